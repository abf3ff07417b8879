import { useViewModel, useViewState } from '../common/registry/hooks'
import { RefreshableListViewBuilder } from '../common/widget/refreshable_list_view_builder'
import { ZpExchangeCardItemWidget } from '../common/widget/zp_exchange_card_item_widget'
import type { CardCategory } from '../model/card_category'
import { zpExchangeContentViewModelProvider } from './zp_exchange_content_view_model'

/** About four rows of cells ahead of the end. */
const _prefetchExtent = 1500

/** The exchange items of one card game as a two-column grid that pages as it is scrolled. */
export function ZpExchangeContentPage({ category }: { category: CardCategory }) {
  const vm = useViewModel(zpExchangeContentViewModelProvider(category))
  const items = useViewState(vm)
  return (
    <RefreshableListViewBuilder
      items={items}
      itemKey={(item) => item.id}
      crossAxisCount={2}
      mainAxisSpacing={12}
      crossAxisSpacing={10}
      padding={{ top: 16, bottom: 16, left: 12, right: 12 }}
      estimatedRowHeight={330}
      loadMoreExtent={_prefetchExtent}
      centerEmptyView
      itemBuilder={(item) => <ZpExchangeCardItemWidget item={item} onTap={vm.onItemTap} />}
      loadStatus={vm.listStatus}
      onRetry={() => vm.refresh()}
      onRefresh={(controller) => vm.refresh({ refreshController: controller })}
      onLoadMore={(controller) => vm.loadMore(controller)}
    />
  )
}
