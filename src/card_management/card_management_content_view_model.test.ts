/*
 * Drives the card list's view model against stubbed services and checks its state, the requests it
 * sends and the order of overlays and alerts. makeViewModel builds one list whose repository
 * answers from a queue of pages, waits until the first load has settled and returns the view model
 * with the mocks around it. Tests then select cards by id, tap, press buttons of recorded alerts
 * and wait for the effect. The dialogs and the user notifier write to one shared event list, which
 * makes the order between them checkable. The second group covers order, rank, search and the
 * counts that depend on them.
 */
import { Emitter } from '../common/registry'
import type { MoneyAction } from '../common/service/money_action'
import { CurrentUserState } from '../account/current_user_state'
import { Result } from '../common/utils/result'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import { AppSettings } from '../model/app_settings'
import { CardListQuery } from '../model/card_list_query'
import { CardStatus } from '../model/card_status'
import { CardListAnswer } from '../model/dto/card_list_answer'
import type { User } from '../model/dto/user'
import type { UserPackCard } from '../model/dto/user_pack_card'
import { FakeClipboard } from '../platform/clipboard_fake'
import { LaunchMode } from '../platform/link_launcher'
import { UserInfoUpdateRoute } from '../route/app_router.gr'
import { makeBusyAction } from '../test/busy_action_fixtures'
import { RecordingDialogs } from '../test/recording_dialogs'
import { makeCard, makePack, makePatialAddress, makeUser, makeUserPackCard } from '../test/model_builders'
import { cardSearchDelayMs, CardManagementContentViewModel } from './card_management_content_view_model'

/**
 * Used for the failing requests; the recorded dialogs write it into the events as 'error: Error:
 * offline'.
 */
const offline = new Error('offline')
const done = (): Promise<Result<undefined>> => Promise.resolve(Result.value(undefined))

/** A page as a service that sorts and filters answers it. */
function listPage(
  items: readonly UserPackCard[],
  { total = null, applied = null }: { total?: number | null; applied?: CardListQuery | null } = {},
): CardListAnswer {
  // With `applied` null the service does not say what it applied, which hides the narrowing
  // controls; with `total` null it gives no count.
  return new CardListAnswer({ cards: items, total, applied })
}

/**
 * Gives `count` cards with running ids: cards(4, 2) has the ids 4 and 5. Null for `point` makes a
 * card without a value, as the default of 100 replaces only undefined. Each call builds new cards,
 * so two calls with the same arguments are alike by value and not by identity.
 */
function cards(from: number, count: number, point: number | null = 100): UserPackCard[] {
  return Array.from({ length: count }, (_, i) =>
    makeUserPackCard({ id: from + i, point, card: makeCard({ id: from + i }) }),
  )
}

const shipper = makeUser({
  firstName: 'John',
  lastName: 'Smith',
  patialAddress: makePatialAddress({ prefecture: 'California', address: '1 Market St' }),
})

/**
 * A list over a repository that answers `getMyCards` from a queue (then empty pages), with dialogs recorded in the
 * order they went up and down.
 */
interface Setup {
  status?: CardStatus
  /** Pages as plain card lists (a service that says nothing of the list) or with what the service says. */
  pages?: Result<readonly UserPackCard[] | CardListAnswer>[]
  /**
   * What the device holds at the start; a save replaces it for later reads.
   */
  settings?: AppSettings
  user?: User | null
  /**
   * Separate from the user's address, so a test about a missing address sets both.
   */
  hasShippingInfo?: boolean
}

/**
 * The defaults are evaluated on each call, so every test gets a page queue of its own. Without
 * arguments the result is "My cards" with five cards worth 100 each, for a user with an address.
 */
async function makeViewModel({
  status = CardStatus.acquired,
  pages = [Result.value(cards(1, 5))],
  user = shipper,
  hasShippingInfo = true,
  settings = AppSettings.defaults,
}: Setup = {}) {
  // Takes the next page off the queue whatever page number or query is asked for, so a test has to
  // list its pages in the order of the requests. An exhausted queue answers with an empty page and
  // not with an error, so a test may leave out the answers to reloads it does not check.
  const getMyCards = vi.fn((_page: number, _status: CardStatus, _query?: CardListQuery) => {
    const next = pages.shift() ?? Result.value([])
    if (!next.isValue) return Promise.resolve(next)
    // A plain array of cards is wrapped as an answer with neither a total nor an applied query.
    const page = next.value instanceof CardListAnswer ? next.value : listPage(next.value)
    return Promise.resolve(Result.value(page))
  })
  const localDataStore = {
    getAppSettings: () => settings,
    saveAppSettings: vi.fn((next: AppSettings) => {
      // Writes to the parameter itself, so getAppSettings returns the saved value from then on and
      // a test can read back what was kept.
      settings = next
      return Promise.resolve()
    }),
  }
  const cardCounts = { report: vi.fn(), refresh: vi.fn(() => Promise.resolve()) }
  const showPacks = vi.fn()
  const sendCardsToShipping = vi.fn((_ids: readonly number[]) => done())
  const exchangePoints = vi.fn((_ids: readonly number[]) => done())
  const dialogs = new RecordingDialogs()
  const { events, alerts } = dialogs
  const notifier = {
    state: new CurrentUserState({ user, hasShippingInfo, pendingShowingAppReviewRewardPoints: 0 }),
    refreshCurrentUser: vi.fn(() => {
      // Noted in the same array as the overlays and alerts, so a test can see that the user is
      // refreshed while the overlay is still up.
      events.push('user')
      return Promise.resolve()
    }),
  }
  const push = vi.fn(() => Promise.resolve(undefined))
  // Plays the store of actions whose outcome was unknown: firing it tells the view model that one
  // of them turned out done.
  const settled = new Emitter<MoneyAction>('settled action listener')
  const clipboard = new FakeClipboard()
  const removeCards = vi.fn((_ids: readonly number[]) => Promise.resolve())
  const launch = vi.fn((_url: string | null | undefined, _options?: { mode?: LaunchMode }) => Promise.resolve())
  // The busy action gets the same dialogs and notifier as the view model. With separate ones, its
  // overlays and errors would be missing from the shared events.
  const vm = new CardManagementContentViewModel(status, {
    cardRepository: { getMyCards },
    pendingActionStore: { onSettled: (listener) => settled.on(listener) },
    busyAction: makeBusyAction({
      appDialogService: dialogs,
      currentUserStateNotifier: notifier,
      repositories: { cardRepository: { sendCardsToShipping, exchangePoints } },
    }),
    appRouterService: { appRouter: { push } } as never,
    appDialogService: dialogs,
    currentUserStateNotifier: notifier,
    clipboard,
    lastOpeningStore: { removeCards },
    urlLunchService: { launch },
    trackingCarriers: [
      { name: 'Post', format: /^[A-Z]{2}\d{9}JP$/, pageUrl: 'https://post.example/track?n={number}&lang=en' },
    ],
    cardCounts,
    localDataStore,
    showPacks,
  })
  // The view model starts its first load by itself, so the helper waits for the request and then
  // for the answer to be worked in. Without this a test could look for cards in a list that is
  // still empty, and its request counts would depend on timing.
  await vi.waitFor(() => {
    expect(getMyCards).toHaveBeenCalledTimes(1)
  })
  await vm.whenIdle()
  /** Presses the button of the last alert that reads `text`. */
  const press = (text: string) => {
    // Only the latest alert is searched. A missing button throws with that alert's message, so a
    // test fails at the press and not later at a wait that runs out.
    const button = alerts.at(-1)?.buttons.find((b) => b.text === text)
    if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(alerts.at(-1)?.message)}`)
    button.onTap?.()
  }
  return {
    vm,
    /** An action kept on the device after its answers were lost turns out done. */
    settle: (action: MoneyAction) => {
      settled.fire(action)
    },
    getMyCards,
    sendCardsToShipping,
    exchangePoints,
    dialogs,
    alerts,
    events,
    notifier,
    push,
    press,
    clipboard,
    removeCards,
    launch,
    cardCounts,
    localDataStore,
    showPacks,
  }
}

/**
 * A tap toggles, so a second call with the same id takes the card out again. The order of the ids
 * is the order of selection. Each item is looked up afresh because the tap before it has replaced
 * the state.
 */
function selectByIds(vm: CardManagementContentViewModel, ...ids: number[]) {
  for (const id of ids) {
    const item = vm.state.cardItems.find((i) => i.card.id === id)
    if (!item) throw new Error(`card ${String(id)} not loaded`)
    vm.onCardItemTap(item)
  }
}

describe('CardManagementContentViewModel', () => {
  it('loads page 1 of its status, copies the masked name and address, and offers the panel on "My cards"', async () => {
    const { vm, getMyCards } = await makeViewModel()
    expect(getMyCards).toHaveBeenCalledWith(1, CardStatus.acquired, CardListQuery.plain)
    expect(vm.state.cardItems.map((i) => i.card.id)).toEqual([1, 2, 3, 4, 5])
    expect(vm.state.cardItems.every((i) => i.isSelectable && !i.isSelected)).toBe(true)
    // The state name stays readable, and the street line is masked word by word after the first
    // character: '1 Market St' gives '1 M***** S*'. Both buttons are off although there is an
    // address, because nothing is selected.
    expect(vm.state).toMatchObject({
      shippingName: 'J*** S****',
      shippingAddress: 'California 1 M***** S*',
      hasShippingInfo: true,
      shouldShowActions: true,
      isExchangeButtonEnabled: false,
      isShippingButtonEnabled: false,
    })
  })

  // Masking keeps a word's first letter, so 'Al' gives 'A*' and 'B' has nothing left to hide. The
  // address joins two parts with a space, and with both parts empty only that space remains.
  it.each([
    { name: 'one-letter words stay as they are', user: makeUser({ firstName: 'Al', lastName: 'B' }), shown: 'A* B' },
    {
      name: 'no address leaves a single space',
      user: makeUser({ patialAddress: null }),
      address: ' ',
    },
  ])('shipping box: $name', async ({ user, shown, address }) => {
    const { vm } = await makeViewModel({ user, hasShippingInfo: false })
    // Each row gives only the text it is about; the other one is undefined and goes unchecked.
    if (shown !== undefined) expect(vm.state.shippingName).toBe(shown)
    if (address !== undefined) expect(vm.state.shippingAddress).toBe(address)
  })

  it.each([
    { name: '"Shipping"', status: CardStatus.waitForShipping },
    { name: '"Shipped"', status: CardStatus.sent },
  ])('ignores taps and shows no panel on $name', async ({ status }) => {
    const { vm } = await makeViewModel({ status })
    // Compared by identity below: a state is replaced whole on a change, so finding the same
    // object shows that the tap set no new one.
    const before = vm.state
    vm.onCardItemTap(vm.state.cardItems[0]!)
    expect(vm.state).toBe(before)
    expect(vm.state.shouldShowActions).toBe(false)
    expect(vm.state.cardItems.every((i) => !i.isSelectable)).toBe(true)
  })

  it('shows no panel on "My cards" without cards', async () => {
    // The status alone does not bring up the panel; without a card there is nothing to select.
    const { vm } = await makeViewModel({ pages: [Result.value([])] })
    expect(vm.state.shouldShowActions).toBe(false)
  })

  it('counts a card without points as one card worth 0', async () => {
    const { vm } = await makeViewModel({ pages: [Result.value([...cards(1, 1, null), ...cards(2, 1, 700)])] })
    selectByIds(vm, 1, 2)
    expect(vm.state.totalSelectedCardNumbers).toBe(2)
    expect(vm.state.totalSelectedCardPoints).toBe(700)
  })

  it('enables "Convert to Points" but not "Ship" for a selection without an address', async () => {
    const { vm } = await makeViewModel({ user: makeUser({ patialAddress: null }), hasShippingInfo: false })
    selectByIds(vm, 1)
    // Converting needs a selection only, shipping needs an address as well.
    expect(vm.state.isExchangeButtonEnabled).toBe(true)
    expect(vm.state.isShippingButtonEnabled).toBe(false)
  })

  it('keeps the selection, by value, across a pull that fetches the cards anew and one that drops a card', async () => {
    // Two separate calls give equal cards as different objects, and slice(1) drops card 1, so the
    // pull answers with cards 2 and 3.
    const first = cards(1, 3, 500)
    const again = cards(1, 3, 500).slice(1)
    const { vm } = await makeViewModel({ pages: [Result.value(first), Result.value(again)] })
    selectByIds(vm, 1, 2)
    await vm.refresh({ refreshController: new ListRefreshController() })
    expect(vm.state.cardItems.map((i) => [i.card.id, i.isSelected])).toEqual([
      [2, true],
      [3, false],
    ])
    // Card 1 has left the list but is still selected. The totals come from the selection and not
    // from the shown items, hence 2 cards and 2 x 500 points.
    expect(vm.state.totalSelectedCardNumbers).toBe(2)
    expect(vm.state.totalSelectedCardPoints).toBe(1000)
  })

  it('"Select All" selects the loaded cards only, the next page comes unselected, and pressed when all are selected it clears', async () => {
    const { vm } = await makeViewModel({ pages: [Result.value(cards(1, 5)), Result.value(cards(6, 2))] })
    selectByIds(vm, 1, 3, 5)
    // With three of five selected the tap fills up the selection; it clears only when all the
    // loaded cards are selected already.
    vm.onSelectAllTap()
    expect(vm.state).toMatchObject({ isAllSelected: true, totalSelectedCardNumbers: 5 })
    await vm.loadMore(new ListRefreshController())
    expect(vm.state.cardItems.map((i) => i.isSelected)).toEqual([true, true, true, true, true, false, false])
    // The five stay selected, but the two new cards are not, so the flag falls back to false and
    // the next tap adds them instead of clearing.
    expect(vm.state.isAllSelected).toBe(false)
    vm.onSelectAllTap()
    expect(vm.state).toMatchObject({ isAllSelected: true, totalSelectedCardNumbers: 7 })
    vm.onSelectAllTap()
    expect(vm.state).toMatchObject({
      isAllSelected: false,
      totalSelectedCardNumbers: 0,
      isExchangeButtonEnabled: false,
    })
    expect(vm.state.cardItems.some((i) => i.isSelected)).toBe(false)
  })

  it('appends further pages, stops at an empty one, and asks again for the page that failed', async () => {
    // Fake timers let whatever the loading defers run out at once. They are put back in `finally`,
    // or a failed expectation would leave them on for the tests that follow.
    vi.useFakeTimers()
    try {
      const { vm, getMyCards } = await makeViewModel({
        pages: [Result.value(cards(1, 50)), Result.error(offline), Result.value(cards(51, 50)), Result.value([])],
      })
      const controller = new ListRefreshController()
      await vm.loadMore(controller)
      await vi.runAllTimersAsync()
      expect(controller.loadMoreState).toBe('failed')
      expect(vm.state.cardItems).toHaveLength(50)
      // Page 2 failed, so the same number is asked for again; it moves on only once a page has
      // arrived. The second call then gets the empty page 3, which gives the requests 1, 2, 2, 3.
      await vm.loadMore(controller)
      await vm.loadMore(controller)
      await vi.runAllTimersAsync()
      expect(getMyCards.mock.calls.map(([page]) => page)).toEqual([1, 2, 2, 3])
      expect(vm.state.cardItems).toHaveLength(100)
      expect(controller.loadMoreState).toBe('noMoreData')
      // The empty page marks the end, and from then on the controller turns down further loading.
      expect(controller.canRequestLoading).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the error for a failed pull only, keeping the cards', async () => {
    const { vm, dialogs } = await makeViewModel({
      pages: [Result.value(cards(1, 2)), Result.error(offline), Result.error(offline)],
    })
    // A reload without a controller was not pulled for by the user, so its failure stays silent.
    // The same failure with a controller is reported, and the two cards remain after both.
    await vm.refresh()
    expect(dialogs.showErrorDialog).not.toHaveBeenCalled()
    const controller = new ListRefreshController()
    await vm.refresh({ refreshController: controller })
    expect(controller.refreshState).toBe('failed')
    expect(dialogs.showErrorDialog).toHaveBeenCalledWith(offline)
    expect(vm.state.cardItems).toHaveLength(2)
  })

  // The two cards are worth points - 1 and 1, so the minimum is reached only by their sum: 1999 +
  // 1 = 2000. With 1998 + 1 = 1999 the selection is just short, which pins the comparison to "at
  // least 2000".
  it.each([
    { name: 'worth 2000 with an address', points: 2000, address: true, enough: true, ready: true },
    { name: 'worth 1999 with an address', points: 1999, address: true, enough: false, ready: false },
    { name: 'worth 2000 without an address', points: 2000, address: false, enough: true, ready: false },
  ])('a selection $name is ready to ship: $ready', async ({ points, address, enough, ready }) => {
    const { vm } = await makeViewModel({
      pages: [Result.value([...cards(1, 1, points - 1), ...cards(2, 1, 1)])],
      ...(address ? {} : { user: makeUser({ patialAddress: null }), hasShippingInfo: false }),
    })
    selectByIds(vm, 1, 2)
    expect(vm.state).toMatchObject({ hasEnoughPointsToShip: enough, isReadyToShip: ready })
    // Taken out again, the card leaves the selection short of the minimum.
    selectByIds(vm, 2)
    expect(vm.state).toMatchObject({ hasEnoughPointsToShip: false, isReadyToShip: false })
  })

  it.each([
    { points: 2000, alert: 'Request to ship the selected cards?' },
    { points: 1999, alert: 'Cannot request to ship' },
  ])('a selection worth $points asks "$alert"', async ({ points, alert }) => {
    const { vm, alerts, sendCardsToShipping } = await makeViewModel({
      pages: [Result.value([...cards(1, 1, points - 1), ...cards(2, 1, 1)])],
    })
    selectByIds(vm, 1, 2)
    vm.onShippingTap()
    const shown = alerts.at(-1)
    // The question has its text in the title and other alerts may have only a message, so the
    // title is compared when there is one and the message otherwise.
    expect(shown?.title ?? shown?.message).toBe(alert)
    if (points < 2000) {
      expect(shown?.message).toBe('2000 points or more is available for shipping')
      expect(shown?.buttons.map((b) => b.text)).toEqual(['OK'])
    } else {
      expect(shown?.buttons.map((b) => [b.text, b.color])).toEqual([
        ['Ship', '#CD3054'],
        ['Cancel', undefined],
      ])
    }
    // Bringing up the question sends nothing; the request waits for the press on "Ship".
    expect(sendCardsToShipping).not.toHaveBeenCalled()
  })

  it('ships the selection in selection order, then reloads, waits for the user and says "Shipping Requested"', async () => {
    // The second page answers the reload after the shipment; its ids 4 and 5 tell it apart from
    // the first.
    const { vm, press, sendCardsToShipping, events, getMyCards, removeCards } = await makeViewModel({
      pages: [Result.value(cards(1, 5, 1000)), Result.value(cards(4, 2, 1000))],
    })
    // Picked as 3 and then 1, so the order of selection differs from the order in the list and the
    // request shows which of the two is used.
    selectByIds(vm, 3, 1)
    vm.onShippingTap()
    press('Ship')
    await vi.waitFor(() => {
      expect(events).toContain('alert: Shipping Requested')
    })
    // The ids are checked exactly, the second argument only for being a string.
    expect(sendCardsToShipping).toHaveBeenCalledWith([3, 1], expect.any(String))
    // Shipped cards leave the opening kept for the next launch as well.
    expect(removeCards).toHaveBeenCalledExactlyOnceWith([3, 1])
    // The user is refreshed before the overlay goes down, and the message comes last, when the
    // screen can be used again.
    expect(events.slice(-4)).toEqual(['overlay up', 'user', 'overlay down', 'alert: Shipping Requested'])
    expect(getMyCards).toHaveBeenLastCalledWith(1, CardStatus.acquired, CardListQuery.plain)
    // The reloaded list may still be on its way when the message is up, hence a wait of its own.
    await vi.waitFor(() => {
      expect(vm.state.cardItems.map((i) => i.card.id)).toEqual([4, 5])
    })
    expect(vm.state).toMatchObject({ totalSelectedCardNumbers: 0, isShippingButtonEnabled: false })
  })

  it('converts with the count and grouped points in the question and plain points in the success message', async () => {
    const { vm, press, exchangePoints, dialogs, alerts, removeCards } = await makeViewModel({
      pages: [Result.value([...cards(1, 2, 1000), ...cards(3, 1, 500)])],
    })
    selectByIds(vm, 1, 2, 3)
    vm.onPointExchangeTap()
    // Two cards of 1000 and one of 500 make the 2,500.
    expect(alerts.at(-1)?.message).toBe('Exchange 3 cards for 2,500 points?')
    press('Exchange')
    await vi.waitFor(() => {
      expect(dialogs.showInfoDialog).toHaveBeenCalledWith('Exchanged 3 cards for 2500 points!')
    })
    expect(exchangePoints).toHaveBeenCalledWith([1, 2, 3], expect.any(String))
    expect(removeCards).toHaveBeenCalledExactlyOnceWith([1, 2, 3])
    expect(vm.state.totalSelectedCardNumbers).toBe(0)
  })

  // A conversion or shipment of cards 1 and 3 leaves card 2 as the only one selected and loads the
  // list once more. An opening takes no card out of this list, so all three stay selected and
  // nothing is loaded.
  it.each([
    { name: 'a conversion', action: { kind: 'conversion', ids: [1, 3], points: 20 } as const, reloads: true },
    { name: 'a shipment', action: { kind: 'shipping', ids: [1, 3] } as const, reloads: true },
    { name: 'an opening', action: { kind: 'opening', pack: makePack(), number: 1 } as const, reloads: false },
  ])('when $name kept after its answers were lost turns out done, its cards leave the selection', async (row) => {
    const { vm, settle, getMyCards } = await makeViewModel({ pages: [Result.value(cards(1, 3, 10))] })
    selectByIds(vm, 1, 2, 3)
    // Counted before the event, so that only the requests it causes are compared.
    const loads = getMyCards.mock.calls.length
    settle(row.action)
    // Checked right after the event without a wait: the selection is cut down and the new request
    // sent before `settle` returns.
    expect(vm.state.totalSelectedCardNumbers).toBe(row.reloads ? 1 : 3)
    expect(getMyCards.mock.calls.length).toBe(loads + (row.reloads ? 1 : 0))
  })

  // Shipping needs a card worth the full 2000, or the alert would have no "Ship" button to press.
  // A conversion has no such minimum, so 10 points will do.
  it.each([
    { action: 'ship', tap: 'onShippingTap', button: 'Ship', points: 2000 },
    { action: 'convert', tap: 'onPointExchangeTap', button: 'Exchange', points: 10 },
  ] as const)('keeps the selection when the service refuses to $action', async ({ tap, button, points }) => {
    const { vm, press, sendCardsToShipping, exchangePoints, events, notifier, removeCards } = await makeViewModel({
      pages: [Result.value(cards(1, 1, points))],
    })
    // Both requests are set to be refused, but only the one belonging to the row's tap is sent.
    sendCardsToShipping.mockResolvedValueOnce(Result.error(offline))
    exchangePoints.mockResolvedValueOnce(Result.error(offline))
    selectByIds(vm, 1)
    vm[tap]()
    press(button)
    await vi.waitFor(() => {
      expect(events.at(-1)).toBe('error: Error: offline')
    })
    // There is no 'user' between the two overlay events: after a refusal the user is not refreshed
    // and the kept opening loses no cards. The selection stays, so the same action can be tried
    // again.
    expect(events.slice(-3)).toEqual(['overlay up', 'overlay down', 'error: Error: offline'])
    expect(notifier.refreshCurrentUser).not.toHaveBeenCalled()
    expect(removeCards).not.toHaveBeenCalled()
    expect(vm.state.totalSelectedCardNumbers).toBe(1)
  })

  it('does nothing on "Ship" or "Convert to Points" without a selection', async () => {
    // Five cards are loaded and none is selected; not even the alert about the minimum may come
    // up.
    const { vm, alerts } = await makeViewModel()
    vm.onShippingTap()
    vm.onPointExchangeTap()
    expect(alerts).toEqual([])
  })

  it('opens the address form from the shipping box', async () => {
    const { vm, push } = await makeViewModel()
    vm.onShippingInfoTap()
    // `push` is declared without parameters, so its recorded calls are typed as empty and need the
    // cast before the route can be read.
    expect((push.mock.calls as unknown as [unknown][])[0]?.[0]).toBeInstanceOf(UserInfoUpdateRoute)
  })

  it('copies a tracking number and says so', async () => {
    const { vm, clipboard, dialogs } = await makeViewModel({
      status: CardStatus.sent,
      pages: [Result.value([makeUserPackCard({ id: 9, status: 'sent', trackingNumber: 'ZT1US' })])],
    })
    vm.onTrackingNumberTap(vm.state.cardItems[0]!)
    await vi.waitFor(() => {
      expect(dialogs.showInfoDialog).toHaveBeenCalledWith('Copied')
    })
    expect(clipboard.text).toBe('ZT1US')
  })

  it("opens a known carrier's page for the number outside the app, and offers nothing for an unknown number", async () => {
    const { vm, launch, clipboard } = await makeViewModel({
      status: CardStatus.sent,
      pages: [
        Result.value([
          makeUserPackCard({ id: 1, status: 'sent', trackingNumber: 'ej123456785jp' }),
          makeUserPackCard({ id: 2, status: 'sent', trackingNumber: 'EJ123456785DE' }),
        ]),
      ],
    })
    const [known, unknown] = vm.state.cardItems
    // The format asks for capitals and 'JP' at the end. The first number matches although it is
    // written in lower case, and it goes into the page address in capitals; 'EJ123456785DE' has
    // another ending and fits no carrier.
    expect([vm.isTrackable(known!), vm.isTrackable(unknown!)]).toEqual([true, false])
    // The view model ignores the tap by itself and does not rely on the page having left the
    // button out.
    vm.onTrackTap(unknown!)
    expect(launch).not.toHaveBeenCalled()
    vm.onTrackTap(known!)
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://post.example/track?n=EJ123456785JP&lang=en', {
      mode: LaunchMode.externalApplication,
    })
    // Tracking opens a page and leaves the clipboard alone, unlike a tap on the number.
    expect(clipboard.copied).toEqual([])
  })
})

describe('CardManagementContentViewModel: order, rank and search', () => {
  // The plain query with the given fields changed, used both for what a service reports as applied
  // and for the requests expected.
  const applied = (fields: Partial<CardListQuery['fields']> = {}) => CardListQuery.plain.copyWith(fields)

  it('asks the service for each order, rank and search, keeps the order and rank on the device but not the search', async () => {
    vi.useFakeTimers()
    try {
      // Only the first answer is prepared. The later requests get empty pages, which does not
      // matter as the test looks at the requests, the text and the settings.
      const { vm, getMyCards, localDataStore } = await makeViewModel({
        pages: [Result.value(listPage(cards(1, 3), { total: 3, applied: applied() }))],
      })
      vm.onSortChange('value')
      vm.onRankChange('s')
      vm.onSearchTextChange('  pika')
      vm.onSearchTextChange('  pikachu ')
      // The first load, the order and the rank make three: a choice is asked for at once, while
      // the typing is still waiting.
      expect(getMyCards).toHaveBeenCalledTimes(3)
      await vi.advanceTimersByTimeAsync(cardSearchDelayMs)
      // Two texts typed within the delay lead to one request, with the last of them trimmed from '
      // pikachu ' to 'pikachu'. Each request also carries the choices made before it.
      expect(getMyCards.mock.calls.map(([page, , query]) => [page, query?.fields])).toEqual([
        [1, { sort: 'newest', rank: null, q: '' }],
        [1, { sort: 'value', rank: null, q: '' }],
        [1, { sort: 'value', rank: 's', q: '' }],
        [1, { sort: 'value', rank: 's', q: 'pikachu' }],
      ])
      // Trimming concerns the query only. If it reached the field, a space typed between two words
      // would vanish under the user's hands.
      expect(vm.state.searchText).toBe('  pikachu ')
      // The same search again, by Enter, asks for nothing new.
      vm.onSearchSubmit()
      expect(getMyCards).toHaveBeenCalledTimes(4)
      const kept = localDataStore.getAppSettings()
      expect([kept.cardListSort, kept.cardListRank]).toEqual(['value', 's'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('opens on the order and rank kept from the last visit, and on the plain list for values it does not know', async () => {
    const kept = AppSettings.defaults.copyWith({ cardListSort: 'value', cardListRank: 'b' })
    const { getMyCards } = await makeViewModel({ settings: kept })
    expect(getMyCards).toHaveBeenLastCalledWith(1, CardStatus.acquired, applied({ sort: 'value', rank: 'b' }))
    // Neither value is known: 'price' is not one of the orders, and the ranks are in lower case,
    // so 'S' is not taken for 's'.
    const unknown = AppSettings.defaults.copyWith({ cardListSort: 'price', cardListRank: 'S' })
    const second = await makeViewModel({ settings: unknown })
    expect(second.getMyCards).toHaveBeenLastCalledWith(1, CardStatus.acquired, CardListQuery.plain)
    // The kept order and rank belong to "My cards"; "Shipped" has no controls to undo them and so
    // asks for the plain list.
    const shipping = await makeViewModel({ settings: kept, status: CardStatus.sent })
    expect(shipping.getMyCards).toHaveBeenLastCalledWith(1, CardStatus.sent, CardListQuery.plain)
  })

  // The lists open with default settings and so ask for the plain query; what differs is the
  // answer. The view model goes by what the service says it applied: with a rank or a search in
  // it, the total is no tab count and an empty page means 'noMatch'. Otherwise the total is
  // reported for the tab, and an empty page means 'noCards'.
  it.each([
    {
      name: 'a service that says what it applied shows the controls and the count',
      status: CardStatus.acquired,
      page: listPage(cards(1, 2), { total: 120, applied: applied({ rank: 's' }) }),
      state: { canNarrow: true, matchCount: 120, emptyState: 'none' },
      reported: null,
    },
    {
      name: 'a service that says nothing shows no controls',
      status: CardStatus.acquired,
      page: listPage(cards(1, 2), { total: 5000 }),
      state: { canNarrow: false, emptyState: 'none' },
      reported: 5000,
    },
    {
      name: 'the controls belong to "My cards" only',
      status: CardStatus.sent,
      page: listPage(cards(1, 2), { total: 2, applied: applied() }),
      state: { canNarrow: false },
      reported: 2,
    },
    {
      name: 'no card at all is the empty list that finds a pack',
      status: CardStatus.acquired,
      page: listPage([], { total: 0, applied: applied() }),
      state: { emptyState: 'noCards', shouldShowActions: false },
      reported: 0,
    },
    {
      name: 'no card of the rank searched for is the list that matches nothing',
      status: CardStatus.acquired,
      page: listPage([], { total: 0, applied: applied({ q: 'zzz' }) }),
      state: { emptyState: 'noMatch', canNarrow: true },
      reported: null,
    },
    {
      name: 'an empty "Shipped" says it has none',
      status: CardStatus.sent,
      page: listPage([], { total: 0 }),
      state: { emptyState: 'noCards' },
      reported: 0,
    },
  ])('$name', async ({ status, page, state, reported }) => {
    const { vm, cardCounts } = await makeViewModel({ status, pages: [Result.value(page)] })
    expect(vm.state).toMatchObject(state)
    // Only the whole list's total is a tab's count.
    if (reported === null) expect(cardCounts.report).not.toHaveBeenCalled()
    else expect(cardCounts.report).toHaveBeenCalledWith(status, reported)
  })

  it('shows no count of the list asked for before while the new rank is on its way', async () => {
    const { vm } = await makeViewModel({
      pages: [Result.value(listPage(cards(1, 2), { total: 5000, applied: applied() }))],
    })
    expect(vm.state.matchCount).toBe(5000)
    // The state is read right after this without a wait. The count of 5000 belongs to the query
    // before, so it goes as soon as the rank changes and not when the new answer comes.
    vm.onRankChange('s')
    expect(vm.state.matchCount).toBeNull()
  })

  it('says nothing of an empty list before its first page came, nor after that page failed', async () => {
    // The failed load has settled by the time the helper returns, so 'none' is the lasting result
    // here: a list that could not be loaded does not claim to be empty.
    const { vm } = await makeViewModel({ pages: [Result.error(offline)] })
    expect(vm.state.emptyState).toBe('none')
  })

  it('"Show all cards" clears the rank and search and keeps the order; "Find a pack" leads to the packs', async () => {
    const none = listPage([], { total: 0, applied: applied({ sort: 'value', rank: 'a', q: 'x' }) })
    const { vm, getMyCards, showPacks } = await makeViewModel({
      settings: AppSettings.defaults.copyWith({ cardListSort: 'value', cardListRank: 'a' }),
      pages: [
        Result.value(none),
        Result.value(listPage(cards(1, 2), { total: 2, applied: applied({ sort: 'value' }) })),
      ],
    })
    // Clearing sends a new request, which the second page of the queue answers with two cards, so
    // the empty view goes away. Of the earlier query only the order 'value' is left.
    vm.onClearNarrowingTap()
    await vm.whenIdle()
    expect(getMyCards).toHaveBeenLastCalledWith(1, CardStatus.acquired, applied({ sort: 'value' }))
    expect(vm.state).toMatchObject({ emptyState: 'none', searchText: '' })
    vm.onFindPackTap()
    expect(showPacks).toHaveBeenCalledTimes(1)
  })

  it('"Select All" on a list narrowed to a rank keeps the cards picked under another, and clears only the shown', async () => {
    const sRank = cards(1, 2, 900)
    const aRank = cards(10, 3, 300)
    const { vm } = await makeViewModel({
      pages: [
        Result.value(listPage(sRank, { applied: applied() })),
        Result.value(listPage(aRank, { applied: applied({ rank: 'a' }) })),
      ],
    })
    selectByIds(vm, 1)
    vm.onRankChange('a')
    await vm.whenIdle()
    // Card 1 is no longer shown but still counts: 900 + 3 x 300 = 1800 for four cards.
    // isAllSelected looks at the three shown cards only, so the second tap takes just those out
    // and leaves one card worth 900.
    vm.onSelectAllTap()
    expect(vm.state).toMatchObject({ isAllSelected: true, totalSelectedCardNumbers: 4, totalSelectedCardPoints: 1800 })
    vm.onSelectAllTap()
    expect(vm.state).toMatchObject({ isAllSelected: false, totalSelectedCardNumbers: 1, totalSelectedCardPoints: 900 })
  })

  it('asks the tabs to count again after a shipment', async () => {
    // 2500 points are above the minimum, so the alert offers "Ship". The shipment changes how many
    // cards each status holds, which is why the tabs have to count again, once.
    const { vm, press, cardCounts } = await makeViewModel({ pages: [Result.value(cards(1, 1, 2500))] })
    selectByIds(vm, 1)
    vm.onShippingTap()
    press('Ship')
    await vi.waitFor(() => {
      expect(cardCounts.refresh).toHaveBeenCalledTimes(1)
    })
  })
})
