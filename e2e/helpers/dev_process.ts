import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..', '..')

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => {
        resolve(port)
      })
    })
  })
}

async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the dev service exited with ${String(child.exitCode)}`)
    try {
      const response = await fetch(`${url}/api/v1/settings`)
      if (response.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`the dev service did not answer at ${url}`)
}

export interface RunningDevService {
  readonly url: string
  stop(): void
}

/**
 * A dev service of its own on a free port, with a fresh in-memory database and the dev tools on, serving the built
 * client: what each Playwright worker and each engine of the cross-engine suite runs against.
 */
export async function startDevService(): Promise<RunningDevService> {
  const port = await freePort()
  const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      ZIMO_DB: ':memory:',
      ZIMO_DEV_TOOLS: '1',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${String(port)}`
  try {
    await waitUntilServing(url, child)
  } catch (error) {
    child.kill('SIGTERM')
    throw error
  }
  return {
    url,
    stop: () => {
      child.kill('SIGTERM')
    },
  }
}
