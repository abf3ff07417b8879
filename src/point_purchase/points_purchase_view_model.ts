import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { appSettingsViewModelProvider } from '../app_setting/app_settings_view_model'
import { provider, type Registry } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { HomeTab } from '../home/home_tab'
import { homeViewModelProvider } from '../home/home_view_model'
import { pointPurchaseRepositoryProvider, type PointPurchaseRepository } from '../repository/point_purchase_repository'
import { AppColors } from '../res/app_colors'
import { HomeRoute, InAppWebRoute, LoginRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { PointPurchasedDialogWidget } from './widget/point_purchased_dialog_widget'

/** Starts a point purchase on the service's checkout page and handles its end. No state: one instance for the run. */
export class PointPurchaseViewModel {
  constructor(
    private readonly registry: Registry,
    private readonly appDialogService: AppDialogService,
    private readonly appRouterService: AppRouterService,
    private readonly pointPurchaseRepository: PointPurchaseRepository,
  ) {}

  async onPurchaseTap(): Promise<void> {
    const strings = Strings.current
    const dialogs = this.appDialogService
    const router = this.appRouterService.appRouter
    if (!this.registry.read(currentUserStateNotifierProvider).state.user) {
      dialogs.showSimpleAlertDialog(
        [
          new DialogButtonItem({
            text: strings.commonLogin,
            color: AppColors.brand,
            onTap: () => void router.pushAndPopUntil(new LoginRoute(), () => false),
          }),
          new DialogButtonItem({ text: strings.commonCancel }),
        ],
        strings.commonLoginRequiredAlertMessage,
      )
      return
    }
    if (!this.registry.read(appSettingsViewModelProvider).state.isPointsPurchaseEnabled) {
      dialogs.showSimpleAlertDialog(
        [new DialogButtonItem({ text: strings.commonOk })],
        strings.pointPurchaseFromWebSiteAlertMessage,
        { title: strings.pointPurchaseTitle },
      )
      return
    }
    dialogs.showLoadingDialog()
    // A presigned address lives for minutes: it is fetched for every purchase and never kept.
    const result = await this.pointPurchaseRepository.getPointPurchaseUrl()
    dialogs.hideLoadingDialog()
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    void router.push(new InAppWebRoute({ url: result.value, title: strings.pointPurchaseTitle }))
  }

  /** The checkout page said the payment went through. */
  async onPurchased(): Promise<void> {
    this.appRouterService.appRouter.maybePop()
    await this.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
    this.appDialogService.showAppDialog(new PointPurchasedDialogWidget({ onSeePacksTap: this._goBackToHome }))
  }

  private readonly _goBackToHome = (): void => {
    this.appRouterService.appRouter.popUntil((route) => route.routeName === HomeRoute.routeName)
    this.registry.read(homeViewModelProvider).updateTab(HomeTab.packs)
  }
}

/** Kept for the whole run, not discarded with a screen. */
export const pointPurchaseViewModelProvider = provider(
  (ref) =>
    new PointPurchaseViewModel(
      ref.registry,
      ref.read(appDialogServiceProvider),
      ref.read(appRouterServiceProvider),
      ref.read(pointPurchaseRepositoryProvider),
    ),
  { name: 'PointPurchaseViewModel' },
)
