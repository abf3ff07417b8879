import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

/** Builds the client when its sources changed, as the Playwright journeys do; every engine then serves that build. */
export default function buildOnce(): void {
  const root = join(import.meta.dirname, '..', '..')
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs'), '--build-only'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('building the client failed')
}
