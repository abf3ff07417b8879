// Builds the client when dist/ is missing or older than its sources, then runs the dev service in front of it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const sources = ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package.json']

/**
 * Latest modification time in ms of a file, or of a folder and everything under it. A missing path
 * gives 0, so an absent .env never forces a build; a folder's own time counts because deleting a
 * file changes only that.
 */
function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let max = st.mtimeMs
  for (const name of readdirSync(path)) max = Math.max(max, newest(join(path, name)))
  return max
}

const builtAt = existsSync(join(root, 'dist', 'index.html')) ? statSync(join(root, 'dist', 'index.html')).mtimeMs : 0
const changedAt = Math.max(...sources.map((s) => newest(join(root, s))))
if (builtAt === 0 || changedAt > builtAt) {
  console.log('Building the client…')
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
// Comes after the freshness check, so an up-to-date dist/ is not rebuilt here either.
if (process.argv.includes('--build-only')) process.exit(0)

const env = { ...process.env }
// Only unset variables get a default: PORT=3000 from the shell stays 3000.
env.PORT ??= '8080'
env.ZIMO_DEV_TOOLS ??= '1'
env.NODE_ENV ??= 'development'

// The service's own options (`--reset` reseeds the demo data) pass through: `npm start -- --reset`.
const serviceArgs = process.argv.slice(2).filter((arg) => arg !== '--build-only')
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')
const child = spawn(process.execPath, [tsx, 'service/src/main.ts', ...serviceArgs], {
  cwd: root,
  env,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
