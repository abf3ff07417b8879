import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel'
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react'
import { afterNextPaint } from '../../platform/after_next_paint'
import { whenIdle } from '../../platform/when_idle'
import { fetchOnce } from '../utils/on_demand_module'
import styles from './looping_tab_view.module.css'
import { TabPanels, tabKeyTarget, useTabIds } from './tab_panels'

export interface LoopingTabViewProps {
  /** One title per page, in order. */
  titles: readonly string[]
  /** Builds page `index`; a page is first built when it is first shown, then kept. */
  renderPage: (index: number) => ReactNode
  /** Names the tab list for assistive technology. */
  'aria-label'?: string
  onIndexChanged?: (index: number) => void
  /** The colour of the line under the selected tab (any CSS colour); the theme's tab indicator colour by default. */
  markerColor?: string
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** The step from `from` to `to` on a ring of `n`, the short way round (ties go forward). */
function ringDelta(from: number, to: number, n: number): number {
  const d = mod(to - from, n)
  return d > n / 2 ? d - n : d
}

const estimatedTabWidth = 96

const carouselOptions: EmblaOptionsType = {
  loop: true,
  skipSnaps: false,
  duration: 25,
  // A neighbour page that only touches the window's edge is not built until it slides in.
  inViewThreshold: 0.01,
}

// The swipe engine is fetched apart from the first load: until it is there the selected page stands in place,
// and it takes over from the page shown then.
const carouselCode = fetchOnce(() => import('embla-carousel').then((m) => m.default))

/**
 * A strip of tabs over horizontally paged content; both wrap around, so after the last page comes the first again
 * in either direction. The strip keeps the selected tab centred and moves the short way round, in step with the
 * pages.
 */
export function LoopingTabView({
  titles,
  renderPage,
  'aria-label': ariaLabel,
  onIndexChanged,
  markerColor,
}: LoopingTabViewProps) {
  const n = titles.length
  const { tabId, panelId, tabAttributes } = useTabIds()

  // The strip's position on an endless line of tabs; the selected page is this position round the ring.
  const [position, setPosition] = useState(0)
  const selected = n > 0 ? mod(position, n) : 0
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]))
  const viewportRef = useRef<HTMLDivElement>(null)
  const [emblaApi, setEmblaApi] = useState<EmblaCarouselType>()
  const selectedRef = useRef(selected)
  useEffect(() => {
    const viewport = viewportRef.current
    if (!viewport) return
    let api: EmblaCarouselType | undefined
    let ended = false
    let cancelIdle: (() => void) | undefined
    // After the first frame: the carousel measures every page, which the first paint need not wait for. It starts
    // in a quiet moment of its own, apart from the task that evaluates its code.
    const cancelPaint = afterNextPaint(() => {
      carouselCode.load().then(
        (createCarousel) => {
          if (ended) return
          cancelIdle = whenIdle(() => {
            api = createCarousel(viewport, { ...carouselOptions, startIndex: selectedRef.current })
            setEmblaApi(api)
          })
        },
        // Offline: the tabs still switch pages; only swiping waits for the next visit.
        () => undefined,
      )
    })
    return () => {
      ended = true
      cancelPaint()
      cancelIdle?.()
      api?.destroy()
    }
  }, [])
  const containerRef = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    // Set by hand, not as a style of the render: the carousel owns the same property once it is there.
    selectedRef.current = selected
    const container = containerRef.current
    if (!emblaApi && container) container.style.transform = selected === 0 ? '' : `translateX(${-100 * selected}%)`
  }, [emblaApi, selected])

  const focusAfterMove = useRef(false)
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([])

  const markShown = useCallback((indexes: readonly number[]) => {
    setShown((prev) => (indexes.every((i) => prev.has(i)) ? prev : new Set([...prev, ...indexes])))
  }, [])

  const moveTo = useCallback(
    (index: number) => {
      if (n === 0) return
      setPosition((p) => p + ringDelta(mod(p, n), index, n))
      markShown([index])
    },
    [n, markShown],
  )

  // The carousel's events are followed from the render that receives it: a swipe begun at once is not missed.
  useLayoutEffect(() => {
    if (!emblaApi) return
    const onSelect = () => {
      moveTo(emblaApi.selectedScrollSnap())
    }
    const onInView = () => {
      markShown(emblaApi.slidesInView())
    }
    emblaApi.on('select', onSelect)
    emblaApi.on('slidesInView', onInView)
    return () => {
      emblaApi.off('select', onSelect)
      emblaApi.off('slidesInView', onInView)
    }
  }, [emblaApi, moveTo, markShown])

  const onIndexChangedRef = useRef(onIndexChanged)
  useLayoutEffect(() => {
    onIndexChangedRef.current = onIndexChanged
  })
  useEffect(() => {
    onIndexChangedRef.current?.(selected)
    if (focusAfterMove.current) {
      focusAfterMove.current = false
      tabRefs.current[selected]?.focus()
    }
  }, [selected])

  const select = (index: number) => {
    moveTo(index)
    if (emblaApi && emblaApi.selectedScrollSnap() !== index) emblaApi.scrollTo(index)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const target = tabKeyTarget(e, selected, n)
    if (target === undefined) return
    e.preventDefault()
    focusAfterMove.current = true
    select(mod(target, n))
  }

  // Tab widths come from a hidden row set in the selected (bold) style, so the strip does not jump on selection.
  const measureRef = useRef<HTMLDivElement>(null)
  const stripRef = useRef<HTMLDivElement>(null)
  const [widths, setWidths] = useState<readonly number[]>([])
  const [stripWidth, setStripWidth] = useState(0)
  useLayoutEffect(() => {
    const measure = () => {
      const row = measureRef.current
      if (row) {
        const next = Array.from(row.children, (child) => (child as HTMLElement).offsetWidth)
        setWidths((prev) => (prev.length === next.length && prev.every((w, i) => w === next[i]) ? prev : next))
      }
      setStripWidth(stripRef.current?.clientWidth ?? 0)
    }
    // Measured when the observer first reports, after the frame's own layout and before its paint: the strip is
    // placed in the first frame shown, without a layout forced in the middle of the render.
    const observer = new ResizeObserver(measure)
    if (measureRef.current) observer.observe(measureRef.current)
    if (stripRef.current) observer.observe(stripRef.current)
    return () => {
      observer.disconnect()
    }
  }, [titles])

  const width = (i: number) => widths[i] || estimatedTabWidth
  const prefix: number[] = []
  let cycle = 0
  for (let i = 0; i < n; i++) {
    prefix.push(cycle)
    cycle += width(i)
  }
  const x = (v: number) => Math.floor(v / n) * cycle + (prefix[mod(v, n)] ?? 0)
  const shift = stripWidth / 2 - (x(position) + width(selected) / 2)

  // The real tabs sit nearest the selected one; copies further out only fill the strip and answer taps.
  const realOffset = (i: number) => ringDelta(selected, i, n)
  const span = n + 2
  const copies: number[] = []
  for (let v = position - span; v <= position + span; v++) {
    const d = v - position
    if (d !== realOffset(mod(v, n))) copies.push(v)
  }

  const tab = (v: number, real: boolean) => {
    const i = mod(v, n)
    const isSelected = i === selected
    const className = isSelected ? `${styles.tab} ${styles.selected}` : styles.tab
    const style = { left: x(v), width: width(i) }
    if (!real) {
      return (
        <button
          key={v}
          type="button"
          tabIndex={-1}
          className={className}
          style={style}
          onClick={() => {
            select(i)
          }}
        >
          {titles[i]}
        </button>
      )
    }
    return (
      <button
        key={v}
        ref={(el) => {
          tabRefs.current[i] = el
        }}
        type="button"
        {...tabAttributes(i, isSelected)}
        className={className}
        style={style}
        onClick={() => {
          select(i)
        }}
        onKeyDown={onKeyDown}
      >
        {titles[i]}
      </button>
    )
  }

  return (
    <div
      className={styles.view}
      style={markerColor === undefined ? undefined : { '--looping-tab-marker': markerColor }}
    >
      <div ref={stripRef} className={styles.strip}>
        <div ref={measureRef} className={styles.measure} aria-hidden="true">
          {titles.map((title, i) => (
            <span key={i} className={`${styles.tab} ${styles.selected}`}>
              {title}
            </span>
          ))}
        </div>
        <div className={styles.row} style={{ transform: `translateX(${shift}px)` }}>
          <div role="tablist" aria-label={ariaLabel} className={styles.layer}>
            {titles.map((_, i) => tab(position + realOffset(i), true))}
          </div>
          <div aria-hidden="true" className={styles.layer}>
            {copies.map((v) => tab(v, false))}
          </div>
        </div>
      </div>
      <TabPanels
        count={n}
        selected={selected}
        isBuilt={(i) => shown.has(i)}
        renderPage={renderPage}
        tabId={tabId}
        panelId={panelId}
        viewportRef={viewportRef}
        containerRef={containerRef}
      />
    </div>
  )
}
