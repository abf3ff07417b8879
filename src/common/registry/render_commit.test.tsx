import { Suspense, lazy } from 'react'
import { createRoot } from 'react-dom/client'
import { RegistryScope, useViewModel } from './hooks'
import { Registry, provider } from './registry'
import { ViewModel } from './view_model'

class ListViewModel extends ViewModel<number> {
  static created = 0
  constructor() {
    super(0)
    ListViewModel.created++
  }
}

const listViewModelProvider = provider(() => new ListViewModel(), { autoDispose: true, name: 'ListViewModel' })

/** Keeps the main thread for a few milliseconds. */
function holdTheThread(ms: number): void {
  const until = performance.now() + ms
  while (performance.now() < until) {
    // busy
  }
}

/** A row slow enough to draw that React hands the event loop a turn after it. */
function SlowRow() {
  holdTheThread(8)
  return <li />
}

function ListPage() {
  useViewModel(listViewModelProvider)
  return (
    <ul>
      {Array.from({ length: 12 }, (_, i) => (
        <SlowRow key={i} />
      ))}
    </ul>
  )
}

describe('a page that has just loaded', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }
  let previous: boolean | undefined
  beforeEach(() => {
    // React only slices its work, as it does in the browser, outside act().
    previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false
    ListViewModel.created = 0
  })
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous
  })

  it('makes its view model once, though React yields to the event loop between its render and its commit', async () => {
    const registry = new Registry()
    const LazyPage = lazy(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0))
      return { default: ListPage }
    })
    const container = document.createElement('div')
    const root = createRoot(container)
    root.render(
      <RegistryScope registry={registry}>
        <Suspense fallback={null}>
          <LazyPage />
        </Suspense>
      </RegistryScope>,
    )
    await vi.waitFor(() => {
      expect(container.querySelectorAll('li')).toHaveLength(12)
    })
    // The commit has run its layout effects: a second view model would have been made by now.
    expect(ListViewModel.created).toBe(1)
    expect(registry.read(listViewModelProvider).isDisposed).toBe(false)
    root.unmount()
    await vi.waitFor(() => {
      expect(registry.exists(listViewModelProvider)).toBe(false)
    })
  })
})
