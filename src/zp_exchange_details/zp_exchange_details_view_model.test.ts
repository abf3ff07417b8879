/*
 * Exercises the details view model without a page: the checks before an exchange, the exchange
 * with its reloads, the favourite toggle and failed reads. makeViewModel wires it to mocks and
 * returns once the first read has filled the state. Dialogs, the busy overlay and user reloads
 * write to one shared `events` list, which is how the tests check order across them. A real
 * registry is used, so tests can hold the category and favourites lists and see whether they
 * reload.
 */
import { CurrentUserState } from '../account/current_user_state'
import { Result } from '../common/utils/result'
import { Registry } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { favoriteCardsViewModelProvider } from '../favorite_cards/favorite_cards_view_model'
import { CardCategory } from '../model/card_category'
import type { Card } from '../model/dto/card'
import type { User } from '../model/dto/user'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { UserInfoUpdateRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { makeBusyAction } from '../test/busy_action_fixtures'
import { RecordingDialogs } from '../test/recording_dialogs'
import { makeCard, makeUser } from '../test/model_builders'
import { zpExchangeContentViewModelProvider } from '../zp_exchange/zp_exchange_content_view_model'
import { ZpExchangeDetailsViewModel } from './zp_exchange_details_view_model'

const offline = new Error('offline')
const done = (): Promise<Result<undefined>> => Promise.resolve(Result.value(undefined))

/**
 * A details view model in a registry whose repository serves the item (`reads` in turn, then the last one again);
 * dialogs are recorded in order.
 */
interface Setup {
  /**
   * Needs at least one card. With two, the first answers the initial read and the second every
   * read after it.
   */
  reads?: Card[]
  /**
   * null means signed out, while leaving it out gives a user with 12,000 ZP: a default replaces
   * undefined but not null.
   */
  user?: User | null
  hasShippingInfo?: boolean
}

async function makeViewModel({
  reads = [makeCard({ id: 1, point: 12_000, category: 'one_piece', total: 1 })],
  user = makeUser({ zpPoint: 12_000 }),
  hasShippingInfo = true,
}: Setup = {}) {
  const queue = [...reads]
  // The last card stays in the queue, so extra reads return the same instance and tests can
  // compare with toBe.
  const getZpExchangeCard = vi.fn((_id: number) =>
    Promise.resolve(Result.value(queue.length > 1 ? queue.shift()! : queue[0]!)),
  )
  const exchangeCard = vi.fn((_id: number) => done())
  const favoriteCard = vi.fn((_id: number, _is: boolean) => done())
  const getZpExchangeCards = vi.fn(() => Promise.resolve(Result.value<readonly Card[]>([])))
  const getFavoriteCards = vi.fn(() => Promise.resolve(Result.value<readonly Card[]>([])))
  const dialogs = new RecordingDialogs()
  const { events, alerts } = dialogs
  // The user state is fixed: a refresh only records 'user', so the balance is still 12,000 ZP
  // after an exchange.
  const notifier = {
    state: new CurrentUserState({ user, hasShippingInfo, pendingShowingAppReviewRewardPoints: 0 }),
    refreshCurrentUser: vi.fn(() => {
      events.push('user')
      return Promise.resolve()
    }),
  }
  const push = vi.fn(() => Promise.resolve(undefined))
  const repository = { getZpExchangeCard, exchangeCard, favoriteCard, getZpExchangeCards, getFavoriteCards }
  const registry = new Registry()
    .override(cardRepositoryProvider, repository as unknown as CardRepository)
    .override(appRouterServiceProvider, { appRouter: { push } } as unknown as AppRouterService)
    .override(appDialogServiceProvider, dialogs as unknown as AppDialogService)
  // The busy action gets the same exchangeCard mock and the same dialogs as the view model, so
  // calls are counted in one place and the overlay lands in `events` in true order with the
  // alerts.
  const vm = new ZpExchangeDetailsViewModel(1, {
    cardRepository: repository,
    busyAction: makeBusyAction({
      appDialogService: dialogs,
      currentUserStateNotifier: notifier,
      repositories: { cardRepository: { exchangeCard } },
    }),
    appDialogService: dialogs,
    appRouterService: { appRouter: { push } } as never,
    currentUserStateNotifier: notifier,
    registry,
  })
  // The first read runs without a call from the test. Until it lands canExchange is false and an
  // exchange tap would show nothing.
  await vi.waitFor(() => {
    expect(vm.state.item).not.toBeNull()
  })
  // Presses a button of the latest alert. If there is no alert or no button with that text,
  // nothing happens, so a wrong label shows up only in the assertion that follows.
  const press = (text: string) => {
    alerts
      .at(-1)
      ?.buttons.find((b) => b.text === text)
      ?.onTap?.()
  }
  return { vm, registry, repository, dialogs, alerts, events, notifier, push, press }
}

describe('ZpExchangeDetailsViewModel', () => {
  // The rows fix the order of the checks: sign-in, then address, then balance. The second row
  // fails on both address and balance and must report the address. The last two mark the limit:
  // 11,999 is short of 12,000, while exactly 12,000 is enough.
  it.each([
    { name: 'nobody signed in', user: null, has: false, shown: 'info: Please log in to use this feature' },
    {
      name: 'no address, even with too little ZP',
      user: makeUser({ zpPoint: 0 }),
      has: false,
      shown: 'alert: Cannot Exchange',
      message: 'Please register your address as it is not registered.',
    },
    {
      name: 'one ZP short',
      user: makeUser({ zpPoint: 11_999 }),
      has: true,
      shown: 'alert: Cannot Exchange',
      message: 'Not enough ZP',
    },
    {
      name: 'exactly the price',
      user: makeUser({ zpPoint: 12_000 }),
      has: true,
      shown: 'alert: Exchange 12000 ZP for this product?',
    },
  ])('exchange with $name', async ({ user, has, shown, message }) => {
    const { vm, events, alerts, repository } = await makeViewModel({ user, hasShippingInfo: has })
    vm.onExchangeTap()
    expect(events.at(-1)).toBe(shown)
    if (message) expect(alerts.at(-1)?.message).toBe(message)
    // Holds for the last row as well: the tap only asks, and nothing is sent before the alert's
    // button is pressed.
    expect(repository.exchangeCard).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a total of 0, whatever is left', total: 0, actualTotal: 4, can: false },
    { name: 'no total', total: null, actualTotal: 4, can: false },
    { name: 'a total of 1, even with none left', total: 1, actualTotal: 0, can: true },
  ])('can exchange an item with $name: $can', async ({ total, actualTotal, can }) => {
    const { vm, events } = await makeViewModel({
      reads: [makeCard({ id: 1, point: 12_000, category: 'one_piece', total, actualTotal })],
    })
    expect(vm.state.canExchange).toBe(can)
    // The default user has an address and enough ZP, so the item's total alone decides here. A
    // blocked tap must add no event at all, not even an error.
    const before = events.length
    vm.onExchangeTap()
    expect(events.length > before).toBe(can)
  })

  it('"Register Address" opens the address form', async () => {
    const { vm, press, push } = await makeViewModel({ hasShippingInfo: false })
    vm.onExchangeTap()
    press('Register Address')
    expect((push.mock.calls as unknown as [unknown][])[0]?.[0]).toBeInstanceOf(UserInfoUpdateRoute)
  })

  it('exchanges, says so at once, then reloads the user, the category list and the item in that order', async () => {
    // The second read returns this very instance, so seeing it in the state proves that the item
    // was read again.
    const sold = makeCard({ id: 1, point: 12_000, category: 'one_piece', actualTotal: 0 })
    const { vm, press, repository, events, registry } = await makeViewModel({
      reads: [makeCard({ id: 1, point: 12_000, category: 'one_piece', total: 1, actualTotal: 1 }), sold],
    })
    // Holding the list stands in for an open tab. The provider disposes itself when unused, so
    // without the hold there would be no list to reload.
    const list = registry.hold(zpExchangeContentViewModelProvider(CardCategory.onePiece))
    // The list's own first load has to be over before the exchange, so that the second call
    // counted below can only come from the reload.
    await vi.waitFor(() => {
      expect(repository.getZpExchangeCards).toHaveBeenCalledTimes(1)
    })
    vm.onExchangeTap()
    press('Exchange')
    await vi.waitFor(() => {
      expect(vm.state.item).toBe(sold)
    })
    expect(repository.exchangeCard).toHaveBeenCalledWith(1, expect.any(String))
    // The overlay must be gone before the completion alert appears, and the alert must not wait
    // for the user reload.
    expect(events.slice(-4)).toEqual(['overlay up', 'overlay down', 'alert: Exchange Completed', 'user'])
    expect(repository.getZpExchangeCards).toHaveBeenLastCalledWith(CardCategory.onePiece, 1)
    // One call from the list's first load and one from the exchange.
    expect(repository.getZpExchangeCards).toHaveBeenCalledTimes(2)
    list.release()
  })

  it('makes no category list after an exchange when no tab shows one', async () => {
    const sold = makeCard({ id: 1, point: 12_000, category: 'one_piece', actualTotal: 0 })
    const { vm, press, repository, registry } = await makeViewModel({
      reads: [makeCard({ id: 1, point: 12_000, category: 'one_piece', total: 1, actualTotal: 1 }), sold],
    })
    vm.onExchangeTap()
    press('Exchange')
    // The item is read again last, after the list step.
    await vi.waitFor(() => {
      expect(vm.state.item).toBe(sold)
    })
    expect(repository.getZpExchangeCards).not.toHaveBeenCalled()
    // Asks the registry whether the list exists without creating it, which holding the provider
    // would do.
    expect(registry.exists(zpExchangeContentViewModelProvider(CardCategory.onePiece))).toBe(false)
  })

  it('shows the error and reloads nothing when the exchange is refused', async () => {
    const { vm, press, repository, events, notifier } = await makeViewModel()
    // Applies to the next call only and is set after setup, so the first item read has already
    // succeeded.
    repository.exchangeCard.mockResolvedValueOnce(Result.error(offline))
    vm.onExchangeTap()
    press('Exchange')
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('error: Error: offline')
    })
    expect(notifier.refreshCurrentUser).not.toHaveBeenCalled()
  })

  it('toggles the favourite with its current mark, reads the item again and refreshes the favourites', async () => {
    // The initial read gives an unmarked item and the read after the first tap a marked one. The
    // mark sent is the one before the toggle, so the two taps send false and then true.
    const { vm, repository, registry, events } = await makeViewModel({
      reads: [makeCard({ id: 1, isFavorite: false }), makeCard({ id: 1, isFavorite: true })],
    })
    const favourites = registry.hold(favoriteCardsViewModelProvider)
    await vi.waitFor(() => {
      expect(repository.getFavoriteCards).toHaveBeenCalledTimes(1)
    })
    await vm.onFavoriteTap()
    expect(repository.favoriteCard).toHaveBeenLastCalledWith(1, false)
    // The new mark comes from the second read; no local flip is needed to explain it.
    expect(vm.state.item?.isFavorite).toBe(true)
    expect(events.slice(-2)).toEqual(['overlay up', 'overlay down'])
    expect(repository.getFavoriteCards).toHaveBeenCalledTimes(2)
    await vm.onFavoriteTap()
    expect(repository.favoriteCard).toHaveBeenLastCalledWith(1, true)
    favourites.release()
  })

  it('keeps the item and shows the error when a read fails', async () => {
    const { vm, repository, dialogs } = await makeViewModel()
    // Kept for an identity check: a failed read has to leave the same state object in place, not
    // an equal copy.
    const shown = vm.state
    repository.getZpExchangeCard.mockResolvedValueOnce(Result.error(offline))
    await vm.refresh()
    expect(vm.state).toBe(shown)
    expect(dialogs.showErrorDialog).toHaveBeenCalledWith(offline)
  })
})
