import { currentUserFollowerProvider, type CurrentUserFollower } from '../account/current_user_follower'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { appSettingsViewModelProvider, type AppSettingsViewModel } from '../app_setting/app_settings_view_model'
import { provider } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { showLoginRequiredDialog } from '../dialog/login_required_dialog'
import { Strings } from '../generated/l10n'
import { HomeTab } from '../home/home_tab'
import type { User } from '../model/dto/user'
import { homeViewModelProvider, type HomeViewModel } from '../home/home_view_model'
import { pointPurchaseRepositoryProvider, type PointPurchaseRepository } from '../repository/point_purchase_repository'
import { HomeRoute, InAppWebRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { PointPurchasedDialogWidget } from './widget/point_purchased_dialog_widget'

export interface PointPurchaseViewModelDeps {
  readonly appDialogService: Pick<
    AppDialogService,
    'showSimpleAlertDialog' | 'showLoadingDialog' | 'hideLoadingDialog' | 'showErrorDialog' | 'showAppDialog'
  >
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly pointPurchaseRepository: Pick<PointPurchaseRepository, 'getPointPurchaseUrl'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state'>
  readonly currentUserFollower: Pick<CurrentUserFollower, 'followBalance'>
  readonly appSettingsViewModel: Pick<AppSettingsViewModel, 'state'>
  /** Home's tabs, reached only when a purchase ends: home is a screen entry, which this run-long one must not hold. */
  readonly homeTabs: () => Pick<HomeViewModel, 'updateTab'>
}

/** Starts a point purchase on the service's checkout page and handles its end. One instance for the run. */
export class PointPurchaseViewModel {
  /** Completion messages handled so far; a checkout page that closes with none handled meanwhile sent none. */
  private completions = 0
  /** The user as the latest checkout found them when it opened: the balance a payment moves away from. */
  private userAtCheckout: User | null = null

  constructor(private readonly deps: PointPurchaseViewModelDeps) {}

  async onPurchaseTap(): Promise<void> {
    const strings = Strings.current
    const dialogs = this.deps.appDialogService
    const router = this.deps.appRouterService.appRouter
    if (!this.deps.currentUserStateNotifier.state.user) {
      showLoginRequiredDialog(dialogs, this.deps.appRouterService)
      return
    }
    if (!this.deps.appSettingsViewModel.state.isPointsPurchaseEnabled) {
      dialogs.showSimpleAlertDialog(
        [new DialogButtonItem({ text: strings.commonOk })],
        strings.pointPurchaseFromWebSiteAlertMessage,
        { title: strings.pointPurchaseTitle },
      )
      return
    }
    dialogs.showLoadingDialog()
    // A presigned address lives for minutes: it is fetched for every purchase and never kept.
    const result = await this.deps.pointPurchaseRepository.getPointPurchaseUrl()
    dialogs.hideLoadingDialog()
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    const completionsBefore = this.completions
    this.userAtCheckout = this.deps.currentUserStateNotifier.state.user
    const closed = router.push(new InAppWebRoute({ url: result.value, title: strings.pointPurchaseTitle }))
    void this._refreshIfClosedWithoutCompletion(closed, completionsBefore)
  }

  /**
   * A checkout page closed without the completion message may still have been paid for (the person closed it after
   * paying, or the page only tells a native channel), and the payment may land a few seconds later: the user is read
   * again until the balance moves, so a payment that went through shows in the balance.
   */
  private async _refreshIfClosedWithoutCompletion(closed: Promise<unknown>, completionsBefore: number): Promise<void> {
    await closed
    if (this.completions === completionsBefore)
      await this.deps.currentUserFollower.followBalance(this.userAtCheckout).done
  }

  /** The checkout page said the payment went through. */
  async onPurchased(): Promise<void> {
    // Counted before the page is closed: its closing must not be taken for one without the message.
    this.completions++
    this.deps.appRouterService.appRouter.maybePop()
    // The page may say so before the payment reaches the balance: the dialog waits for the first read only, and the
    // balance keeps being read behind it until it moves.
    await this.deps.currentUserFollower.followBalance(this.userAtCheckout).firstRead
    this.deps.appDialogService.showAppDialog(new PointPurchasedDialogWidget({ onSeePacksTap: this._goBackToHome }))
  }

  private readonly _goBackToHome = (): void => {
    this.deps.appRouterService.appRouter.popUntil((route) => route.routeName === HomeRoute.routeName)
    this.deps.homeTabs().updateTab(HomeTab.packs)
  }
}

/** Kept for the whole run, not discarded with a screen. */
export const pointPurchaseViewModelProvider = provider(
  (ref) =>
    new PointPurchaseViewModel({
      appDialogService: ref.read(appDialogServiceProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      pointPurchaseRepository: ref.read(pointPurchaseRepositoryProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      currentUserFollower: ref.read(currentUserFollowerProvider),
      appSettingsViewModel: ref.read(appSettingsViewModelProvider),
      homeTabs: () => ref.registry.read(homeViewModelProvider),
    }),
  { name: 'PointPurchaseViewModel' },
)
