import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { family, type Ref } from '../common/registry'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { StringUtils } from '../common/utils/string_utils'
import { CardSelection } from '../common/state/card_selection'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
import { trackingPageUrl } from '../common/utils/tracking_page'
import { config, type TrackingCarrier } from '../config'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { CardStatus } from '../model/card_status'
import type { UserPackCard } from '../model/dto/user_pack_card'
import { SelectableCardItem } from '../model/selectable_card_item'
import { lastOpeningStoreProvider, type LastOpeningStore } from '../gacha/last_opening_store'
import { clipboardProvider, type Clipboard } from '../platform/clipboard'
import { LaunchMode } from '../platform/link_launcher'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { AppColors } from '../res/app_colors'
import { UserInfoUpdateRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { CardManagementContentState } from './card_management_content_state'

/** The selection must be worth this much together before the service ships it. */
export const shippingMinimumPoints = 2000

export interface CardManagementContentViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getMyCards' | 'sendCardsToShipping' | 'exchangePoints'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'showErrorDialog' | 'showSimpleAlertDialog' | 'showInfoDialog' | 'showLoadingDialog' | 'hideLoadingDialog'
  >
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'refreshCurrentUser'>
  readonly clipboard: Pick<Clipboard, 'copyText'>
  /** The opening kept for the next launch: cards that leave the list here leave it too. */
  readonly lastOpeningStore: Pick<LastOpeningStore, 'removeCards'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly trackingCarriers: readonly TrackingCarrier[]
}

/** One card list ("My cards", "Shipping" or "Shipped"): paging, and on "My cards" the selection and its actions. */
export class CardManagementContentViewModel extends PagedListViewModel<CardManagementContentState, UserPackCard> {
  private readonly selection = new CardSelection()
  protected readonly pages = new PagedList<UserPackCard>({
    fetchPage: (page) => this.deps.cardRepository.getMyCards(page, this.status),
    isActive: () => !this.isDisposed,
    onItems: (_, { replaced, page }) => {
      const items = this._itemsOf(page)
      this._recompute(replaced ? items : [...this.state.cardItems, ...items])
    },
    onPullFailed: (error) => {
      this.deps.appDialogService.showErrorDialog(error)
    },
  })

  constructor(
    readonly status: CardStatus,
    private readonly deps: CardManagementContentViewModelDeps,
  ) {
    super(CardManagementContentState.initial({ isItemSelectable: status === CardStatus.acquired }))
    this.updateShippingInfo()
    void this.refresh()
  }

  /** Copies the user's name and address into the shipping box; called again after the address changes. */
  updateShippingInfo(): void {
    const { user, hasShippingInfo } = this.deps.currentUserStateNotifier.state
    if (!user) return
    const address = user.patialAddress
    this.setState(
      this.state.copyWith({
        shippingName: StringUtils.maskText(`${user.firstName} ${user.lastName}`),
        shippingAddress: `${address?.prefecture ?? ''} ${StringUtils.maskText(address?.address ?? '')}`,
        hasShippingInfo,
      }),
    )
    this._recompute()
  }

  /** Arrow-bound: the list hands this one handler to every tile. */
  readonly onCardItemTap = (item: SelectableCardItem): void => {
    if (!this.state.isItemSelectable) return
    this.selection.tap(item)
    this._recompute(this.selection.mark(this.state.cardItems))
  }

  /** Selects every loaded card, or clears the selection when all of them were selected already. */
  onSelectAllTap(): void {
    this.selection.selectAll(this.state.cardItems, this.state.isAllSelected)
    this._recompute(this.selection.mark(this.state.cardItems))
  }

  onShippingTap(): void {
    const cards = this.selection.cards
    if (cards.length === 0) return
    const strings = Strings.current
    const dialogs = this.deps.appDialogService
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

  /** Arrow-bound: a page hands it to its button as it is. */
  readonly onPointExchangeTap = (): void => {
    const cards = this.selection.cards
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

  /** Whether a carrier's page can show where the card is: its tracking number has a known carrier's format. */
  readonly isTrackable = (item: SelectableCardItem): boolean => this._trackingPage(item) !== undefined

  /** Opens the carrier's tracking page outside the app: carriers' pages refuse to be shown in a frame. */
  readonly onTrackTap = (item: SelectableCardItem): void => {
    const page = this._trackingPage(item)
    if (page === undefined) return
    void this.deps.urlLunchService.launch(page, { mode: LaunchMode.externalApplication })
  }

  private _trackingPage(item: SelectableCardItem): string | undefined {
    return trackingPageUrl(item.card.trackingNumber, this.deps.trackingCarriers)
  }

  private async _copyTrackingNumber(number: string): Promise<void> {
    if (number === '') return
    try {
      await this.deps.clipboard.copyText(number)
    } catch (error) {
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
      dialogs.hideLoadingDialog()
      dialogs.showErrorDialog(result.error)
      return
    }
    await this._afterSuccess(ids)
    dialogs.hideLoadingDialog()
    const strings = Strings.current
    dialogs.showSimpleAlertDialog(
      [new DialogButtonItem({ text: strings.commonOk })],
      strings.shippingSuccessfulMessage,
      { title: strings.shippingSuccessfulTitle },
    )
  }

  private async _exchange(ids: readonly number[], points: number): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.deps.cardRepository.exchangePoints(ids)
    if (!result.isValue) {
      dialogs.hideLoadingDialog()
      dialogs.showErrorDialog(result.error)
      return
    }
    await this._afterSuccess(ids)
    dialogs.hideLoadingDialog()
    dialogs.showInfoDialog(Strings.current.pointExchangeSuccessfulMessage(ids.length, points))
  }

  /** The cards left the list: the list reloads alongside the user, whose balance the overlay waits for. */
  private async _afterSuccess(ids: readonly number[]): Promise<void> {
    void this.deps.lastOpeningStore.removeCards(ids)
    this.selection.clear()
    this._recompute(this.selection.mark(this.state.cardItems))
    void this.refresh()
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
  }

  private _itemsOf(cards: readonly UserPackCard[]): SelectableCardItem[] {
    const isSelectable = this.state.isItemSelectable
    return cards.map((card) => new SelectableCardItem({ isSelectable, isSelected: this.selection.has(card), card }))
  }

  /** The fields that follow from the items, the selection and the address. */
  private _recompute(cardItems: readonly SelectableCardItem[] = this.state.cardItems): void {
    const hasSelection = this.selection.size > 0
    const { hasShippingInfo, isItemSelectable } = this.state
    const hasEnoughPointsToShip = this.selection.points >= shippingMinimumPoints
    this.setState(
      this.state.copyWith({
        cardItems,
        isExchangeButtonEnabled: hasSelection,
        isShippingButtonEnabled: hasSelection && hasShippingInfo,
        isAllSelected: cardItems.length > 0 && cardItems.every((item) => item.isSelected),
        totalSelectedCardNumbers: this.selection.size,
        totalSelectedCardPoints: this.selection.points,
        shouldShowActions: cardItems.length > 0 && isItemSelectable,
        hasEnoughPointsToShip,
        isReadyToShip: hasEnoughPointsToShip && hasShippingInfo,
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
      lastOpeningStore: ref.read(lastOpeningStoreProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      trackingCarriers: config.trackingCarriers,
    }),
  { autoDispose: true, name: 'CardManagementContentViewModel' },
)
