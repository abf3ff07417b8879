/*
 * Loads the favourites into the page's state and opens the details of a tapped item. Paging is
 * left to `PagedList`, which calls back here to fetch, to publish items and to report a failed
 * pull. The first load starts on construction; later ones come through the inherited `refresh`.
 */
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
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
export class FavoriteCardsViewModel extends PagedListViewModel<readonly Card[], Card> {
  /** Only a pull (with its controller) reports a failure to the user; the list stays as it was. */
  protected readonly pages = new PagedList<Card>({
    // Any page after the first is answered as empty without a request.
    fetchPage: (page) => (page === 1 ? this.deps.cardRepository.getFavoriteCards() : Promise.resolve(Result.value([]))),
    // A request can outlast the page, so the list can ask whether this view model is still in use.
    isActive: () => !this.isDisposed,
    onItems: (cards) => {
      this.setState(cards)
    },
    onPullFailed: (error) => {
      this.deps.appDialogService.showErrorDialog(error)
    },
  })

  constructor(private readonly deps: FavoriteCardsViewModelDeps) {
    super([])
    // Has to follow `super`: `pages` and `deps` are set only once the base constructor has
    // returned.
    void this.refresh()
  }

  /**
   * An arrow property keeps `this`, so the page can pass it on as a bare function.
   */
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
