import useEmblaCarousel from 'embla-carousel-react'
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { Strings } from '../generated/l10n'
import { CardStatus, CardStatusX } from '../model/card_status'
import { CardManagementContentPage } from './card_management_content_page'
import styles from './card_management_page.module.css'

/** The statuses that have a tab, in tab order. */
const _statuses: readonly CardStatus[] = [CardStatus.acquired, CardStatus.waitForShipping, CardStatus.sent]

/**
 * "My card list": one tab per card status, tapped or swiped. A tab's list lives only while its page is in view, so
 * a status shown again starts from its first page with nothing selected.
 */
export function CardManagementPage() {
  const strings = Strings.of()
  const baseId = useId()
  const [selected, setSelected] = useState(0)
  const [inView, setInView] = useState<ReadonlySet<number>>(() => new Set([0]))
  // A neighbour whose edge merely touches the window is not in view: it is built only once it slides in.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false, duration: 25, inViewThreshold: 0.01 })
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([])
  const focusAfterMove = useRef(false)

  useEffect(() => {
    if (!emblaApi) return
    const onSelect = () => {
      setSelected(emblaApi.selectedScrollSnap())
    }
    const onInView = () => {
      const shown = emblaApi.slidesInView()
      setInView((prev) => (prev.size === shown.length && shown.every((i) => prev.has(i)) ? prev : new Set(shown)))
    }
    emblaApi.on('select', onSelect)
    emblaApi.on('slidesInView', onInView)
    return () => {
      emblaApi.off('select', onSelect)
      emblaApi.off('slidesInView', onInView)
    }
  }, [emblaApi])

  useEffect(() => {
    if (!focusAfterMove.current) return
    focusAfterMove.current = false
    tabRefs.current[selected]?.focus()
  }, [selected])

  const select = (index: number) => {
    setSelected(index)
    emblaApi?.scrollTo(index)
  }

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    const n = _statuses.length
    const target = { ArrowRight: selected + 1, ArrowLeft: selected - 1, Home: 0, End: n - 1 }[e.key]
    if (target === undefined) return
    e.preventDefault()
    focusAfterMove.current = true
    select(Math.max(0, Math.min(n - 1, target)))
  }

  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.cardManagementTitle} />
      <div role="tablist" aria-label={strings.cardManagementTitle} className={styles.tabs}>
        {_statuses.map((status, i) => (
          <button
            key={status.name}
            ref={(el) => {
              tabRefs.current[i] = el
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${String(i)}`}
            aria-selected={i === selected}
            aria-controls={`${baseId}-panel-${String(i)}`}
            tabIndex={i === selected ? 0 : -1}
            className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => {
              select(i)
            }}
            onKeyDown={onKeyDown}
          >
            {CardStatusX.getTitle(status, strings)}
          </button>
        ))}
      </div>
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.container}>
          {_statuses.map((status, i) => (
            <div
              key={status.name}
              className={styles.slide}
              role="tabpanel"
              id={`${baseId}-panel-${String(i)}`}
              aria-labelledby={`${baseId}-tab-${String(i)}`}
              inert={i !== selected}
            >
              {i === selected || inView.has(i) ? <CardManagementContentPage status={status} /> : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  )
}
