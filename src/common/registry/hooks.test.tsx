/*
 * Tests how the registry hooks keep entries alive as components mount, unmount or change key, and
 * when a change of state re-renders. The lifetime tests render a small screen under a registry
 * they keep, act on the view model read from that same registry, then step a fake clock so that
 * due disposals run. The selector tests use no registry: they hand a view model straight to the
 * hook and compare render counts.
 */
import { act, render, screen } from '@testing-library/react'
import { useProvider, useViewModel, useViewState, RegistryScope } from './hooks'
import { Registry, family, provider, type Ref } from './registry'
import { ViewModel } from './view_model'

/**
 * Counts its own constructions in `created`, which tells a kept entry from one disposed and built
 * again under the same key.
 */
class PackViewModel extends ViewModel<{ opened: number }> {
  static created = 0
  constructor(readonly packId: number) {
    super({ opened: 0 })
    PackViewModel.created++
  }
  open(): void {
    this.setState({ opened: this.state.opened + 1 })
  }
}

/**
 * Every call makes a new provider object; the registry finds the entry by family and key, so
 * separate calls with 7 share one view model.
 */
const packViewModelProvider = family((_ref: Ref, packId: number) => new PackViewModel(packId), {
  autoDispose: true,
  name: 'PackViewModel',
})

function PackScreen({ packId }: { packId: number }) {
  const vm = useViewModel(packViewModelProvider(packId))
  const { opened } = useViewState(vm)
  return <p>{`pack ${vm.packId} opened ${opened}`}</p>
}

/**
 * One millisecond fires the zero-delay timer started by the last release, yet is far short of the
 * 1000 ms an entry read during render may wait to be held.
 */
const nextTurn = (): void => {
  act(() => {
    vi.advanceTimersByTime(1)
  })
}

// The fake clock must be in place before rendering, because reads and releases schedule disposal
// with `setTimeout`. `created` is static and would carry over between tests.
beforeEach(() => {
  vi.useFakeTimers()
  PackViewModel.created = 0
})

afterEach(() => {
  vi.useRealTimers()
})

function renderIn(registry: Registry, ui: React.ReactNode) {
  return render(<RegistryScope registry={registry}>{ui}</RegistryScope>)
}

describe('registry hooks', () => {
  it('keeps a family entry while a component holds it, and shows each new state', () => {
    const registry = new Registry()
    renderIn(registry, <PackScreen packId={7} />)
    nextTurn()
    const vm = registry.read(packViewModelProvider(7))
    expect(vm.isDisposed).toBe(false)
    act(() => {
      vm.open()
    })
    expect(screen.getByText('pack 7 opened 1')).toBeInTheDocument()
    expect(PackViewModel.created).toBe(1)
  })

  it('shares one entry between components with equal keys', () => {
    const registry = new Registry()
    renderIn(
      registry,
      <>
        <PackScreen packId={3} />
        <PackScreen packId={3} />
      </>,
    )
    act(() => {
      registry.read(packViewModelProvider(3)).open()
    })
    expect(screen.getAllByText('pack 3 opened 1')).toHaveLength(2)
    expect(PackViewModel.created).toBe(1)
  })

  it('disposes the entry one turn after the last component unmounts', () => {
    const registry = new Registry()
    const { unmount } = renderIn(registry, <PackScreen packId={1} />)
    const vm = registry.read(packViewModelProvider(1))
    unmount()
    expect(vm.isDisposed).toBe(false)
    nextTurn()
    expect(vm.isDisposed).toBe(true)
    // `exists` only looks; `read` would create a fresh entry here.
    expect(registry.exists(packViewModelProvider(1))).toBe(false)
  })

  it('keeps the entry when the component mounts again in the same turn', () => {
    const registry = new Registry()
    const { rerender } = renderIn(registry, <PackScreen key="first" packId={1} />)
    const vm = registry.read(packViewModelProvider(1))
    act(() => {
      vm.open()
    })
    // A new key unmounts the old component and mounts a new one in one commit.
    rerender(
      <RegistryScope registry={registry}>
        <PackScreen key="second" packId={1} />
      </RegistryScope>,
    )
    // Within the commit the holders went 1, 0, 1: the old screen's release started the timer and
    // the new screen's hold cancelled it, so nothing fires now.
    nextTurn()
    expect(vm.isDisposed).toBe(false)
    expect(screen.getByText('pack 1 opened 1')).toBeInTheDocument()
    expect(PackViewModel.created).toBe(1)
  })

  it('moves to the new entry when the key changes, and lets the old one go', () => {
    const registry = new Registry()
    const { rerender } = renderIn(registry, <PackScreen packId={1} />)
    const first = registry.read(packViewModelProvider(1))
    rerender(
      <RegistryScope registry={registry}>
        <PackScreen packId={2} />
      </RegistryScope>,
    )
    // The new key yields a different value, which re-runs the hold effect: pack 1 is released,
    // pack 2 held, and this turn disposes pack 1.
    nextTurn()
    expect(screen.getByText('pack 2 opened 0')).toBeInTheDocument()
    expect(first.isDisposed).toBe(true)
    expect(registry.read(packViewModelProvider(2)).isDisposed).toBe(false)
  })

  // What a strict-mode double mount does to every component, done by hand so that it is tested whatever renders the
  // app: the screen is taken down and put up again, as a new root, before the turn ends.
  it('keeps one entry, made once, when a screen is taken down and put up again in the same turn', () => {
    const registry = new Registry()
    const screenFor = () => <PackScreen packId={4} />
    const first = renderIn(registry, screenFor())
    const vm = registry.read(packViewModelProvider(4))
    first.unmount()
    // This render finds the entry unheld with its zero-delay timer pending, and the longer render
    // wait does not replace that timer. The hold taken at commit, before the clock moves, is what
    // cancels it.
    renderIn(registry, screenFor())
    nextTurn()
    expect(registry.read(packViewModelProvider(4))).toBe(vm)
    expect(vm.isDisposed).toBe(false)
    expect(PackViewModel.created).toBe(1)
    act(() => {
      vm.open()
    })
    expect(screen.getByText('pack 4 opened 1')).toBeInTheDocument()
  })

  it('keeps an app-wide entry after its component unmounts', () => {
    // Without `autoDispose`, reaching zero holders schedules nothing. The factory returns a new
    // object per call, so the identity check below would fail on a rebuilt entry.
    const appWide = provider(() => ({ name: 'service' }))
    function Reader() {
      return <span>{useProvider(appWide).name}</span>
    }
    const registry = new Registry()
    const { unmount } = renderIn(registry, <Reader />)
    const value = registry.read(appWide)
    unmount()
    nextTurn()
    expect(registry.read(appWide)).toBe(value)
  })
})

class FormViewModel extends ViewModel<{ name: string; tags: readonly string[]; typed: number }> {
  constructor() {
    super({ name: 'a', tags: ['x'], typed: 0 })
  }
  type(): void {
    this.setState({ ...this.state, typed: this.state.typed + 1 })
  }
  rename(name: string): void {
    this.setState({ ...this.state, name })
  }
  retag(tags: readonly string[]): void {
    this.setState({ ...this.state, tags })
  }
}

describe('useViewState with a selector', () => {
  // The length check is needed because `every` walks only `a`: ['x'] against ['x', 'y'] would
  // otherwise count as equal, and the added tag would never show.
  const sameTags = (a: readonly string[], b: readonly string[]): boolean =>
    a.length === b.length && a.every((t, i) => t === b[i])

  it('re-renders only when the selected part changes, by Object.is or by the given equality', () => {
    const vm = new FormViewModel()
    const nameRenders = vi.fn()
    const tagRenders = vi.fn()
    const renders = () => ({ name: nameRenders.mock.calls.length, tags: tagRenders.mock.calls.length })
    function Name() {
      nameRenders()
      return <p>{useViewState(vm, (s) => s.name)}</p>
    }
    function Tags() {
      tagRenders()
      // A new array on every call: the equality keeps the snapshot stable.
      const tags = useViewState(vm, (s) => [...s.tags], sameTags)
      return <p>{tags.join(',')}</p>
    }
    render(
      <>
        <Name />
        <Tags />
      </>,
    )
    const initial = renders()
    // Both calls change the state but neither selection: `typed` is selected by no component, and
    // the new ['x'] equals the old one under `sameTags`.
    act(() => {
      vm.type()
      vm.retag(['x'])
    })
    expect(renders()).toEqual(initial)
    act(() => {
      vm.rename('b')
    })
    expect(screen.getByText('b')).toBeInTheDocument()
    expect(renders()).toEqual({ name: initial.name + 1, tags: initial.tags })
    act(() => {
      vm.retag(['x', 'y'])
    })
    expect(screen.getByText('x,y')).toBeInTheDocument()
    expect(renders().tags).toBe(initial.tags + 1)
  })
})
