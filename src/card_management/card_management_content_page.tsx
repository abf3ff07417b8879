import { useViewModel, useViewState } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { CommonBottomLayout } from '../common/widget/common_bottom_layout'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { RefreshableListViewBuilder } from '../common/widget/refreshable_list_view_builder'
import { SelectAllButtonWidget } from '../common/widget/select_all_button_widget'
import { SelectableCardGridItemWidget } from '../common/widget/selectable_card_grid_item_widget'
import { SelectableCardItemWidget } from '../common/widget/selectable_card_item_widget'
import { SelectedCardPointsWidget } from '../common/widget/selected_card_points_widget'
import { Strings } from '../generated/l10n'
import { CardStatusX, type CardStatus } from '../model/card_status'
import { AppColors } from '../res/app_colors'
import { cardListStyleViewModelProvider } from './card_list_style_view_model'
import type { CardManagementContentState } from './card_management_content_state'
import styles from './card_management_content_page.module.css'
import {
  cardManagementContentViewModelProvider,
  shippingMinimumPoints,
  type CardManagementContentViewModel,
} from './card_management_content_view_model'

/** About ten rows ahead: the next page is asked for well before a fling reaches the end. */
const _prefetchExtent = 2500
/** A grid row of two cells with a deadline, and the gap below it. */
const _gridRowHeight = 136

/** One status tab of the card list: the cards, and on "My cards" the shipping and conversion panel. */
export function CardManagementContentPage({ status }: { status: CardStatus }) {
  const strings = Strings.of()
  const vm = useViewModel(cardManagementContentViewModelProvider(status))
  const state = useViewState(vm)
  const isListStyle = useViewState(useViewModel(cardListStyleViewModelProvider))
  return (
    <div className={styles.content}>
      <div className={styles.list}>
        <RefreshableListViewBuilder
          // A new list for the other view: the rows' measured heights belong to the view they were measured in.
          key={isListStyle ? 'list' : 'grid'}
          items={state.cardItems}
          itemKey={(item) => item.card.id}
          padding={12}
          separatorBuilder={() => <div className={styles.separator} />}
          crossAxisCount={isListStyle ? 1 : 2}
          mainAxisSpacing={8}
          crossAxisSpacing={8}
          estimatedRowHeight={isListStyle ? 228 : _gridRowHeight}
          loadMoreExtent={_prefetchExtent}
          centerEmptyView
          aria-label={CardStatusX.getTitle(status, strings)}
          itemBuilder={(item) =>
            isListStyle ? (
              <SelectableCardItemWidget
                item={item}
                onTap={vm.onCardItemTap}
                onTrackingNumberTap={vm.onTrackingNumberTap}
                onTrackTap={vm.isTrackable(item) ? vm.onTrackTap : undefined}
              />
            ) : (
              <SelectableCardGridItemWidget
                item={item}
                onTap={vm.onCardItemTap}
                cardListRules
                onTrackingNumberTap={vm.onTrackingNumberTap}
                onTrackTap={vm.isTrackable(item) ? vm.onTrackTap : undefined}
              />
            )
          }
          onRefresh={(controller) => vm.refresh({ refreshController: controller })}
          onLoadMore={(controller) => vm.loadMore(controller)}
        />
      </div>
      {state.shouldShowActions ? <_ActionPanel state={state} vm={vm} /> : null}
    </div>
  )
}

function _ActionPanel({ state, vm }: { state: CardManagementContentState; vm: CardManagementContentViewModel }) {
  const strings = Strings.of()
  return (
    <CommonBottomLayout>
      <div className={styles.panel}>
        <_ShipProgressWidget state={state} />
        <p className={styles.caption}>{strings.cardManagementShippingAddress}</p>
        <_ShippingInfoWidget
          name={state.shippingName}
          address={state.shippingAddress}
          hasShippingInfo={state.hasShippingInfo}
          onTap={() => {
            vm.onShippingInfoTap()
          }}
        />
        <SelectedCardPointsWidget count={state.totalSelectedCardNumbers} points={state.totalSelectedCardPoints} />
        <div className={styles.buttonRow}>
          <PrimaryButtonWidget
            className={styles.grow}
            text={strings.commonExchangeToPoints}
            backgroundColor={AppColors.darkGrey}
            onPressed={state.isExchangeButtonEnabled ? vm.onPointExchangeTap : undefined}
          />
          <SelectAllButtonWidget
            text={strings.commonSelectAll}
            isAllSelected={state.isAllSelected}
            onPressed={() => {
              vm.onSelectAllTap()
            }}
          />
        </div>
        <PrimaryButtonWidget
          className={styles.ship}
          text={strings.commonShippingAction}
          onPressed={
            state.isShippingButtonEnabled
              ? () => {
                  vm.onShippingTap()
                }
              : undefined
          }
        />
      </div>
    </CommonBottomLayout>
  )
}

/**
 * How far the selection is from the shipping minimum; the rules themselves stay with the view model. Enough points
 * without an address is not "ready": "Ship" stays disabled until one is registered, and the line says what is missing.
 */
function _ShipProgressWidget({ state }: { state: CardManagementContentState }) {
  const strings = Strings.of()
  const points = state.totalSelectedCardPoints
  const ready = state.hasEnoughPointsToShip
  const shown = Math.min(points, shippingMinimumPoints)
  const text = !ready
    ? strings.cardManagementShipProgress(StringUtils.formatNumber(shippingMinimumPoints - points))
    : state.isReadyToShip
      ? strings.cardManagementShipReady
      : strings.cardManagementShipAddressNeeded
  return (
    <div className={styles.progress}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={shippingMinimumPoints}
        aria-valuenow={shown}
      >
        <div
          className={ready ? `${styles.bar} ${styles.ready}` : styles.bar}
          style={{ width: `${String((shown / shippingMinimumPoints) * 100)}%` }}
        />
      </div>
      <p className={styles.progressText} aria-live="polite">
        {text}
      </p>
    </div>
  )
}

interface _ShippingInfoWidgetProps {
  name: string
  address: string
  hasShippingInfo: boolean
  onTap: () => void
}

/** The registered name and address, or a red call to register one; the whole box opens the address form. */
function _ShippingInfoWidget({ name, address, hasShippingInfo, onTap }: _ShippingInfoWidgetProps) {
  const strings = Strings.of()
  return (
    <button
      type="button"
      className={hasShippingInfo ? styles.shipping : `${styles.shipping} ${styles.missing}`}
      onClick={onTap}
    >
      <img className={styles.location} src="/assets/img_location.svg" alt="" width={20} height={20} />
      <span className={styles.shippingText}>
        {hasShippingInfo ? (
          <>
            <span className={styles.shippingName}>{name}</span>
            <span className={styles.shippingAddress}>{address}</span>
          </>
        ) : (
          <span className={styles.warning}>{strings.commonRegisterAddressWarning}</span>
        )}
      </span>
      <span className={styles.change}>{hasShippingInfo ? strings.commonChange : strings.commonRegister}</span>
    </button>
  )
}
