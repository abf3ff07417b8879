import { PendingWork, provider, ViewModel } from '../common/registry'
import { CardStatus } from '../model/card_status'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'

/** The statuses that have a tab in "My card list", in tab order. */
export const cardListStatuses: readonly CardStatus[] = Object.freeze([
  CardStatus.acquired,
  CardStatus.waitForShipping,
  CardStatus.sent,
])

/** How many cards each tab holds, by status; a status missing is one the service has not counted (yet). */
export type CardCounts = ReadonlyMap<CardStatus, number>

export interface CardCountsViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getMyCardCount'>
}

/**
 * The counts on the tabs of "My card list". Every tab shows one, even those whose list was never opened, so each
 * status is asked for its total on its own; a list that loads its first page unnarrowed passes on the total that
 * came with it, and shipping or converting asks again for all three, since cards moved between them.
 */
export class CardCountsViewModel extends ViewModel<CardCounts> {
  private readonly pending = new PendingWork()
  /** Per status, the last count asked for: an older answer arriving after it is dropped. */
  private readonly asked = new Map<CardStatus, number>()
  private tickets = 0

  constructor(private readonly deps: CardCountsViewModelDeps) {
    super(new Map())
    void this.refresh()
  }

  /** Asks the service again for every tab's count; a failed count keeps the one shown. */
  refresh(): Promise<void> {
    return this.pending.track(Promise.all(cardListStatuses.map((status) => this._count(status))).then(() => undefined))
  }

  /** A count that came with a list: the newest word on that status. */
  report(status: CardStatus, count: number): void {
    this.asked.set(status, ++this.tickets)
    this._set(status, count)
  }

  whenIdle(): Promise<void> {
    return this.pending.whenIdle()
  }

  private async _count(status: CardStatus): Promise<void> {
    const ticket = ++this.tickets
    this.asked.set(status, ticket)
    const result = await this.deps.cardRepository.getMyCardCount(status)
    if (this.isDisposed || this.asked.get(status) !== ticket) return
    if (result.isValue && result.value !== null) this._set(status, result.value)
  }

  private _set(status: CardStatus, count: number): void {
    if (this.state.get(status) === count) return
    this.setState(new Map([...this.state, [status, count]]))
  }
}

/** One for the card list screen, gone with it. */
export const cardCountsViewModelProvider = provider(
  (ref) => new CardCountsViewModel({ cardRepository: ref.read(cardRepositoryProvider) }),
  { autoDispose: true, name: 'CardCountsViewModel' },
)
