/*
 * Collects an e-mail address and exchanges it for a reset token. Edits arrive through updateEmail
 * and live in the state, so onNextTap takes no argument and reads the address from there. A tap
 * passes through a syntax check, a loading dialog and the request, and ends in an error dialog or
 * on the OTP page, which carries the token onwards.
 */
import { provider, ViewModel } from '../common/registry'
import { ValidationUtils } from '../common/utils/validation_utils'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Strings } from '../generated/l10n'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { OtpRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

export interface PasswordResetViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'showInfoDialog' | 'showLoadingDialog' | 'hideLoadingDialog' | 'showErrorDialog'
  >
  readonly userRepository: Pick<UserRepository, 'sendPasswordResetEmail'>
}

/** The first step of a forgotten password: the address the code is e-mailed to. The state is that address. */
export class PasswordResetViewModel extends ViewModel<string> {
  constructor(private readonly deps: PasswordResetViewModelDeps) {
    super('')
  }

  updateEmail(email: string): void {
    this.setState(email)
  }

  async onNextTap(): Promise<void> {
    const dialogs = this.deps.appDialogService
    // An empty field fails the syntax check too: this form has no separate required-field message.
    if (!ValidationUtils.isValidEmailAddress(this.state)) {
      dialogs.showInfoDialog(Strings.current.errorAlertMessageInvalidEmail)
      return
    }
    dialogs.showLoadingDialog()
    const result = await this.deps.userRepository.sendPasswordResetEmail(this.state)
    // The dialog closes before the isDisposed check because it belongs to a shared service:
    // returning first would leave it open when this view model was disposed during the request.
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    // Only a successful result gets here, so its value is the token. The push is not awaited, so
    // onNextTap finishes without waiting for the OTP page.
    void this.deps.appRouterService.appRouter.push(new OtpRoute({ resetToken: result.value }))
  }
}

export const passwordResetViewModelProvider = provider(
  (ref) =>
    new PasswordResetViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
    }),
  { autoDispose: true, name: 'PasswordResetViewModel' },
)
