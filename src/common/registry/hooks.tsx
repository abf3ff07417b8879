import {
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import type { Provider, Registry } from './registry'
import type { StateSource } from './store'

const RegistryContext = createContext<Registry | null>(null)

export function RegistryScope({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext)
  if (!registry) throw new Error('useRegistry needs a RegistryScope above it')
  return registry
}

/**
 * How long an entry read while rendering waits for the commit that holds it. Pages loaded on demand render and commit
 * in one task (`route/ahead_of_time`), but React slices any render it may (a transition, a retry after suspending),
 * giving the event loop turns in between; one turn would end the view model before its page commits, and the page
 * would then make it, and its first requests, a second time. A render that is thrown away leaves its entry to end
 * this much later.
 */
const renderToCommitMs = 1000

/**
 * Reads an entry and holds it while the component is mounted; an auto-dispose entry ends one turn after the last
 * component holding it unmounts.
 */
export function useProvider<T>(p: Provider<T>): T {
  const registry = useRegistry()
  const value = registry.read(p, { unheldForMs: renderToCommitMs })
  const [, forceRender] = useReducer((n: number, _action: undefined) => n + 1, 0)
  // Family providers are new objects on every render; the entry's value identifies it.
  useLayoutEffect(() => {
    const held = registry.hold(p)
    // The entry may have been disposed and made anew between render and commit.
    if (held.value !== value) forceRender(undefined)
    return held.release
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, value])
  return value
}

/** Same as `useProvider`, named for the common case. */
export const useViewModel = useProvider

/**
 * Remembers the last selection, so that a selector that builds a new object each time still gives React the same
 * snapshot while the state is the same, or while `equal` says the selection has not changed.
 */
class Selection<S, R> {
  private last: { readonly state: S; readonly selected: R } | undefined

  pick(state: S, select: (state: S) => R, equal: (a: R, b: R) => boolean): R {
    const last = this.last
    if (last && Object.is(last.state, state)) return last.selected
    const selected = select(state)
    if (last && equal(last.selected, selected)) {
      this.last = { state, selected: last.selected }
      return last.selected
    }
    this.last = { state, selected }
    return selected
  }
}

const identity = <S,>(state: S): S => state

/**
 * The current state of a view model or store, or the part of it that `select` picks; the component re-renders only
 * when that part changes (by `Object.is`, or by `equal`).
 */
export function useViewState<S>(source: StateSource<S>): S
export function useViewState<S, R>(source: StateSource<S>, select: (state: S) => R, equal?: (a: R, b: R) => boolean): R
export function useViewState<S, R>(
  source: StateSource<S>,
  select: (state: S) => R = identity as (state: S) => R,
  equal: (a: R, b: R) => boolean = Object.is,
): R {
  const [selection] = useState(() => new Selection<S, R>())
  const getSelection = (): R => selection.pick(source.getSnapshot(), select, equal)
  return useSyncExternalStore(source.subscribe, getSelection, getSelection)
}
