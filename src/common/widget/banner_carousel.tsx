import { useRef, useState, type FocusEvent, type PointerEvent } from 'react'
import { Strings } from '../../generated/l10n'
import type { Banner } from '../../model/dto/banner'
import styles from './banner_carousel.module.css'

export interface BannerCarouselProps {
  banners: readonly Banner[]
  onBannerTap: (banner: Banner) => void
  /** While the banners are still on their way, the row keeps its place (empty) instead of taking no space. */
  isLoading?: boolean
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** Copies of the row laid side by side, so that the neighbours of either end are always there to peek in. */
function copiesOf(count: number): number {
  return count <= 2 ? 5 : 3
}

/** The room the neighbouring banners peek into, both sides together. */
const peek = 80
/** A finger moving faster than this (px per ms) when it lets go turns the page in its direction. */
const flingVelocity = 0.1
const dragSlop = 6

interface Drag {
  readonly pointerId: number
  readonly startX: number
  readonly startY: number
  /** The page under the finger when the gesture began (a page change may have been under way). */
  readonly basePage: number
  readonly baseOffset: number
  readonly pageWidth: number
  horizontal: boolean | undefined
  offset: number
  samples: readonly { x: number; t: number }[]
}

/**
 * Promotional banners; neighbours peek in at both sides and the row wraps around. The carousel runs its own drag so
 * that every page change, swiped or reached with the keyboard, settles over exactly 300 ms on the standard ease.
 */
export function BannerCarousel({ banners, onBannerTap, isLoading = false }: BannerCarouselProps) {
  const n = banners.length
  // `page` is a position on an endless row; the banner shown is `page` round the ring. At rest it is kept within
  // the row, so that the middle copy (the real, focusable banners) is the one shown.
  const [page, setPage] = useState(0)
  const [dragOffset, setDragOffset] = useState<number | null>(null)
  const [animating, setAnimating] = useState(false)
  const viewportRef = useRef<HTMLDivElement>(null)
  const trackRef = useRef<HTMLDivElement>(null)
  const drag = useRef<Drag | null>(null)
  const suppressClick = useRef(false)

  if (n === 0) {
    if (!isLoading) return null
    return (
      <div className={styles.banners} data-testid="banner-placeholder" aria-hidden="true">
        <div className={styles.bannerViewport}>
          <div className={styles.bannerTrack}>
            <div className={styles.bannerSlide} />
          </div>
        </div>
      </div>
    )
  }
  const copies = copiesOf(n)
  const side = (copies - 1) / 2

  const settle = (target: number) => {
    setDragOffset(null)
    setAnimating(true)
    setPage(target)
  }

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    // A finger's swipe is followed by no click, so a mark left by the last gesture must not eat this one's.
    suppressClick.current = false
    const viewport = viewportRef.current
    const track = trackRef.current
    if (!viewport || !track) return
    const pageWidth = Math.max(0, viewport.clientWidth - peek)
    let basePage = page
    let baseOffset = dragOffset ?? 0
    if (animating && pageWidth > 0) {
      // Catch the page change in flight where it is now, on the real copy of the page nearest to it.
      const shownOffset = track.getBoundingClientRect().left - viewport.getBoundingClientRect().left
      const nearest = Math.round((peek / 2 - shownOffset) / pageWidth)
      basePage = mod(nearest - side * n, n)
      baseOffset = shownOffset - (peek / 2 - (side * n + basePage) * pageWidth)
      setAnimating(false)
      setPage(basePage)
      setDragOffset(baseOffset)
    }
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      basePage,
      baseOffset,
      pageWidth,
      horizontal: undefined,
      offset: baseOffset,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    }
  }

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = drag.current
    if (!g || g.pointerId !== e.pointerId) return
    const dx = e.clientX - g.startX
    const dy = e.clientY - g.startY
    if (g.horizontal === undefined) {
      if (Math.hypot(dx, dy) < dragSlop) return
      g.horizontal = Math.abs(dx) > Math.abs(dy)
      if (!g.horizontal) return
      e.currentTarget.setPointerCapture(e.pointerId)
    }
    if (!g.horizontal) return
    g.samples = [...g.samples.filter((s) => e.timeStamp - s.t < 80), { x: e.clientX, t: e.timeStamp }]
    const limit = (side * n - 1) * g.pageWidth
    g.offset = Math.max(-limit, Math.min(limit, g.baseOffset + dx))
    setDragOffset(g.offset)
  }

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = drag.current
    if (!g || g.pointerId !== e.pointerId) return
    drag.current = null
    if (!g.horizontal) {
      // A tap or an upright swipe; one that caught a page change in flight lets it finish.
      if (g.baseOffset !== 0) settle(g.basePage)
      return
    }
    suppressClick.current = true
    const first = g.samples[0]
    const last = g.samples[g.samples.length - 1]
    const velocity = first && last && last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0
    // Past halfway the row goes on; a fling goes on from anywhere. Halves round away from the start.
    let position = g.pageWidth > 0 ? g.basePage - g.offset / g.pageWidth : g.basePage
    if (velocity > flingVelocity) position -= 0.5
    else if (velocity < -flingVelocity) position += 0.5
    const moved = position - g.basePage
    settle(g.basePage + Math.sign(moved) * Math.round(Math.abs(moved)))
  }

  return (
    <div className={styles.banners}>
      <div
        ref={viewportRef}
        className={styles.bannerViewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClickCapture={(e) => {
          if (!suppressClick.current) return
          suppressClick.current = false
          e.preventDefault()
          e.stopPropagation()
        }}
        onScroll={(e) => {
          // Focus would scroll a hidden banner into view on its own; the row moves it there instead.
          e.currentTarget.scrollLeft = 0
        }}
      >
        <div
          ref={trackRef}
          className={animating && dragOffset === null ? `${styles.bannerTrack} ${styles.settling}` : styles.bannerTrack}
          data-testid="banner-track"
          style={{
            // Slide k sits k page widths (the viewport less the peeks) along the row; this centres slide `side·n + page`.
            transform: `translateX(calc(${peek / 2}px + ${side * n + page} * (${peek}px - 100%) + ${dragOffset ?? 0}px))`,
          }}
          onTransitionEnd={(e) => {
            if (e.target !== e.currentTarget) return
            // Off either end the row shows a copy; the real banner of the same page takes its place unseen.
            setAnimating(false)
            setPage((p) => mod(p, n))
          }}
        >
          {Array.from({ length: copies }, (_, copy) =>
            banners.map((banner, i) => {
              const real = copy === side
              return (
                <div
                  key={`${copy}-${banner.id}`}
                  className={styles.bannerSlide}
                  aria-hidden={real ? undefined : true}
                  data-banner={banner.id}
                >
                  <BannerImage
                    banner={banner}
                    focusable={real}
                    onFocus={
                      real
                        ? (e) => {
                            // Only keyboard focus moves the row: a tap on a peeking neighbour just opens it.
                            if (e.currentTarget.matches(':focus-visible')) settle(i)
                          }
                        : undefined
                    }
                    onTap={() => {
                      onBannerTap(banner)
                    }}
                  />
                </div>
              )
            }),
          )}
        </div>
      </div>
    </div>
  )
}

interface BannerImageProps {
  banner: Banner
  onTap: () => void
  /** Copies beside the real row only fill the peeks: they answer taps but stay out of the focus order. */
  focusable: boolean
  onFocus?: ((e: FocusEvent<HTMLButtonElement>) => void) | undefined
}

function BannerImage({ banner, onTap, focusable, onFocus }: BannerImageProps) {
  const strings = Strings.of()
  return (
    <button
      type="button"
      className={styles.banner}
      onClick={onTap}
      onFocus={onFocus}
      tabIndex={focusable ? undefined : -1}
    >
      <img
        className={styles.bannerPicture}
        src={banner.image ?? ''}
        alt={strings.packsBannerLabel}
        decoding="async"
        draggable={false}
      />
    </button>
  )
}
