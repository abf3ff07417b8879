/*
 * Draws the favourites grid from the view model's state and hands its gestures back to the view
 * model. A pull passes its controller to `refresh`, while a retry passes none, so only a failed
 * pull opens the error dialog. Loading more never reaches the view model: the grid is told at once
 * that nothing follows.
 */
import { Result } from '../common/utils/result'
import { useViewModel, useViewState } from '../common/registry/hooks'
import {
  handleLoadMoreResult,
  RefreshableListViewBuilder,
  type ListRefreshController,
} from '../common/widget/refreshable_list_view_builder'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { ZpExchangeCardItemWidget } from '../common/widget/zp_exchange_card_item_widget'
import { Strings } from '../generated/l10n'
import styles from './favorite_cards_page.module.css'
import { favoriteCardsViewModelProvider } from './favorite_cards_view_model'

/** The user's favourite exchange items as a grid; tapping one opens its details. */
export function FavoriteCardsPage() {
  const strings = Strings.of()
  const vm = useViewModel(favoriteCardsViewModelProvider)
  // Subscribes to the list, so the page redraws when the view model sets a new one; `vm` itself
  // supplies the handlers and the load status.
  const items = useViewState(vm)
  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.favoriteCardsTitle} />
      <div className={styles.body}>
        <RefreshableListViewBuilder
          items={items}
          itemKey={(item) => item.id}
          crossAxisCount={2}
          mainAxisSpacing={4}
          crossAxisSpacing={4}
          padding={12}
          estimatedRowHeight={320}
          centerEmptyView
          aria-label={strings.favoriteCardsTitle}
          itemBuilder={(item) => <ZpExchangeCardItemWidget item={item} onTap={vm.onItemTap} />}
          loadStatus={vm.listStatus}
          onRetry={() => vm.refresh()}
          onRefresh={(controller) => vm.refresh({ refreshController: controller })}
          onLoadMore={_reportNoMoreFavorites}
        />
      </div>
    </div>
  )
}

/** The favourites come as one page; the end of the grid is the end of the data. */
function _reportNoMoreFavorites(controller: ListRefreshController): void {
  // An empty success, not an error: no request is made, and nothing is reported as failed.
  handleLoadMoreResult(controller, Result.value([]))
}
