import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  Suspense,
  useState,
  type ReactNode,
} from 'react'
import { reportError } from '../common/registry'
import { useViewState } from '../common/registry/hooks'
import { afterNextPaint } from '../platform/after_next_paint'
import { DialogRoute, type Navigator, type NavigatorObserver, type Route } from './navigator'
import styles from './navigator_view.module.css'

/** How a page enters when it is pushed: the standard slide, or a cross-fade over the page below. */
export type PageTransition = 'slide' | 'fade'

export interface ResolvedPage {
  readonly element: ReactNode
  readonly transition: PageTransition
}

/** Turns a page route into its page; undefined for a route the table does not know. */
export type PageResolver = (route: Route) => ResolvedPage | undefined

/** Longest entry transition; a page counts as settled after it even if no animation event arrives. */
export const transitionDurationMs = 300

const NavigatorContext = createContext<Navigator | null>(null)
const RouteContext = createContext<{ route: Route; isCurrent: boolean; entered: boolean } | null>(null)
const DialogLabelContext = createContext<{ titleId: string; messageId: string } | null>(null)

/** The navigator that shows the calling component. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext)
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it')
  return navigator
}

/** The route (page or dialog) whose layer holds the calling component. */
export function useRoute(): Route {
  const value = useContext(RouteContext)
  if (!value) throw new Error('useRoute needs a NavigatorView above it')
  return value.route
}

/** Whether the calling component's route is the top of the stack. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext)?.isCurrent ?? false
}

/** Whether the calling component's page has come to rest: its entry transition, if it had one, is over. */
export function useHasEntered(): boolean {
  return useContext(RouteContext)?.entered ?? true
}

/** Closes the calling component's own route (not whatever is on top), with an optional result. */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useNavigator()
  const route = useRoute()
  return useCallback(
    (result?: unknown) => {
      navigator.removeRoute(route, result)
    },
    [navigator, route],
  )
}

/** The element ids that name and describe the enclosing dialog: put them on its title and message. */
export function useDialogLabelIds(): { titleId: string | undefined; messageId: string | undefined } {
  const ids = useContext(DialogLabelContext)
  return { titleId: ids?.titleId, messageId: ids?.messageId }
}

const routeKeys = new WeakMap<Route, string>()
let nextRouteKey = 1

function keyOf(route: Route): string {
  let key = routeKeys.get(route)
  if (!key) {
    key = `r${nextRouteKey++}`
    routeKeys.set(route, key)
  }
  return key
}

function topPageIndex(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) if (routes[i]?.isPage) return i
  return -1
}

interface NavigatorViewProps {
  readonly navigator: Navigator
  readonly resolvePage: PageResolver
  /** Observers for as long as this view shows the navigator; they hear the first routes too. */
  readonly observers?: readonly NavigatorObserver[]
}

/**
 * Shows a navigator's whole stack. Lower pages stay mounted (and keep their state) but are hidden and inert; the top
 * page plays its entry transition over the page it covers; each dialog is a modal layer over everything below it.
 */
export function NavigatorView({ navigator, resolvePage, observers }: NavigatorViewProps) {
  const routes = useViewState(navigator)
  // Pages present at first show appear without a transition.
  const [initialRoutes] = useState(() => new Set(navigator.routes))
  const [settled, setSettled] = useState<ReadonlySet<Route>>(() => new Set())
  // A page replaced by an entering page stays underneath it until the transition ends.
  const [departing, setDeparting] = useState<Route | undefined>(undefined)
  const [seenRoutes, setSeenRoutes] = useState(routes)

  if (seenRoutes !== routes) {
    setSeenRoutes(routes)
    const oldTop = seenRoutes[topPageIndex(seenRoutes)]
    const newTop = routes[topPageIndex(routes)]
    const replaced =
      oldTop !== undefined && !routes.includes(oldTop) && newTop !== undefined && !seenRoutes.includes(newTop)
    setDeparting(replaced ? oldTop : undefined)
    // A page covered before its entry finished has entered for good: uncovering it must not play the entry again.
    if (oldTop !== undefined && oldTop !== newTop && routes.includes(oldTop) && !settled.has(oldTop)) {
      setSettled(new Set([...settled, oldTop]))
    }
  }

  // Observers are in place before the first routes are announced by `attach`.
  useLayoutEffect(() => {
    const removals = (observers ?? []).map((o) => navigator.addObserver(o))
    const detach = navigator.attach()
    return () => {
      detach()
      for (const remove of removals) remove()
    }
  }, [navigator, observers])

  const onSettled = useCallback((route: Route) => {
    setSettled((current) => (current.has(route) ? current : new Set([...current, route])))
    setDeparting(undefined)
  }, [])

  const topPage = topPageIndex(routes)
  const topRoute = routes[topPage]
  const topEntering = topRoute !== undefined && !initialRoutes.has(topRoute) && !settled.has(topRoute)
  // While the top page enters, the page it covers stays visible below it.
  let backdrop: Route | undefined
  if (topEntering) backdrop = departing ?? routes.slice(0, topPage).findLast((r) => r.isPage)

  const layers: ReactNode[] = []
  routes.forEach((route, index) => {
    if (route === topRoute && departing && !routes.includes(departing)) {
      layers.push(
        <PageLayer
          key={keyOf(departing)}
          route={departing}
          resolvePage={resolvePage}
          visible={topEntering}
          isCurrent={false}
          entering={false}
          onSettled={onSettled}
        />,
      )
    }
    const isCurrent = index === routes.length - 1
    if (route instanceof DialogRoute) {
      layers.push(<DialogLayer key={keyOf(route)} route={route} visible={index > topPage} isCurrent={isCurrent} />)
    } else {
      layers.push(
        <PageLayer
          key={keyOf(route)}
          route={route}
          resolvePage={resolvePage}
          visible={index >= topPage || route === backdrop}
          isCurrent={isCurrent}
          entering={route === topRoute && topEntering}
          onSettled={onSettled}
        />,
      )
    }
  })

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>{layers}</div>
    </NavigatorContext.Provider>
  )
}

interface PageLayerProps {
  readonly route: Route
  readonly resolvePage: PageResolver
  readonly visible: boolean
  readonly isCurrent: boolean
  readonly entering: boolean
  readonly onSettled: (route: Route) => void
}

function PageLayer({ route, resolvePage, visible, isCurrent, entering, onSettled }: PageLayerProps) {
  const ref = useRef<HTMLDivElement>(null)
  const lastFocus = useRef<HTMLElement | null>(null)
  const wasCurrent = useRef(isCurrent)
  // The transition is fixed when the page first enters; a later re-render must not restart it.
  const [transition] = useState(() => (entering ? (resolvePage(route)?.transition ?? 'slide') : undefined))
  const [page] = useState(() => {
    const resolved = resolvePage(route)
    if (!resolved) reportError(new Error(`No page for ${String(route)}`), 'navigator view')
    return resolved?.element ?? null
  })

  // Listeners go on in layout effects, before the page is painted: an entry animation may end, and a focus move in,
  // before effects would run.
  useLayoutEffect(() => {
    const element = ref.current
    if (!element) return
    const onFocusIn = (e: FocusEvent): void => {
      if (e.target instanceof HTMLElement && e.target !== element) lastFocus.current = e.target
    }
    const onAnimationEnd = (e: AnimationEvent): void => {
      if (e.target === element) onSettled(route)
    }
    element.addEventListener('focusin', onFocusIn)
    element.addEventListener('animationend', onAnimationEnd)
    return () => {
      element.removeEventListener('focusin', onFocusIn)
      element.removeEventListener('animationend', onAnimationEnd)
    }
  }, [onSettled, route])

  useEffect(() => {
    if (!entering) return
    const timer = setTimeout(() => {
      onSettled(route)
    }, transitionDurationMs + 50)
    return () => {
      clearTimeout(timer)
    }
  }, [entering, onSettled, route])

  // A page that becomes the top again gets back the focus it had; a newly pushed page takes the focus itself.
  useEffect(() => {
    const element = ref.current
    if (!element) return
    if (isCurrent && !wasCurrent.current) {
      const previous = lastFocus.current
      if (previous?.isConnected && element.contains(previous)) previous.focus()
      else element.focus({ preventScroll: true })
    }
    wasCurrent.current = isCurrent
  }, [isCurrent])
  // Focusing makes the browser work out the new page's styles there and then, inside the task that built it, which
  // holds back the frame that shows it; once that frame is painted, the styles are already known. A page covered
  // before then gets its focus back by the rule above when it is uncovered, and a focus the user has already put
  // inside the page stays where it is.
  const awaitsFocus = useRef(entering && isCurrent)
  useEffect(() => {
    const element = ref.current
    if (!element || !awaitsFocus.current) return
    if (!isCurrent) {
      awaitsFocus.current = false
      return
    }
    return afterNextPaint(() => {
      awaitsFocus.current = false
      if (!element.contains(element.ownerDocument.activeElement)) element.focus({ preventScroll: true })
    })
  }, [isCurrent])

  // A page that draws nothing in its first commit (its code is on its way) shows what arrives once its slide is over,
  // never mid-way, as it always has: nothing is tapped while it moves. A page drawn at once slides in with its content.
  // Marked by an attribute of its own, which no render of the layer sets or clears.
  useLayoutEffect(() => {
    const element = ref.current
    if (!element || !entering || transition !== 'slide' || element.childElementCount > 0) return
    element.dataset.holdContent = ''
    return () => {
      delete element.dataset.holdContent
    }
  }, [entering, transition])

  const className = [
    styles.page,
    visible ? '' : styles.hidden,
    entering && transition === 'fade' ? styles.enterFade : '',
    entering && transition === 'slide' ? styles.enterSlide : '',
  ]
    .filter(Boolean)
    .join(' ')

  return (
    <RouteContext.Provider value={{ route, isCurrent, entered: !entering }}>
      <div
        ref={ref}
        className={className}
        data-route={route.routeName}
        tabIndex={-1}
        inert={!isCurrent}
        aria-hidden={isCurrent ? undefined : true}
      >
        {/* A page loaded on demand shows nothing until it arrives, and, sliding in, until the slide is over. */}
        <Suspense fallback={null}>{page}</Suspense>
      </div>
    </RouteContext.Provider>
  )
}

interface DialogLayerProps {
  readonly route: DialogRoute
  readonly visible: boolean
  readonly isCurrent: boolean
}

function DialogLayer({ route, visible, isCurrent }: DialogLayerProps) {
  const navigator = useContext(NavigatorContext)
  const layerRef = useRef<HTMLDivElement>(null)
  const barrierRef = useRef<HTMLDivElement>(null)
  const surfaceRef = useRef<HTMLDivElement>(null)
  const baseId = useId()
  const [ids] = useState(() => ({ titleId: `${baseId}-title`, messageId: `${baseId}-message` }))
  const [content] = useState(() => route.options.builder())
  const { options } = route

  // Focus moves into the dialog and goes back to where it was when the dialog closes.
  useLayoutEffect(() => {
    const surface = surfaceRef.current
    if (!surface) return
    const previous = surface.ownerDocument.activeElement
    surface.focus({ preventScroll: true })
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true })
    }
  }, [])

  // Before the dialog is painted, so that an Escape or a tap outside right after it shows is never lost.
  useLayoutEffect(() => {
    const layer = layerRef.current
    const barrier = barrierRef.current
    if (!layer || !barrier || !navigator) return
    const dismiss = (): void => {
      if (route.barrierDismissible) navigator.removeRoute(route)
    }
    const onKeyDown = (e: KeyboardEvent): void => {
      if (e.key !== 'Escape') return
      e.stopPropagation()
      dismiss()
    }
    // The second tap of a double tap that opened the dialog lands on whatever the dialog put under the finger (its
    // confirming button, or the barrier): the browser counts it as the same multi-click (a `detail` above 1) that
    // began outside. Such a click does nothing until a click sequence has begun inside the dialog.
    let tappedInside = false
    const onClickCapture = (e: MouseEvent): void => {
      if (e.detail <= 1) tappedInside = true
      if (tappedInside) return
      e.preventDefault()
      e.stopPropagation()
    }
    layer.addEventListener('keydown', onKeyDown)
    layer.addEventListener('click', onClickCapture, true)
    barrier.addEventListener('click', dismiss)
    return () => {
      layer.removeEventListener('keydown', onKeyDown)
      layer.removeEventListener('click', onClickCapture, true)
      barrier.removeEventListener('click', dismiss)
    }
  }, [navigator, route])

  const labelled = options.ariaLabel === undefined
  const labelledBy = options.labelledBy === 'message' ? ids.messageId : ids.titleId

  return (
    <RouteContext.Provider value={{ route, isCurrent, entered: true }}>
      <DialogLabelContext.Provider value={ids}>
        <div
          ref={layerRef}
          className={visible ? styles.dialogLayer : `${styles.dialogLayer} ${styles.hidden}`}
          inert={!isCurrent}
          aria-hidden={isCurrent ? undefined : true}
        >
          <div ref={barrierRef} className={styles.barrier} data-testid="dialog-barrier" />
          <div
            ref={surfaceRef}
            className={styles.dialog}
            role={options.role ?? 'dialog'}
            aria-modal="true"
            aria-label={options.ariaLabel}
            aria-labelledby={labelled ? labelledBy : undefined}
            aria-describedby={labelled && options.describedByMessage ? ids.messageId : undefined}
            tabIndex={-1}
          >
            {content}
          </div>
        </div>
      </DialogLabelContext.Provider>
    </RouteContext.Provider>
  )
}
