import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react'
import { Strings } from '../../generated/l10n'
import { afterNextPaint } from '../../platform/after_next_paint'
import { Store, type StateSource } from '../registry'
import { useViewState } from '../registry/hooks'
import { ListRefreshController } from '../state/list_refresh_controller'
import type { PagedListStatus } from '../state/paged_list'
import { onDemandModule } from '../utils/on_demand_module'
import type { ListVirtualizer, ListVirtualizerOptions, RowKey } from './list_virtualizer'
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
  itemKey?: (item: T, index: number) => RowKey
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
  /**
   * Whether the list has been loaded (`listStatus` of its view model). A list that has not shows neither its rows nor
   * its empty view: nothing while it loads, and a message with "Try again" (`onRetry`) when its first load failed.
   */
  loadStatus?: StateSource<PagedListStatus>
  /** "Try again" after a failed first load. */
  onRetry?: () => unknown
  'aria-label'?: string
  className?: string
}

/** A list without a load status of its own: it is what its items say. */
class _LoadedStatus extends Store<PagedListStatus> {
  constructor() {
    super('loaded')
  }
}
const _alwaysLoaded = new _LoadedStatus()

const footerHeight = 60
/** How far (after resistance) a pull must go before letting go refreshes. */
const refreshTrigger = 64
/** Where the content rests while a refresh runs, leaving room for the spinner. */
const refreshHold = 56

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
const listGestureCode = onDemandModule(() => import('./list_gestures'))

/** Fetches the lists' pull and load-more gestures ahead of the first list drawn (a list fetches them itself too). */
export function loadListGestures(): Promise<unknown> {
  return listGestureCode.load()
}

function insets(padding: ListPadding | undefined): { top: number; right: number; bottom: number; left: number } {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding }
  return { top: padding?.top ?? 0, right: padding?.right ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0 }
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
  const loadStatus = useViewState(props.loadStatus ?? _alwaysLoaded)

  // Held as state, not a ref: the virtualiser reads it while rendering.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null)
  // The same element, there from the first commit on, before the render that the state above asks for.
  const scrollerRef = useRef<HTMLDivElement | null>(null)
  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scrollerRef.current = element
    setScroller(element)
  }, [])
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
  const [, setRenders] = useState(0)
  const rerender = useCallback(() => {
    setRenders((n) => n + 1)
  }, [])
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

  // The gesture handlers live outside React's render; they read the newest props through this ref, set before the
  // frame that shows them.
  const latest = useRef({ props, controller, virtualizerOptions, cutShort: drawnRows < rowCount })
  useLayoutEffect(() => {
    latest.current = { props, controller, virtualizerOptions, cutShort: drawnRows < rowCount }
  })

  useEffect(() => {
    if (!long || virtual !== null) return
    let live = true
    virtualizerCode.load().then(
      (module) => {
        if (!live) return
        // The rows drawn so far keep their places: measured where they stand, with the scroller where it is.
        setVirtual(
          module.createListVirtualizer(latest.current.virtualizerOptions, module.laidRows(rowsRef.current), rerender),
        )
      },
      () => {
        if (live) setVirtual('unavailable')
      },
    )
    return () => {
      live = false
    }
  }, [long, virtual, rerender])

  // Until the gestures' code is here, the list scrolls as any element does. It is fetched once the first list drawn
  // has been painted, so that it never holds back the frame that shows the list.
  const [gestures, setGestures] = useState(() => listGestureCode.loaded)
  useEffect(() => {
    if (gestures) return
    let live = true
    const cancel = afterNextPaint(() => {
      listGestureCode.load().then(
        (module) => {
          if (live) setGestures(module)
        },
        // Offline: the next list drawn tries again.
        () => undefined,
      )
    })
    return () => {
      live = false
      cancel()
    }
  }, [gestures])

  // On before the list is painted with them, so that a pull that starts at once is followed from its first move.
  useLayoutEffect(() => {
    const element = scrollerRef.current
    if (!element || !gestures) return
    return gestures.attachListGestures(element, { latest, refreshTrigger, footerHeight, setDragOffset, setDragging })
  }, [gestures])

  const refreshing = indicators.refresh === 'refreshing'
  const offset = dragging ? dragOffset : refreshing ? refreshHold : 0
  const pullProgress = Math.min(1, Math.max(0, offset) / refreshTrigger)

  const rows: readonly { index: number; key: RowKey; start?: number }[] = virtualizer
    ? virtualizer.rows()
    : Array.from({ length: drawnRows }, (_, index) => ({ index, key: virtualizerOptions.getRowKey(index) }))
  // Drawn whole, the rows stack in the flow; virtual, each sits at its offset. The row elements are the same in both,
  // so those in view survive the hand-over with their focus.
  const rowClass = virtualizer ? styles.row : styles.stackedRow
  const retryLoadMore = (): void => {
    const { onLoadMore } = latest.current.props
    controller.requestLoading()
    void Promise.resolve(onLoadMore(controller)).finally(() => {
      // Queued after the handler's own (deferred) report, so that report wins.
      controller.afterFrame(() => {
        if (controller.isLoading) controller.loadComplete()
      })
    })
  }
  const content = isEmpty ? (
    loadStatus === 'failed' ? (
      <div className={`${styles.empty} ${styles.emptyCentered}`}>
        <ListLoadFailedView
          message={Strings.of().listLoadFailedMessage}
          onRetry={() => {
            void props.onRetry?.()
          }}
        />
      </div>
    ) : (
      <div className={centerEmptyView ? `${styles.empty} ${styles.emptyCentered}` : styles.empty}>
        {loadStatus === 'loaded' ? emptyView : null}
      </div>
    )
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
  // Over the room the rows leave at their end, outside the list itself: it is no row.
  const footer =
    !isEmpty && indicators.loadMore === 'failed' ? (
      <div className={styles.footer} style={{ height: footerHeight, marginTop: -footerHeight }}>
        <ListLoadFailedView message={Strings.of().listLoadMoreFailedMessage} onRetry={retryLoadMore} inline />
      </div>
    ) : null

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
      <div ref={attachScroller} className={styles.scroller} data-testid="refreshable-list">
        <div
          className={dragging ? styles.content : `${styles.content} ${styles.springBack}`}
          style={{ transform: offset === 0 ? undefined : `translateY(${offset}px)` }}
        >
          {content}
          {footer}
        </div>
      </div>
    </div>
  )
}

/** Says that a load failed, with "Try again": in place of a list that never came, or as the footer of one cut short. */
function ListLoadFailedView({
  message,
  onRetry,
  inline = false,
}: {
  message: string
  onRetry: () => void
  inline?: boolean
}) {
  return (
    <div className={inline ? `${styles.loadFailed} ${styles.loadFailedInline}` : styles.loadFailed} role="status">
      <p className={styles.loadFailedMessage}>{message}</p>
      <button type="button" className={styles.tryAgain} onClick={onRetry}>
        {Strings.of().commonTryAgain}
      </button>
    </div>
  )
}
