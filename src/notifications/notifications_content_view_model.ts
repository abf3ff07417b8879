import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { family, type Ref } from '../common/registry'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import type { NotificationCategory } from '../model/notificaton_category'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { showPacks } from '../home/show_packs'
import { NotificationDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

export interface NotificationsContentViewModelDeps {
  readonly userRepository: Pick<UserRepository, 'getNotifications' | 'readNotification'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showLoadingDialog' | 'hideLoadingDialog'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch' | 'isAppAddress'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser'>
  /** Home, on the packs: where a notice's link to the app itself leads. */
  readonly showPacks: () => void
}

/** The notices of one category tab, paged as the service delivers them. */
export class NotificationsContentViewModel extends PagedListViewModel<
  readonly NotificationTransaction[],
  NotificationTransaction
> {
  // No onPullFailed: a notice list fails silently even when pulled; only its pull-down indicator shows the failure.
  protected readonly pages = new PagedList<NotificationTransaction>({
    fetchPage: (page) => this.deps.userRepository.getNotifications(this.category, page),
    isActive: () => !this.isDisposed,
    onItems: (items) => {
      this.setState(items)
    },
  })

  constructor(
    readonly category: NotificationCategory,
    private readonly deps: NotificationsContentViewModelDeps,
  ) {
    super([])
    void this.refresh()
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
    if (this.deps.urlLunchService.isAppAddress(notification.url)) {
      this.deps.showPacks()
      return
    }
    if (notification.url !== '') {
      await this.deps.urlLunchService.launch(notification.url)
      return
    }
    void this.deps.appRouterService.appRouter.push(new NotificationDetailsRoute({ notification }))
  }
}

/** One per category tab, made when the tab's list is shown and dropped when it leaves the screen. */
export const notificationsContentViewModelProvider = family(
  (ref: Ref, category: NotificationCategory) => {
    const appRouterService = ref.read(appRouterServiceProvider)
    return new NotificationsContentViewModel(category, {
      userRepository: ref.read(userRepositoryProvider),
      appRouterService,
      appDialogService: ref.read(appDialogServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      showPacks: () => {
        showPacks(ref.registry, appRouterService.appRouter)
      },
    })
  },
  { autoDispose: true, name: 'NotificationsContentViewModel' },
)
