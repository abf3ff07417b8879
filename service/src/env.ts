import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: service/src/ sits two levels below it. */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')

/** Reads KEY=value lines of a dotenv file; quotes around a value are removed, `#` lines skipped. */
export function parseDotEnv(text: string): Map<string, string> {
  const values = new Map<string, string>()
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim()
    if (line === '' || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value.startsWith('"') || value.startsWith("'")) && value.endsWith(value[0] ?? '')) {
      value = value.slice(1, -1)
    }
    values.set(key, value)
  }
  return values
}

/**
 * The anonymous access token guests send. The client bakes it in from the build settings, so the service reads the
 * same file unless the environment overrides it.
 */
export function anonymousAccessToken(env: NodeJS.ProcessEnv = process.env, root: string = repoRoot): string {
  const fromEnv = env.ZIMO_ANONYMOUS_ACCESS_TOKEN
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv
  const dotEnvPath = join(root, '.env')
  if (existsSync(dotEnvPath)) {
    const value = parseDotEnv(readFileSync(dotEnvPath, 'utf8')).get('VITE_ANONYMOUS_ACCESS_TOKEN')
    if (value !== undefined && value !== '') return value
  }
  throw new Error('No anonymous access token: set VITE_ANONYMOUS_ACCESS_TOKEN in .env or ZIMO_ANONYMOUS_ACCESS_TOKEN')
}
