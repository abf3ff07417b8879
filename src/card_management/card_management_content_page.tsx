/*
 * Draws one status tab of the card list from the state of that status's view model and turns taps
 * and typing into calls on it. The page component subscribes to the state and passes it, with the
 * view model, down to the narrowing controls, the empty view and the action panel, which keep no
 * state of their own. A change on screen therefore goes through the view model and comes back as a
 * new state. Whether the controls, the empty text and the panel appear is decided by fields of
 * that state, not by rules worked out here.
 */
import { useRef } from 'react'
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
import { cardListRanks, cardListSorts, type CardListSort } from '../model/card_list_query'
import { CardStatus, CardStatusX } from '../model/card_status'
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
  // The provider is asked with the status, so the state drawn here belongs to that status alone.
  // The list or grid style below comes from a provider without an argument and is not tied to one
  // tab.
  const vm = useViewModel(cardManagementContentViewModelProvider(status))
  const state = useViewState(vm)
  // A change of style changes the list's key below, so React drops the old list with whatever
  // state it held and mounts a new one.
  const isListStyle = useViewState(useViewModel(cardListStyleViewModelProvider))
  // The two ways to reload differ: a retry calls refresh without a controller, a pull hands its
  // controller over, and only the pull's failure brings up the error dialog. With list rows
  // estimated at 228 the prefetch distance of 2500 is about 11 rows, and at 136 in the grid about
  // 18 rows of two cards. A card that is not trackable gets no onTrackTap and so no "Track"
  // button.
  return (
    <div className={styles.content}>
      {/* Nothing to sort or search among while the status holds no card at all. */}
      {state.canNarrow && state.emptyState !== 'noCards' ? <NarrowingBar state={state} vm={vm} /> : null}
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
          emptyView={<_EmptyView status={status} state={state} vm={vm} />}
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
          loadStatus={vm.listStatus}
          onRetry={() => vm.refresh()}
          onRefresh={(controller) => vm.refresh({ refreshController: controller })}
          onLoadMore={(controller) => vm.loadMore(controller)}
        />
      </div>
      {state.shouldShowActions ? <_ActionPanel state={state} vm={vm} /> : null}
    </div>
  )
}

/** Search by name, order and rank of "My cards", shown only for a service that applies them. */
function NarrowingBar({ state, vm }: { state: CardManagementContentState; vm: CardManagementContentViewModel }) {
  // The field and both selects take their value from the state, so a choice stays on screen only
  // once the view model has taken it over.
  const strings = Strings.of()
  // Typed as a Record over CardListSort, so an order added without a title fails to compile
  // instead of showing an empty option.
  const sortTitle: Record<CardListSort, string> = {
    newest: strings.cardListSortNewest,
    value: strings.cardListSortValue,
  }
  // matchCount is compared with null and not tested for truth, so that 0 matches is still
  // announced. The paragraph below stays mounted with empty text when there is no count, since a
  // live region is announced reliably only if it was there before its text changed.
  const { query, matchCount } = state
  const searchField = useRef<HTMLInputElement>(null)
  return (
    <div className={styles.narrowing}>
      <form
        role="search"
        className={styles.searchForm}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault()
          // Enter searches at once instead of waiting for the pause in typing; the view model
          // drops a search equal to the one it already asked for.
          vm.onSearchSubmit()
        }}
      >
        <input
          ref={searchField}
          className={styles.search}
          type="search"
          enterKeyHint="search"
          aria-label={strings.cardListSearchLabel}
          placeholder={strings.cardListSearchPlaceholder}
          value={state.searchText}
          onInput={(event) => {
            // The raw text goes over, spaces included. Trimming is left to the view model's query,
            // so the field keeps showing exactly what was typed.
            vm.onSearchTextChange(event.currentTarget.value)
          }}
        />
        {/* The app's own, since not every engine draws one in a search field (Gecko does not). */}
        {state.searchText === '' ? null : (
          <button
            type="button"
            className={styles.searchClear}
            aria-label={strings.cardListSearchClear}
            onClick={() => {
              // The text has to be emptied before the submit, which takes no text of its own and
              // goes by what was set last. Submitting spares the user the typing delay.
              vm.onSearchTextChange('')
              vm.onSearchSubmit()
              // The clear button disappears together with the text and would take the focus with
              // it; this way typing can go on in the field.
              searchField.current?.focus()
            }}
          >
            <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden="true">
              <path d="M3.5 3.5l9 9M12.5 3.5l-9 9" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
            </svg>
          </button>
        )}
      </form>
      <div className={styles.choices}>
        <select
          className={styles.choice}
          aria-label={strings.cardListSortLabel}
          value={query.sort}
          onChange={(event) => {
            // The event gives a plain string. Looking it up among the known orders yields the
            // typed value, and a string that is none of them is ignored.
            const sort = cardListSorts.find((known) => known === event.currentTarget.value)
            if (sort) vm.onSortChange(sort)
          }}
        >
          {cardListSorts.map((sort) => (
            <option key={sort} value={sort}>
              {sortTitle[sort]}
            </option>
          ))}
        </select>
        <select
          className={styles.choice}
          aria-label={strings.cardListRankLabel}
          value={query.rank ?? ''}
          onChange={(event) => {
            // An option's value is a string, so '' stands for all ranks and is mapped to null
            // here, the reverse of `query.rank ?? ''` above.
            const rank = event.currentTarget.value
            vm.onRankChange(rank === '' ? null : rank)
          }}
        >
          <option value="">{strings.cardListRankAll}</option>
          {cardListRanks.map((rank) => (
            <option key={rank} value={rank}>
              {_rankTitle(rank, strings)}
            </option>
          ))}
        </select>
      </div>
      <p className={styles.matchCount} aria-live="polite">
        {query.isNarrowed && matchCount !== null
          ? strings.cardListMatchCount(matchCount, StringUtils.formatNumber(matchCount))
          : ''}
      </p>
    </div>
  )
}

/**
 * Two ranks have names of their own; the rest go into the text in capitals, so 's' is shown as 'S'
 * while the query keeps the lower-case form.
 */
function _rankTitle(rank: string, strings: Strings): string {
  if (rank === 'lucky') return strings.gachaDetailsLuckyPrize
  if (rank === 'last_one') return strings.gachaDetailsLastOnePrize
  return strings.gachaDetailsRank(rank.toUpperCase())
}

/** An empty list says what it lacks and offers the way on: the packs, or every card again when nothing matched. */
function _EmptyView({
  status,
  state,
  vm,
}: {
  status: CardStatus
  state: CardManagementContentState
  vm: CardManagementContentViewModel
}) {
  const strings = Strings.of()
  // Covers a list that has cards, one still loading and one whose first page failed: in none of
  // these may the page claim that there are no cards.
  if (state.emptyState === 'none') return null
  // Checked before the status, since a search without a match can hide cards that do exist. The
  // button drops the rank and the search but keeps the order.
  if (state.emptyState === 'noMatch') {
    return (
      <div className={styles.empty}>
        <p className={styles.emptyTitle}>{strings.cardListNoMatchTitle}</p>
        <p className={styles.emptyMessage}>{strings.cardListNoMatchMessage}</p>
        <PrimaryButtonWidget
          className={styles.emptyAction}
          text={strings.cardListClearNarrowing}
          onPressed={() => {
            vm.onClearNarrowingTap()
          }}
        />
      </div>
    )
  }
  // From here on emptyState is 'noCards'. A status other than waiting or sent gets the wording of
  // "My cards", so a new status needs a branch here to say something else.
  const [title, message] =
    status === CardStatus.waitForShipping
      ? [strings.cardListEmptyWaitForShippingTitle, strings.cardListEmptyWaitForShippingMessage]
      : status === CardStatus.sent
        ? [strings.cardListEmptySentTitle, strings.cardListEmptySentMessage]
        : [strings.cardListEmptyAcquiredTitle, strings.cardListEmptyAcquiredMessage]
  return (
    <div className={styles.empty}>
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyMessage}>{message}</p>
      <PrimaryButtonWidget
        className={styles.emptyAction}
        text={strings.cardListFindPack}
        onPressed={() => {
          vm.onFindPackTap()
        }}
      />
    </div>
  )
}

/**
 * The buttons follow flags of the state, and leaving onPressed undefined is what disables one.
 * "Ship" can be pressed with one card and an address even below the minimum; the tap then explains
 * the minimum in an alert, and the progress line shows the gap beforehand.
 */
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
              // Works as a toggle over the loaded cards only. Cards picked under another rank stay
              // selected, so the count above can be higher than the number of selected cards on
              // screen.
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
  // Not limited to the minimum: 3500 stays 3500 here, and only the value for the bar is cut below.
  const points = state.totalSelectedCardPoints
  // Concerns the points alone; the address enters only through isReadyToShip in the text. With
  // 2000 points and no address the bar is full and has the ready style while the line asks for an
  // address.
  const ready = state.hasEnoughPointsToShip
  // Keeps aria-valuenow within aria-valuemax and the bar within its track: 500 of 2000 gives a
  // width of 25%, 3500 gives 100%.
  const shown = Math.min(points, shippingMinimumPoints)
  // The difference is formed only while the points fall short, so it does not go below zero: 2000
  // - 1999 gives 1, and an empty selection gives "2,000".
  const text = !ready
    ? strings.cardManagementShipProgress(StringUtils.formatNumber(shippingMinimumPoints - points))
    : state.isReadyToShip
      ? strings.cardManagementShipReady
      : strings.cardManagementShipAddressNeeded
  // The same text names the bar for a screen reader and stands below it as a live region, so a
  // change of the selection is announced without moving the focus.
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

/**
 * Both texts arrive masked from the state and are drawn as they are.
 */
interface _ShippingInfoWidgetProps {
  name: string
  address: string
  hasShippingInfo: boolean
  onTap: () => void
}

/** The registered name and address, or a red call to register one; the whole box opens the address form. */
function _ShippingInfoWidget({ name, address, hasShippingInfo, onTap }: _ShippingInfoWidgetProps) {
  // hasShippingInfo alone decides between the two faces, not the strings: without an address the
  // address text can still be a single space.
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
