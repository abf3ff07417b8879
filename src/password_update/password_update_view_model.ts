/*
 * Submits the new password under a temporary access token and reports the outcome. onSaveTap
 * handles what the user sees, while changePassword stores the token, sends the request and clears
 * the token, in that order. Failures travel between the two as a Result, so one branch shows the
 * error whether storing or the request failed. After success, the OK button returns to the login
 * page.
 */
import { Result } from '../common/utils/result'
import { family, reportError, ViewModel, type Ref } from '../common/registry'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { LoginRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { PasswordUpdateState } from './password_update_state'

export interface PasswordUpdateViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'showLoadingDialog' | 'hideLoadingDialog' | 'showErrorDialog' | 'showSimpleAlertDialog'
  >
  readonly userRepository: Pick<UserRepository, 'updatePassword'>
  readonly localDataStore: Pick<LocalDataStore, 'saveAuthToken' | 'clearAuthToken'>
}

/** The last step of a password reset: the new password, authorised by the access token. */
export class PasswordUpdateViewModel extends ViewModel<PasswordUpdateState> {
  constructor(
    readonly accessToken: string,
    private readonly deps: PasswordUpdateViewModelDeps,
  ) {
    super(PasswordUpdateState.initial)
  }

  updatePassword(password: string): void {
    // copyWith replaces just the password, so typing leaves the field masked or revealed as it
    // was.
    this.setState(this.state.copyWith({ password }))
  }

  togglePasswordObscure(): void {
    this.setState(this.state.copyWith({ isObscurePasswordEnabled: !this.state.isObscurePasswordEnabled }))
  }

  async onSaveTap(): Promise<void> {
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    const result = await this.changePassword()
    // Hiding comes before the isDisposed check, since the loading dialog would otherwise outlive a
    // view model disposed while waiting.
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    const strings = Strings.current
    dialogs.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.commonOk,
          // Popping by route name works however many reset pages lie above the login page, and
          // removes them all.
          onTap: () => {
            this.deps.appRouterService.appRouter.popUntil((route) => route.routeName === LoginRoute.routeName)
          },
        }),
      ],
      strings.passwordResetSuccessfulMessage,
      { barrierDismissible: false },
    )
  }

  /**
   * The temporary token is the stored one only while the change request runs: the pipeline sends the stored token,
   * and the reset must not leave anybody signed in, whether the change went through or not.
   */
  private async changePassword(): Promise<Result<void>> {
    // Capturing turns a failed save into a Result instead of an exception, so the method still
    // reaches the clearing step.
    const stored = await Result.capture(() => this.deps.localDataStore.saveAuthToken(this.accessToken))
    // If the token could not be stored, the request is skipped, because it would not go out under
    // that token; the storage error becomes the outcome.
    const result = stored.isError ? stored : await this.deps.userRepository.updatePassword(this.state.password)
    // Clearing must wait for the request to finish, and it also runs after a failed save, in case
    // something was written.
    const cleared = await Result.capture(() => this.deps.localDataStore.clearAuthToken())
    // A failed clear is only reported. For example, if the change succeeded and clearing failed,
    // the caller still gets the success.
    if (cleared.isError) reportError(cleared.error, 'clearing the password reset token')
    return result
  }
}

/**
 * Keyed by access token, so the token is fixed when the view model is built and a retry uses the
 * same one.
 */
export const passwordUpdateViewModelProvider = family(
  (ref: Ref, accessToken: string) =>
    new PasswordUpdateViewModel(accessToken, {
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      localDataStore: ref.read(localDataStoreProvider),
    }),
  { autoDispose: true, name: 'PasswordUpdateViewModel' },
)
