import { Suspense, useEffect, useState, type ReactNode } from 'react'
import { useRegistry, useViewModel, useViewState } from '../common/registry/hooks'
import { onDemandModule } from '../common/utils/on_demand_module'
import { Strings } from '../generated/l10n'
import { CardCategory } from '../model/card_category'
import { PacksPage } from '../packs/packs_page'
import { afterNextPaint } from '../platform/after_next_paint'
import { whenIdle } from '../platform/when_idle'
import { aheadOfTime } from '../route/ahead_of_time'
import styles from './home_page.module.css'
import { HomeTab } from './home_tab'
import { homeViewModelProvider } from './home_view_model'

// The tabs behind the first are drawn the first time they are shown; their code is fetched once home is up
// (`homeTabPreloads`), so a tap draws the tab at once.
const _zpExchangePage = aheadOfTime(() => import('../zp_exchange/zp_exchange_page').then((m) => m.ZpExchangePage))
const _myPagePage = aheadOfTime(() => import('../my_page/my_page_page').then((m) => m.MyPagePage))

/** The view models the hidden tabs start with; their code comes with the tabs' own, apart from the first load. */
const _hiddenTabModels = onDemandModule(() =>
  Promise.all([import('../zp_exchange/zp_exchange_content_view_model'), import('../my_page/my_page_view_model')]),
)

/** Each fetches, in the background, the code of one of the tabs that are not drawn at first. */
export const homeTabPreloads: readonly (() => Promise<unknown>)[] = [_zpExchangePage.preload, _myPagePage.preload]

interface _TabItem {
  readonly label: (strings: Strings) => string
  readonly icon: string
  readonly selectedIcon: string
  readonly page: () => ReactNode
}

const _tabItems = new Map<HomeTab, _TabItem>([
  [
    HomeTab.packs,
    {
      label: (s) => s.packsTitle,
      icon: '/assets/ic_tab_home.svg',
      selectedIcon: '/assets/ic_tab_home_selected.svg',
      page: () => <PacksPage />,
    },
  ],
  [
    HomeTab.zpExchange,
    {
      label: (s) => s.zpExchangeTitle,
      icon: '/assets/ic_tab_zp_exchange.svg',
      selectedIcon: '/assets/ic_tab_zp_exchange_selected.svg',
      page: () => <_zpExchangePage.Page />,
    },
  ],
  [
    HomeTab.myPage,
    {
      label: (s) => s.myPageTitle,
      icon: '/assets/ic_tab_my_page.svg',
      selectedIcon: '/assets/ic_tab_my_page_selected.svg',
      page: () => <_myPagePage.Page />,
    },
  ],
])

function _itemOf(tab: HomeTab): _TabItem {
  const item = _tabItems.get(tab)
  if (!item) throw new Error(`No bottom item for ${String(tab)}`)
  return item
}

/**
 * The three tabs stacked in place, only the current one visible, with the bottom bar that switches them. A tab is
 * drawn when it is first shown and kept from then on; the view models of the hidden ones start with home all the
 * same (in the first quiet moment after its first frame), so the exchange's first game and my page's entries are there when their tab
 * is first shown.
 */
export function HomePage() {
  const strings = Strings.of()
  const registry = useRegistry()
  const vm = useViewModel(homeViewModelProvider)
  useEffect(() => {
    const held: (() => void)[] = []
    let ended = false
    const startHiddenTabModels = (): void => {
      _hiddenTabModels.load().then(
        ([zpExchange, myPage]) => {
          if (ended) return
          held.push(registry.hold(zpExchange.zpExchangeContentViewModelProvider(CardCategory.pokemon)).release)
          held.push(registry.hold(myPage.myPageViewModelProvider).release)
        },
        // Offline: the tabs' pages cannot come either, and each starts its view model when it is first drawn.
        () => undefined,
      )
    }
    let cancelIdle: (() => void) | undefined
    const cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(startHiddenTabModels)
    })
    return () => {
      ended = true
      cancelPaint()
      cancelIdle?.()
      for (const release of held) release()
    }
  }, [registry])
  const { currentTab } = useViewState(vm)
  const [drawn, setDrawn] = useState<ReadonlySet<HomeTab>>(() => new Set([currentTab]))
  if (!drawn.has(currentTab)) setDrawn(new Set([...drawn, currentTab]))
  return (
    <div className={styles.page}>
      <div className={styles.tabs}>
        {HomeTab.values.map((tab) => {
          const isCurrent = tab === currentTab
          return (
            <section
              key={tab.name}
              className={isCurrent ? styles.tabPage : `${styles.tabPage} ${styles.hidden}`}
              aria-label={_itemOf(tab).label(strings)}
              inert={!isCurrent}
            >
              {drawn.has(tab) || isCurrent ? <Suspense fallback={null}>{_itemOf(tab).page()}</Suspense> : null}
            </section>
          )
        })}
      </div>
      <nav className={styles.bottomBar}>
        {HomeTab.values.map((tab) => {
          const item = _itemOf(tab)
          const isCurrent = tab === currentTab
          return (
            <button
              key={tab.name}
              type="button"
              className={isCurrent ? `${styles.item} ${styles.selected}` : styles.item}
              aria-current={isCurrent ? 'page' : undefined}
              onClick={() => {
                vm.updateTab(tab)
              }}
            >
              <img
                className={styles.icon}
                src={isCurrent ? item.selectedIcon : item.icon}
                alt=""
                width={20}
                height={20}
              />
              <span className={styles.label}>{item.label(strings)}</span>
            </button>
          )
        })}
      </nav>
    </div>
  )
}
