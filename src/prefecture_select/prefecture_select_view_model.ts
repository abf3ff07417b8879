import { provider, ViewModel, type Registry } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { userInfoUpdateViewModelProvider } from '../user_info/user_info_update_view_model'

export interface PrefectureSelectViewModelDeps {
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>
  readonly userRepository: Pick<UserRepository, 'getPrefectures'>
  /** To reach the address form on screen, which takes the choice. */
  readonly registry: Pick<Registry, 'read' | 'exists'>
}

/**
 * The US states to choose from, in the service's order. Kept for the whole run once created, so the list is asked for
 * once: a failed load leaves it empty until the app starts again.
 */
export class PrefectureSelectViewModel extends ViewModel<readonly string[]> {
  constructor(private readonly deps: PrefectureSelectViewModelDeps) {
    super([])
    void this.init()
  }

  async init(): Promise<void> {
    const result = await this.deps.userRepository.getPrefectures()
    if (this.isDisposed) return
    if (result.isValue) this.setState(result.value)
    else this.deps.appDialogService.showErrorDialog(result.error)
  }

  /** Hands the state to the open address form, then closes the chooser. */
  onPrefectureTap(name: string): void {
    // Only a form on screen takes the choice; reading the entry otherwise would make a form nobody shows.
    if (this.deps.registry.exists(userInfoUpdateViewModelProvider)) {
      this.deps.registry.read(userInfoUpdateViewModelProvider).updatePrefecture(name)
    }
    this.deps.appRouterService.appRouter.maybePop()
  }
}

export const prefectureSelectViewModelProvider = provider(
  (ref) =>
    new PrefectureSelectViewModel({
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      userRepository: ref.read(userRepositoryProvider),
      registry: ref.registry,
    }),
  { name: 'PrefectureSelectViewModel' },
)
