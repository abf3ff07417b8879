import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { appSettingsViewModelProvider, type AppSettingsViewModel } from '../app_setting/app_settings_view_model'
import { provider, ViewModel } from '../common/registry'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import { homeFirstFramePictures } from '../home/home_pictures'
import { resumeRegistration } from '../otp/registration_resume'
import { appLifecycleProvider, type AppLifecycle } from '../platform/app_lifecycle'
import { picturePreloaderProvider, type PicturePreloader } from '../platform/picture_preloader'
import { webFontsProvider, type WebFonts } from '../platform/web_fonts'
import { HomeRoute, LoginRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

/** The splash stays up at least this long from the start of the logo's fade. */
export const splashMinimumDurationMs = 500

/** The weights the app's text is set in. The splash shows no text, so the page after it would wait for them. */
export const textFaces: readonly string[] = ['400 16px Roboto', '500 16px Roboto', '700 16px Roboto']

export interface SplashViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser' | 'state'>
  readonly appSettingsViewModel: Pick<
    AppSettingsViewModel,
    'refreshAppSettings' | 'shouldShowDialogs' | 'showDialogsIfNeeded'
  >
  readonly appLifecycle: Pick<AppLifecycle, 'addResumeListener'>
  readonly webFonts: Pick<WebFonts, 'preload'>
  readonly picturePreloader: Pick<PicturePreloader, 'preload'>
  readonly localDataStore: Pick<LocalDataStore, 'hasUnconfirmedRegistration'>
  /** Shows the code page again for a registration whose code was never confirmed. */
  readonly resumeRegistration: () => void
  /** Milliseconds since 1970 UTC. */
  readonly now?: () => number
}

/** Runs the launch decision: settings, then the user, then the gate's dialogs or the first real page. */
export class SplashViewModel extends ViewModel<null> {
  private hasStarted = false
  private isLaunching = false
  private hasNavigated = false
  /** The stored token is that of an unconfirmed registration: it is resumed, not signed in. */
  private resumesRegistration = false
  private readonly now: () => number

  constructor(private readonly deps: SplashViewModelDeps) {
    super(null)
    this.now = deps.now ?? Date.now
    this.own(deps.appLifecycle.addResumeListener(() => void this._onResume()))
  }

  async onAnimationStart(): Promise<void> {
    // The page may call this again when it re-mounts; the launch runs once per splash.
    if (this.hasStarted) return
    this.hasStarted = true
    this.isLaunching = true
    try {
      const startedAt = this.now()
      await this._loadData()
      // Once the launch's own requests are answered, the next page's typeface comes in while the floor runs out, and
      // so do home's pictures when home is next.
      this.deps.webFonts.preload(textFaces)
      if (this._isHomeNext) this.deps.picturePreloader.preload(homeFirstFramePictures)
      const remaining = splashMinimumDurationMs - (this.now() - startedAt)
      // The wait never ends once this view model is disposed, so one check below covers both.
      if (remaining > 0) await this.delay(remaining)
      if (this.isDisposed) return
      if (this.deps.appSettingsViewModel.shouldShowDialogs) {
        this.deps.appSettingsViewModel.showDialogsIfNeeded()
        return
      }
      this._navigate()
    } finally {
      this.isLaunching = false
    }
  }

  private get _isHomeNext(): boolean {
    return !this.deps.appSettingsViewModel.shouldShowDialogs && this.deps.currentUserStateNotifier.state.user != null
  }

  private async _loadData(): Promise<void> {
    await this.deps.appSettingsViewModel.refreshAppSettings()
    if (this.isDisposed || this.deps.appSettingsViewModel.shouldShowDialogs) return
    await this._refreshUser()
  }

  /**
   * The signed-in user, unless the stored token is that of a registration whose code was never confirmed: the service
   * would answer for that user and refuse everything else, so nobody is signed in and the registration is resumed.
   */
  private async _refreshUser(): Promise<void> {
    this.resumesRegistration = this.deps.localDataStore.hasUnconfirmedRegistration()
    if (this.resumesRegistration) return
    await this.deps.currentUserStateNotifier.refreshCurrentUser({ shouldClearAuthTokenIfFailed: true })
  }

  private async _onResume(): Promise<void> {
    // A resume during the launch itself is left to the launch, which decides with the settings it is fetching.
    if (this.isLaunching || this.hasNavigated || !this.hasStarted) return
    await this.deps.appSettingsViewModel.refreshAppSettings()
    if (this.isDisposed) return
    this.deps.appSettingsViewModel.showDialogsIfNeeded()
    if (!this.deps.appSettingsViewModel.shouldShowDialogs) await this._refreshUserAndNavigate()
  }

  private async _refreshUserAndNavigate(): Promise<void> {
    await this._refreshUser()
    // The splash may have left the stack meanwhile; navigating then would replace some other page.
    if (!this.isDisposed) this._navigate()
  }

  private _navigate(): void {
    // Two resumes in quick succession must not replace the page that replaced the splash.
    if (this.hasNavigated) return
    this.hasNavigated = true
    const router = this.deps.appRouterService.appRouter
    if (this.resumesRegistration) {
      // Over the log-in page: leaving the code page drops the registration and lands there, as for a guest.
      void router.replace(new LoginRoute())
      this.deps.resumeRegistration()
    } else if (this.deps.currentUserStateNotifier.state.user == null) void router.replace(new LoginRoute())
    else void router.replace(new HomeRoute())
  }
}

export const splashViewModelProvider = provider(
  (ref) =>
    new SplashViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      appSettingsViewModel: ref.read(appSettingsViewModelProvider),
      appLifecycle: ref.read(appLifecycleProvider),
      webFonts: ref.read(webFontsProvider),
      picturePreloader: ref.read(picturePreloaderProvider),
      localDataStore: ref.read(localDataStoreProvider),
      resumeRegistration: () => {
        resumeRegistration(ref.registry)
      },
    }),
  { autoDispose: true, name: 'SplashViewModel' },
)
