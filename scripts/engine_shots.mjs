// Photographs every screen of the cross-engine journeys in each engine at 390×844, then puts each screen's three
// pictures side by side (Chromium, WebKit, Gecko), for a person to compare. Nothing here asserts on pixels: fonts
// differ between engines; the journeys assert geometry instead.
//
//   node scripts/engine_shots.mjs [folder]    (default: engine-shots, not committed)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const folder = process.argv[2] ?? 'engine-shots'
const absolute = join(root, folder)
rmSync(absolute, { recursive: true, force: true })

const run = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/engines/vitest.config.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ENGINE_SHOTS: folder },
})

const engines = ['chromium', 'webkit', 'gecko'].filter((e) => existsSync(join(absolute, e)))
const names = new Set(engines.flatMap((e) => readdirSync(join(absolute, e))))
const sideBySide = join(absolute, 'side-by-side')
mkdirSync(sideBySide, { recursive: true })
for (const name of [...names].sort()) {
  const inputs = engines.map((e) => join(absolute, e, name)).filter((f) => existsSync(f))
  const out = join(sideBySide, name)
  if (inputs.length === 1) {
    spawnSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', inputs[0], out])
    continue
  }
  // A white gap between the engines' pictures, each padded to the tallest.
  const filter =
    inputs.map((_, i) => `[${String(i)}:v]pad=w=iw+12:h=844:x=0:y=0:color=white[p${String(i)}]`).join(';') +
    `;${inputs.map((_, i) => `[p${String(i)}]`).join('')}hstack=inputs=${String(inputs.length)}`
  const made = spawnSync(
    'ffmpeg',
    ['-loglevel', 'error', '-y', ...inputs.flatMap((f) => ['-i', f]), '-filter_complex', filter, out],
    {
      stdio: 'inherit',
    },
  )
  if (made.status !== 0) console.error(`could not put ${name} side by side`)
}
console.log(`${String(names.size)} screens of ${engines.join(', ')} side by side in ${join(folder, 'side-by-side')}`)
process.exit(run.status ?? 1)
