/*
 * Holds an editable copy of the signed-in user's name, address and email while the form is open,
 * and saves it on request. Each update method swaps one field by way of copyWith, so the state
 * object is replaced and not changed in place. onSaveTap checks the names and the email, sends the
 * whole form in one call, and after a success refreshes the current user, then the card list, and
 * only then shows the closing alert.
 */
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { cardManagementContentViewModelProvider } from '../card_management/card_management_content_view_model'
import { provider, ViewModel, type Registry } from '../common/registry'
import { ValidationUtils } from '../common/utils/validation_utils'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { CardStatus } from '../model/card_status'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { PrefectureSelectRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { UserInfoUpdateState } from './user_info_update_state'

/**
 * Only the test uses the trimmed text, so " " counts as blank while " Ann" passes and keeps its
 * space.
 */
function isBlank(text: string): boolean {
  return text.trim() === ''
}

/** The shipping address form. It starts from the signed-in user and sends every field as typed. */
export class UserInfoUpdateViewModel extends ViewModel<UserInfoUpdateState> {
  constructor(
    private readonly appRouterService: AppRouterService,
    private readonly appDialogService: AppDialogService,
    private readonly userRepository: UserRepository,
    private readonly currentUserStateNotifier: CurrentUserStateNotifier,
    private readonly registry: Registry,
  ) {
    // The user is read once, here. A later refresh of the current user does not overwrite what has
    // been typed.
    super(UserInfoUpdateState.fromUser(currentUserStateNotifier.state.user))
  }

  updateFirstName(firstName: string): void {
    this.setState(this.state.copyWith({ firstName }))
  }

  updateLastName(lastName: string): void {
    this.setState(this.state.copyWith({ lastName }))
  }

  updatePostalCode(postalCode: string): void {
    this.setState(this.state.copyWith({ postalCode }))
  }

  /** Called by the state chooser. */
  updatePrefecture(prefecture: string): void {
    this.setState(this.state.copyWith({ prefecture }))
  }

  updateCity(city: string): void {
    this.setState(this.state.copyWith({ city }))
  }

  updateAddress(address: string): void {
    this.setState(this.state.copyWith({ address }))
  }

  updateAddress2(address2: string): void {
    this.setState(this.state.copyWith({ address2 }))
  }

  updateEmail(email: string): void {
    this.setState(this.state.copyWith({ email }))
  }

  onPrefectureTap(): void {
    void this.appRouterService.appRouter.push(new PrefectureSelectRoute())
  }

  async onSaveTap(): Promise<void> {
    // Both checks and the request read this one state object, so an edit made while the request
    // runs is not part of the save.
    const state = this.state
    const dialogs = this.appDialogService
    const strings = Strings.current
    // Either name being blank stops the save before anything is sent. The address fields have no
    // such check.
    if (isBlank(state.firstName) || isBlank(state.lastName)) {
      dialogs.showInfoDialog(strings.commonInputRequiredAlertMessage)
      return
    }
    if (!ValidationUtils.isValidEmailAddress(state.email)) {
      dialogs.showInfoDialog(strings.errorAlertMessageInvalidEmail)
      return
    }
    // Shown only after both checks have passed, so the early returns above have no loading dialog
    // to take down.
    dialogs.showLoadingDialog()
    // Nothing is trimmed: the service gets the fields exactly as typed.
    const result = await this.userRepository.updateUserInfo({
      firstName: state.firstName,
      lastName: state.lastName,
      city: state.city,
      address: state.address,
      address2: state.address2,
      postalCode: state.postalCode,
      prefecture: state.prefecture,
      phoneNumber: state.phoneNumber,
      email: state.email,
    })
    if (result.isError) {
      // The loading dialog comes down even if the form was closed during the request; only the
      // error message is dropped in that case.
      dialogs.hideLoadingDialog()
      if (!this.isDisposed) dialogs.showErrorDialog(result.error)
      return
    }
    // The new address is loaded before anyone is told, so every screen that shows it is current by the alert.
    await this.currentUserStateNotifier.refreshCurrentUser()
    // The card list under this form shows the new address in its shipping box when the user goes back.
    const cardList = cardManagementContentViewModelProvider(CardStatus.acquired)
    // The exists check keeps a save from creating a card list, since reading a provider builds its
    // view model.
    if (this.registry.exists(cardList)) this.registry.read(cardList).updateShippingInfo()
    dialogs.hideLoadingDialog()
    dialogs.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.commonOk,
          // OK closes the form as well as the alert. As the barrier cannot dismiss the alert, a
          // tap outside does not skip this step.
          onTap: () => {
            this.appRouterService.appRouter.maybePop()
          },
        }),
      ],
      strings.userInfoUpdatedMessage,
      { barrierDismissible: false },
    )
  }
}

/**
 * With autoDispose the typed values go away with the form, and the next opening starts from the
 * current user again. The registry is handed over whole because the card list is looked up at save
 * time.
 */
export const userInfoUpdateViewModelProvider = provider(
  (ref) =>
    new UserInfoUpdateViewModel(
      ref.read(appRouterServiceProvider),
      ref.read(appDialogServiceProvider),
      ref.read(userRepositoryProvider),
      ref.read(currentUserStateNotifierProvider),
      ref.registry,
    ),
  { autoDispose: true, name: 'UserInfoUpdateViewModel' },
)
