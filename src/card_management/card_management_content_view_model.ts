import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { Result } from '../common/utils/result'
import { family, reportError, type Ref } from '../common/registry'
import { busyActionProvider, type BusyAction } from '../common/service/busy_action'
import { pendingActionStoreProvider, type PendingActionStore } from '../common/service/pending_action_store'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { StringUtils } from '../common/utils/string_utils'
import { CardSelection } from '../common/state/card_selection'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
import { trackingCarriers, trackingPageUrl, type TrackingCarrier } from '../common/utils/tracking_page'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import { showPacks } from '../home/show_packs'
import { CardListQuery, cardListRanks, cardListSorts, type CardListSort } from '../model/card_list_query'
import { CardStatus } from '../model/card_status'
import type { CardListAnswer } from '../model/dto/card_list_answer'
import type { UserPackCard } from '../model/dto/user_pack_card'
import { SelectableCardItem } from '../model/selectable_card_item'
import { lastOpeningStoreProvider, type LastOpeningStore } from '../gacha/last_opening_store'
import { clipboardProvider, type Clipboard } from '../platform/clipboard'
import { LaunchMode } from '../platform/link_launcher'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { AppColors } from '../res/app_colors'
import { UserInfoUpdateRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { cardCountsViewModelProvider, type CardCountsViewModel } from './card_counts_view_model'
import { CardManagementContentState, type CardListEmptyState } from './card_management_content_state'

/** The selection must be worth this much together before the service ships it. */
export const shippingMinimumPoints = 2000

/** Typing pauses this long before the list is asked for the new search. */
export const cardSearchDelayMs = 300

export interface CardManagementContentViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getMyCards'>
  /** Runs shipping and conversion: overlay, the call under its key, lost answers, the error alert. */
  readonly busyAction: Pick<BusyAction, 'run'>
  /** Tells when an action whose answer was lost turns out done: the list then shows where its cards went. */
  readonly pendingActionStore: Pick<PendingActionStore, 'onSettled'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog' | 'showSimpleAlertDialog' | 'showInfoDialog'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'refreshCurrentUser'>
  readonly clipboard: Pick<Clipboard, 'copyText'>
  /** The opening kept for the next launch: cards that leave the list here leave it too. */
  readonly lastOpeningStore: Pick<LastOpeningStore, 'removeCards'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly trackingCarriers: readonly TrackingCarrier[]
  /** The tabs' counts: told the total of an unnarrowed first page, and asked again after cards moved. */
  readonly cardCounts: Pick<CardCountsViewModel, 'report' | 'refresh'>
  /** Keeps the order and rank of "My cards" beside the grid choice. */
  readonly localDataStore: Pick<LocalDataStore, 'getAppSettings' | 'saveAppSettings'>
  /** Home, on the packs: the way on from an empty list. */
  readonly showPacks: () => void
}

/** One card list ("My cards", "Shipping" or "Shipped"): paging, and on "My cards" the selection and its actions. */
export class CardManagementContentViewModel extends PagedListViewModel<CardManagementContentState, UserPackCard> {
  private readonly selection = new CardSelection()
  /** What the service said of the list with each page it answered, by the page's own list of cards. */
  private readonly pageInfo = new WeakMap<readonly UserPackCard[], CardListAnswer>()
  private cancelSearchTimer: (() => void) | undefined
  protected readonly pages = new PagedList<UserPackCard>({
    fetchPage: async (page) => {
      const result = await this.deps.cardRepository.getMyCards(page, this.status, this.state.query)
      if (!result.isValue) return result
      this.pageInfo.set(result.value.cards, result.value)
      return Result.value(result.value.cards)
    },
    isActive: () => !this.isDisposed,
    onItems: (_, { replaced, page }) => {
      const items = this._itemsOf(page)
      if (!replaced) {
        this._recompute([...this.state.cardItems, ...items])
        return
      }
      this._takeListInfo(this.pageInfo.get(page), items.length === 0)
      this._recompute(items)
    },
    onPullFailed: (error) => {
      this.deps.appDialogService.showErrorDialog(error)
    },
  })

  constructor(
    readonly status: CardStatus,
    private readonly deps: CardManagementContentViewModelDeps,
  ) {
    super(
      CardManagementContentState.initial({
        isItemSelectable: status === CardStatus.acquired,
        query: status === CardStatus.acquired ? _keptQuery(deps.localDataStore) : CardListQuery.plain,
      }),
    )
    this.updateShippingInfo()
    void this.refresh()
    this.own(
      deps.pendingActionStore.onSettled((action) => {
        if (action.kind !== 'conversion' && action.kind !== 'shipping' && action.kind !== 'zpExchange') return
        if (action.kind !== 'zpExchange') {
          // Those cards left the list: they are no longer selected, as after an answer that came at once.
          const gone = new Set(action.ids)
          for (const card of this.selection.cards.filter((selected) => gone.has(selected.id))) {
            this.selection.remove(card)
          }
          this._recompute(this.selection.mark(this.state.cardItems))
        }
        void this.refresh()
        void this.deps.cardCounts.refresh()
      }),
    )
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

  /** Arrow-bound: the list hands this one handler to every tile. */
  readonly onCardItemTap = (item: SelectableCardItem): void => {
    if (!this.state.isItemSelectable) return
    this.selection.tap(item)
    this._recompute(this.selection.mark(this.state.cardItems))
  }

  /**
   * Selects every loaded card, or clears the selection when all of them were selected already. On a list narrowed
   * to a rank or a search it acts on the cards shown only: cards picked under another rank or search stay selected.
   */
  onSelectAllTap(): void {
    // Narrowed as the service says: one that ignored the rank and search handed out every card.
    const narrowed = this.state.canNarrow && this.state.query.isNarrowed
    if (narrowed) this.selection.selectAllShown(this.state.cardItems, this.state.isAllSelected)
    else this.selection.selectAll(this.state.cardItems, this.state.isAllSelected)
    this._recompute(this.selection.mark(this.state.cardItems))
  }

  onSortChange(sort: CardListSort): void {
    this._ask(this.state.query.copyWith({ sort }), { keep: true })
  }

  /** `rank` is a prize rank ("s", …), or null for every rank. */
  onRankChange(rank: string | null): void {
    this._ask(this.state.query.copyWith({ rank }), { keep: true })
  }

  /** The search field changed: the list follows once typing pauses. */
  onSearchTextChange(text: string): void {
    this.setState(this.state.copyWith({ searchText: text }))
    this.cancelSearchTimer?.()
    this.cancelSearchTimer = this.setTimer(() => {
      this._search()
    }, cardSearchDelayMs)
  }

  /** Enter in the search field: the list follows at once. */
  onSearchSubmit(): void {
    this._search()
  }

  /** "Show all cards" from a list that matched nothing: every rank, no search, the order kept. */
  onClearNarrowingTap(): void {
    this.cancelSearchTimer?.()
    this.setState(this.state.copyWith({ searchText: '' }))
    this._ask(this.state.query.copyWith({ rank: null, q: '' }), { keep: true })
  }

  onFindPackTap(): void {
    this.deps.showPacks()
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
    await this.deps.busyAction.run({
      action: { kind: 'shipping', ids },
      afterSuccess: () => this._afterSuccess(ids),
      afterOverlay: () => {
        const strings = Strings.current
        this.deps.appDialogService.showSimpleAlertDialog(
          [new DialogButtonItem({ text: strings.commonOk })],
          strings.shippingSuccessfulMessage,
          { title: strings.shippingSuccessfulTitle },
        )
      },
      reload: () => void this._reloadUnconfirmed(),
    })
  }

  private async _exchange(ids: readonly number[], points: number): Promise<void> {
    await this.deps.busyAction.run({
      action: { kind: 'conversion', ids, points },
      afterSuccess: () => this._afterSuccess(ids),
      afterOverlay: () => {
        this.deps.appDialogService.showInfoDialog(Strings.current.pointExchangeSuccessfulMessage(ids.length, points))
      },
      reload: () => void this._reloadUnconfirmed(),
    })
  }

  /** Nothing is known of the cards selected: they are shown as the service now lists them, none selected. */
  private async _reloadUnconfirmed(): Promise<void> {
    this.selection.clear()
    this._recompute(this.selection.mark(this.state.cardItems))
    await this.refresh()
  }

  /**
   * The cards left the list: the list and the tabs' counts reload alongside the user, whose balance the overlay
   * waits for.
   */
  private async _afterSuccess(ids: readonly number[]): Promise<void> {
    void this.deps.lastOpeningStore.removeCards(ids)
    this.selection.clear()
    this._recompute(this.selection.mark(this.state.cardItems))
    void this.refresh()
    void this.deps.cardCounts.refresh()
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
  }

  private _search(): void {
    this.cancelSearchTimer?.()
    this.cancelSearchTimer = undefined
    this._ask(this.state.query.copyWith({ q: this.state.searchText.trim() }), { keep: false })
  }

  /**
   * Asks for the list again in another order, rank or search. The order and rank are kept on the device like the
   * grid choice; a search is not, so the list opens on every card of the rank next time.
   */
  private _ask(query: CardListQuery, { keep }: { keep: boolean }): void {
    if (query.equals(this.state.query)) return
    // The count shown was of the list asked for before: none until the new one answers.
    this.setState(this.state.copyWith({ query, matchCount: null }))
    if (keep) this._keep(query)
    void this.refresh()
  }

  private _keep(query: CardListQuery): void {
    const store = this.deps.localDataStore
    const settings = store.getAppSettings().copyWith({ cardListSort: query.sort, cardListRank: query.rank ?? '' })
    // Not waited for, as the grid choice: the list changes at once and the store keeps its memory copy in step.
    store.saveAppSettings(settings).catch((e: unknown) => {
      reportError(e, 'saving the card list order')
    })
  }

  /** What the first page said of the whole list: whether the service narrows, how many match, what an empty list says. */
  private _takeListInfo(info: CardListAnswer | undefined, isEmpty: boolean): void {
    const applied = info?.applied ?? null
    const total = info?.total ?? null
    const narrowed = applied?.isNarrowed ?? false
    // A service that does not say what it applied handed out its plain list: its total counts the whole status.
    if (total !== null && !narrowed) this.deps.cardCounts.report(this.status, total)
    const emptyState: CardListEmptyState = !isEmpty ? 'none' : narrowed ? 'noMatch' : 'noCards'
    this.setState(
      this.state.copyWith({
        canNarrow: this.status === CardStatus.acquired && applied !== null,
        matchCount: total,
        emptyState,
      }),
    )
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

/** The order and rank kept from the last visit; anything this client does not know reads as the plain list. */
function _keptQuery(store: Pick<LocalDataStore, 'getAppSettings'>): CardListQuery {
  const { cardListSort, cardListRank } = store.getAppSettings()
  const sort = cardListSorts.find((known) => known === cardListSort) ?? 'newest'
  const rank = cardListRanks.includes(cardListRank) ? cardListRank : null
  return new CardListQuery({ sort, rank, q: '' })
}

/** One per card status, gone when no tab shows it: a status shown again starts from page 1 with no selection. */
export const cardManagementContentViewModelProvider = family(
  (ref: Ref, status: CardStatus) => {
    const appRouterService = ref.read(appRouterServiceProvider)
    return new CardManagementContentViewModel(status, {
      cardRepository: ref.read(cardRepositoryProvider),
      busyAction: ref.read(busyActionProvider),
      pendingActionStore: ref.read(pendingActionStoreProvider),
      appRouterService,
      appDialogService: ref.read(appDialogServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      clipboard: ref.read(clipboardProvider),
      lastOpeningStore: ref.read(lastOpeningStoreProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      trackingCarriers,
      cardCounts: ref.read(cardCountsViewModelProvider),
      localDataStore: ref.read(localDataStoreProvider),
      showPacks: () => {
        showPacks(ref.registry, appRouterService.appRouter)
      },
    })
  },
  { autoDispose: true, name: 'CardManagementContentViewModel' },
)
