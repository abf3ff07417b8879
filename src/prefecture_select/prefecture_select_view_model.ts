import { provider, ViewModel, type Registry } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { userInfoUpdateViewModelProvider } from '../user_info/user_info_update_view_model'

/**
 * The US states to choose from, in the service's order. Kept for the whole run once created, so the list is asked for
 * once: a failed load leaves it empty until the app starts again.
 */
export class PrefectureSelectViewModel extends ViewModel<readonly string[]> {
  constructor(
    private readonly appRouterService: AppRouterService,
    private readonly appDialogService: AppDialogService,
    private readonly userRepository: UserRepository,
    private readonly registry: Registry,
  ) {
    super([])
    void this.init()
  }

  async init(): Promise<void> {
    const result = await this.userRepository.getPrefectures()
    if (this.isDisposed) return
    if (result.isValue) this.setState(result.value)
    else this.appDialogService.showErrorDialog(result.error)
  }

  /** Hands the state to the open address form, then closes the chooser. */
  onPrefectureTap(name: string): void {
    // Only a form on screen takes the choice; reading the entry otherwise would make a form nobody shows.
    if (this.registry.exists(userInfoUpdateViewModelProvider)) {
      this.registry.read(userInfoUpdateViewModelProvider).updatePrefecture(name)
    }
    this.appRouterService.appRouter.maybePop()
  }
}

export const prefectureSelectViewModelProvider = provider(
  (ref) =>
    new PrefectureSelectViewModel(
      ref.read(appRouterServiceProvider),
      ref.read(appDialogServiceProvider),
      ref.read(userRepositoryProvider),
      ref.registry,
    ),
  { name: 'PrefectureSelectViewModel' },
)
