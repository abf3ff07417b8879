import useEmblaCarousel from 'embla-carousel-react'
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react'
import styles from './tab_bar_view.module.css'
import { TabPanels, tabKeyTarget, useTabIds } from './tab_panels'

export interface TabBarViewProps {
  /** One title per page, in order. */
  titles: readonly string[]
  /** Builds page `index`. */
  renderPage: (index: number) => ReactNode
  /** Names the tab list for assistive technology. */
  'aria-label'?: string
  /**
   * Per page, a figure shown small under its title (a count), and the words a screen reader says for it as the tab's
   * description; undefined for none. The tab's name (and its page's) stays its title.
   */
  badges?: readonly (TabBadge | undefined)[]
}

export interface TabBadge {
  /** What the tab shows: "5,000". */
  readonly text: string
  /** What it means, read as the tab's description: "5,000 cards". */
  readonly description: string
}

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  return a.size === b.size && [...a].every((i) => b.has(i))
}

/**
 * A fixed row of tabs sharing the width over pages switched by tapping a tab or swiping. A page exists only while
 * it is on screen: the one swiped in is built as it comes into view, and the one left behind is taken down once
 * the pages come to rest, so whatever it holds ends with it.
 */
export function TabBarView({ titles, renderPage, 'aria-label': ariaLabel, badges }: TabBarViewProps) {
  const n = titles.length
  const { tabId, panelId, tabAttributes } = useTabIds()
  const badgeId = (i: number) => `${tabId(i)}-badge`
  const [selected, setSelected] = useState(0)
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]))
  // A neighbour whose edge merely touches the window is not in view: it is built only once it slides in, so it never
  // lingers with what it loaded before the user looked at it.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, skipSnaps: false, duration: 25, inViewThreshold: 0.01 })
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([])
  const focusAfterMove = useRef(false)

  const keepOnly = useCallback((indexes: Iterable<number>) => {
    const next = new Set(indexes)
    setBuilt((prev) => (sameSet(prev, next) ? prev : next))
  }, [])

  // The carousel's events are followed from the render that receives it: a swipe begun at once is not missed.
  useLayoutEffect(() => {
    if (!emblaApi) return
    const onSelect = () => {
      setSelected(emblaApi.selectedScrollSnap())
    }
    const onInView = () => {
      const inView = emblaApi.slidesInView()
      setBuilt((prev) => (inView.every((i) => prev.has(i)) ? prev : new Set([...prev, ...inView])))
    }
    const onSettle = () => {
      keepOnly([emblaApi.selectedScrollSnap()])
    }
    emblaApi.on('select', onSelect)
    emblaApi.on('slidesInView', onInView)
    emblaApi.on('settle', onSettle)
    return () => {
      emblaApi.off('select', onSelect)
      emblaApi.off('slidesInView', onInView)
      emblaApi.off('settle', onSettle)
    }
  }, [emblaApi, keepOnly])

  useEffect(() => {
    if (!focusAfterMove.current) return
    focusAfterMove.current = false
    tabRefs.current[selected]?.focus()
  }, [selected])

  const select = (index: number) => {
    if (index === selected) return
    setSelected(index)
    // A tab tap jumps: the page left behind goes at once rather than after the slide.
    keepOnly([index])
    emblaApi?.scrollTo(index, true)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const target = tabKeyTarget(e, selected, n)
    if (target === undefined || target < 0 || target >= n) return
    e.preventDefault()
    focusAfterMove.current = true
    select(target)
  }

  return (
    <div className={styles.view}>
      <div role="tablist" aria-label={ariaLabel} className={styles.bar}>
        {titles.map((title, i) => {
          const isSelected = i === selected
          const badge = badges?.[i]
          return (
            <button
              key={i}
              ref={(el) => {
                tabRefs.current[i] = el
              }}
              type="button"
              {...tabAttributes(i, isSelected)}
              aria-describedby={badge === undefined ? undefined : badgeId(i)}
              className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => {
                select(i)
              }}
              onKeyDown={onKeyDown}
            >
              <span className={styles.label}>{title}</span>
              {badge === undefined ? null : (
                // Under the title, where a long count is not cut off. Both are hidden from the tab's name (and so
                // from its page's, which is the tab's): the words are the tab's description.
                <>
                  <span className={styles.count} aria-hidden="true">
                    {badge.text}
                  </span>
                  <span id={badgeId(i)} hidden>
                    {badge.description}
                  </span>
                </>
              )}
            </button>
          )
        })}
      </div>
      <TabPanels
        count={n}
        selected={selected}
        isBuilt={(i) => built.has(i)}
        renderPage={renderPage}
        tabId={tabId}
        panelId={panelId}
        viewportRef={emblaRef}
      />
    </div>
  )
}
