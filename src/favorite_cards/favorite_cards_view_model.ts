import { provider, ViewModel } from '../common/registry'
import { handleRefreshResult, type ListRefreshController } from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { Card } from '../model/dto/card'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { ZpExchangeDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

export interface FavoriteCardsViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getFavoriteCards'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>
}

/** The user's favourite exchange items: one page of 50 in the service's order, never more. */
export class FavoriteCardsViewModel extends ViewModel<readonly Card[]> {
  constructor(private readonly deps: FavoriteCardsViewModelDeps) {
    super([])
    void this.refresh()
  }

  /** Only a pull (with its controller) reports a failure to the user; the list stays as it was. */
  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    const result = await this.deps.cardRepository.getFavoriteCards()
    if (this.isDisposed) return
    if (refreshController) handleRefreshResult(refreshController, result)
    if (result.isValue) this.setState(result.value)
    else if (refreshController) this.deps.appDialogService.showErrorDialog(result.error)
  }

  readonly onItemTap = (card: Card): void => {
    void this.deps.appRouterService.appRouter.push(new ZpExchangeDetailsRoute({ initCard: card }))
  }
}

export const favoriteCardsViewModelProvider = provider(
  (ref) =>
    new FavoriteCardsViewModel({
      cardRepository: ref.read(cardRepositoryProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
    }),
  { autoDispose: true, name: 'FavoriteCardsViewModel' },
)
