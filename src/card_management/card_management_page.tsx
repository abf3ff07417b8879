import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { SwitchStyleMenu } from '../common/widget/switch_style_menu'
import { TabBarView } from '../common/widget/tab_bar_view'
import { StringUtils } from '../common/utils/string_utils'
import { Strings } from '../generated/l10n'
import { CardStatusX } from '../model/card_status'
import { cardCountsViewModelProvider, cardListStatuses } from './card_counts_view_model'
import { cardListStyleViewModelProvider } from './card_list_style_view_model'
import { CardManagementContentPage } from './card_management_content_page'
import styles from './card_management_page.module.css'

/**
 * "My card list": one tab per card status, tapped or swiped. A tab's list lives only while its page is on screen,
 * so a status shown again starts from its first page with nothing selected. "Switch View" shows every tab as a list
 * or a grid. Each tab names how many cards it holds.
 */
export function CardManagementPage() {
  const strings = Strings.of()
  const styleVm = useViewModel(cardListStyleViewModelProvider)
  const isListStyle = useViewState(styleVm)
  const counts = useViewState(useViewModel(cardCountsViewModelProvider))
  const badges = cardListStatuses.map((status) => {
    const count = counts.get(status)
    if (count === undefined) return undefined
    const text = StringUtils.formatNumber(count)
    return { text, description: strings.cardListTabCount(count, text) }
  })
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={strings.cardManagementTitle}
        actions={
          <div className={styles.switchStyle}>
            <SwitchStyleMenu
              isListStyle={isListStyle}
              onSelect={(list) => {
                styleVm.onSwitchStyleTap(list)
              }}
            />
          </div>
        }
      />
      <div className={styles.tabs}>
        <TabBarView
          titles={cardListStatuses.map((status) => CardStatusX.getTitle(status, strings))}
          badges={badges}
          aria-label={strings.cardManagementTitle}
          renderPage={(index) => {
            const status = cardListStatuses[index]
            return status ? <CardManagementContentPage status={status} /> : null
          }}
        />
      </div>
    </div>
  )
}
