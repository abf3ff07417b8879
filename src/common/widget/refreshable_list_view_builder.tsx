import { useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode } from 'react'
import { useViewState } from '../registry/hooks'
import { ListRefreshController } from '../state/list_refresh_controller'
import { onDemandModule } from '../utils/on_demand_module'
import type { LaidRow, ListVirtualizer, ListVirtualizerOptions } from './list_virtualizer'
import styles from './refreshable_list_view_builder.module.css'

// The list's state and the operations that report paging results to it live in common/state, so that view models
// reach them without importing this widget.
export {
  handleLoadMoreResult,
  handleRefreshResult,
  ListRefreshController,
  type ListRefreshState,
  type LoadMoreIndicatorState,
  type RefreshIndicatorState,
} from '../state/list_refresh_controller'

/** Insets in pixels, as one number for every side or per side. */
export type ListPadding = number | { top?: number; right?: number; bottom?: number; left?: number }

export interface RefreshableListViewBuilderProps<T> {
  items: readonly T[]
  /** Runs when the user pulls down at the top; report the outcome with `handleRefreshResult`. */
  onRefresh: (controller: ListRefreshController) => unknown
  /** Runs when the user reaches the end; report the outcome with `handleLoadMoreResult`. */
  onLoadMore: (controller: ListRefreshController) => unknown
  itemBuilder: (item: T, index: number) => ReactNode
  /** A stable identity per item keeps measured row heights across reloads; the index by default. */
  itemKey?: (item: T, index: number) => Key
  emptyView?: ReactNode
  centerEmptyView?: boolean
  /** The gap below row `index` of a list (grids use the spacings instead). */
  separatorBuilder?: (index: number) => ReactNode
  padding?: ListPadding
  /** 1 or less: a list; 2 or more: a grid with this many columns. */
  crossAxisCount?: number
  mainAxisSpacing?: number
  crossAxisSpacing?: number
  /** A first guess of one row's height, before it is measured. */
  estimatedRowHeight?: number
  /**
   * How close (in pixels) to the end scrolling asks for the next page; the footer's height by default. Long lists ask
   * earlier, so that the next page is there before a fling reaches the end.
   */
  loadMoreExtent?: number
  'aria-label'?: string
  className?: string
}

const footerHeight = 60
/** How far (after resistance) a pull must go before letting go refreshes. */
const refreshTrigger = 64
/** Where the content rests while a refresh runs, leaving room for the spinner. */
const refreshHold = 56
const loadMoreTrigger = 40
const maxPull = 140
/** A mouse must move this far before a press becomes a drag (so clicks stay clicks). */
const mouseSlop = 5
const touchSlop = 4

/**
 * The height assumed for a list that has not been laid out (inside a hidden page, or without layout at all): it
 * still builds its first rows, and re-measures once it is shown.
 */
const unlaidHeight = 1000

/**
 * A list of more items than this is virtualised: only the rows near the view are built, never more than this many
 * items. Shorter lists (the packs of a card game) are drawn whole, without loading the virtualiser at all.
 */
const longListItems = 40
/** Rows a virtual list builds beyond each end of its window. */
const overscanRows = 4

const virtualizerCode = onDemandModule(() => import('./list_virtualizer'))

/** The rows as drawn whole and where each starts: up to the next one's top, so their sizes add up to the drawn list. */
function laidRows(rowsElement: HTMLElement | null): LaidRow[] {
  const drawn = rowsElement ? [...rowsElement.children].filter((el) => el instanceof HTMLElement) : []
  const rows = drawn.map((el, i) => {
    const next = drawn[i + 1]
    return {
      row: Number(el.dataset.index),
      start: el.offsetTop,
      size: next ? next.offsetTop - el.offsetTop : el.offsetHeight,
    }
  })
  // A hidden page lays nothing out: its rows are left to the estimates, as they would be in a list built virtual.
  return rows.every((row) => row.size > 0) ? rows : []
}

function resist(raw: number): number {
  return Math.min(raw * 0.5, maxPull)
}

function insets(padding: ListPadding | undefined): { top: number; right: number; bottom: number; left: number } {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding }
  return { top: padding?.top ?? 0, right: padding?.right ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0 }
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
 * A scrolling list or grid with pull-down refresh (touch and mouse drag alike) and load-more at its end. A long list's
 * rows are virtualised, so it stays smooth. It fills its parent, which must give it a height.
 */
export function RefreshableListViewBuilder<T>(props: RefreshableListViewBuilderProps<T>) {
  const {
    items,
    itemBuilder,
    itemKey,
    emptyView,
    centerEmptyView = false,
    separatorBuilder,
    crossAxisCount = 1,
    mainAxisSpacing = 0,
    crossAxisSpacing = 0,
    estimatedRowHeight = 120,
  } = props
  // Not disposed on unmount: it holds no more than a mark due within a turn, and a remount (as in strict mode) keeps
  // using the same instance.
  const [controller] = useState(() => new ListRefreshController())
  const indicators = useViewState(controller)

  // Held as state, not a ref: the virtualiser reads it while rendering.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  const [dragOffset, setDragOffset] = useState(0)
  const [dragging, setDragging] = useState(false)

  const isGrid = crossAxisCount >= 2
  const columns = isGrid ? Math.floor(crossAxisCount) : 1
  const rowCount = Math.ceil(items.length / columns)
  const pad = insets(props.padding)
  const isEmpty = items.length === 0

  const rowsRef = useRef<HTMLDivElement>(null)
  const long = items.length > longListItems
  const virtualizerOptions: ListVirtualizerOptions = {
    rowCount,
    getScrollElement: () => scroller,
    getRowKey: (row) => {
      const item = items[row * columns]
      return itemKey && item !== undefined ? itemKey(item, row * columns) : row
    },
    estimatedRowHeight,
    paddingStart: pad.top,
    paddingEnd: pad.bottom + footerHeight,
    overscan: overscanRows,
    unlaidHeight,
  }
  const [, rerender] = useReducer((n: number) => n + 1, 0)
  // A long list mounted once the virtualiser has loaded starts virtual; a list that grows long hands over to it.
  // 'unavailable': it could not be loaded, and the list is drawn whole.
  const [virtual, setVirtual] = useState<ListVirtualizer | 'unavailable' | null>(() =>
    long && virtualizerCode.loaded
      ? virtualizerCode.loaded.createListVirtualizer(virtualizerOptions, [], rerender)
      : null,
  )
  const virtualizer = virtual === 'unavailable' ? null : virtual
  virtualizer?.update(virtualizerOptions)
  useLayoutEffect(() => virtualizer?.didMount(), [virtualizer])
  useLayoutEffect(() => {
    virtualizer?.willUpdate()
  })
  // Until the virtualiser is there, a long list draws the rows a virtual one would start with (never more than a short
  // list's items): the rest is below the view.
  const firstWindowRows = Math.min(Math.ceil(unlaidHeight / estimatedRowHeight) + overscanRows, longListItems / columns)
  const drawnRows = virtual === null && long ? Math.max(1, Math.floor(firstWindowRows)) : rowCount

  // The gesture handlers live outside React's render; they read the newest props through this ref.
  const latest = useRef({ props, controller, virtualizerOptions, cutShort: drawnRows < rowCount })
  useEffect(() => {
    latest.current = { props, controller, virtualizerOptions, cutShort: drawnRows < rowCount }
  })

  useEffect(() => {
    if (!long || virtual !== null) return
    let live = true
    virtualizerCode.load().then(
      (module) => {
        if (!live) return
        // The rows drawn so far keep their places: measured where they stand, with the scroller where it is.
        setVirtual(module.createListVirtualizer(latest.current.virtualizerOptions, laidRows(rowsRef.current), rerender))
      },
      () => {
        if (live) setVirtual('unavailable')
      },
    )
    return () => {
      live = false
    }
  }, [long, virtual])

  useEffect(() => {
    const el = scroller
    if (!el) return
    let gesture: Gesture | null = null
    let suppressClick = false
    let lastScrollTop = el.scrollTop

    const atTop = () => el.scrollTop <= 0
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1

    const startRefresh = () => {
      const { props: p, controller: c } = latest.current
      if (c.isRefreshing) return
      c.requestRefresh()
      // A handler that never reports back must not leave the spinner up for good.
      void Promise.resolve(p.onRefresh(c)).finally(() => {
        if (c.isRefreshing) c.refreshCompleted()
      })
    }

    const startLoadMore = () => {
      const { props: p, controller: c, cutShort } = latest.current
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
        const { props: p, controller: c } = latest.current
        if (Math.abs(tx) > Math.abs(ty)) g.mode = 'sideways'
        else if (ty > 0 && atTop() && !c.isRefreshing) g.mode = 'pull'
        else if (ty < 0 && atEnd() && p.items.length > 0) g.mode = 'pullUp'
        else g.mode = 'scroll'
        if (g.mode === 'pull' || g.mode === 'pullUp') {
          setDragging(true)
          if (g.mouse) el.setPointerCapture(g.pointerId)
        }
      }
      g.lastY = y
      if (g.mode === 'sideways') return false
      if (g.mode === 'pull' || g.mode === 'pullUp') {
        g.raw = Math.max(0, g.raw + (g.mode === 'pull' ? dy : -dy))
        const offset = resist(g.raw)
        setDragOffset(g.mode === 'pull' ? offset : -offset)
        if (g.mode === 'pullUp' && offset >= loadMoreTrigger) latest.current.controller.markCanLoading()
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
      if (g.mode === 'pull' && resist(g.raw) >= refreshTrigger) startRefresh()
      if (g.mode === 'pullUp' && resist(g.raw) >= loadMoreTrigger) startLoadMore()
      setDragging(false)
      setDragOffset(0)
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
    const onScroll = () => {
      const top = el.scrollTop
      const goingDown = top > lastScrollTop
      lastScrollTop = top
      const extent = Math.max(footerHeight, latest.current.props.loadMoreExtent ?? footerHeight)
      if (goingDown && el.scrollHeight - top - el.clientHeight <= extent) startLoadMore()
    }
    const onWheel = (e: WheelEvent) => {
      // At the very end no scroll event comes; a further turn of the wheel still asks for more.
      if (e.deltaY > 0 && atEnd()) startLoadMore()
    }

    el.addEventListener('touchstart', onTouchStart, { passive: true })
    el.addEventListener('touchmove', onTouchMove, { passive: false })
    el.addEventListener('touchend', end)
    el.addEventListener('touchcancel', end)
    el.addEventListener('pointerdown', onPointerDown)
    el.addEventListener('pointermove', onPointerMove)
    el.addEventListener('pointerup', onPointerUp)
    el.addEventListener('pointercancel', onPointerUp)
    el.addEventListener('click', onClickCapture, true)
    el.addEventListener('scroll', onScroll, { passive: true })
    el.addEventListener('wheel', onWheel, { passive: true })
    return () => {
      el.removeEventListener('touchstart', onTouchStart)
      el.removeEventListener('touchmove', onTouchMove)
      el.removeEventListener('touchend', end)
      el.removeEventListener('touchcancel', end)
      el.removeEventListener('pointerdown', onPointerDown)
      el.removeEventListener('pointermove', onPointerMove)
      el.removeEventListener('pointerup', onPointerUp)
      el.removeEventListener('pointercancel', onPointerUp)
      el.removeEventListener('click', onClickCapture, true)
      el.removeEventListener('scroll', onScroll)
      el.removeEventListener('wheel', onWheel)
    }
  }, [scroller])

  const refreshing = indicators.refresh === 'refreshing'
  const offset = dragging ? dragOffset : refreshing ? refreshHold : 0
  const pullProgress = Math.min(1, Math.max(0, offset) / refreshTrigger)

  const rows: readonly { index: number; key: Key; start?: number }[] = virtualizer
    ? virtualizer.rows()
    : Array.from({ length: drawnRows }, (_, index) => ({ index, key: virtualizerOptions.getRowKey(index) }))
  // Drawn whole, the rows stack in the flow; virtual, each sits at its offset. The row elements are the same in both,
  // so those in view survive the hand-over with their focus.
  const rowClass = virtualizer ? styles.row : styles.stackedRow
  const content = isEmpty ? (
    <div className={centerEmptyView ? `${styles.empty} ${styles.emptyCentered}` : styles.empty}>{emptyView}</div>
  ) : (
    <div
      ref={rowsRef}
      className={styles.rows}
      role="list"
      aria-label={props['aria-label']}
      aria-busy={refreshing || indicators.loadMore === 'loading'}
      style={
        virtualizer
          ? { height: virtualizer.totalSize() }
          : { paddingTop: pad.top, paddingBottom: pad.bottom + footerHeight }
      }
    >
      {rows.map((row) => {
        const isLastRow = row.index === rowCount - 1
        const rowStyle =
          row.start === undefined
            ? { marginLeft: pad.left, marginRight: pad.right }
            : { transform: `translateY(${row.start}px)`, left: pad.left, right: pad.right }
        if (!isGrid) {
          const item = items[row.index]
          if (item === undefined) return null
          return (
            <div
              key={row.key}
              ref={virtualizer?.measureElement}
              data-index={row.index}
              className={rowClass}
              style={rowStyle}
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
            >
              {itemBuilder(item, row.index)}
              {!isLastRow && separatorBuilder ? separatorBuilder(row.index) : null}
            </div>
          )
        }
        const first = row.index * columns
        const cells = items.slice(first, first + columns)
        return (
          <div
            key={row.key}
            ref={virtualizer?.measureElement}
            data-index={row.index}
            className={`${rowClass} ${styles.gridRow}`}
            role="none"
            style={{
              ...rowStyle,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: crossAxisSpacing,
              paddingBottom: isLastRow ? 0 : mainAxisSpacing,
            }}
          >
            {cells.map((item, i) => (
              <div
                key={itemKey ? itemKey(item, first + i) : first + i}
                className={styles.cell}
                role="listitem"
                aria-posinset={first + i + 1}
                aria-setsize={items.length}
              >
                {itemBuilder(item, first + i)}
              </div>
            ))}
          </div>
        )
      })}
    </div>
  )

  return (
    <div className={props.className ? `${styles.root} ${props.className}` : styles.root}>
      <div
        className={refreshing ? `${styles.spinner} ${styles.spinning}` : styles.spinner}
        aria-hidden="true"
        data-testid="refresh-indicator"
        data-state={indicators.refresh}
        style={{
          transform: `translate(-50%, ${Math.max(0, offset) - 44}px) rotate(${refreshing ? 0 : pullProgress * 270}deg)`,
          opacity: offset > 0 ? Math.max(0.3, pullProgress) : 0,
          transition: dragging ? 'none' : undefined,
        }}
      >
        <svg viewBox="0 0 24 24" className={styles.arc}>
          <circle cx="12" cy="12" r="9" fill="none" strokeWidth="2.5" />
        </svg>
      </div>
      <div ref={setScroller} className={styles.scroller} data-testid="refreshable-list">
        <div
          className={dragging ? styles.content : `${styles.content} ${styles.springBack}`}
          style={{ transform: offset === 0 ? undefined : `translateY(${offset}px)` }}
        >
          {content}
        </div>
      </div>
    </div>
  )
}
