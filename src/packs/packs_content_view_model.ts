import { family, ViewModel, type Ref } from '../common/registry'
import { handleRefreshResult, type ListRefreshController } from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { CardCategory } from '../model/card_category'
import type { Pack } from '../model/dto/pack'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { PackDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

/** The packs of one card game, in the service's order. */
export class PacksContentViewModel extends ViewModel<readonly Pack[]> {
  constructor(
    readonly category: CardCategory,
    private readonly packRepository: Pick<PackRepository, 'getPacks'>,
    private readonly appRouterService: Pick<AppRouterService, 'appRouter'>,
    private readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>,
  ) {
    super([])
    void this.refresh()
  }

  /**
   * Reloads the category. `refreshController` is given when the user pulled the list: only then does a failure
   * show the error dialog; the automatic loads fail silently and keep what is shown.
   */
  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    const result = await this.packRepository.getPacks(this.category)
    if (this.isDisposed) return
    if (refreshController) handleRefreshResult(refreshController, result)
    if (result.isValue) {
      this.setState(result.value)
    } else if (refreshController) {
      this.appDialogService.showErrorDialog(result.error)
    }
  }

  onPackTap(pack: Pack): void {
    void this.appRouterService.appRouter.push(new PackDetailsRoute({ initPack: pack }))
  }
}

/** Kept for the whole run: switching tabs shows the list already held, without a new request. */
export const packsContentViewModelProvider = family(
  (ref: Ref, category: CardCategory) =>
    new PacksContentViewModel(
      category,
      ref.read(packRepositoryProvider),
      ref.read(appRouterServiceProvider),
      ref.read(appDialogServiceProvider),
    ),
  { name: 'PacksContentViewModel' },
)
