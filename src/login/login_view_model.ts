import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { AnalyticsEvent } from '../analytics/analytics_event'
import { analyticsServiceProvider, type AnalyticsService } from '../analytics/analytics_service'
import { provider, ViewModel, type Registry } from '../common/registry'
import { onDemandModule } from '../common/utils/on_demand_module'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Strings } from '../generated/l10n'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { HomeRoute, PasswordResetRoute, SignUpRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { LoginState } from './login_state'

// Only a filled form that is sent needs the e-mail check; the log-in page fetches it as soon as it is up.
const checksCode = onDemandModule(() => import('../common/utils/validation_utils'))
const myPageCode = onDemandModule(() => import('../my_page/my_page_view_model'))

export interface LoginViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showErrorDialog' | 'showInfoDialog' | 'showLoadingDialog'
  >
  readonly analyticsService: Pick<AnalyticsService, 'logEvent'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser'>
  readonly userRepository: Pick<UserRepository, 'login'>
  readonly registry: Pick<Registry, 'read'>
}

export class LoginViewModel extends ViewModel<LoginState> {
  constructor(private readonly deps: LoginViewModelDeps) {
    super(LoginState.initial)
  }

  private waitingForChecks = false

  /** Fetches the form's checks in the background, so that a tap finds them here. */
  prepareChecks(): void {
    checksCode.load().catch(() => undefined)
  }

  updateEmail(email: string): void {
    this.setState(this.state.copyWith({ email }))
  }

  updatePassword(password: string): void {
    this.setState(this.state.copyWith({ password }))
  }

  togglePasswordObscure(): void {
    this.setState(this.state.copyWith({ isObscurePasswordEnabled: !this.state.isObscurePasswordEnabled }))
  }

  async onLoginTap(): Promise<void> {
    const { email, password } = this.state
    const dialogs = this.deps.appDialogService
    const strings = Strings.current
    if (email === '' || password === '') {
      dialogs.showInfoDialog(strings.commonInputRequiredAlertMessage)
      return
    }
    let checks = checksCode.loaded
    if (!checks) {
      // Taps while the checks are on their way would each send the form once they arrive.
      if (this.waitingForChecks) return
      this.waitingForChecks = true
      // Without them (offline) the service still refuses a malformed address.
      checks = await checksCode.load().catch(() => undefined)
      this.waitingForChecks = false
      if (this.isDisposed) return
    }
    if (checks && !checks.ValidationUtils.isValidEmailAddress(email)) {
      dialogs.showInfoDialog(strings.errorAlertMessageInvalidEmail)
      return
    }
    dialogs.showLoadingDialog()
    const result = await this.deps.userRepository.login(email, password)
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    await this._onSignedIn()
  }

  private async _onSignedIn(): Promise<void> {
    this.deps.analyticsService.logEvent(AnalyticsEvent.login)
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
    // A my page already on screen switches from the guest's entries to the member's. Its code is not part of the
    // first load; without it (offline) there is no my page to switch.
    const registry = this.deps.registry
    myPageCode.load().then(
      ({ myPageViewModelProvider }) => void registry.read(myPageViewModelProvider).updateItems(),
      () => undefined,
    )
    if (!this.isDisposed) void this.deps.appRouterService.appRouter.replace(new HomeRoute())
  }

  onSkipTap(): void {
    void this.deps.appRouterService.appRouter.replace(new HomeRoute())
  }

  async onSignUpTap(): Promise<void> {
    await this.deps.appRouterService.appRouter.push(new SignUpRoute())
  }

  onForgotPasswordTap(): void {
    void this.deps.appRouterService.appRouter.push(new PasswordResetRoute())
  }
}

export const loginViewModelProvider = provider(
  (ref) =>
    new LoginViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      analyticsService: ref.read(analyticsServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      userRepository: ref.read(userRepositoryProvider),
      registry: ref.registry,
    }),
  { autoDispose: true, name: 'LoginViewModel' },
)
