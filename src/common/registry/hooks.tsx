import { createContext, useContext, useLayoutEffect, useReducer, useSyncExternalStore, type ReactNode } from 'react'
import type { Provider, Registry } from './registry'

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
 * Reads an entry and holds it while the component is mounted; an auto-dispose entry ends one turn after the last
 * component holding it unmounts.
 */
export function useProvider<T>(p: Provider<T>): T {
  const registry = useRegistry()
  const value = registry.read(p)
  const [, forceRender] = useReducer((n: number) => n + 1, 0)
  // Family providers are new objects on every render; the entry's value identifies it.
  useLayoutEffect(() => {
    const held = registry.hold(p)
    // The entry may have been disposed and made anew between render and commit.
    if (held.value !== value) forceRender()
    return held.release
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [registry, value])
  return value
}

/** Same as `useProvider`, named for the common case. */
export const useViewModel = useProvider

/** The view model's current state; re-renders whenever it is replaced. */
export function useViewState<S>(vm: { subscribe: (l: () => void) => () => void; getSnapshot: () => S }): S {
  return useSyncExternalStore(vm.subscribe, vm.getSnapshot, vm.getSnapshot)
}
