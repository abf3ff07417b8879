import type { ListRefreshController } from '../state/list_refresh_controller'

// Kept out of the first load: a list is drawn without them, and they take over its scroller once they arrive.

/** What the gestures read from their list, always its newest render. */
export interface ListGestureTarget {
  readonly props: {
    readonly items: readonly unknown[]
    readonly onRefresh: (controller: ListRefreshController) => unknown
    readonly onLoadMore: (controller: ListRefreshController) => unknown
    readonly loadMoreExtent?: number | undefined
  }
  readonly controller: ListRefreshController
  /** Whether the list draws fewer rows than its items: its end is then not the end of its items. */
  readonly cutShort: boolean
}

export interface ListGestureHost {
  readonly latest: { readonly current: ListGestureTarget }
  /** How far (after resistance) a pull must go before letting go refreshes. */
  readonly refreshTrigger: number
  /** The load-more footer's height: scrolling this close to the end asks for more, unless the list asks earlier. */
  readonly footerHeight: number
  setDragOffset(offset: number): void
  setDragging(dragging: boolean): void
}

const loadMoreTrigger = 40
const maxPull = 140
/** A mouse must move this far before a press becomes a drag (so clicks stay clicks). */
const mouseSlop = 5
const touchSlop = 4

function resist(raw: number): number {
  return Math.min(raw * 0.5, maxPull)
}

/** `sideways` leaves the drag to a pager behind the list. */
type GestureMode = 'undecided' | 'pull' | 'pullUp' | 'scroll' | 'sideways'

interface Gesture {
  readonly mouse: boolean
  readonly pointerId: number
  readonly startX: number
  readonly startY: number
  lastY: number
  mode: GestureMode
  /** The finger's travel while pulling, before resistance. */
  raw: number
}

/**
 * Pull-down refresh (touch and mouse drag alike), pull-up and scroll-to-the-end load-more, and mouse-drag scrolling on
 * a list's scroller. Returns the detach.
 */
export function attachListGestures(el: HTMLElement, host: ListGestureHost): () => void {
  let gesture: Gesture | null = null
  let suppressClick = false
  let lastScrollTop = el.scrollTop

  const atTop = () => el.scrollTop <= 0
  const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1

  const startRefresh = () => {
    const { props: p, controller: c } = host.latest.current
    if (c.isRefreshing) return
    c.requestRefresh()
    // A handler that never reports back must not leave the spinner up for good.
    void Promise.resolve(p.onRefresh(c)).finally(() => {
      if (c.isRefreshing) c.refreshCompleted()
    })
  }

  const startLoadMore = () => {
    const { props: p, controller: c, cutShort } = host.latest.current
    // The end of a list drawn short is not the end of its items.
    if (p.items.length === 0 || cutShort || !c.canRequestLoading) return
    c.requestLoading()
    void Promise.resolve(p.onLoadMore(c)).finally(() => {
      // Queued after the handler's own (deferred) report, so that report wins.
      c.afterFrame(() => {
        if (c.isLoading) c.loadComplete()
      })
    })
  }

  const begin = (x: number, y: number, mouse: boolean, pointerId: number) => {
    gesture = { mouse, pointerId, startX: x, startY: y, lastY: y, mode: 'undecided', raw: 0 }
  }

  /** Returns whether the move was taken over from the browser's own scrolling. */
  const move = (x: number, y: number): boolean => {
    const g = gesture
    if (!g) return false
    const dy = y - g.lastY
    if (g.mode === 'undecided') {
      const tx = x - g.startX
      const ty = y - g.startY
      if (Math.hypot(tx, ty) < (g.mouse ? mouseSlop : touchSlop)) {
        // Holding the browser back from the first small moves keeps a pull at the top cancellable.
        return !g.mouse && ty > 0 && atTop()
      }
      const { props: p, controller: c } = host.latest.current
      if (Math.abs(tx) > Math.abs(ty)) g.mode = 'sideways'
      else if (ty > 0 && atTop() && !c.isRefreshing) g.mode = 'pull'
      else if (ty < 0 && atEnd() && p.items.length > 0) g.mode = 'pullUp'
      else g.mode = 'scroll'
      if (g.mode === 'pull' || g.mode === 'pullUp') {
        host.setDragging(true)
        if (g.mouse) el.setPointerCapture(g.pointerId)
      }
    }
    g.lastY = y
    if (g.mode === 'sideways') return false
    if (g.mode === 'pull' || g.mode === 'pullUp') {
      g.raw = Math.max(0, g.raw + (g.mode === 'pull' ? dy : -dy))
      const offset = resist(g.raw)
      host.setDragOffset(g.mode === 'pull' ? offset : -offset)
      if (g.mode === 'pullUp' && offset >= loadMoreTrigger) host.latest.current.controller.markCanLoading()
      return true
    }
    if (g.mouse) {
      // A mouse drag scrolls the list the way a finger does.
      if (!el.hasPointerCapture(g.pointerId)) el.setPointerCapture(g.pointerId)
      el.scrollTop -= dy
      return true
    }
    return false
  }

  const end = () => {
    const g = gesture
    gesture = null
    if (!g) return
    if (g.mouse && g.mode !== 'undecided' && g.mode !== 'sideways') suppressClick = true
    if (g.mode === 'pull' && resist(g.raw) >= host.refreshTrigger) startRefresh()
    if (g.mode === 'pullUp' && resist(g.raw) >= loadMoreTrigger) startLoadMore()
    host.setDragging(false)
    host.setDragOffset(0)
  }

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (e.touches.length === 1 && t) begin(t.clientX, t.clientY, false, -1)
    else gesture = null
  }
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault()
  }
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientX, e.clientY, true, e.pointerId)
  }
  const onPointerMove = (e: PointerEvent) => {
    if (gesture?.mouse && e.pointerId === gesture.pointerId) {
      if ((e.buttons & 1) === 0) end()
      else if (move(e.clientX, e.clientY)) e.preventDefault()
    }
  }
  const onPointerUp = (e: PointerEvent) => {
    if (gesture?.mouse && e.pointerId === gesture.pointerId) end()
  }
  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick) return
    suppressClick = false
    e.stopPropagation()
    e.preventDefault()
  }
  // A page that failed waits for its footer's "Try again" (or a pull up): scrolling to the footer to reach that button
  // must neither ask the service again with every move nor take the button away under the finger.
  const scrollMayLoad = () => host.latest.current.controller.loadMoreState !== 'failed'
  const onScroll = () => {
    const top = el.scrollTop
    const goingDown = top > lastScrollTop
    lastScrollTop = top
    const extent = Math.max(host.footerHeight, host.latest.current.props.loadMoreExtent ?? host.footerHeight)
    if (goingDown && el.scrollHeight - top - el.clientHeight <= extent && scrollMayLoad()) startLoadMore()
  }
  const onWheel = (e: WheelEvent) => {
    // At the very end no scroll event comes; a further turn of the wheel still asks for more.
    if (e.deltaY > 0 && atEnd() && scrollMayLoad()) startLoadMore()
  }

  // One table for adding and removing, so that no listener outlives the list.
  const listeners: readonly [string, EventListener, AddEventListenerOptions | boolean][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', end, false],
    ['touchcancel', end, false],
    ['pointerdown', onPointerDown as EventListener, false],
    ['pointermove', onPointerMove as EventListener, false],
    ['pointerup', onPointerUp as EventListener, false],
    ['pointercancel', onPointerUp as EventListener, false],
    ['click', onClickCapture as EventListener, true],
    ['scroll', onScroll, { passive: true }],
    ['wheel', onWheel as EventListener, { passive: true }],
  ]
  for (const [type, listener, options] of listeners) el.addEventListener(type, listener, options)
  return () => {
    for (const [type, listener, options] of listeners) el.removeEventListener(type, listener, options)
  }
}
