import { family, ViewModel, type Ref } from '../common/registry'
import { handleRefreshResult, type ListRefreshController } from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { CardCategory } from '../model/card_category'
import type { Pack } from '../model/dto/pack'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { PackDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

export interface PacksContentViewModelDeps {
  readonly packRepository: Pick<PackRepository, 'getPacks'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>
}

/** The packs of one card game, in the service's order. */
export class PacksContentViewModel extends ViewModel<readonly Pack[]> {
  constructor(
    readonly category: CardCategory,
    private readonly deps: PacksContentViewModelDeps,
  ) {
    super([])
    void this.refresh()
  }

  /**
   * Reloads the category. `refreshController` is given when the user pulled the list: only then does a failure
   * show the error dialog; the automatic loads fail silently and keep what is shown.
   */
  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    const result = await this.deps.packRepository.getPacks(this.category)
    if (this.isDisposed) return
    if (refreshController) handleRefreshResult(refreshController, result)
    if (result.isValue) {
      this.setState(result.value)
    } else if (refreshController) {
      this.deps.appDialogService.showErrorDialog(result.error)
    }
  }

  onPackTap(pack: Pack): void {
    void this.deps.appRouterService.appRouter.push(new PackDetailsRoute({ initPack: pack }))
  }
}

/** Kept for the whole run: switching tabs shows the list already held, without a new request. */
export const packsContentViewModelProvider = family(
  (ref: Ref, category: CardCategory) =>
    new PacksContentViewModel(category, {
      packRepository: ref.read(packRepositoryProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
    }),
  { name: 'PacksContentViewModel' },
)
