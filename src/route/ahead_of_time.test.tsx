/*
 * Mounts on-demand pages in real React roots and polls the DOM until they settle, since act()
 * would hide how React schedules the work. One test measures whether a freshly loaded page renders
 * and commits without giving up the thread, and follows its view model from creation to disposal.
 * The other fails the first load and mounts the same component again. The act flag and the error
 * reporter are global, so both are set back afterwards.
 */
import { Suspense, useLayoutEffect } from 'react'
import { createRoot } from 'react-dom/client'
import { Registry, provider, setErrorReporter } from '../common/registry'
import { RegistryScope, useViewModel } from '../common/registry/hooks'
import { ViewModel } from '../common/registry/view_model'
import { onDemand } from './ahead_of_time'

/** Keeps the main thread for a few milliseconds. */
function holdTheThread(ms: number): void {
  const until = performance.now() + ms
  while (performance.now() < until) {
    // busy
  }
}

describe('a page loaded on demand, on its first open', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
  let previous: boolean | undefined
  beforeEach(() => {
    // React only slices its work, as it does in the browser, outside act().
    previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
  })
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous
  })

  it('makes its view model once and asks for its first page once, holding it in the task that drew it', async () => {
    const requests: number[] = []
    class NoticesViewModel extends ViewModel<number> {
      constructor() {
        super(0)
        // Each construction stands for one first-page request, so a view model ended and made
        // again would show up as a second entry.
        requests.push(1)
      }
    }
    const noticesProvider = provider(() => new NoticesViewModel(), { autoDispose: true, name: 'NoticesViewModel' })
    // Whether a turn of the event loop ran between a render of the page and its commit, one entry per commit.
    const turnsBeforeCommit: boolean[] = []

    function SlowRow() {
      // Twelve rows at 8 ms make a render of about 96 ms, long enough for a sliced render to yield
      // between rows.
      holdTheThread(8)
      return <li />
    }
    function NoticesPage() {
      useViewModel(noticesProvider)
      // A new object per render ties the flag to that render's own timer. The timer can fire
      // before the layout effect reads it only if React yields between render and commit.
      const turn = { passed: false }
      setTimeout(() => {
        turn.passed = true
      }, 0)
      useLayoutEffect(() => {
        turnsBeforeCommit.push(turn.passed)
      })
      return (
        <ul>
          {Array.from({ length: 12 }, (_, i) => (
            <SlowRow key={i} />
          ))}
        </ul>
      )
    }
    const Page = onDemand(async () => {
      // Resolving in a later task makes the page commit empty first, so the component arrives
      // through the state update.
      await new Promise((resolve) => setTimeout(resolve, 0))
      return NoticesPage
    })

    const registry = new Registry()
    const container = document.createElement('div')
    const root = createRoot(container)
    root.render(
      <RegistryScope registry={registry}>
        {/* As the navigator frames every page. */}
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </RegistryScope>,
    )
    await vi.waitFor(() => {
      expect(container.querySelectorAll('li')).toHaveLength(12)
    })
    expect(turnsBeforeCommit).toEqual([false])
    expect(requests).toHaveLength(1)
    expect(registry.read(noticesProvider).isDisposed).toBe(false)
    root.unmount()
    await vi.waitFor(() => {
      expect(registry.exists(noticesProvider)).toBe(false)
    })
  })

  it('stays empty when its code cannot be fetched, and fetches it again on the next open', async () => {
    const reported: string[] = []
    setErrorReporter((_error, context) => reported.push(context))
    onTestFinished(() => {
      setErrorReporter((error, context) => {
        console.error(`[registry] ${context}`, error)
      })
    })
    let attempts = 0
    const Page = onDemand(() => {
      attempts++
      return attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => <p>Notices</p>)
    })
    const container = document.createElement('div')
    const first = createRoot(container)
    first.render(<Page />)
    // Waiting for the report proves the load has already failed; an empty container alone could
    // also mean it was still pending.
    await vi.waitFor(() => {
      expect(reported).toEqual(['loading a page on demand'])
    })
    expect(container.innerHTML).toBe('')
    first.unmount()

    // An unmounted root cannot render again, so the reopening needs a new one, while `Page` keeps
    // its loading state across both.
    const second = createRoot(container)
    second.render(<Page />)
    await vi.waitFor(() => {
      expect(container.textContent).toBe('Notices')
    })
    second.unmount()
  })
})
