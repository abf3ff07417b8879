import { test as base } from '@playwright/test'
import { startDevService } from './dev_process'

export { expect } from '@playwright/test'
export type { Locator, Page, APIRequestContext } from '@playwright/test'

interface DevService {
  readonly url: string
  /** The journey file that last used this service. */
  file: string | null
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
      const service = await startDevService()
      try {
        await use({ url: service.url, file: null })
      } finally {
        service.stop()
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
