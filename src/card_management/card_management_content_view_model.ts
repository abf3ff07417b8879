/*
 * Drives one card list: it loads pages from the repository, keeps which cards are selected, and
 * runs shipping and point conversion with their dialogs. The selection lives outside the state, in
 * `_CardSelection`, and is the source of truth; the `isSelected` flags, totals and button states
 * are derived from it. Each change therefore alters the selection or the items first and then goes
 * through `_recompute`, which publishes a new state. Shipping and converting first ask the user,
 * then call the service, and only on success clear the selection, reload the list and refresh the
 * user.
 */
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import type { Result } from '../api/error/result'
import { family, ViewModel, type Ref } from '../common/registry'
import { StringUtils } from '../common/utils/string_utils'
import {
  handleLoadMoreResult,
  handleRefreshResult,
  type ListRefreshController,
} from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { CardStatus } from '../model/card_status'
import type { UserPackCard } from '../model/dto/user_pack_card'
import { SelectableCardItem } from '../model/selectable_card_item'
import { clipboardProvider, type Clipboard } from '../platform/clipboard'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { AppColors } from '../res/app_colors'
import { UserInfoUpdateRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { CardManagementContentState } from './card_management_content_state'

/** The selection must be worth this much together before the service ships it. */
export const shippingMinimumPoints = 2000

/**
 * The selected cards, in the order they were selected. Cards compare by value, so a card fetched again with the
 * same fields is still the selected one.
 */
class _CardSelection {
  /**
   * Holds the selection order, while `byHash` answers membership without scanning the list. Both
   * hold the same cards, so every change must touch both.
   */
  private readonly ordered: UserPackCard[] = []
  /**
   * Each hash leads to a list, because different cards may share a hash code.
   */
  private readonly byHash = new Map<number, UserPackCard[]>()

  get size(): number {
    return this.ordered.length
  }

  get cards(): readonly UserPackCard[] {
    // A copy, so the cards taken when a question is raised do not change if the selection is
    // altered or cleared afterwards.
    return [...this.ordered]
  }

  has(card: UserPackCard): boolean {
    // The hash only finds the candidates; `equals` decides, so a collision does not make another
    // card look selected.
    return this.byHash.get(card.hashCode())?.some((c) => c.equals(card)) ?? false
  }

  add(card: UserPackCard): void {
    // A card that is already selected keeps its place in the order and is not counted twice.
    if (this.has(card)) return
    const hash = card.hashCode()
    this.byHash.set(hash, [...(this.byHash.get(hash) ?? []), card])
    this.ordered.push(card)
  }

  delete(card: UserPackCard): void {
    const hash = card.hashCode()
    const bucket = this.byHash.get(hash)
    // Deleting a card that is not selected changes nothing.
    if (!bucket?.some((c) => c.equals(card))) return
    const rest = bucket.filter((c) => !c.equals(card))
    // Cards that merely share the hash stay in the bucket, and an emptied bucket is removed so the
    // map does not collect dead keys.
    if (rest.length > 0) this.byHash.set(hash, rest)
    else this.byHash.delete(hash)
    const index = this.ordered.findIndex((c) => c.equals(card))
    if (index >= 0) this.ordered.splice(index, 1)
  }

  clear(): void {
    this.ordered.length = 0
    this.byHash.clear()
  }

  get points(): number {
    // Recomputed from the cards on each read: values of null and 700 add up to 700, and an empty
    // selection gives 0.
    return this.ordered.reduce((sum, card) => sum + (card.point ?? 0), 0)
  }
}

/**
 * Each service is narrowed to the members used here, so a test can pass small fakes.
 */
export interface CardManagementContentViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getMyCards' | 'sendCardsToShipping' | 'exchangePoints'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'showErrorDialog' | 'showSimpleAlertDialog' | 'showInfoDialog' | 'showLoadingDialog' | 'hideLoadingDialog'
  >
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'refreshCurrentUser'>
  readonly clipboard: Clipboard
}

/** One card list ("My cards", "Shipping" or "Shipped"): paging, and on "My cards" the selection and its actions. */
export class CardManagementContentViewModel extends ViewModel<CardManagementContentState> {
  /**
   * The page `loadMore` asks for next; a successful reload sets it to 2.
   */
  private nextPage = 1
  private readonly selection = new _CardSelection()

  constructor(
    readonly status: CardStatus,
    private readonly deps: CardManagementContentViewModelDeps,
  ) {
    super(CardManagementContentState.initial({ isItemSelectable: status === CardStatus.acquired }))
    // Field initialisers run straight after `super`, so the selection already exists when this
    // call recomputes the state.
    this.updateShippingInfo()
    // Not awaited, since a constructor cannot wait: the view model starts with an empty list and
    // the cards arrive later.
    void this.refresh()
  }

  /** Copies the user's name and address into the shipping box; called again after the address changes. */
  updateShippingInfo(): void {
    const { user, hasShippingInfo } = this.deps.currentUserStateNotifier.state
    // Without a user the shipping fields keep what they held before.
    if (!user) return
    const address = user.patialAddress
    this.setState(
      this.state.copyWith({
        shippingName: StringUtils.maskText(`${user.firstName} ${user.lastName}`),
        shippingAddress: `${address?.prefecture ?? ''} ${StringUtils.maskText(address?.address ?? '')}`,
        hasShippingInfo,
      }),
    )
    // Must follow the `setState` above, because the shipping button is derived from the
    // `hasShippingInfo` stored in the state.
    this._recompute()
  }

  /** Loads page 1 again. Only a pull (with its controller) reports a failure to the user. */
  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    this.nextPage = 1
    const result = await this.deps.cardRepository.getMyCards(1, this.status)
    // The list may have been closed during the request; then neither the state nor the controller
    // is touched.
    if (this.isDisposed) return
    // Told before the failure branch returns, so the pull ends for both outcomes.
    if (refreshController) handleRefreshResult(refreshController, result)
    if (!result.isValue) {
      if (refreshController) this.deps.appDialogService.showErrorDialog(result.error)
      return
    }
    this.nextPage = 2
    // Replaces the whole list. The new items get their marks from the selection, so cards selected
    // before a reload stay selected.
    this._recompute(this._itemsOf(result.value))
  }

  /** Appends the next page; a failure leaves the page number, so the next attempt asks for the same page. */
  async loadMore(refreshController: ListRefreshController): Promise<void> {
    const page = this.nextPage
    const result: Result<readonly UserPackCard[]> = await this.deps.cardRepository.getMyCards(page, this.status)
    if (this.isDisposed) return
    handleLoadMoreResult(refreshController, result)
    if (!result.isValue) return
    this.nextPage = page + 1
    // An empty page leaves the state alone, as there is nothing to append.
    if (result.value.length === 0) return
    this._recompute([...this.state.cardItems, ...this._itemsOf(result.value)])
  }

  /** Arrow-bound: the list hands this one handler to every tile. */
  readonly onCardItemTap = (item: SelectableCardItem): void => {
    if (!this.state.isItemSelectable) return
    // The item's own flag decides the direction, so the caller should pass the item from the
    // current state.
    if (item.isSelected) this.selection.delete(item.card)
    else this.selection.add(item.card)
    this._recompute(this._reselect(this.state.cardItems))
  }

  /** Selects every loaded card, or clears the selection when all of them were selected already. */
  onSelectAllTap(): void {
    const wasAllSelected = this.state.isAllSelected
    // Cleared in both cases. When selecting all, this makes the selection follow list order and
    // drops cards that are no longer in the list.
    this.selection.clear()
    if (!wasAllSelected) for (const item of this.state.cardItems) this.selection.add(item.card)
    // The flags are set directly, since every item now has the same one.
    this._recompute(this.state.cardItems.map((item) => item.copyWith({ isSelected: !wasAllSelected })))
  }

  onShippingTap(): void {
    // Fixed at the moment of the tap, so the ids shipped later are those of the cards the question
    // was about.
    const cards = this.selection.cards
    if (cards.length === 0) return
    const strings = Strings.current
    const dialogs = this.deps.appDialogService
    // The limit itself is enough: 1999 points get the explanation with a single button, 2000 get
    // the question.
    if (this.state.totalSelectedCardPoints < shippingMinimumPoints) {
      dialogs.showSimpleAlertDialog(
        [new DialogButtonItem({ text: strings.commonOk })],
        strings.shippingNeedMorePointsAlertMessage,
        { title: strings.shippingNeedMorePointsAlertTitle },
      )
      return
    }
    dialogs.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.shippingAlertAction,
          color: AppColors.brand,
          onTap: () => void this._ship(cards.map((card) => card.id)),
        }),
        new DialogButtonItem({ text: strings.commonCancel }),
      ],
      strings.shippingAlertMessage,
    )
  }

  onPointExchangeTap(): void {
    const cards = this.selection.cards
    // Besides having a selection there is no condition here; conversion has no minimum worth.
    if (cards.length === 0) return
    const strings = Strings.current
    const points = this.state.totalSelectedCardPoints
    this.deps.appDialogService.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.pointExchangeAlertAction,
          color: AppColors.brand,
          // The total is the one shown in the question, taken when the user agrees to it.
          onTap: () =>
            void this._exchange(
              cards.map((card) => card.id),
              this.state.totalSelectedCardPoints,
            ),
        }),
        new DialogButtonItem({ text: strings.commonCancel }),
      ],
      strings.pointExchangeAlertMessage(cards.length, StringUtils.formatNumber(points)),
    )
  }

  onShippingInfoTap(): void {
    void this.deps.appRouterService.appRouter.push(new UserInfoUpdateRoute())
  }

  /** Copies a shipped card's tracking number, so it can be pasted into the carrier's tracking page. */
  readonly onTrackingNumberTap = (item: SelectableCardItem): void => {
    void this._copyTrackingNumber(item.card.trackingNumber)
  }

  private async _copyTrackingNumber(number: string): Promise<void> {
    // With an empty number nothing is copied and no message appears.
    if (number === '') return
    try {
      await this.deps.clipboard.copyText(number)
    } catch (error) {
      // A failed copy reports the error and returns, so "Copied" cannot follow it. After disposal
      // neither dialog is shown.
      if (!this.isDisposed) this.deps.appDialogService.showErrorDialog(error)
      return
    }
    if (!this.isDisposed) this.deps.appDialogService.showInfoDialog(Strings.current.commonCopied)
  }

  private async _ship(ids: readonly number[]): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.deps.cardRepository.sendCardsToShipping(ids)
    if (!result.isValue) {
      // The overlay is taken down before the error is shown, and the selection is left as it was
      // so the user can try again.
      dialogs.hideLoadingDialog()
      dialogs.showErrorDialog(result.error)
      return
    }
    // Waits for the refreshed user, so the overlay still covers the screen until then and the
    // success alert comes last.
    await this._afterSuccess()
    dialogs.hideLoadingDialog()
    const strings = Strings.current
    dialogs.showSimpleAlertDialog(
      [new DialogButtonItem({ text: strings.commonOk })],
      strings.shippingSuccessfulMessage,
      { title: strings.shippingSuccessfulTitle },
    )
  }

  /**
   * The points come in as an argument because `_afterSuccess` clears the selection, after which
   * the total in the state is 0.
   */
  private async _exchange(ids: readonly number[], points: number): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.deps.cardRepository.exchangePoints(ids)
    if (!result.isValue) {
      dialogs.hideLoadingDialog()
      dialogs.showErrorDialog(result.error)
      return
    }
    await this._afterSuccess()
    dialogs.hideLoadingDialog()
    dialogs.showInfoDialog(Strings.current.pointExchangeSuccessfulMessage(ids.length, points))
  }

  /** The cards left the list: the list reloads alongside the user, whose balance the overlay waits for. */
  private async _afterSuccess(): Promise<void> {
    // Cleared before the reload starts, because reloaded items take their marks from the
    // selection.
    this.selection.clear()
    // Unmarks the old list and disables both buttons at once, without waiting for the reload.
    this._recompute(this._reselect(this.state.cardItems))
    // Started without a controller, so a failed reload raises no dialog over the success message.
    void this.refresh()
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
  }

  private _itemsOf(cards: readonly UserPackCard[]): SelectableCardItem[] {
    const isSelectable = this.state.isItemSelectable
    return cards.map((card) => new SelectableCardItem({ isSelectable, isSelected: this.selection.has(card), card }))
  }

  private _reselect(items: readonly SelectableCardItem[]): SelectableCardItem[] {
    return items.map((item) => {
      const isSelected = this.selection.has(item.card)
      // An item whose mark did not change is returned as the same object; after one tap only the
      // tapped item is a new one.
      return isSelected === item.isSelected ? item : item.copyWith({ isSelected })
    })
  }

  /** The fields that follow from the items, the selection and the address. */
  private _recompute(cardItems: readonly SelectableCardItem[] = this.state.cardItems): void {
    // Counts and points are taken from the selection, but `isAllSelected` from the item flags, so
    // callers pass items whose flags are already up to date. With 5 of 7 loaded cards selected the
    // count is 5 and `isAllSelected` is false. The length check is needed because `every` is true
    // for an empty list.
    const hasSelection = this.selection.size > 0
    const { hasShippingInfo, isItemSelectable } = this.state
    this.setState(
      this.state.copyWith({
        cardItems,
        isExchangeButtonEnabled: hasSelection,
        isShippingButtonEnabled: hasSelection && hasShippingInfo,
        isAllSelected: cardItems.length > 0 && cardItems.every((item) => item.isSelected),
        totalSelectedCardNumbers: this.selection.size,
        totalSelectedCardPoints: this.selection.points,
        shouldShowActions: cardItems.length > 0 && isItemSelectable,
      }),
    )
  }
}

/** One per card status, gone when no tab shows it: a status shown again starts from page 1 with no selection. */
export const cardManagementContentViewModelProvider = family(
  (ref: Ref, status: CardStatus) =>
    new CardManagementContentViewModel(status, {
      cardRepository: ref.read(cardRepositoryProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      clipboard: ref.read(clipboardProvider),
    }),
  { autoDispose: true, name: 'CardManagementContentViewModel' },
)
