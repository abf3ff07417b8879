/*
 * Runs the home page: it loads the banners, switches tabs, follows banner links, opens the notices
 * and asks signed-in users to accept changed terms. Creating the view model starts the banner
 * load, the resume listener, the user follower and the delayed terms check. Each return to the
 * foreground refreshes the settings first and then, unless a settings dialog is due, the user,
 * after which the terms are checked again. Code that continues after a wait looks at isDisposed
 * before it changes state or opens a dialog. Both terms checks share one flag, which keeps a
 * second dialog from opening over the first.
 */
import type { CurrentUserFollower } from '../account/current_user_follower'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { deferredCurrentUserFollowerProvider } from '../account/deferred_current_user_follower'
import { appSettingsViewModelProvider, type AppSettingsViewModel } from '../app_setting/app_settings_view_model'
import { PendingWork, provider, ViewModel } from '../common/registry'
import { onDemandModule } from '../common/utils/on_demand_module'
import {
  deferredPushNotificationServiceProvider,
  type DeferredPushNotificationService,
} from '../common/service/deferred_push_notification_service'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { config } from '../config'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { LastOpeningOffer } from '../gacha/last_opening_offer'
import { deferredLastOpeningOfferProvider } from '../gacha/open_flow_loader'
import type { Banner } from '../model/dto/banner'
import { appLifecycleProvider, type AppLifecycle } from '../platform/app_lifecycle'
import { LaunchMode } from '../platform/link_launcher'
import { whenIdle } from '../platform/when_idle'
import { bannerRepositoryProvider, type BannerRepository } from '../repository/banner_repository'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { NotificationsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { HomeState } from './home_state'
import { HomeTab } from './home_tab'
import type { TermsOfUseUpdateDialogWidget } from './widget/terms_of_use_update_dialog_widget'

/** The terms check waits this long after the home page appears, so the page is seen before the dialog. */
export const termsOfUseCheckDelayMs = 1000

// Few launches show the terms dialog. Its code is fetched while the answer that decides it is awaited (the delay
// before the check, or the user's refresh), so that it is here by the time the dialog is due.
const termsDialogCode = onDemandModule(() => import('./widget/terms_of_use_update_dialog_widget'))

/**
 * This is only a head start, so a failed fetch is dropped here. The check itself calls load again
 * when the code has not arrived.
 */
function fetchTermsDialogCode(): void {
  termsDialogCode.load().catch(() => undefined)
}

/**
 * Each service is narrowed to the members used here, so a substitute has to supply only those.
 * Using another member means widening its Pick first.
 */
export interface HomeViewModelDeps {
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showAppDialog' | 'showErrorDialog' | 'showLoadingDialog'
  >
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch' | 'isAppAddress'>
  readonly userRepository: Pick<UserRepository, 'acceptDeadlinePolicy'>
  readonly bannerRepository: Pick<BannerRepository, 'getBanners'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser' | 'state'>
  readonly appSettingsViewModel: Pick<
    AppSettingsViewModel,
    'refreshAppSettings' | 'shouldShowDialogs' | 'showDialogsIfNeeded'
  >
  readonly pushNotificationService: Pick<DeferredPushNotificationService, 'requestNotificationPermission'>
  /** Offers, once per launch, an opening whose cards were never seen to the end. */
  readonly lastOpeningOffer: Pick<LastOpeningOffer, 'offerOnHome'>
  readonly appLifecycle: Pick<AppLifecycle, 'addResumeListener'>
  /** Reads the user again when the connection comes back or another tab's balances move. */
  readonly currentUserFollower: Pick<CurrentUserFollower, 'start'>
  /** The service's terms-and-conditions page. */
  readonly termsOfUseUrl: string
}

export class HomeViewModel extends ViewModel<HomeState> {
  /**
   * Raised just before the dialog opens and lowered only once the service has taken the
   * acceptance. It is a plain field outside HomeState, so changing it does not go through
   * setState.
   */
  isTermsOfUseUpdateDialogShowing = false
  /**
   * Kept so that a successful acceptance closes this very dialog, whatever else may be open.
   */
  private termsDialog: TermsOfUseUpdateDialogWidget | undefined
  private readonly pending = new PendingWork()

  /**
   * _init comes last because it needs the state, deps and pending, which are set only once super
   * has returned.
   */
  constructor(private readonly deps: HomeViewModelDeps) {
    super(HomeState.initial)
    this._init()
  }

  /** Settles once the work this view model started without waiting (loads, resumes, links) has settled. */
  whenIdle(): Promise<void> {
    return this.pending.whenIdle()
  }

  /**
   * Asks for notification permission on each call, also when the tab is already selected and when
   * a banner or showPacks makes the switch. The copy changes the tab alone, so the loaded banners
   * stay.
   */
  updateTab(tab: HomeTab): void {
    this.setState(this.state.copyWith({ currentTab: tab }))
    void this.pending.track(this.deps.pushNotificationService.requestNotificationPermission())
  }

  onNotificationTap(): void {
    void this.deps.appRouterService.appRouter.push(new NotificationsRoute())
  }

  /**
   * A null or empty link does nothing. A link to the app itself switches to the packs in place
   * instead of opening the app a second time: the page's origin followed by "/" does that, while
   * "/site/faq" on the same origin is launched as a link.
   */
  onBannerTap(banner: Banner): void {
    if (!banner.url) return
    if (this.deps.urlLunchService.isAppAddress(banner.url)) {
      this.updateTab(HomeTab.packs)
      return
    }
    void this.pending.track(this.deps.urlLunchService.launch(banner.url))
  }

  private _init(): void {
    void this.pending.track(this._loadBanners())
    // The offer fetches the opening flow's code, which links a dozen files. A task of its own would still run before
    // home's first frame whenever that frame is not yet due; a quiet moment comes after it.
    this.own(
      whenIdle(() => {
        void this.pending.track(this.deps.lastOpeningOffer.offerOnHome())
      }),
    )
    this.own(this.deps.appLifecycle.addResumeListener(() => void this.pending.track(this._onResume())))
    this.own(this.deps.currentUserFollower.start())
    // Fetches early only if the dialog is already due. Should a user sign in during the delay, the
    // check loads the code itself.
    if (this._isTermsOfUseUpdateDue()) fetchTermsDialogCode()
    // The user is judged when the delay ends, not when it starts, so a sign-in or sign-out in
    // between counts.
    this.setTimer(() => {
      this._showTermsOfUseUpdateDialogIfNeeded()
    }, termsOfUseCheckDelayMs)
  }

  private async _loadBanners(): Promise<void> {
    const result = await this.deps.bannerRepository.getBanners()
    // The page may have gone while the service was answering; its state must not be set any more.
    if (this.isDisposed) return
    if (!result.isValue) {
      // A failure stays silent. Ending the loading state matters all the same, or the empty row
      // would keep its place for good.
      this.setState(this.state.copyWith({ isLoadingBanners: false }))
      return
    }
    const banners = result.value.filter((banner) => banner.image != null && banner.image !== '')
    this.setState(this.state.copyWith({ banners, isLoadingBanners: false }))
  }

  /**
   * False for a guest, for a user who has accepted, and while the dialog is up, so a resume cannot
   * stack a second one.
   */
  private _isTermsOfUseUpdateDue(): boolean {
    const user = this.deps.currentUserStateNotifier.state.user
    return user != null && !user.acceptDeadlinePolicy && !this.isTermsOfUseUpdateDialogShowing
  }

  private _showTermsOfUseUpdateDialogIfNeeded(): void {
    if (!this._isTermsOfUseUpdateDue()) return
    const code = termsDialogCode.loaded
    if (code) {
      this._showTermsOfUseUpdateDialog(code.TermsOfUseUpdateDialogWidget)
      return
    }
    // Not here yet (or its fetch failed): shown once it arrives; offline, the next check tries again.
    void this.pending.track(
      termsDialogCode.load().then(
        ({ TermsOfUseUpdateDialogWidget }) => {
          // Asked again because time has passed. If the delayed check and a resume both wait for
          // the code, the first to continue raises the flag and the second then shows nothing.
          if (!this.isDisposed && this._isTermsOfUseUpdateDue())
            this._showTermsOfUseUpdateDialog(TermsOfUseUpdateDialogWidget)
        },
        () => undefined,
      ),
    )
  }

  /**
   * Takes the class as an argument because this module imports only its type. A plain import would
   * pull the dialog's code into home's own.
   */
  private _showTermsOfUseUpdateDialog(Dialog: typeof TermsOfUseUpdateDialogWidget): void {
    this.isTermsOfUseUpdateDialogShowing = true
    this.termsDialog = new Dialog({
      onLinkTap: () => void this.pending.track(this._showTermsOfUse()),
      onAgreeTap: () => void this.pending.track(this._acceptTermsOfUseUpdate()),
    })
    this.deps.appDialogService.showAppDialog(this.termsDialog)
  }

  /**
   * Opens over the terms dialog, which stays up, so the user can read the page and then agree.
   */
  private async _showTermsOfUse(): Promise<void> {
    await this.deps.urlLunchService.launch(this.deps.termsOfUseUrl, { mode: LaunchMode.inAppWebView })
  }

  private async _acceptTermsOfUseUpdate(): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.deps.userRepository.acceptDeadlinePolicy()
    // Comes before the disposed check on purpose: the loading dialog belongs to the app, not to
    // this page, and would otherwise stay up after the page has gone.
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    // The terms dialog and its flag are left as they are, so the user can tap agree again once the
    // alert is closed.
    if (!result.isValue) {
      dialogs.showErrorDialog(result.error)
      return
    }
    this.termsDialog?.close()
    this.termsDialog = undefined
    // With the flag down, a later refresh that still reports the terms as not accepted can raise a
    // new dialog.
    this.isTermsOfUseUpdateDialogShowing = false
  }

  private async _onResume(): Promise<void> {
    const appSettings = this.deps.appSettingsViewModel
    // The settings come first because they decide whether the rest may run.
    await appSettings.refreshAppSettings()
    if (this.isDisposed) return
    // Called even when nothing is due, since this is also what takes down a maintenance dialog
    // that no longer applies.
    appSettings.showDialogsIfNeeded()
    if (appSettings.shouldShowDialogs) return
    if (this.deps.currentUserStateNotifier.state.user != null) await this._refreshUser()
  }

  private async _refreshUser(): Promise<void> {
    // Started before the refresh is awaited, so the two run side by side and the dialog need not
    // wait for both in turn.
    fetchTermsDialogCode()
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
    if (!this.isDisposed) this._showTermsOfUseUpdateDialogIfNeeded()
  }
}

/**
 * The dependencies are read once, at creation. With autoDispose the view model ends after its last
 * holder lets go, and the next home starts again from HomeState.initial.
 */
export const homeViewModelProvider = provider(
  (ref) =>
    new HomeViewModel({
      appDialogService: ref.read(appDialogServiceProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      bannerRepository: ref.read(bannerRepositoryProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      appSettingsViewModel: ref.read(appSettingsViewModelProvider),
      pushNotificationService: ref.read(deferredPushNotificationServiceProvider),
      lastOpeningOffer: ref.read(deferredLastOpeningOfferProvider),
      appLifecycle: ref.read(appLifecycleProvider),
      currentUserFollower: ref.read(deferredCurrentUserFollowerProvider),
      termsOfUseUrl: `${config.websiteUrl}/terms-conditions`,
    }),
  { autoDispose: true, name: 'HomeViewModel' },
)
