import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { isAnswerLost } from '../api/error/http_client_error'
import { AnalyticsEvent } from '../analytics/analytics_event'
import { analyticsServiceProvider, type AnalyticsService } from '../analytics/analytics_service'
import { family, reportError, ViewModel, type Ref, type Registry } from '../common/registry'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Strings } from '../generated/l10n'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { HomeRoute, OtpRoute, PasswordUpdateRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

/** The codes the service sends have 4 digits; the field takes no more. */
export const codeLength = 4

/**
 * The code in a pasted text: the first run of exactly four digits ("Your ZIMO code is 0427."), else the digits it
 * holds, so a message pasted whole still fills the field with the code. A text without digits goes in as it is.
 */
export function codeFromPastedText(text: string): string {
  const code = /(?<!\d)\d{4}(?!\d)/.exec(text)?.[0] ?? text.replace(/\D/g, '')
  return code === '' ? text : code
}

export interface OtpViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showErrorDialog' | 'showInfoDialog' | 'showLoadingDialog'
  >
  readonly analyticsService: Pick<AnalyticsService, 'logEvent'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser'>
  readonly userRepository: Pick<
    UserRepository,
    'confirmOtp' | 'confirmPasswordResetOtp' | 'resendOtp' | 'resendPasswordResetOtp'
  >
  readonly localDataStore: Pick<LocalDataStore, 'clearAuthToken' | 'clearUnconfirmedRegistration'>
}

/**
 * The 4-digit code page. With an empty reset token it finishes a registration (the new account's token is already
 * stored); with one it is the middle step of a password reset. The state is the code typed so far.
 */
export class OtpViewModel extends ViewModel<string> {
  private confirmed = false

  constructor(
    readonly resetToken: string,
    private readonly deps: OtpViewModelDeps,
  ) {
    super('')
  }

  get isRegistration(): boolean {
    return this.resetToken === ''
  }

  updateCode(text: string): void {
    this.setState(text)
  }

  onActionTap(): Promise<void> {
    return this.isRegistration ? this.register() : this.reset()
  }

  async onReSendTap(): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = this.isRegistration
      ? await this.deps.userRepository.resendOtp()
      : await this.deps.userRepository.resendPasswordResetOtp(this.resetToken)
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    if (result.isValue) dialogs.showInfoDialog(Strings.current.otpResentMessage)
    // The request may have reached the service and the code gone out: asking again at once would only be refused.
    else if (isAnswerLost(result.error)) dialogs.showInfoDialog(Strings.current.otpResendUnconfirmedMessage)
    else dialogs.showErrorDialog(result.error)
  }

  /**
   * The page has left the stack. A registration abandoned before its code was accepted must leave nobody signed in:
   * its token (stored by the sign-up) goes. It runs after the page is gone, so it must not need the page.
   */
  async onBack(): Promise<void> {
    if (!this.isRegistration || this.confirmed) return
    await this.deps.localDataStore.clearAuthToken()
    await this.deps.localDataStore.clearUnconfirmedRegistration()
  }

  private async register(): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    // Sent as typed, short or empty: the service decides.
    const result = await this.deps.userRepository.confirmOtp(this.state)
    if (result.isError) {
      dialogs.hideLoadingDialog()
      if (!this.isDisposed) dialogs.showErrorDialog(result.error)
      return
    }
    // Set before anything else can wait: from here on, leaving the page must not sign the new user out.
    this.confirmed = true
    this.deps.analyticsService.logEvent(AnalyticsEvent.signUp)
    try {
      await this.deps.localDataStore.clearUnconfirmedRegistration()
    } catch (error) {
      // The account is confirmed on the service; a note the device cannot drop only means the next launch asks for
      // a code again, which the service then refuses.
      reportError(error, 'noting that the registration is confirmed')
    }
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
    dialogs.hideLoadingDialog()
    // Home becomes the only page, so that back cannot return to the finished registration.
    void this.deps.appRouterService.appRouter.pushAndPopUntil(new HomeRoute(), () => false)
  }

  private async reset(): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.deps.userRepository.confirmPasswordResetOtp(this.state, this.resetToken)
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    void this.deps.appRouterService.appRouter.push(new PasswordUpdateRoute({ accessToken: result.value.accessToken }))
  }
}

export const otpViewModelProvider = family(
  (ref: Ref, resetToken: string) =>
    new OtpViewModel(resetToken, {
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      analyticsService: ref.read(analyticsServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      userRepository: ref.read(userRepositoryProvider),
      localDataStore: ref.read(localDataStoreProvider),
    }),
  { autoDispose: true, name: 'OtpViewModel' },
)

/**
 * Opens the code page of the registration whose token is stored and waits until it leaves the stack, whichever way:
 * the bar's back, the browser's back, the back gesture, or home replacing everything once the code is accepted. Its
 * view model is held from before the page shows until then, so that leaving is noticed even before the page has
 * loaded and drawn itself; a registration left unconfirmed then leaves nobody signed in.
 */
export async function verifyRegistration(
  registry: Pick<Registry, 'hold'>,
  appRouterService: Pick<AppRouterService, 'appRouter'>,
): Promise<void> {
  const otp = registry.hold(otpViewModelProvider(''))
  try {
    await appRouterService.appRouter.push(new OtpRoute({ resetToken: '' }))
    await otp.value.onBack()
  } finally {
    otp.release()
  }
}
