import { Result } from '../common/utils/result'
import { family, type Ref } from '../common/registry'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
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

/** The packs of one card game, in the service's order: the whole category comes as one page. */
export class PacksContentViewModel extends PagedListViewModel<readonly Pack[], Pack> {
  /**
   * `refresh({ refreshController })` is given the controller when the user pulled the list: only then does a failure
   * show the error dialog; the automatic loads fail silently and keep what is shown.
   */
  protected readonly pages = new PagedList<Pack>({
    fetchPage: (page) =>
      page === 1 ? this.deps.packRepository.getPacks(this.category) : Promise.resolve(Result.value([])),
    isActive: () => !this.isDisposed,
    onItems: (packs) => {
      this.setState(packs)
    },
    onPullFailed: (error) => {
      this.deps.appDialogService.showErrorDialog(error)
    },
  })

  constructor(
    readonly category: CardCategory,
    private readonly deps: PacksContentViewModelDeps,
  ) {
    super([])
    void this.refresh()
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
