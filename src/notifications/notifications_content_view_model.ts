import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { family, ViewModel, type Ref } from '../common/registry'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import {
  handleLoadMoreResult,
  handleRefreshResult,
  type ListRefreshController,
} from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import type { NotificationCategory } from '../model/notificaton_category'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { NotificationDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

export interface NotificationsContentViewModelDeps {
  readonly userRepository: Pick<UserRepository, 'getNotifications' | 'readNotification'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showLoadingDialog' | 'hideLoadingDialog'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser'>
}

/** The notices of one category tab, paged as the service delivers them. */
export class NotificationsContentViewModel extends ViewModel<readonly NotificationTransaction[]> {
  /** The page the next load-more asks for. */
  private page = 1
  /** Counts refreshes, so that a further page asked for before one started is not added to the new list. */
  private refreshes = 0

  constructor(
    readonly category: NotificationCategory,
    private readonly deps: NotificationsContentViewModelDeps,
  ) {
    super([])
    void this.refresh()
  }

  /** Loads page 1 again; failures keep what is shown and say nothing (a pulled list shows its failed indicator). */
  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    this.refreshes++
    const result = await this.deps.userRepository.getNotifications(this.category, 1)
    if (this.isDisposed) return
    if (refreshController) handleRefreshResult(refreshController, result)
    // The counter moves only with the list it counts: after a failed refresh the list still holds every page loaded,
    // and the next load-more must ask for the one after them, not for page 1 again.
    if (!result.isValue) return
    this.page = 2
    this.setState(result.value)
  }

  async loadMore(controller: ListRefreshController): Promise<void> {
    const page = this.page
    const refreshes = this.refreshes
    const result = await this.deps.userRepository.getNotifications(this.category, page)
    if (this.isDisposed) return
    handleLoadMoreResult(controller, result)
    if (!result.isValue || refreshes !== this.refreshes) return
    this.page = page + 1
    this.setState([...this.state, ...result.value])
  }

  /** Marks the notice read, then opens its link or, without one, its details. */
  async onNotificationTap(delivery: NotificationTransaction): Promise<void> {
    const notification = delivery.notification
    if (!notification) return
    const dialogs = this.deps.appDialogService
    dialogs.showLoadingDialog()
    // The notice's own id: the delivery's id means nothing to the read request. Its outcome does not matter, the
    // notice opens either way.
    await this.deps.userRepository.readNotification(notification.id)
    dialogs.hideLoadingDialog()
    // Turns the row grey here and brings the bell on the home page up to date.
    if (!this.isDisposed) void this.refresh()
    void this.deps.currentUserStateNotifier.refreshCurrentUser()
    if (notification.url !== '') {
      await this.deps.urlLunchService.launch(notification.url)
      return
    }
    void this.deps.appRouterService.appRouter.push(new NotificationDetailsRoute({ notification }))
  }
}

/** One per category tab, made when the tab's list is shown and dropped when it leaves the screen. */
export const notificationsContentViewModelProvider = family(
  (ref: Ref, category: NotificationCategory) =>
    new NotificationsContentViewModel(category, {
      userRepository: ref.read(userRepositoryProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
    }),
  { autoDispose: true, name: 'NotificationsContentViewModel' },
)
