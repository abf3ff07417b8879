import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** A program named by the environment variable, or the first of the names found on `PATH`. */
export function findProgram(envName: string, names: readonly string[]): string | undefined {
  const fromEnv = process.env[envName]
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of names) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  return undefined
}
