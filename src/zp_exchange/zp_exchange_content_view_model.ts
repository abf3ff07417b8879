import { family, ViewModel, type Ref } from '../common/registry'
import {
  handleLoadMoreResult,
  handleRefreshResult,
  type ListRefreshController,
} from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { CardCategory } from '../model/card_category'
import type { Card } from '../model/dto/card'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { ZpExchangeDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

/** The exchange items of one card game, page by page in the service's order. */
export class ZpExchangeContentViewModel extends ViewModel<readonly Card[]> {
  private nextPage = 1

  constructor(
    readonly category: CardCategory,
    private readonly cardRepository: Pick<CardRepository, 'getZpExchangeCards'>,
    private readonly appRouterService: Pick<AppRouterService, 'appRouter'>,
    private readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>,
  ) {
    super([])
    void this.refresh()
  }

  /** Loads page 1 again. Only a pull (with its controller) reports a failure to the user. */
  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    this.nextPage = 1
    const result = await this.cardRepository.getZpExchangeCards(this.category, 1)
    if (this.isDisposed) return
    if (refreshController) handleRefreshResult(refreshController, result)
    if (result.isValue) {
      this.nextPage = 2
      this.setState(result.value)
    } else if (refreshController) {
      this.appDialogService.showErrorDialog(result.error)
    }
  }

  /** Appends the next page; a failure leaves the page number, so the next attempt asks for the same page. */
  async loadMore(refreshController: ListRefreshController): Promise<void> {
    const page = this.nextPage
    const result = await this.cardRepository.getZpExchangeCards(this.category, page)
    if (this.isDisposed) return
    handleLoadMoreResult(refreshController, result)
    if (!result.isValue) return
    this.nextPage = page + 1
    if (result.value.length > 0) this.setState([...this.state, ...result.value])
  }

  readonly onItemTap = (card: Card): void => {
    void this.appRouterService.appRouter.push(new ZpExchangeDetailsRoute({ initCard: card }))
  }
}

/** One per card game, gone when its tab page is: a game shown again starts over from page 1. */
export const zpExchangeContentViewModelProvider = family(
  (ref: Ref, category: CardCategory) =>
    new ZpExchangeContentViewModel(
      category,
      ref.read(cardRepositoryProvider),
      ref.read(appRouterServiceProvider),
      ref.read(appDialogServiceProvider),
    ),
  { autoDispose: true, name: 'ZpExchangeContentViewModel' },
)
