import { createElement, lazy, type ComponentType } from 'react'
import { onDemandModule } from '../common/utils/on_demand_module'

/** A component whose code is its own chunk, loaded (with the texts it may show) the first time it is drawn. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = onDemandModule(load)
  return lazy(async () => ({ default: await code.load() }))
}

/** A component loaded on demand that can also be fetched ahead; once fetched, it renders without suspending. */
export function aheadOfTime<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Page: ComponentType<P>; readonly preload: () => Promise<unknown> } {
  const code = onDemandModule(load)
  const Lazy = lazy(async () => ({ default: await code.load() }))
  const Page = (props: P) => createElement(code.loaded ?? Lazy, props)
  return { Page, preload: () => code.load() }
}
