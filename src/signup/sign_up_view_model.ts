/*
 * Keeps the typed member information and turns it into a registration. Each edit replaces the
 * state with a changed copy, and onSignUpTap reads that state once, checks it, sends it through
 * the user repository and then waits on the code page. Refusals and errors end in a dialog and
 * leave the state as it was, so the person can correct a field and try again.
 */
import { provider, ViewModel, type Registry } from '../common/registry'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { ValidationUtils } from '../common/utils/validation_utils'
import { config } from '../config'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Strings } from '../generated/l10n'
import { platformName } from '../platform/app_info'
import { LaunchMode } from '../platform/link_launcher'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { verifyRegistration } from '../otp/otp_view_model'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { SignUpState } from './sign_up_state'

/**
 * Each service is narrowed to the methods used here, so a caller can pass a small object. Using
 * another method means widening its Pick first.
 */
export interface SignUpViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showErrorDialog' | 'showInfoDialog' | 'showLoadingDialog'
  >
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly userRepository: Pick<UserRepository, 'signUp'>
  readonly registry: Pick<Registry, 'hold'>
}

export class SignUpViewModel extends ViewModel<SignUpState> {
  constructor(private readonly deps: SignUpViewModelDeps) {
    super(SignUpState.initial)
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

  updatePhoneNumber(phoneNumber: string): void {
    this.setState(this.state.copyWith({ phoneNumber }))
  }

  updateReferralCode(referralCode: string): void {
    this.setState(this.state.copyWith({ referralCode }))
  }

  /** Registers the account, then waits on the verification page; a second "Next" after going back registers again. */
  async onSignUpTap(): Promise<void> {
    // Taken once, so edits made while the request is running change neither the checks nor what is
    // sent.
    const { email, password, phoneNumber, referralCode } = this.state
    const dialogs = this.deps.appDialogService
    const strings = Strings.current
    // Compares with the empty string and does not trim, so a password of three spaces passes. The
    // referral code is optional and left out of the check.
    if (email === '' || password === '' || phoneNumber === '') {
      dialogs.showInfoDialog(strings.commonInputRequiredAlertMessage)
      return
    }
    // Runs after the required check, so an empty address is reported as missing and not as
    // invalid.
    if (!ValidationUtils.isValidEmailAddress(email)) {
      dialogs.showInfoDialog(strings.errorAlertMessageInvalidEmail)
      return
    }
    dialogs.showLoadingDialog()
    const result = await this.deps.userRepository.signUp(
      email,
      password,
      phoneNumber,
      platformName,
      referralCode === '' ? undefined : referralCode,
    )
    // Comes before the disposal check, because the loading dialog must close even if the page went
    // away during the request, and before an error dialog opens.
    dialogs.hideLoadingDialog()
    // With the page gone, neither an error nor the code page may appear over whatever is shown
    // now.
    if (this.isDisposed) return
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    await this.verify()
  }

  /** The code page, until it leaves the stack whichever way. */
  private async verify(): Promise<void> {
    // Leaving the code page before its code is accepted clears the new token; an accepted code
    // keeps it.
    await verifyRegistration(this.deps.registry, this.deps.appRouterService)
  }

  onTermsOfUseTap(): void {
    // The path is appended to the configured base: one ending in "/site" gives
    // "/site/terms-conditions". The result is not waited for.
    void this.deps.urlLunchService.launch(`${config.websiteUrl}/terms-conditions`, { mode: LaunchMode.inAppWebView })
  }

  onPrivacyPolicyTap(): void {
    void this.deps.urlLunchService.launch(`${config.websiteUrl}/privacy-policy`, { mode: LaunchMode.inAppWebView })
  }
}

/**
 * Services are read once, when the view model is created. It is disposed when nothing holds it,
 * and the typed password goes with it.
 */
export const signUpViewModelProvider = provider(
  (ref) =>
    new SignUpViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      registry: ref.registry,
    }),
  { autoDispose: true, name: 'SignUpViewModel' },
)
