import { createElement, lazy, type ComponentType } from 'react'

/** A component whose code is its own chunk, loaded the first time it is drawn. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }))
}

/** A component loaded on demand that can also be fetched ahead; once fetched, it renders without suspending. */
export function aheadOfTime<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Page: ComponentType<P>; readonly preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined
  let loading: Promise<ComponentType<P>> | undefined
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline) is tried again the next time.
        loading = undefined
        throw error
      },
    )
    return loading
  }
  const Lazy = onDemand(preload)
  const Page = (props: P) => createElement(loaded ?? Lazy, props)
  return { Page, preload }
}
