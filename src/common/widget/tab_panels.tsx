import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react'
import styles from './tab_panels.module.css'

/** What makes a button the tab of its panel: only the selected tab is in the tab order (the arrows move along). */
export interface TabAttributes {
  readonly role: 'tab'
  readonly id: string
  readonly 'aria-selected': boolean
  readonly 'aria-controls': string
  readonly tabIndex: number
}

/** The ids that tie each tab to its panel, and a tab button's attributes from them. */
export function useTabIds(): {
  tabId: (index: number) => string
  panelId: (index: number) => string
  tabAttributes: (index: number, isSelected: boolean) => TabAttributes
} {
  const baseId = useId()
  const tabId = (i: number) => `${baseId}-tab-${i}`
  const panelId = (i: number) => `${baseId}-panel-${i}`
  return {
    tabId,
    panelId,
    tabAttributes: (i, isSelected) => ({
      role: 'tab',
      id: tabId(i),
      'aria-selected': isSelected,
      'aria-controls': panelId(i),
      tabIndex: isSelected ? 0 : -1,
    }),
  }
}

/** The tab the arrow, Home and End keys go to from `selected` (unwrapped: a ring takes it round, a row stops). */
export function tabKeyTarget(event: KeyboardEvent<HTMLElement>, selected: number, count: number): number | undefined {
  return { ArrowRight: selected + 1, ArrowLeft: selected - 1, Home: 0, End: count - 1 }[event.key]
}

/**
 * The pages of a tab view, one panel per tab, named by its tab; the swipe engine moves `containerRef` inside
 * `viewportRef`. Only the selected panel can be reached, and a page is built only while `isBuilt` says so.
 */
export function TabPanels({
  count,
  selected,
  isBuilt,
  renderPage,
  tabId,
  panelId,
  viewportRef,
  containerRef,
}: {
  count: number
  selected: number
  isBuilt: (index: number) => boolean
  renderPage: (index: number) => ReactNode
  tabId: (index: number) => string
  panelId: (index: number) => string
  viewportRef: Ref<HTMLDivElement>
  containerRef?: Ref<HTMLDivElement>
}) {
  return (
    <div className={styles.viewport} ref={viewportRef}>
      <div ref={containerRef} className={styles.container}>
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            className={styles.page}
            role="tabpanel"
            id={panelId(i)}
            aria-labelledby={tabId(i)}
            inert={i !== selected}
          >
            {isBuilt(i) ? renderPage(i) : null}
          </div>
        ))}
      </div>
    </div>
  )
}
