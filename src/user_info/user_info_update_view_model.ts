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

export interface UserInfoUpdateViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<
    AppDialogService,
    'hideLoadingDialog' | 'showErrorDialog' | 'showInfoDialog' | 'showLoadingDialog' | 'showSimpleAlertDialog'
  >
  readonly userRepository: Pick<UserRepository, 'updateUserInfo'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'refreshCurrentUser'>
  readonly registry: Pick<Registry, 'exists' | 'read'>
}

/** The shipping address form. It starts from the signed-in user and sends every field as typed. */
export class UserInfoUpdateViewModel extends ViewModel<UserInfoUpdateState> {
  constructor(private readonly deps: UserInfoUpdateViewModelDeps) {
    super(UserInfoUpdateState.fromUser(deps.currentUserStateNotifier.state.user))
  }

  // Each replaces its field with the text given; arrow-bound, so that the form hands them to its fields as they are.
  readonly updateFirstName = this._setter('firstName')
  readonly updateLastName = this._setter('lastName')
  readonly updatePostalCode = this._setter('postalCode')
  /** Called by the state chooser. */
  readonly updatePrefecture = this._setter('prefecture')
  readonly updateCity = this._setter('city')
  readonly updateAddress = this._setter('address')
  readonly updateAddress2 = this._setter('address2')
  readonly updateEmail = this._setter('email')

  onPrefectureTap(): void {
    void this.deps.appRouterService.appRouter.push(new PrefectureSelectRoute())
  }

  async onSaveTap(): Promise<void> {
    const state = this.state
    const dialogs = this.deps.appDialogService
    const strings = Strings.current
    if (isBlank(state.firstName) || isBlank(state.lastName)) {
      dialogs.showInfoDialog(strings.commonInputRequiredAlertMessage)
      return
    }
    if (!ValidationUtils.isValidEmailAddress(state.email)) {
      dialogs.showInfoDialog(strings.errorAlertMessageInvalidEmail)
      return
    }
    dialogs.showLoadingDialog()
    // Nothing is trimmed: the service gets the fields exactly as typed.
    const result = await this.deps.userRepository.updateUserInfo({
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
      dialogs.hideLoadingDialog()
      if (!this.isDisposed) dialogs.showErrorDialog(result.error)
      return
    }
    // The new address is loaded before anyone is told, so every screen that shows it is current by the alert.
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
    // The card list under this form shows the new address in its shipping box when the user goes back.
    const cardList = cardManagementContentViewModelProvider(CardStatus.acquired)
    if (this.deps.registry.exists(cardList)) this.deps.registry.read(cardList).updateShippingInfo()
    dialogs.hideLoadingDialog()
    dialogs.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.commonOk,
          onTap: () => {
            this.deps.appRouterService.appRouter.maybePop()
          },
        }),
      ],
      strings.userInfoUpdatedMessage,
      { barrierDismissible: false },
    )
  }

  private _setter(field: Exclude<keyof UserInfoUpdateState['fields'], 'phoneNumber'>): (text: string) => void {
    return (text) => {
      this.setState(this.state.copyWith({ [field]: text }))
    }
  }
}

export const userInfoUpdateViewModelProvider = provider(
  (ref) =>
    new UserInfoUpdateViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      registry: ref.registry,
    }),
  { autoDispose: true, name: 'UserInfoUpdateViewModel' },
)
