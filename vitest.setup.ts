import 'fake-indexeddb/auto'
import '@testing-library/jest-dom/vitest'

// jsdom lacks these; the carousel and list components need them to exist.
if (typeof window !== 'undefined') {
  if (!('matchMedia' in window) || typeof window.matchMedia !== 'function') {
    Object.defineProperty(window, 'matchMedia', {
      writable: true,
      value: (query: string): MediaQueryList =>
        ({
          matches: false,
          media: query,
          onchange: null,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
          dispatchEvent: () => false,
        }) as unknown as MediaQueryList,
    })
  }
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return []
    }
  }
  const g = globalThis as Record<string, unknown>
  g.ResizeObserver ??= NoopObserver
  g.IntersectionObserver ??= NoopObserver
}

// Code reads texts through the catalog; start-up loads it before the first render, tests do it here. Pages and
// modules loaded on demand wait for the rest of the texts; tests that render them directly get them here.
import { addOnDemandMessages, Strings } from './src/generated/l10n'
import { messagesEnOnDemand } from './src/generated/intl/messages_en_on_demand'
Strings.load('en')
addOnDemandMessages(messagesEnOnDemand)

// The service operations no launch screen calls come as their own chunk, which the app fetches once home is up; tests
// meet them already here, as every call after the launch does.
const { loadLaterEndpoints } = await import('./src/api/api_client')
await loadLaterEndpoints()

// Waits in these tests are for work that settles outside the fake clock (WebCrypto, IndexedDB, rendering); a
// machine busy with other builds can take well over the libraries' one-second default for it. A longer ceiling
// costs nothing when things go well: a wait ends as soon as its condition holds.
import { configure } from '@testing-library/react'
configure({ asyncUtilTimeout: 5000 })
const waitForWithin1s = vi.waitFor.bind(vi)
vi.waitFor = (callback, options) =>
  waitForWithin1s(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })

// After each component test, once its components have unmounted and the one-turn deferral of disposal has run, no
// screen-lifetime registry entry may still be alive: one that is has a holder that never let go.
if (typeof window !== 'undefined') {
  const { afterEach } = await import('vitest')
  const { cleanup } = await import('@testing-library/react')
  const { Registry } = await import('./src/common/registry/registry')
  afterEach(async () => {
    cleanup()
    if (vi.isFakeTimers()) vi.runOnlyPendingTimers()
    else await new Promise((resolve) => setTimeout(resolve, 0))
    const alive = Registry.liveScreenEntries()
    if (alive.length > 0) throw new Error(`Screen entries still alive after the test: ${alive.join(', ')}`)
  })
}
