import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { ExtraData } from '../api/request/access_log_extra_data'
import { appSettingsViewModelProvider, type AppSettingsViewModel } from '../app_setting/app_settings_view_model'
import { family, reportError, ViewModel, type Ref } from '../common/registry'
import { busyActionProvider, type BusyAction } from '../common/service/busy_action'
import { pendingActionStoreProvider, type PendingActionStore } from '../common/service/pending_action_store'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { CardSelection } from '../common/state/card_selection'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Strings } from '../generated/l10n'
import type { User } from '../model/dto/user'
import type { UserPackCard } from '../model/dto/user_pack_card'
import type { GachaResultItem } from '../model/gacha_result_item'
import type { MoneyAction } from '../common/service/money_action'
import { RankX } from '../model/rank'
import type { SelectableCardItem } from '../model/selectable_card_item'
import { LaunchMode } from '../platform/link_launcher'
import { storeListingProvider, type StoreListing } from '../platform/store_listing'
import { vibrationProvider, type Vibration } from '../platform/vibration'
import { RankUpDialogWidget } from '../rank/rank_up_dialog_widget'
import { accessLogRepositoryProvider, type AccessLogRepository } from '../repository/access_log_repository'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { HomeRoute, OpeningHistoryRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { bestPullOf, hasSpotlight, isBigPull } from './best_pull'
import { GachaResultState } from './gacha_result_state'
import { lastOpeningStoreProvider, type LastOpeningStore } from './last_opening_store'
import { PointConformationDialogWidget } from './widget/point_conformation_dialog_widget'
import { GachaResultSkipWarningDialogWidget } from './widget/gacha_result_skip_warning_dialog_widget'
import { GachaReviewDialogWidget } from './widget/gacha_review_dialog_widget'

/** The review prompt waits this long after the user is back home, so the home page is seen first. */
export const appReviewPopUpDelayMs = 500

/** One short buzz for an S-rank or last-one result. */
export const bigPullBuzzMs = 120

/**
 * The longest the rank-change notice waits for the user as read after the opening. Past it the notice is left out:
 * the user held before the opening would name the old rank.
 */
export const rankNoticeUserWaitMs = 5000

export interface GachaResultViewModelDeps {
  /** Runs the conversion and the review call: overlay, the call under its key, lost answers, the error alert. */
  readonly busyAction: Pick<BusyAction, 'run'>
  /** Tells when a conversion whose answers were lost turns out done, so the summary shows as if it had come. */
  readonly pendingActionStore: Pick<PendingActionStore, 'onSettled'>
  readonly userRepository: Pick<UserRepository, 'getRankDetailsUrl'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showAppDialog' | 'showErrorDialog' | 'showLoadingDialog'
  >
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly currentUserStateNotifier: Pick<
    CurrentUserStateNotifier,
    'refreshCurrentUser' | 'state' | 'updateAppReviewRewardPointsState'
  >
  readonly localDataStore: Pick<LocalDataStore, 'getAppSettings' | 'saveAppSettings'>
  readonly packRepository: Pick<PackRepository, 'getPack'>
  /** Also handed to the skip warning, which logs its own taps. */
  readonly accessLogRepository: AccessLogRepository
  readonly appSettingsViewModel: Pick<AppSettingsViewModel, 'state'>
  readonly storeListing: Pick<StoreListing, 'openListing'>
  readonly lastOpeningStore: Pick<LastOpeningStore, 'clear'>
  readonly vibration: Vibration
}

/** Everything one result screen does: the video, the selection, conversion, skipping, and what follows at home. */
export class GachaResultViewModel extends ViewModel<GachaResultState> {
  private readonly selection = new CardSelection()
  /**
   * The best card of the opening, whose tile glows (and, among several, carries "Best pull"); none when empty or
   * when every card ties.
   */
  readonly bestPull: UserPackCard | null
  /** Whether the results open on the best pull alone. */
  readonly hasSpotlight: boolean
  private hasShownSpotlight = false
  private hasBuzzed = false
  /** The user as read after the opening, for the rank-change notice; null when it could not be read. */
  private readonly userAfterOpening: Promise<User | null> | null
  private isRankNoticeWaiting = false
  private isLoadingPackNow = false

  constructor(
    readonly resultItem: GachaResultItem,
    private readonly deps: GachaResultViewModelDeps,
  ) {
    super(GachaResultState.initial(resultItem.gachaResult))
    const cards = resultItem.gachaResult.data
    this.bestPull = bestPullOf(cards)
    this.hasSpotlight = hasSpotlight(cards, this.bestPull)
    // Read at once, while the video plays: the user held now may still be the one from before the opening.
    this.userAfterOpening = resultItem.gachaResult.rankUp ? this._readUserAfterOpening() : null
    // Leaving the screen by any way (skip, close, home, the system back) ends its last user; the reveal has been
    // seen, so it is no longer kept for the next launch.
    this.own(() => void deps.lastOpeningStore.clear(resultItem))
    this.own(deps.pendingActionStore.onSettled(this._onSettled))
    void this.loadPackNow()
  }

  /**
   * Reads the opened pack again, for the offer to open it again: the pack the result item holds is the one before
   * this opening, whose stock and allowed sizes it has changed. Runs again (from the summary) when the first read
   * failed; until one answers the offer shows no buttons rather than stale ones.
   */
  readonly loadPackNow = async (): Promise<void> => {
    if (this.state.packNow !== null || this.isLoadingPackNow) return
    this.isLoadingPackNow = true
    const result = await this.deps.packRepository.getPack(this.packId)
    this.isLoadingPackNow = false
    if (this.isDisposed || result.isError) return
    this.setState(this.state.copyWith({ packNow: result.value }))
  }

  private get packId(): number {
    return this.resultItem.pack.id
  }

  private get videoId(): number | null {
    return this.resultItem.gachaResult.videoId
  }

  // Video

  onGachaVideoCompleted(): void {
    const spotlight = this.hasSpotlight && !this.hasShownSpotlight
    if (spotlight) this.hasShownSpotlight = true
    this.setState(this.state.copyWith({ hasPlayedVideo: true, isSpotlightShown: spotlight }))
    // Once per opening, when the best card is first seen: a replay shows the same cards again, no news.
    if (!this.hasBuzzed && isBigPull(this.bestPull)) {
      this.hasBuzzed = true
      this.deps.vibration.vibrateOnce(bigPullBuzzMs)
    }
    // The notice waits for the spotlight to be left: it must not cover the best card.
    if (!spotlight) this._showRankUpDialogIfNeeded()
    this._updateAppReviewRewardPointsState()
    this._postAccessLog('gacha_result_view')
  }

  /** A tap on the spotlight (or Enter, Escape): on to the list of every card. */
  readonly onSpotlightDoneTap = (): void => {
    if (!this.state.isSpotlightShown) return
    this.setState(this.state.copyWith({ isSpotlightShown: false }))
    this._showRankUpDialogIfNeeded()
  }

  onSkipVideoTap(): void {
    // A skip counts as a completed video, so the rank dialog, the pending review points and the
    // view log all happen before the skip event is posted.
    this.onGachaVideoCompleted()
    this._postAccessLog('gacha_video_skip', { videoId: this.videoId })
  }

  /**
   * Resets just the played flag; cards already picked stay picked.
   */
  onReplayVideoTap(): void {
    this.setState(this.state.copyWith({ hasPlayedVideo: false }))
  }

  onSwitchStyleTap(isListStyle: boolean): void {
    this.setState(this.state.copyWith({ isListStyle }))
  }

  // Selection

  /** One handler for every tile, so tiles whose item did not change are not drawn again. */
  readonly onCardItemTap = (item: SelectableCardItem): void => {
    this.selection.tap(item)
    this._updateSelectedItems()
  }

  onSelectAllTap(): void {
    this.selection.selectAll(this.state.cardItems, this.state.isAllSelected)
    this._updateSelectedItems()
  }

  private _updateSelectedItems(): void {
    const cardItems = this.selection.mark(this.state.cardItems)
    this.setState(
      this.state.copyWith({
        cardItems,
        totalSelectedCardPoints: this.selection.points,
        isAllSelected: cardItems.length > 0 && cardItems.every((item) => item.isSelected),
        isExchangeButtonEnabled: this.selection.size > 0,
        totalSelectedCardNumbers: this.selection.size,
      }),
    )
  }

  // Conversion into points

  /** Arrow-bound: a page hands it to its button as it is. */
  readonly onPointExchangeTap = (): void => {
    const cards = this.selection.cards
    if (cards.length === 0) return
    this._confirmExchangePoints(cards)
  }

  private _confirmExchangePoints(cards: readonly UserPackCard[]): void {
    const strings = Strings.current
    const ids = cards.map((card) => card.id)
    this.deps.appDialogService.showAppDialog(
      new PointConformationDialogWidget({
        title: strings.pointExchangeConfirmationDialogTitle,
        message: strings.pointExchangeConfirmationDialogMessage(this.state.totalSelectedCardNumbers),
        note: strings.pointExchangeConfirmationDialogPoints,
        amount: this.state.totalSelectedCardPoints,
        isZp: false,
        actionLabel: strings.pointExchangeConfirmationDialogAction,
        onAction: () => void this._exchangePoints(ids, this.state.totalSelectedCardPoints),
      }),
    )
  }

  private async _exchangePoints(ids: readonly number[], points: number): Promise<void> {
    await this.deps.busyAction.run({
      action: { kind: 'conversion', ids, points },
      afterSuccess: async () => {
        // Converted cards are no longer the user's: a reload from the summary on must not offer them again.
        void this.deps.lastOpeningStore.clear(this.resultItem)
        await this.deps.currentUserStateNotifier.refreshCurrentUser()
      },
      afterOverlay: () => {
        this._showExchanged()
      },
    })
  }

  /** The summary of what was converted: the selection and its totals stay as they were. */
  private _showExchanged(): void {
    if (this.isDisposed || this.state.hasExchangedPoints) return
    this.setState(this.state.copyWith({ hasExchangedPoints: true }))
    this._postAccessLog('gacha_point_convert', {
      points: this.state.totalSelectedCardPoints,
      numCardsSelected: this.state.totalSelectedCardNumbers,
      selectAllChecked: this.state.isAllSelected,
    })
  }

  /** A conversion of exactly the cards selected here, kept after its answers were lost, turned out done. */
  private _onSettled = (action: MoneyAction): void => {
    if (action.kind !== 'conversion') return
    const selected = new Set(this.selection.cards.map((card) => card.id))
    if (action.ids.length !== selected.size || !action.ids.every((id) => selected.has(id))) return
    void this.deps.lastOpeningStore.clear(this.resultItem)
    this._showExchanged()
  }

  // Skipping and closing

  onSkipPointExchangeTap(): void {
    if (this.deps.localDataStore.getAppSettings().shouldShowSkipPointExchangeWarning) {
      this.deps.appDialogService.showAppDialog(
        new GachaResultSkipWarningDialogWidget({
          resultItem: this.resultItem,
          accessLogRepository: this.deps.accessLogRepository,
          viewModel: this,
        }),
      )
      return
    }
    this._postAccessLog('gacha_point_convert_skip')
    this._goBackToHomeAndShowAppReviewPopUpIfNeeded()
  }

  /**
   * Toggles the tick in this screen's state only. Cancelling the warning therefore stores nothing,
   * yet the tick is still set when the warning opens again.
   */
  onSkipPointExchangeWarningNeverShowAgainTap(): void {
    this.setState(
      this.state.copyWith({ hasCheckedNeverShowSkipWarningAgain: !this.state.hasCheckedNeverShowSkipWarningAgain }),
    )
  }

  onSkipPointExchangeWarningActionTap(): void {
    if (this.state.hasCheckedNeverShowSkipWarningAgain) {
      const store = this.deps.localDataStore
      const stored = store.getAppSettings()
      store.saveAppSettings(stored.copyWith({ shouldShowSkipPointExchangeWarning: false })).catch((error: unknown) => {
        reportError(error, 'storing that the skip warning is off')
      })
    }
    this._goBackToHomeAndShowAppReviewPopUpIfNeeded()
  }

  onCloseButtonTap(): void {
    this._goBackToHomeAndShowAppReviewPopUpIfNeeded()
  }

  /** "History" on the summary: the openings on this device, over the result (which stays). */
  onHistoryTap(): void {
    void this.deps.appRouterService.appRouter.push(new OpeningHistoryRoute())
  }

  /**
   * The shared way out for skipping, confirming the warning and closing. The system back does not
   * pass through here, so it starts no review prompt and relies on the disposal hook to clear the
   * kept reveal.
   */
  private _goBackToHomeAndShowAppReviewPopUpIfNeeded(): void {
    void this.deps.lastOpeningStore.clear(this.resultItem)
    // Pops every route above home, including the pack details and a warning that is still open.
    this.deps.appRouterService.appRouter.popUntil((route) => route.routeName === HomeRoute.routeName)
    // Not a timer of this view model: the screen, and with it this view model, is gone before it fires.
    void this._delayBeforeShowingDialog().then(() => {
      this._showAppReviewPopUpIfNeeded()
    })
  }

  private _delayBeforeShowingDialog(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, appReviewPopUpDelayMs))
  }

  // Store-review prompt

  private _updateAppReviewRewardPointsState(): void {
    const points = this.resultItem.gachaResult.mobileAppReviewRewardPoints
    if (points > 0 && this.deps.appSettingsViewModel.state.isAppReviewRewardEnabled) {
      this.deps.currentUserStateNotifier.updateAppReviewRewardPointsState(points)
    }
  }

  private _showAppReviewPopUpIfNeeded(): void {
    const notifier = this.deps.currentUserStateNotifier
    // Read when the delay ends, not when the screen was left, so the amount is whatever is pending
    // at that moment.
    const points = notifier.state.pendingShowingAppReviewRewardPoints
    if (points <= 0) return
    // Reset before the dialog opens, so the next return home finds zero and the same reward is not
    // offered twice.
    notifier.updateAppReviewRewardPointsState(0)
    this.deps.appDialogService.showAppDialog(
      new GachaReviewDialogWidget({ points, onReviewTap: () => void this._appReview() }),
    )
  }

  private async _appReview(): Promise<void> {
    // Whatever the service answers, the store opens: the review itself happens there.
    await this.deps.busyAction.run({
      action: { kind: 'appReview' },
      silent: true,
      always: () => {
        // The reward is credited on the service: the balance on screen follows it, even if the answer was lost.
        void this.deps.currentUserStateNotifier.refreshCurrentUser()
        void this._goAppReview()
      },
    })
  }

  /**
   * Opening the store can fail on the device; the error is reported and goes no further, as the
   * caller does not await this work.
   */
  private async _goAppReview(): Promise<void> {
    try {
      await this.deps.storeListing.openListing()
    } catch (error) {
      reportError(error, 'opening the store listing')
    }
  }

  // Rank change

  private _showRankUpDialogIfNeeded(): void {
    if (this.userAfterOpening === null || this.isRankNoticeWaiting) return
    this.isRankNoticeWaiting = true
    void this._showRankUpDialog(this.userAfterOpening).finally(() => {
      this.isRankNoticeWaiting = false
    })
  }

  private async _showRankUpDialog(userAfterOpening: Promise<User | null>): Promise<void> {
    const user = await new Promise<User | null>((resolve) => {
      const cancel = this.setTimer(() => {
        resolve(null)
      }, rankNoticeUserWaitMs)
      void userAfterOpening.then((read) => {
        cancel()
        resolve(read)
      })
    })
    // Left out when the user could not be read in time, and when a replay has begun meanwhile: its end shows it.
    if (!user || this.isDisposed || !this.state.hasPlayedVideo || this.state.isSpotlightShown) return
    this.deps.appDialogService.showAppDialog(
      new RankUpDialogWidget({
        rank: RankX.fromApiValue(user.rank),
        benefits: user.rankBenefits,
        onDetailsTap: () => void this._showRankDetails(),
        onCloseTap: () => undefined,
      }),
    )
  }

  /** The user once read again after the opening; null when that read failed, so nothing new is known. */
  private async _readUserAfterOpening(): Promise<User | null> {
    const notifier = this.deps.currentUserStateNotifier
    const before = notifier.state.user
    try {
      await notifier.refreshCurrentUser()
    } catch (error) {
      reportError(error, 'reading the user for the rank-change notice')
    }
    const after = notifier.state.user
    return after === before ? null : after
  }

  /**
   * The address is requested anew for each tap and not kept.
   */
  private async _showRankDetails(): Promise<void> {
    const { appDialogService, userRepository, urlLunchService } = this.deps
    appDialogService.showLoadingDialog()
    const result = await userRepository.getRankDetailsUrl()
    // Hidden before the result is examined, so neither the error alert nor the browser opens over
    // a loading overlay.
    appDialogService.hideLoadingDialog()
    if (result.isError) {
      appDialogService.showErrorDialog(result.error)
      return
    }
    await urlLunchService.launch(result.value, { mode: LaunchMode.inAppBrowserView })
  }

  /**
   * Adds the pack id to every event; the type leaves packId out of the extra data, so callers are
   * not asked for it. Posting is not awaited, so logging does not delay the action it records.
   */
  private _postAccessLog(eventKey: string, extra: Omit<Parameters<typeof ExtraData.of>[0], 'packId'> = {}): void {
    void this.deps.accessLogRepository.postAccessLog(eventKey, {
      extra: ExtraData.of({ packId: this.packId, ...extra }),
    })
  }
}

export const gachaResultViewModelProvider = family(
  (ref: Ref, resultItem: GachaResultItem) =>
    new GachaResultViewModel(resultItem, {
      busyAction: ref.read(busyActionProvider),
      pendingActionStore: ref.read(pendingActionStoreProvider),
      userRepository: ref.read(userRepositoryProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      localDataStore: ref.read(localDataStoreProvider),
      packRepository: ref.read(packRepositoryProvider),
      accessLogRepository: ref.read(accessLogRepositoryProvider),
      appSettingsViewModel: ref.read(appSettingsViewModelProvider),
      storeListing: ref.read(storeListingProvider),
      lastOpeningStore: ref.read(lastOpeningStoreProvider),
      vibration: ref.read(vibrationProvider),
    }),
  { autoDispose: true, name: 'GachaResultViewModel' },
)
