/*
 * Checks what a tap on an open button leads to: the log-in alert for a guest, the balance and
 * monthly-cap refusals, and, once the dialog is confirmed, the paid call, the result route and the
 * reloads behind it. setUp joins a GachaViewModel to a real router, registry and stores over fake
 * boxes, with fakes for the service and the dialogs. The fakes and a router observer write into
 * one events list, so a test reads the order of steps across objects from it. Tests tap through
 * vm.onGachaTap, confirm by calling onAction on the recorded dialog, then wait, since the opening
 * goes on after that call returns.
 */
import { Result } from '../common/utils/result'
import { Registry } from '../common/registry'
import { StoreUtils } from '../data_store/store/store_utils'
import type { CardCategory } from '../model/card_category'
import type { GachaResult } from '../model/dto/gacha_result'
import type { User } from '../model/dto/user'
import { makeOpeningRecord } from '../opening_history/opening_history_fixtures'
import { OpeningHistoryStore } from '../opening_history/opening_history_store'
import { packDetailsViewModelProvider, type PackDetailsViewModel } from '../pack_details/pack_details_view_model'
import { packsContentViewModelProvider, type PacksContentViewModel } from '../packs/packs_content_view_model'
import { TypeAdapterRegistry } from '../platform/box_adapters'
import { FakeBoxStore } from '../platform/box_store_fake'
import { FakeTimeZone } from '../platform/time_zone_fake'
import type { AccessLogRepository } from '../repository/access_log_repository'
import { AppRouter } from '../route/app_router'
import { GachaResultRoute, HomeRoute, LoginRoute, PackDetailsRoute } from '../route/app_router.gr'
import { AppRouterService } from '../route/app_router_service'
import { makeGachaResult, makePack, makeUser, makeUserPackCard } from '../test/model_builders'
import { makeBusyAction } from '../test/busy_action_fixtures'
import { RecordingDialogs } from '../test/recording_dialogs'
import { GachaViewModel, lastOpeningSaveWaitMs } from './gacha_view_model'
import { LastOpeningStore } from './last_opening_store'
import { PointConformationDialogWidget } from './widget/point_conformation_dialog_widget'

/** 12:00 on 10 February 2030 in New York. */
const now = Date.parse('2030-02-10T17:00:00Z')
/**
 * The offset is in minutes: five hours behind UTC, so 17:00Z reads as 12:00, and February starts
 * at 05:00Z on the 1st. The monthly-cap test depends on that border.
 */
const newYork = new FakeTimeZone(-300)

/**
 * Every call makes its own boxes, router, registry and events list, so nothing carries over
 * between tests. An option left out falls back to a signed-in user with 10,000 points, a
 * successful draw and reloads that end at once.
 */
async function setUp({
  user = makeUser({ id: 1, point: 10_000, zpPoint: 0 }),
  gacha = () => Promise.resolve(Result.value<GachaResult>(makeGachaResult())),
  refreshCurrentUser = () => Promise.resolve(),
  saveLastOpening,
  holdReloads = false,
}: {
  /**
   * Null means a guest. It gets through because a destructuring default replaces undefined, not
   * null.
   */
  user?: User | null
  gacha?: () => Promise<Result<GachaResult>>
  refreshCurrentUser?: () => Promise<void>
  /**
   * Replaces the write to the device, for instance with one that does not end. When left out, the
   * real LastOpeningStore writes to the fake boxes and the opening can be loaded back.
   */
  saveLastOpening?: () => Promise<void>
  /** Each reload after an opening waits until the test releases it by its event's name. */
  holdReloads?: boolean
} = {}) {
  const events: string[] = []
  // Keyed by event name, so two held reloads of the same name would overwrite each other and the
  // first could no longer be released.
  const held = new Map<string, () => void>()
  /** Records a reload as it starts and, when reloads are held, ends it only on `release(event)`. */
  const reload = (event: string, answer: () => Promise<void> = () => Promise.resolve()): Promise<void> => {
    // Recorded before the answer is asked for, so the event marks the start of a reload and is
    // there even when the reload then fails.
    events.push(event)
    if (!holdReloads) return answer()
    // The answer function is not called on this path: with holdReloads set, a refreshCurrentUser
    // passed to setUp has no effect.
    return new Promise((resolve) => held.set(event, resolve))
  }
  const release = (event: string): void => {
    const resolve = held.get(event)
    // Releasing a reload that has not started fails the test at once, instead of leaving a later
    // wait to time out with no clear cause.
    if (!resolve) throw new Error(`no reload "${event}" is waiting`)
    resolve()
  }
  const router = new AppRouter()
  // Home lies at the bottom of the stack before the observer is added further down, so the events
  // list starts without a push for it.
  void router.replace(new HomeRoute())
  const boxes = new FakeBoxStore()
  await StoreUtils.openAllBoxes(boxes, new TypeAdapterRegistry())
  const history = new OpeningHistoryStore(boxes)
  const lastOpening = new LastOpeningStore(boxes)
  const accessLogRepository = { postAccessLog: vi.fn() } as unknown as AccessLogRepository
  // The two overrides answer with objects that have nothing but refresh, which is enough for the
  // reload steps. The category or pack id in the event name shows which view model was asked.
  const registry = new Registry()
    .override(packsContentViewModelProvider, (category: CardCategory) => {
      return {
        refresh: () => reload(`list ${category.name}`),
      } as unknown as PacksContentViewModel
    })
    .override(packDetailsViewModelProvider, (packId: number) => {
      return {
        refresh: () => reload(`details ${String(packId)}`),
      } as unknown as PackDetailsViewModel
    })
  // The event is added before the answer is made, so a refused opening still shows that the paid
  // call was sent.
  const gachaCall = vi.fn((number: number, packId: number) => {
    events.push(`gacha ${String(number)} of ${String(packId)}`)
    return gacha()
  })
  const appDialogService = new RecordingDialogs(events)
  const dialogs: PointConformationDialogWidget[] = []
  // Keeps the confirmation dialogs so a test can call onAction as the user's tap would. Other
  // widgets are ignored here.
  appDialogService.showAppDialog.mockImplementation((dialog) => {
    if (dialog instanceof PointConformationDialogWidget) dialogs.push(dialog)
  })
  // The user is fixed: a reload records its event but leaves the balance as it was before the
  // opening. The same notifier goes to the view model and to the busy action.
  const currentUserStateNotifier = {
    state: { user } as never,
    refreshCurrentUser: () => reload('user', refreshCurrentUser),
  }
  const vm = new GachaViewModel({
    registry,
    busyAction: makeBusyAction({
      appDialogService,
      currentUserStateNotifier,
      repositories: { packRepository: { gacha: gachaCall } },
    }),
    appRouterService: new AppRouterService(router),
    appDialogService,
    currentUserStateNotifier,
    accessLogRepository,
    openingHistoryStore: history,
    lastOpeningStore: {
      // Two events enclose the write, so a test can tell a write that was asked for from one that
      // ended. If it hangs or fails, "kept for" is missing.
      save: async (userId, item) => {
        events.push(`saved for ${String(userId)}`)
        await (saveLastOpening ? saveLastOpening() : lastOpening.save(userId, item))
        events.push(`kept for ${String(userId)}`)
      },
    },
    timeZone: newYork,
    startPointPurchase: () => {
      events.push('point purchase')
    },
    now: () => now,
  })
  router.addObserver({
    didPush: (route) => {
      // Routes that are not pages are left out, so the pushes in the list are screens.
      if (route.isPage) events.push(`push ${String(route.routeName)}`)
    },
  })
  return {
    vm,
    events,
    alerts: appDialogService.alerts,
    dialogs,
    router,
    history,
    lastOpening,
    gachaCall,
    accessLogRepository,
    registry,
    release,
  }
}

/** The result route on top, once the opening and its bookkeeping have run. */
async function resultRoute(router: AppRouter): Promise<GachaResultRoute> {
  // The confirmed opening runs on after onAction has returned, so the route is polled for rather
  // than read at once.
  await vi.waitFor(() => {
    expect(router.current).toBeInstanceOf(GachaResultRoute)
  })
  return router.current as GachaResultRoute
}

describe('GachaViewModel.onGachaTap', () => {
  it('asks a guest to log in; "Log In" leaves only the log-in page, "Cancel" nothing', async () => {
    const { vm, alerts, router, gachaCall } = await setUp({ user: null })
    // With details above home there are two routes to clear, which gives the later check for a
    // single remaining route its meaning.
    void router.push(new PackDetailsRoute({ initPack: makePack() }))
    vm.onGachaTap(1, makePack())
    expect(alerts).toHaveLength(1)
    const [alert] = alerts
    expect(alert?.title).toBeUndefined()
    expect(alert?.message).toBe('Please log in to use this feature')
    expect(alert?.buttons.map((b) => [b.text, b.color ?? 'default', b.dismissOnTap])).toEqual([
      ['Log In', '#CD3054', true],
      ['Cancel', 'default', true],
    ])
    // Cancel is tapped first, because Log In empties the stack and would hide whether Cancel had
    // changed it.
    alert?.buttons[1]?.onTap?.()
    expect(router.current).toBeInstanceOf(PackDetailsRoute)
    alert?.buttons[0]?.onTap?.()
    expect(router.routes).toHaveLength(1)
    expect(router.current).toBeInstanceOf(LoginRoute)
    expect(gachaCall).not.toHaveBeenCalled()
  })

  // Ten packs at 300 cost 3,000, so 3,000 and 2,999 stand on either side of the limit. The rows
  // with 1,000,000 in the other currency show that it cannot make up the missing point.
  it.each([
    { name: 'a balance equal to the price is enough', point: 3000, zpPoint: 0, zpGacha: false, opens: true },
    { name: 'one point short cannot open', point: 2999, zpPoint: 1_000_000, zpGacha: false, opens: false },
    { name: 'a ZP pack is priced against ZP', point: 0, zpPoint: 3000, zpGacha: true, opens: true },
    { name: 'a ZP pack ignores the point balance', point: 1_000_000, zpPoint: 2999, zpGacha: true, opens: false },
  ])('$name', async ({ point, zpPoint, zpGacha, opens }) => {
    const { vm, alerts, dialogs } = await setUp({ user: makeUser({ point, zpPoint }) })
    vm.onGachaTap(10, makePack({ oneTimePoint: 300, zpGacha }))
    if (opens) {
      expect(alerts).toEqual([])
      expect(dialogs).toHaveLength(1)
      expect(dialogs[0]).toMatchObject({
        title: 'Confirm Point Usage',
        message: 'Spend points to open 10 Pack?',
        note: '',
        amount: 3000,
        isZp: zpGacha,
        actionLabel: 'Open',
      })
    } else {
      expect(dialogs).toEqual([])
      // Points can be charged on the spot; ZP cannot.
      expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
        zpGacha ? ['Cannot open', 'Not enough ZP', ['OK']] : ['Cannot open', 'Not enough points', ['Charge', 'OK']],
      ])
    }
  })

  it('"Charge" from "Not enough points" closes the alert and starts the point purchase; "OK" only closes it', async () => {
    const { vm, alerts, events, gachaCall } = await setUp({ user: makeUser({ point: 100 }) })
    vm.onGachaTap(1, makePack({ oneTimePoint: 300 }))
    const buttons = alerts[0]?.buttons ?? []
    // Closing is checked through dismissOnTap, since the test calls onTap directly and no real
    // dialog is there to close.
    expect(buttons.map((b) => [b.text, b.color ?? 'default', b.dismissOnTap])).toEqual([
      ['Charge', '#CD3054', true],
      ['OK', 'default', true],
    ])
    // OK goes first: after Charge the purchase event would be in the list and its absence could no
    // longer be shown.
    buttons[1]?.onTap?.()
    expect(events).not.toContain('point purchase')
    buttons[0]?.onTap?.()
    expect(events).toContain('point purchase')
    expect(gachaCall).not.toHaveBeenCalled()
  })

  it('opens the confirmed number and shows the result of exactly that pack, then reloads in order', async () => {
    const drawn = makeGachaResult({ data: [makeUserPackCard({ id: 7, point: 250, rank: 'a' })] })
    const { vm, dialogs, events, router, history, lastOpening, accessLogRepository, registry } = await setUp({
      user: makeUser({ id: 1, point: 12_600 }),
      gacha: () => Promise.resolve(Result.value(drawn)),
    })
    // 42 packs at 300 cost 12,600, exactly the user's balance, and 42 is also all that remains of
    // the pack.
    const pack = makePack({ id: 5, oneTimePoint: 300, category: 'one_piece', remaining: 42 })
    // The opening starts on the pack's details screen, whose view model is there to be reloaded.
    const detailsScreen = registry.hold(packDetailsViewModelProvider(5))
    vm.onGachaTap(42, pack)
    dialogs[0]?.onAction()

    const route = await resultRoute(router)
    // Compared by identity: the route must carry the very pack that was tapped and the very result
    // that was drawn, not equal copies.
    expect(route.args.resultItem.pack).toBe(pack)
    expect(route.args.resultItem.gachaResult).toBe(drawn)
    expect(route.args.accessLogRepository).toBe(accessLogRepository)
    // The details reload is the last step, so once it is there the list compared below is
    // complete.
    await vi.waitFor(() => {
      expect(events).toContain('details 5')
    })
    // The reload runs beside the push; the opening is on the device before its result screen goes up, and the
    // overlay comes down only under the result.
    expect(events.filter((e) => !e.startsWith('push') && !/^(saved|kept) /.test(e) && e !== 'overlay down')).toEqual([
      'overlay up',
      'gacha 42 of 5',
      'user',
      'list onePiece',
      'details 5',
    ])
    expect(events.indexOf('saved for 1')).toBeGreaterThan(events.indexOf('gacha 42 of 5'))
    // Kept to the end of the write, not only asked for, before the result goes up.
    expect(events.indexOf('kept for 1')).toBeLessThan(events.indexOf('push GachaResultRoute'))
    expect(events.indexOf('push GachaResultRoute')).toBeLessThan(events.indexOf('overlay down'))
    // Held until now because the details step is skipped when no details view model exists.
    detailsScreen.release()
    expect((await lastOpening.load(1))?.item.gachaResult.data.map((card) => card.id)).toEqual([7])
    expect(history.records(1)).toEqual([
      expect.objectContaining({ packId: 5, number: 42, price: 12_600, currency: 'point', openedAt: now }),
    ])
    // One card worth 250 points was drawn, so the recorded value is 250, apart from the 12,600
    // paid.
    expect(history.records(1)[0]?.drawnValue).toBe(250)
  })

  it('reloads the user, the pack list and the details one after the other, each once the one before has ended', async () => {
    const { vm, dialogs, events, router, registry, release } = await setUp({ holdReloads: true })
    const detailsScreen = registry.hold(packDetailsViewModelProvider(5))
    vm.onGachaTap(1, makePack({ id: 5, category: 'one_piece' }))
    dialogs[0]?.onAction()
    // Leaves out the overlay, the paid call, the save and the pushes, so the lists below compare
    // the reloads alone.
    const reloads = () => events.filter((e) => e === 'user' || /^(list|details) /.test(e))
    // The result is up while the user's reload is still held: nothing after it has started.
    await resultRoute(router)
    expect(reloads()).toEqual(['user'])
    // Each wait is for the exact list: a step started beside the released one would never let it match.
    release('user')
    await vi.waitFor(() => {
      expect(reloads()).toEqual(['user', 'list onePiece'])
    })
    release('list onePiece')
    await vi.waitFor(() => {
      expect(reloads()).toEqual(['user', 'list onePiece', 'details 5'])
    })
    release('details 5')
    detailsScreen.release()
  })

  it('reloads no details when the opening started on a pack tile, and makes no details view model', async () => {
    const { vm, dialogs, events, router, registry } = await setUp()
    // The spy still calls the real method. It gives the test a sign that the details step was
    // reached; without it, the missing "details 3" could simply mean that the step had not run
    // yet.
    const asked = vi.spyOn(registry, 'exists')
    vm.onGachaTap(1, makePack({ id: 3, category: 'pokemon' }))
    dialogs[0]?.onAction()
    await resultRoute(router)
    // The details step asks whether a details screen is there, and stops at the answer.
    await vi.waitFor(() => {
      expect(asked.mock.calls.some(([p]) => p.family === packDetailsViewModelProvider && p.key === 3)).toBe(true)
    })
    expect(events).not.toContain('details 3')
    expect(registry.exists(packDetailsViewModelProvider(3))).toBe(false)
  })

  it('still shows the result and keeps the history when the background reload fails', async () => {
    // Keeps the expected report out of the test output and lets the test check that the failure
    // was reported.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { vm, dialogs, events, router, history, registry } = await setUp({
      refreshCurrentUser: () => Promise.reject(new Error('offline')),
    })
    const detailsScreen = registry.hold(packDetailsViewModelProvider(3))
    vm.onGachaTap(1, makePack({ id: 3 }))
    dialogs[0]?.onAction()
    await resultRoute(router)
    expect(history.records(1)).toHaveLength(1)
    // The later steps still run after the failed one.
    await vi.waitFor(() => {
      expect(events).toContain('details 3')
    })
    expect(reported).toHaveBeenCalled()
    reported.mockRestore()
    detailsScreen.release()
  })

  it('keeps the overlay up until the result is shown when the device does not finish keeping the opening', async () => {
    const { vm, dialogs, events, router, history } = await setUp({
      saveLastOpening: () => new Promise(() => undefined),
    })
    // Faked after setUp, whose awaits run on real timers. The clock of the view model is passed in
    // separately and does not depend on these.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vm.onGachaTap(1, makePack())
      dialogs[0]?.onAction()
      // One millisecond before the wait runs out home is still on top; the last millisecond, added
      // below, brings up the result although the write has not ended.
      await vi.advanceTimersByTimeAsync(lastOpeningSaveWaitMs - 1)
      expect(router.current).toBeInstanceOf(HomeRoute)
      // Still up: the open buttons under it cannot start a second paid opening.
      expect(events).not.toContain('overlay down')
      await vi.advanceTimersByTimeAsync(1)
      expect(router.current).toBeInstanceOf(GachaResultRoute)
      expect(events.slice(-2)).toEqual(['push GachaResultRoute', 'overlay down'])
      expect(history.records(1)).toHaveLength(1)
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers()
    }
  })

  it('shows the service error after hiding the overlay, and changes nothing else', async () => {
    const { vm, dialogs, events, router, history } = await setUp({
      gacha: () => Promise.resolve(Result.error(new Error('sold out'))),
    })
    vm.onGachaTap(1, makePack())
    dialogs[0]?.onAction()
    await vi.waitFor(() => {
      expect(events).toContain('error: Error: sold out')
    })
    // The whole list is compared, which also rules out a save, a reload or a push after the
    // refusal.
    expect(events).toEqual(['overlay up', 'gacha 1 of 1', 'overlay down', 'error: Error: sold out'])
    expect(router.current).toBeInstanceOf(HomeRoute)
    expect(history.records(1)).toEqual([])
  })

  describe('with a monthly cap', () => {
    it.each([
      { name: 'a price that reaches the cap exactly is allowed', price: 1000, limited: false },
      { name: 'a price past the cap shows the amount left', price: 1001, limited: true },
    ])('$name', async ({ price, limited }) => {
      const { vm, alerts, dialogs, history } = await setUp({ user: makeUser({ id: 1, point: 100_000 }) })
      // A cap of 10,000 with 9,000 spent leaves 1,000, so a price of 1,000 passes and 1,001 does
      // not.
      await history.saveMonthlyCap(1, 10_000)
      // 9,000 this month; 50,000 in the last minute of January on the device's clock (already February in UTC).
      await history.append(1, makeOpeningRecord({ price: 9000, openedAt: Date.parse('2030-02-03T12:00:00Z') }))
      // 04:59Z is 23:59 on 31 January in New York. Counted by the UTC month, these 50,000 would
      // use up the cap and the price of 1,000 would be refused too.
      await history.append(1, makeOpeningRecord({ price: 50_000, openedAt: Date.parse('2030-02-01T04:59:00Z') }))
      // ZP spending is not in points and does not count.
      await history.append(1, makeOpeningRecord({ price: 900, currency: 'zp', openedAt: now }))

      // Had the 900 ZP been counted, 100 would be left, and the first case would fail as well.
      vm.onGachaTap(1, makePack({ oneTimePoint: price }))
      if (limited) {
        expect(dialogs).toEqual([])
        expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([
          ['Monthly limit reached', 'You can spend 1,000 more points on packs this month.', ['OK']],
        ])
      } else {
        expect(alerts).toEqual([])
        expect(dialogs.map((d) => d.amount)).toEqual([price])
      }
    })

    it('is checked after the balance and leaves ZP packs alone', async () => {
      const { vm, alerts, dialogs, history } = await setUp({ user: makeUser({ id: 1, point: 50, zpPoint: 10_000 }) })
      // A cap of 0 leaves no room for any spending in points, so which alert comes up tells which
      // check ran first.
      await history.saveMonthlyCap(1, 0)
      // 50 points against a price of 100 fails both checks, and the balance alert is the one
      // shown.
      vm.onGachaTap(1, makePack({ oneTimePoint: 100 }))
      expect(alerts.map((a) => a.title)).toEqual(['Cannot open'])
      // Ten at 1,000 cost exactly the 10,000 ZP held. The dialog comes up despite the cap of 0,
      // which limits points alone.
      vm.onGachaTap(10, makePack({ oneTimePoint: 1000, zpGacha: true }))
      expect(dialogs.map((d) => [d.amount, d.isZp])).toEqual([[10_000, true]])
    })
  })
})
