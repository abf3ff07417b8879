import {
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type Rect,
  type VirtualItem,
} from '@tanstack/react-virtual'
import { flushSync } from 'react-dom'

/** What a list tells its virtualiser on every render. */
/** What tells one row from another across renders. */
export type RowKey = string | number | bigint

export interface ListVirtualizerOptions {
  rowCount: number
  getScrollElement: () => HTMLElement | null
  getRowKey: (row: number) => RowKey
  /** The height assumed for a row not measured yet. */
  estimatedRowHeight: number
  paddingStart: number
  paddingEnd: number
  /** Rows built beyond each end of the window. */
  overscan: number
  /** The height assumed for a scroller that has not been laid out (inside a hidden page). */
  unlaidHeight: number
}

/** A row already laid out when the virtualiser takes over, at `start` pixels down the list. */
export interface LaidRow {
  row: number
  start: number
  size: number
}

/** The rows as drawn whole and where each starts: up to the next one's top, so their sizes add up to the drawn list. */
export function laidRows(rowsElement: HTMLElement | null): LaidRow[] {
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

export interface ListVirtualizer {
  update(options: ListVirtualizerOptions): void
  rows(): readonly VirtualItem[]
  totalSize(): number
  measureElement: (element: HTMLElement | null) => void
  /** From the list's layout effects: attaches to the scroller, and returns the detach. */
  didMount(): () => void
  willUpdate(): void
}

/**
 * Builds the virtualiser of a long list. `laidRows` are the rows the list drew before, and `scrollTop` where its
 * scroller stood: the first virtual render places the same rows at the same pixels, so nothing in view moves and the
 * rows in view keep their elements (and focus). `rerender` asks the list for a new render.
 */
export function createListVirtualizer(
  options: ListVirtualizerOptions,
  laidRows: readonly LaidRow[],
  rerender: () => void,
): ListVirtualizer {
  let measuringFromRef = false
  const initialMeasurementsCache: VirtualItem[] = laidRows.map(({ row, start, size }) => ({
    key: options.getRowKey(row),
    index: row,
    start,
    end: start + size,
    size,
    lane: 0,
  }))
  const scroller = options.getScrollElement()
  const initialRect = {
    width: scroller?.clientWidth ?? 0,
    height: scroller && scroller.clientHeight > 0 ? scroller.clientHeight : options.unlaidHeight,
  }
  const settings = (o: ListVirtualizerOptions) => ({
    count: o.rowCount,
    getScrollElement: o.getScrollElement,
    estimateSize: () => o.estimatedRowHeight,
    paddingStart: o.paddingStart,
    paddingEnd: o.paddingEnd,
    overscan: o.overscan,
    getItemKey: o.getRowKey,
    initialRect,
    initialMeasurementsCache,
    // Read when the first virtual render needs it: where the list stands at the hand-over.
    initialOffset: () => o.getScrollElement()?.scrollTop ?? 0,
    scrollToFn: elementScroll,
    observeElementOffset,
    observeElementRect: (instance: Virtualizer<HTMLElement, HTMLElement>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => {
        cb(rect.height > 0 ? rect : { width: rect.width, height: o.unlaidHeight })
      }),
    // A row measured at zero height has not been laid out; its estimate keeps the number of rows built bounded.
    measureElement: (
      element: HTMLElement,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, HTMLElement>,
    ) => measureElement(element, entry, instance) || o.estimatedRowHeight,
    onChange: (_instance: unknown, sync: boolean) => {
      // A change found while scrolling is drawn in the same frame; one found while React attaches a row (a ref
      // callback) must wait for React to finish.
      if (sync && !measuringFromRef) flushSync(rerender)
      else rerender()
    },
  })
  const virtualizer = new Virtualizer<HTMLElement, HTMLElement>(settings(options))
  const measure = virtualizer.measureElement
  return {
    update: (next) => {
      virtualizer.setOptions(settings(next))
    },
    rows: () => virtualizer.getVirtualItems(),
    totalSize: () => virtualizer.getTotalSize(),
    measureElement: (element) => {
      measuringFromRef = true
      try {
        measure(element)
      } finally {
        measuringFromRef = false
      }
    },
    didMount: () => virtualizer._didMount(),
    willUpdate: () => {
      virtualizer._willUpdate()
    },
  }
}
