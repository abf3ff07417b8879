import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { appSettingsViewModelProvider, type AppSettingsViewModel } from '../app_setting/app_settings_view_model'
import { provider, ViewModel } from '../common/registry'
import { homeFirstFramePictures } from '../home/home_pictures'
import { appLifecycleProvider, type AppLifecycle } from '../platform/app_lifecycle'
import { picturePreloaderProvider, type PicturePreloader } from '../platform/picture_preloader'
import { webFontsProvider, type WebFonts } from '../platform/web_fonts'
import { HomeRoute, LoginRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

/** The splash stays up at least this long from the start of the logo's fade. */
export const splashMinimumDurationMs = 500

/** The weights the app's text is set in. The splash shows no text, so the page after it would wait for them. */
export const textFaces: readonly string[] = ['400 16px Roboto', '500 16px Roboto', '700 16px Roboto']

/** Runs the launch decision: settings, then the user, then the gate's dialogs or the first real page. */
export class SplashViewModel extends ViewModel<null> {
  private hasStarted = false
  private isLaunching = false
  private hasNavigated = false

  constructor(
    private readonly appRouterService: AppRouterService,
    private readonly currentUserStateNotifier: CurrentUserStateNotifier,
    private readonly appSettingsViewModel: AppSettingsViewModel,
    appLifecycle: AppLifecycle,
    private readonly webFonts: WebFonts,
    private readonly picturePreloader: PicturePreloader,
    private readonly now: () => number = Date.now,
  ) {
    super(null)
    this.own(appLifecycle.addResumeListener(() => void this._onResume()))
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
      this.webFonts.preload(textFaces)
      if (this._isHomeNext) this.picturePreloader.preload(homeFirstFramePictures)
      const remaining = splashMinimumDurationMs - (this.now() - startedAt)
      // The wait never ends once this view model is disposed, so one check below covers both.
      if (remaining > 0) await this.delay(remaining)
      if (this.isDisposed) return
      if (this.appSettingsViewModel.shouldShowDialogs) {
        this.appSettingsViewModel.showDialogsIfNeeded()
        return
      }
      this._navigate()
    } finally {
      this.isLaunching = false
    }
  }

  private get _isHomeNext(): boolean {
    return !this.appSettingsViewModel.shouldShowDialogs && this.currentUserStateNotifier.state.user != null
  }

  private async _loadData(): Promise<void> {
    await this.appSettingsViewModel.refreshAppSettings()
    if (this.isDisposed || this.appSettingsViewModel.shouldShowDialogs) return
    await this.currentUserStateNotifier.refreshCurrentUser({ shouldClearAuthTokenIfFailed: true })
  }

  private async _onResume(): Promise<void> {
    // A resume during the launch itself is left to the launch, which decides with the settings it is fetching.
    if (this.isLaunching || this.hasNavigated || !this.hasStarted) return
    await this.appSettingsViewModel.refreshAppSettings()
    if (this.isDisposed) return
    this.appSettingsViewModel.showDialogsIfNeeded()
    if (!this.appSettingsViewModel.shouldShowDialogs) await this._refreshUserAndNavigate()
  }

  private async _refreshUserAndNavigate(): Promise<void> {
    await this.currentUserStateNotifier.refreshCurrentUser({ shouldClearAuthTokenIfFailed: true })
    // The splash may have left the stack meanwhile; navigating then would replace some other page.
    if (!this.isDisposed) this._navigate()
  }

  private _navigate(): void {
    // Two resumes in quick succession must not replace the page that replaced the splash.
    if (this.hasNavigated) return
    this.hasNavigated = true
    const router = this.appRouterService.appRouter
    if (this.currentUserStateNotifier.state.user == null) void router.replace(new LoginRoute())
    else void router.replace(new HomeRoute())
  }
}

export const splashViewModelProvider = provider(
  (ref) =>
    new SplashViewModel(
      ref.read(appRouterServiceProvider),
      ref.read(currentUserStateNotifierProvider),
      ref.read(appSettingsViewModelProvider),
      ref.read(appLifecycleProvider),
      ref.read(webFontsProvider),
      ref.read(picturePreloaderProvider),
    ),
  { autoDispose: true, name: 'SplashViewModel' },
)
