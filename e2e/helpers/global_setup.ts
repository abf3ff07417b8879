import { spawnSync } from 'node:child_process'
import { join } from 'node:path'

/** Builds the client once when its sources changed; each worker then serves that build from its own dev service. */
export default function globalSetup(): void {
  const root = join(import.meta.dirname, '..', '..')
  const build = spawnSync(process.execPath, [join(root, 'scripts', 'start.mjs'), '--build-only'], {
    cwd: root,
    stdio: 'inherit',
  })
  if (build.status !== 0) throw new Error('building the client failed')
}
