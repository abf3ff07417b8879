import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'
export type { Locator, Page, APIRequestContext } from '@playwright/test'

interface DevService {
  readonly url: string
  /** The journey file that last used this service. */
  file: string | null
}

const root = join(import.meta.dirname, '..', '..')

function freePort(): Promise<number> {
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

/**
 * Every worker runs the journeys against a dev service of its own, on a free port with a fresh in-memory database,
 * so journeys in different workers never see each other's balances, cards or settings; and the service is reseeded
 * whenever a worker moves on to another file, so no file sees what an earlier one changed (a new password, spent
 * points). The journeys of one file share their service's state, in order. The client is built once, before any
 * worker starts (global setup).
 */
export const test = base.extend<{ freshServicePerFile: undefined }, { devService: DevService }>({
  devService: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's dependencies from this pattern
    async ({}, use) => {
      const port = await freePort()
      const child = spawn(
        process.execPath,
        [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'service/src/main.ts'],
        {
          cwd: root,
          env: {
            ...process.env,
            PORT: String(port),
            ZIMO_DB: ':memory:',
            ZIMO_DEV_TOOLS: '1',
            NODE_ENV: 'development',
          },
          stdio: ['ignore', 'ignore', 'inherit'],
        },
      )
      const url = `http://127.0.0.1:${String(port)}`
      try {
        await waitUntilServing(url, child)
        await use({ url, file: null })
      } finally {
        child.kill('SIGTERM')
      }
    },
    { scope: 'worker' },
  ],
  freshServicePerFile: [
    async ({ devService }, use, testInfo) => {
      if (devService.file !== testInfo.file) {
        if (devService.file !== null) {
          const answer = await fetch(`${devService.url}/dev/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          })
          if (!answer.ok) throw new Error(`reseeding the dev service answered ${String(answer.status)}`)
        }
        devService.file = testInfo.file
      }
      await use(undefined)
    },
    { auto: true },
  ],
  baseURL: async ({ devService }, use) => {
    await use(devService.url)
  },
})
