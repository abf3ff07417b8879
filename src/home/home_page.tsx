import type { ReactNode } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { Strings } from '../generated/l10n'
import { MyPagePage } from '../my_page/my_page_page'
import { PacksPage } from '../packs/packs_page'
import { ZpExchangePage } from '../zp_exchange/zp_exchange_page'
import styles from './home_page.module.css'
import { HomeTab } from './home_tab'
import { homeViewModelProvider } from './home_view_model'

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
      page: () => <ZpExchangePage />,
    },
  ],
  [
    HomeTab.myPage,
    {
      label: (s) => s.myPageTitle,
      icon: '/assets/ic_tab_my_page.svg',
      selectedIcon: '/assets/ic_tab_my_page_selected.svg',
      page: () => <MyPagePage />,
    },
  ],
])

function _itemOf(tab: HomeTab): _TabItem {
  const item = _tabItems.get(tab)
  if (!item) throw new Error(`No bottom item for ${String(tab)}`)
  return item
}

/** The three tabs stacked in place, only the current one visible, with the bottom bar that switches them. */
export function HomePage() {
  const strings = Strings.of()
  const vm = useViewModel(homeViewModelProvider)
  const { currentTab } = useViewState(vm)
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
              {_itemOf(tab).page()}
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
