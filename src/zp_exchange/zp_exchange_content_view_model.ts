/*
 * Feeds one card game's exchange items into view state and opens the details of a tapped one. The
 * PagedList does the fetching through the callbacks given here: it asks for a page by number and
 * hands back the items, which become the state. The first load starts in the constructor, so a
 * provider read is enough to fill the list.
 */
import { family, type Ref } from '../common/registry'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { CardCategory } from '../model/card_category'
import type { Card } from '../model/dto/card'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { ZpExchangeDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'

export interface ZpExchangeContentViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getZpExchangeCards'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog'>
}

/** The exchange items of one card game, page by page in the service's order. */
export class ZpExchangeContentViewModel extends PagedListViewModel<readonly Card[], Card> {
  protected readonly pages = new PagedList<Card>({
    fetchPage: (page) => this.deps.cardRepository.getZpExchangeCards(this.category, page),
    isActive: () => !this.isDisposed,
    onItems: (items) => {
      this.setState(items)
    },
    onPullFailed: (error) => {
      this.deps.appDialogService.showErrorDialog(error)
    },
  })

  constructor(
    readonly category: CardCategory,
    private readonly deps: ZpExchangeContentViewModelDeps,
  ) {
    super([])
    // Has to come after super() and the field initialisers, because the load needs `pages` and
    // `deps` in place. The promise is not awaited, so the state is the empty list until the first
    // page arrives.
    void this.refresh()
  }

  /**
   * An arrow property keeps `this` bound when the page passes it on as a bare callback.
   */
  readonly onItemTap = (card: Card): void => {
    void this.deps.appRouterService.appRouter.push(new ZpExchangeDetailsRoute({ initCard: card }))
  }
}

/** One per card game, gone when its tab page is: a game shown again starts over from page 1. */
export const zpExchangeContentViewModelProvider = family(
  (ref: Ref, category: CardCategory) =>
    new ZpExchangeContentViewModel(category, {
      cardRepository: ref.read(cardRepositoryProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
    }),
  { autoDispose: true, name: 'ZpExchangeContentViewModel' },
)
