import { createElement, useEffect, useState, type ComponentType } from 'react'
import { reportError } from '../common/registry'
import { onDemandModule, type OnDemandModule } from '../common/utils/on_demand_module'

/**
 * Draws a component whose code is its own chunk: nothing until the code is here, then the component. The code's
 * arrival is an ordinary state update, which React renders and commits in one task. A suspended lazy component would
 * instead be drawn by a retry that React slices across several tasks, and a view model read while the page renders
 * would then wait several turns for the commit that holds it: long enough, on a slow device, to be ended and made
 * again, with its first requests sent twice.
 */
function _whenLoaded<P extends object>(code: OnDemandModule<ComponentType<P>>): ComponentType<P> {
  return function OnDemandComponent(props: P) {
    const [loaded, setLoaded] = useState<{ readonly component: ComponentType<P> } | undefined>(() =>
      code.loaded ? { component: code.loaded } : undefined,
    )
    useEffect(() => {
      if (loaded) return
      let mounted = true
      code.load().then(
        (component) => {
          if (mounted) setLoaded({ component })
        },
        (error: unknown) => {
          // Offline: the page stays empty and back still leaves it; the next visit fetches the code again.
          reportError(error, 'loading a page on demand')
        },
      )
      return () => {
        mounted = false
      }
    }, [loaded])
    return loaded ? createElement(loaded.component, props) : null
  }
}

/** A component whose code is its own chunk, loaded (with the texts it may show) the first time it is drawn. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return _whenLoaded(onDemandModule(load))
}

/** A component loaded on demand that can also be fetched ahead; once fetched, it renders at once. */
export function aheadOfTime<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { readonly Page: ComponentType<P>; readonly preload: () => Promise<unknown> } {
  const code = onDemandModule(load)
  return { Page: _whenLoaded(code), preload: () => code.load() }
}
