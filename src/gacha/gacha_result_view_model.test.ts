/*
 * Drives the result screen's view model through a real registry and router, with msw answering its
 * HTTP calls, and checks the state, dialogs, routes and requests that come out. The fake service
 * is shared by the whole file, while the kit and the ResultService that installs its answers are
 * built anew before each test. openResult pushes the screens and hands back the held view model; a
 * test then calls its tap handlers as the page would and reads the outcome with totals, dialogsOf
 * and the request queries. Effects that pass through the service or storage arrive later, so they
 * are awaited, or reached by advancing fake timers.
 */
import { HttpResponse } from 'msw'
import { pendingActionStoreProvider } from '../common/service/pending_action_store'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { appSettingsViewModelProvider } from '../app_setting/app_settings_view_model'
import { LoadingDialogWidget } from '../dialog/loading_dialog_widget'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { AppSettings } from '../model/app_settings'
import type { GachaResultItem } from '../model/gacha_result_item'
import { Rank } from '../model/rank'
import { RankUpDialogWidget } from '../rank/rank_up_dialog_widget'
import { GachaResultRoute, HomeRoute, PackDetailsRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { LaunchAnswers, setUpFakeService } from '../test/msw'
import {
  makeGachaResult,
  makeGachaResultItem,
  makePack,
  makeSetting,
  makeUser,
  makeUserPackCard,
} from '../test/model_builders'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { gachaResultViewModelProvider, type GachaResultViewModel } from './gacha_result_view_model'
import { lastOpeningStoreProvider } from './last_opening_store'
import { GachaResultSkipWarningDialogWidget } from './widget/gacha_result_skip_warning_dialog_widget'
import { GachaReviewDialogWidget } from './widget/gacha_review_dialog_widget'
import { PointConformationDialogWidget } from './widget/point_conformation_dialog_widget'

/**
 * Tests that compare whole request lists, such as the exchanges and the logs, count on starting
 * with no recorded requests.
 */
const service = setUpFakeService({ answersLaunch: true })

/**
 * A function rather than a constant, because the body of a Response can be read only once. The
 * alert test expects this exact error text as the dialog's message.
 */
const refused = () => HttpResponse.json({ error: 'Those cards are no longer yours' }, { status: 422 })

/**
 * The service as the result screen uses it, over msw: conversions answered in turn from `exchangeAnswers` (then
 * accepted), the rank page's address, a refused review reward, and the launch answers for the rest.
 */
class ResultService {
  /**
   * Taken from the front, one per conversion request. An undefined entry and an empty queue both
   * mean accepted, so `[refused(), undefined]` refuses the first attempt and accepts the retry.
   */
  exchangeAnswers: (Response | undefined)[] = []
  /**
   * Cloned for each answer, so the same Response can serve several requests without its body being
   * used up.
   */
  rankUrl: Response = HttpResponse.json({ url: 'https://service.test/site/rank?sig=1' })

  /**
   * Constructing the object is what installs the answers, so it has to happen before a test
   * triggers the requests it wants answered here. Other paths fall through to the launch answers,
   * which is why tests change the user or the settings through `service.launch`.
   */
  constructor() {
    service.respond((request) => {
      switch (request.path) {
        case '/v1/users/cards/point_exchange':
          return this.exchangeAnswers.shift()?.clone() ?? HttpResponse.json({})
        case '/v1/presigned_url':
          return this.rankUrl.clone()
        // The reward claim is refused every time, which lets the review test show that the store
        // opens regardless of the answer.
        case '/v1/app_review':
          return HttpResponse.json({ error: 'review refused' }, { status: 422 })
        default:
          return service.launch.respond(request)
      }
    })
  }

  /**
   * Filters the recording at the moment of the call, so counts grow during a test. To measure one
   * step, a test takes a count first and compares with it afterwards.
   */
  private to(path: string) {
    return service.requests.filter((r) => r.path === path)
  }

  /** Every access log, with its extra data, in order. */
  get logs(): { event: string; extra: Record<string, unknown> | null }[] {
    return this.to('/v1/access_logs').map((r) => {
      const parsed = JSON.parse(r.text) as { event_key: string; extra: Record<string, unknown> | null }
      return { event: parsed.event_key, extra: parsed.extra }
    })
  }

  /**
   * Returns only the extras, so one assertion covers both how often the event was sent and what it
   * carried.
   */
  eventsOf(name: string) {
    return this.logs.filter((l) => l.event === name).map((l) => l.extra)
  }

  exchanges(): unknown[] {
    return this.to('/v1/users/cards/point_exchange').map((r) => JSON.parse(r.text) as unknown)
  }

  userReads(): number {
    return LaunchAnswers.userReads(service.requests)
  }

  presignedFeatures(): (string | undefined)[] {
    return this.to('/v1/presigned_url').map((r) => r.query.feature)
  }

  reviews(): number {
    return this.to('/v1/app_review').length
  }
}

describe('GachaResultViewModel', () => {
  let kit: ScreensKit
  let api: ResultService

  // The kit comes first because the rest reads from it. HomeRoute becomes the bottom of the route
  // stack that later assertions spell out, and user 7 is the id under which the kept-reveal tests
  // save and load.
  beforeEach(async () => {
    kit = await makeScreensKit()
    api = new ResultService()
    void kit.router.replace(new HomeRoute())
    await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser({ id: 7 }))
  })

  afterEach(() => {
    // Several tests switch to fake timers and never switch back themselves; restoring here also
    // covers a test that failed halfway.
    vi.useRealTimers()
  })

  /** Pushes the result screen for the item, as an opening does, and holds its view model as the page would. */
  function openResult(item: GachaResultItem = threeCards()): { vm: GachaResultViewModel; release: () => void } {
    // The pack page goes under the result page, giving HomeRoute, PackDetailsRoute,
    // GachaResultRoute. A test that then expects only HomeRoute thereby checks that leaving
    // removed both pages.
    void kit.router.push(new PackDetailsRoute({ initPack: item.pack }))
    void kit.router.push(
      new GachaResultRoute({ resultItem: item, accessLogRepository: kit.registry.read(accessLogRepositoryProvider) }),
    )
    // The hold stands in for the mounted page. Tests that act out the page going away call
    // `release` after leaving.
    const held = kit.registry.hold(gachaResultViewModelProvider(item))
    return { vm: held.value, release: held.release }
  }

  /** The drawn cards of the example: worth 100, nothing and 250 points. */
  function threeCards(overrides: Parameters<typeof makeGachaResult>[0] = {}): GachaResultItem {
    // The card without a value separates the count from the points: all three give 3 cards and 100
    // + 0 + 250 = 350 points, and dropping the middle one gives 2 cards and still 350. `overrides`
    // is spread last, so passing `data` replaces these cards entirely.
    return makeGachaResultItem(
      makePack({ id: 11 }),
      makeGachaResult({
        data: [
          makeUserPackCard({ id: 1, point: 100 }),
          makeUserPackCard({ id: 2, point: null }),
          makeUserPackCard({ id: 3, point: 250 }),
        ],
        videoId: 3,
        ...overrides,
      }),
    )
  }

  // Puts the selection next to the figures derived from it, so one comparison catches a total or
  // flag that has fallen out of step with the tiles.
  function totals(vm: GachaResultViewModel) {
    const s = vm.state
    return {
      selected: s.cardItems.map((i) => i.isSelected),
      count: s.totalSelectedCardNumbers,
      points: s.totalSelectedCardPoints,
      all: s.isAllSelected,
      convert: s.isExchangeButtonEnabled,
    }
  }

  // Sees only dialogs that are open now. A test that must also count closed ones uses
  // `kit.shownDialogs()` instead. The constructor type accepts any class, abstract ones included,
  // and the predicate narrows the result to it.
  const dialogsOf = <T>(type: abstract new (...args: never[]) => T): T[] =>
    kit.openDialogs().filter((d): d is T & typeof d => d instanceof type)

  describe('selection', () => {
    it('adds up the example: all three, then without the middle one, then all again', () => {
      const { vm } = openResult()
      expect(totals(vm)).toEqual({ selected: [false, false, false], count: 0, points: 0, all: false, convert: false })

      vm.onSelectAllTap()
      expect(totals(vm)).toEqual({ selected: [true, true, true], count: 3, points: 350, all: true, convert: true })

      // Items are looked up in the current state before each tap, because a tap puts a new item in
      // place of the old one. The count falls to 2 while the points stay at 350, since this card
      // has no value.
      vm.onCardItemTap(vm.state.cardItems[1]!)
      expect(totals(vm)).toEqual({ selected: [true, false, true], count: 2, points: 350, all: false, convert: true })

      // From a partial selection the tap completes it; only from a full selection, as in the next
      // step, does it clear everything.
      vm.onSelectAllTap()
      expect(totals(vm)).toEqual({ selected: [true, true, true], count: 3, points: 350, all: true, convert: true })

      vm.onSelectAllTap()
      expect(totals(vm)).toEqual({ selected: [false, false, false], count: 0, points: 0, all: false, convert: false })
    })

    it('replaces only the tapped item, so the other tiles keep theirs', () => {
      const { vm } = openResult()
      const before = vm.state.cardItems
      vm.onCardItemTap(before[2]!)
      const after = vm.state.cardItems
      // `toBe` compares references. An equal copy would not do here: a tile can skip rendering
      // only while it is given the same object.
      expect(after[0]).toBe(before[0])
      expect(after[1]).toBe(before[1])
      expect(after[2]).not.toBe(before[2])
      expect(after[2]?.isSelected).toBe(true)
      expect(totals(vm).points).toBe(250)
    })

    it('never lets an empty opening be converted', () => {
      const { vm } = openResult(threeCards({ data: [] }))
      vm.onSelectAllTap()
      // "Every card is selected" is trivially true of an empty list, so `all` stays false only if
      // emptiness is checked separately. With nothing to convert, the exchange tap must not even
      // open the confirmation.
      expect(totals(vm)).toMatchObject({ all: false, convert: false, count: 0 })
      vm.onPointExchangeTap()
      expect(kit.shownDialogs()).toEqual([])
    })

    it('keeps the selection through grid view and a replay', () => {
      const { vm } = openResult()
      vm.onSkipVideoTap()
      vm.onCardItemTap(vm.state.cardItems[0]!)
      vm.onSwitchStyleTap(false)
      // The replay takes back `hasPlayedVideo` but must leave the selected card, worth 100 points,
      // alone.
      vm.onReplayVideoTap()
      expect(vm.state.hasPlayedVideo).toBe(false)
      vm.onGachaVideoCompleted()
      vm.onSwitchStyleTap(true)
      expect(totals(vm)).toMatchObject({ selected: [true, false, false], points: 100 })
    })
  })

  describe('conversion', () => {
    /** "Exchange" in the confirmation: the dialog closes, then its action runs. */
    function confirm(): void {
      // Takes the first open confirmation. Closing it matters for the retry: otherwise the second
      // call would find this old dialog again instead of the new one.
      const [dialog] = dialogsOf(PointConformationDialogWidget)
      dialog!.close()
      dialog!.onAction()
    }

    it('asks with the selected count and points, never in ZP', () => {
      const { vm } = openResult()
      vm.onSelectAllTap()
      vm.onPointExchangeTap()
      const [dialog] = dialogsOf(PointConformationDialogWidget)
      expect(dialog).toMatchObject({
        title: 'Exchange for Points?',
        message: 'You have selected 3 cards.',
        note: 'Points to receive',
        amount: 350,
        isZp: false,
        actionLabel: 'Exchange',
      })
    })

    it('after a refusal keeps the list and, on the retry, logs one conversion', async () => {
      const { vm } = openResult()
      vm.onSkipVideoTap()
      // Card 3 is tapped before card 1, so the request must carry the ids as [3, 1], not in list
      // order; the points are 250 + 100 = 350.
      vm.onCardItemTap(vm.state.cardItems[2]!)
      vm.onCardItemTap(vm.state.cardItems[0]!)
      api.exchangeAnswers = [refused(), undefined]

      vm.onPointExchangeTap()
      confirm()
      await vi.waitFor(() => {
        expect(dialogsOf(SimpleAlertDialogWidget).map((d) => d.message)).toEqual(['Those cards are no longer yours'])
      })
      // Once the refusal is shown, the loading dialog must be gone and the selection untouched, so
      // that the user can retry without choosing the cards again.
      expect(dialogsOf(LoadingDialogWidget)).toEqual([])
      expect(vm.state.hasExchangedPoints).toBe(false)
      expect(totals(vm)).toMatchObject({ selected: [true, false, true], count: 2, points: 350 })
      expect(api.eventsOf('gacha_point_convert')).toEqual([])
      dialogsOf(SimpleAlertDialogWidget)[0]!.close()

      // Taken after the refusal, so the `+ 1` below counts just the user read that follows the
      // successful conversion.
      const userCalls = api.userReads()
      vm.onPointExchangeTap()
      confirm()
      await vi.waitFor(() => {
        expect(vm.state.hasExchangedPoints).toBe(true)
      })
      // The selection order is the order of the taps.
      expect(api.exchanges()).toEqual([{ user_pack_card_ids: [3, 1] }, { user_pack_card_ids: [3, 1] }])
      await vi.waitFor(() => {
        expect(api.userReads()).toBe(userCalls + 1)
      })
      expect(dialogsOf(LoadingDialogWidget)).toEqual([])
      // One entry across both attempts: a log sent for the refused one, even if it arrived late,
      // would show up as a second. `select_all_checked` is false because 2 of the 3 cards were
      // selected.
      expect(api.eventsOf('gacha_point_convert')).toEqual([
        expect.objectContaining({ pack_id: 11, points: 350, num_cards_selected: 2, select_all_checked: false }),
      ])
      expect(totals(vm)).toMatchObject({ count: 2, points: 350 })
    })
  })

  // The settled ids must match the whole selection of cards 3 and 1. In the second case [3] is
  // only part of it, so the summary stays hidden and no conversion is logged.
  it.each([
    { name: 'the cards selected here', ids: [3, 1], shown: true },
    { name: 'other cards', ids: [3], shown: false },
  ])('shows the summary when a kept conversion of $name turns out done', async ({ ids, shown }) => {
    const { vm } = openResult()
    vm.onSkipVideoTap()
    vm.onCardItemTap(vm.state.cardItems[2]!)
    vm.onCardItemTap(vm.state.cardItems[0]!)
    // Settles the action directly in the store, with no exchange tap or request from this screen.
    // The state is expected to follow at once, which is why the next line does not wait.
    kit.registry.read(pendingActionStoreProvider).settled({ kind: 'conversion', ids, points: 350 })
    expect(vm.state.hasExchangedPoints).toBe(shown)
    // Access logs reach the service a moment after they are sent.
    await vi.waitFor(() => {
      expect(api.eventsOf('gacha_point_convert')).toHaveLength(shown ? 1 : 0)
    })
  })

  it('opens the opening history over the summary, which stays', () => {
    const { vm } = openResult()
    vm.onHistoryTap()
    expect(kit.routeNames()).toEqual(['HomeRoute', 'PackDetailsRoute', 'GachaResultRoute', 'OpeningHistoryRoute'])
  })

  describe('video', () => {
    it('logs the result view on completion and the skip with the video', async () => {
      const { vm } = openResult()
      // The result view is logged each time the video ends, first by completion and then by the
      // skip after the replay. On a skip the view is logged before the skip itself, and only the
      // skip carries the video id.
      vm.onGachaVideoCompleted()
      vm.onReplayVideoTap()
      vm.onSkipVideoTap()
      await vi.waitFor(() => {
        expect(api.logs.map((l) => l.event)).toEqual(['gacha_result_view', 'gacha_result_view', 'gacha_video_skip'])
      })
      expect(api.eventsOf('gacha_video_skip')).toEqual([
        { pack_id: 11, video_id: 3, points: null, num_cards_selected: null, select_all_checked: null, amount: null },
      ])
      expect(api.eventsOf('gacha_result_view')[0]).toMatchObject({ pack_id: 11, video_id: null })
    })

    it('shows the new rank after the video and again after a replay; only its buttons close it', async () => {
      // Set before the screen opens, because the new rank comes from a user read made after the
      // opening. The benefits hold a backslash followed by the letter n, not a line break, and the
      // dialog must receive them unchanged.
      service.launch.user = makeUser({ id: 7, rank: 'gold', rankBenefits: 'Free shipping\\nDouble points' })
      const { vm } = openResult(threeCards({ rankUp: true }))
      vm.onGachaVideoCompleted()
      vm.onSpotlightDoneTap()
      const dialog = await vi.waitUntil(() => dialogsOf(RankUpDialogWidget)[0])
      expect(dialog).toMatchObject({ rank: Rank.gold, benefits: 'Free shipping\\nDouble points' })
      expect(dialog.barrierDismissible).toBe(false)
      dialog.close()

      // The spotlight appears only once per opening, so after a replay the notice follows the end
      // of the video directly, without a spotlight tap.
      vm.onReplayVideoTap()
      vm.onSkipVideoTap()
      await vi.waitUntil(() => dialogsOf(RankUpDialogWidget)[0])
      expect(kit.shownDialogs().filter((d) => d instanceof RankUpDialogWidget)).toHaveLength(2)
    })

    it('waits for the user read after the opening, however soon the video is skipped, to name the new rank', async () => {
      vi.useFakeTimers()
      // The app still holds the old rank while the service answers with gold after 1500 ms.
      // Nothing may show at 1000 ms, as the notice would name the wrong rank; at 1000 + 500 ms the
      // answer is in and the dialog names gold.
      await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser({ id: 7, rank: 'beginner' }))
      service.launch.user = makeUser({ id: 7, rank: 'gold' })
      service.launch.userDelayMs = 1500
      const { vm } = openResult(threeCards({ rankUp: true }))
      vm.onSkipVideoTap()
      vm.onSpotlightDoneTap()
      await vi.advanceTimersByTimeAsync(1000)
      expect(dialogsOf(RankUpDialogWidget)).toEqual([])
      await vi.advanceTimersByTimeAsync(500)
      expect(dialogsOf(RankUpDialogWidget).map((d) => d.rank)).toEqual([Rank.gold])
    })

    it.each([
      { name: 'the user cannot be read', answer: () => refused(), delayMs: 0 },
      { name: 'the user takes too long to read', answer: () => makeUser({ id: 7, rank: 'gold' }), delayMs: 5001 },
    ])('shows no notice, rather than the old rank, when $name', async ({ answer, delayMs }) => {
      vi.useFakeTimers()
      service.launch.user = answer()
      service.launch.userDelayMs = delayMs
      const { vm } = openResult(threeCards({ rankUp: true }))
      vm.onSkipVideoTap()
      vm.onSpotlightDoneTap()
      // Runs past the 5001 ms answer, so the slow case shows that a late answer does not bring up
      // the notice afterwards either.
      await vi.advanceTimersByTimeAsync(6000)
      expect(kit.shownDialogs().filter((d) => d instanceof RankUpDialogWidget)).toEqual([])
    })

    it('opens the rank details in the in-app browser, or shows why not', async () => {
      const { vm } = openResult(threeCards({ rankUp: true }))
      vm.onGachaVideoCompleted()
      vm.onSpotlightDoneTap()
      ;(await vi.waitUntil(() => dialogsOf(RankUpDialogWidget)[0])).onDetailsTap()
      await vi.waitFor(() => {
        expect(kit.fakes.links.opened).toEqual([
          { url: 'https://service.test/site/rank?sig=1', mode: 'inAppBrowserView' },
        ])
      })
      expect(api.presignedFeatures()).toEqual(['rank'])

      // Now the address is refused: the alert appears, the count of opened links stays at 1 from
      // the first attempt, and no loading dialog is left behind.
      api.rankUrl = refused()
      const [dialog] = dialogsOf(RankUpDialogWidget)
      dialog!.close()
      dialog!.onDetailsTap()
      await vi.waitFor(() => {
        expect(dialogsOf(SimpleAlertDialogWidget)).toHaveLength(1)
      })
      expect(kit.fakes.links.opened).toHaveLength(1)
      expect(dialogsOf(LoadingDialogWidget)).toEqual([])
    })
  })

  describe('the best pull', () => {
    function opening(...cards: { id: number; rank: string | null; point: number | null }[]): GachaResultItem {
      return makeGachaResultItem(makePack({ id: 11 }), makeGachaResult({ data: cards.map((c) => makeUserPackCard(c)) }))
    }

    it.each([
      {
        name: 'an S-rank card buzzes once, on skip, and not again after a replay',
        // Rank decides before value: the S card worth 100 beats the A card worth 900. The A card
        // worth 10 likewise beats the B card worth 5000 further down.
        item: () => opening({ id: 1, rank: 'a', point: 900 }, { id: 2, rank: 's', point: 100 }),
        best: 2,
        buzzes: [120],
      },
      {
        name: 'the last-one prize buzzes',
        item: () => opening({ id: 1, rank: 'c', point: 10 }, { id: 2, rank: 'last_one', point: 15_000 }),
        best: 2,
        buzzes: [120],
      },
      {
        name: 'an opening whose best is rank A stays still',
        item: () => opening({ id: 1, rank: 'b', point: 5000 }, { id: 2, rank: 'a', point: 10 }),
        best: 2,
        buzzes: [],
      },
    ])('$name', ({ item, best, buzzes }) => {
      const { vm } = openResult(item())
      // The best pull is already known while the video plays, but the phone must stay still until
      // the video ends, or the buzz would give the result away. The skip and the completed replay
      // are two endings, so a single 120 shows that only the first one buzzes.
      expect(vm.bestPull?.id).toBe(best)
      expect(kit.fakes.vibration.buzzes).toEqual([])
      vm.onSkipVideoTap()
      vm.onReplayVideoTap()
      vm.onGachaVideoCompleted()
      expect(kit.fakes.vibration.buzzes).toEqual(buzzes)
    })

    it('opens on the spotlight once, after the video; the list follows a tap, and a replay ends on the list', () => {
      const { vm } = openResult(opening({ id: 1, rank: 'c', point: 10 }, { id: 2, rank: 'a', point: 900 }))
      expect(vm.state.isSpotlightShown).toBe(false)
      vm.onSkipVideoTap()
      expect(vm.state).toMatchObject({ hasPlayedVideo: true, isSpotlightShown: true })
      vm.onSpotlightDoneTap()
      expect(vm.state).toMatchObject({ hasPlayedVideo: true, isSpotlightShown: false })
      vm.onReplayVideoTap()
      vm.onGachaVideoCompleted()
      expect(vm.state).toMatchObject({ hasPlayedVideo: true, isSpotlightShown: false })
    })

    it('buzzes with the spotlight, and shows the rank-change notice only once the spotlight is left', async () => {
      service.launch.user = makeUser({ id: 7, rank: 'gold' })
      const item = makeGachaResultItem(
        makePack({ id: 11 }),
        makeGachaResult({
          rankUp: true,
          data: [makeUserPackCard({ id: 1, rank: 'c', point: 10 }), makeUserPackCard({ id: 2, rank: 's', point: 900 })],
        }),
      )
      const { vm } = openResult(item)
      vm.onSkipVideoTap()
      expect(vm.state.isSpotlightShown).toBe(true)
      expect(kit.fakes.vibration.buzzes).toEqual([120])
      // Waits for the user read, then for the notifier to settle, then for one more timer turn.
      // Without these steps the check that no notice is open could pass merely because the new
      // rank had not arrived yet.
      await vi.waitFor(() => {
        expect(api.userReads()).toBe(1)
      })
      await kit.registry.read(currentUserStateNotifierProvider).whenIdle()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(kit.shownDialogs().filter((d) => d instanceof RankUpDialogWidget)).toEqual([])

      vm.onSpotlightDoneTap()
      const dialog = await vi.waitUntil(() => dialogsOf(RankUpDialogWidget)[0])
      expect(dialog.rank).toBe(Rank.gold)
    })

    it('is not a selection: selecting everything and converting leave it where it was', () => {
      const { vm } = openResult(opening({ id: 1, rank: 's', point: 100 }, { id: 2, rank: 'c', point: 50 }))
      vm.onSkipVideoTap()
      expect(totals(vm)).toMatchObject({ selected: [false, false], count: 0 })
      // Selecting both cards gives 100 + 50 = 150 points, while the best pull stays card 1,
      // because it comes from the opening and not from the selection.
      vm.onSelectAllTap()
      expect(totals(vm)).toMatchObject({ count: 2, points: 150 })
      expect(vm.bestPull?.id).toBe(1)
    })
  })

  describe('skipping', () => {
    it('warns first; cancelling stores nothing and keeps the tick for the next skip on this screen', async () => {
      const { vm } = openResult()
      vm.onSkipVideoTap()
      vm.onSkipPointExchangeTap()
      const [warning] = dialogsOf(GachaResultSkipWarningDialogWidget)
      expect(warning?.resultItem).toBe(vm.resultItem)
      // The box is ticked but the warning is closed without confirming. The stored settings must
      // still be the very `defaults` instance, while the tick lives on in the view model's state
      // for the next warning.
      vm.onSkipPointExchangeWarningNeverShowAgainTap()
      warning!.close()
      await vi.waitFor(() => {
        expect(warning!.isShowing).toBe(false)
      })
      expect(kit.fakes.localDataStore.getAppSettings()).toBe(AppSettings.defaults)
      expect(kit.routeNames()).toEqual(['HomeRoute', 'PackDetailsRoute', 'GachaResultRoute'])

      vm.onSkipPointExchangeTap()
      expect(dialogsOf(GachaResultSkipWarningDialogWidget)).toHaveLength(1)
      expect(vm.state.hasCheckedNeverShowSkipWarningAgain).toBe(true)
    })

    it.each([
      { name: 'ticked, never warns again and keeps the other settings', ticked: true, stored: false },
      { name: 'unticked, warns again next time', ticked: false, stored: true },
    ])('confirming the warning $name', async ({ ticked, stored }) => {
      // The other settings get values that differ from the defaults, so saving the tick by writing
      // a fresh record over them would be noticed. The tick is stored inverted: ticked means
      // `shouldShowSkipPointExchangeWarning` becomes false.
      await kit.fakes.localDataStore.saveAppSettings(
        AppSettings.defaults.copyWith({ darkMode: 'off', isCardListGridStyle: true, cardListSort: 'value' }),
      )
      const { vm } = openResult()
      vm.onSkipPointExchangeTap()
      if (ticked) vm.onSkipPointExchangeWarningNeverShowAgainTap()
      vm.onSkipPointExchangeWarningActionTap()
      expect(kit.routeNames()).toEqual(['HomeRoute'])
      expect(kit.fakes.localDataStore.getAppSettings().fields).toEqual({
        darkMode: 'off',
        shouldShowSkipPointExchangeWarning: stored,
        isCardListGridStyle: true,
        cardListSort: 'value',
        cardListRank: '',
      })
    })

    it('without the warning goes straight home and logs the skip', async () => {
      await kit.fakes.localDataStore.saveAppSettings(
        AppSettings.defaults.copyWith({ shouldShowSkipPointExchangeWarning: false }),
      )
      const { vm } = openResult()
      vm.onSkipPointExchangeTap()
      expect(kit.shownDialogs()).toEqual([])
      expect(kit.routeNames()).toEqual(['HomeRoute'])
      await vi.waitFor(() => {
        expect(api.eventsOf('gacha_point_convert_skip')).toEqual([expect.objectContaining({ pack_id: 11 })])
      })
    })
  })

  describe('review prompt', () => {
    // Changing the service's answer is not enough; the app settings have to be read again to pick
    // it up. Both tests do this before they switch to fake timers.
    async function rewardEnabled(enabled: boolean): Promise<void> {
      service.launch.setting = makeSetting({ mobileAppReviewRewardEnabled: enabled })
      await kit.registry.read(appSettingsViewModelProvider).refreshAppSettings()
    }

    it('shows the promised reward once, half a second after home, and opens the store whatever the service says', async () => {
      await rewardEnabled(true)
      vi.useFakeTimers()
      const { vm, release } = openResult(threeCards({ mobileAppReviewRewardPoints: 500 }))
      vm.onSkipVideoTap()
      expect(kit.shownDialogs()).toEqual([])
      vm.onSkipPointExchangeWarningActionTap()
      // The page lets go of the view model before the half second is over, so the prompt has to
      // appear without the screen that scheduled it. 499 ms show nothing and 1 ms more reaches
      // 500.
      release()
      await vi.advanceTimersByTimeAsync(499)
      expect(dialogsOf(GachaReviewDialogWidget)).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      const [prompt] = dialogsOf(GachaReviewDialogWidget)
      expect(prompt?.points).toBe(500)
      // The open dialog is an entry of its own in the route stack, without a name, hence the
      // `undefined` above HomeRoute.
      expect(kit.routeNames()).toEqual(['HomeRoute', undefined])

      prompt!.close()
      const usersRead = api.userReads()
      prompt!.onReviewTap()
      await vi.advanceTimersByTimeAsync(0)
      expect(api.reviews()).toBe(1)
      // The reward credited on the service shows in the balance without a reload.
      expect(api.userReads()).toBe(usersRead + 1)
      expect(kit.fakes.storeListing.openCount).toBe(1)
      expect(dialogsOf(LoadingDialogWidget)).toEqual([])

      // Back home again from another result without a new reward: nothing.
      const next = openResult()
      next.vm.onCloseButtonTap()
      await vi.advanceTimersByTimeAsync(600)
      // Closed dialogs count here too, so the single one is the earlier prompt and the second
      // visit added none.
      expect(kit.shownDialogs().filter((d) => d instanceof GachaReviewDialogWidget)).toHaveLength(1)
    })

    it('shows nothing while the reward is switched off', async () => {
      await rewardEnabled(false)
      vi.useFakeTimers()
      const { vm } = openResult(threeCards({ mobileAppReviewRewardPoints: 500 }))
      vm.onGachaVideoCompleted()
      vm.onCloseButtonTap()
      // Goes past the 500 ms after which the prompt would appear, so its absence is not just a
      // matter of checking too early.
      await vi.advanceTimersByTimeAsync(600)
      expect(kit.shownDialogs()).toEqual([])
    })
  })

  describe('the kept reveal', () => {
    it('stays after a refused conversion and is gone once one succeeds, while the summary is still up', async () => {
      const store = kit.registry.read(lastOpeningStoreProvider)
      const item = threeCards()
      // Saved under the signed-in user's id, as the reveal is kept per user.
      await store.save(7, item)
      const { vm, release } = openResult(item)
      vm.onSkipVideoTap()
      vm.onSelectAllTap()
      api.exchangeAnswers = [refused(), undefined]
      const exchange = () => {
        vm.onPointExchangeTap()
        // Takes the newest confirmation, as this helper runs once for the refused attempt and
        // again for the retry.
        const dialog = dialogsOf(PointConformationDialogWidget).at(-1)!
        dialog.close()
        dialog.onAction()
      }
      exchange()
      await vi.waitFor(() => {
        expect(dialogsOf(SimpleAlertDialogWidget)).toHaveLength(1)
      })
      expect(await store.load(7)).not.toBeNull()
      dialogsOf(SimpleAlertDialogWidget)[0]!.close()

      exchange()
      await vi.waitFor(() => {
        expect(vm.state.hasExchangedPoints).toBe(true)
      })
      // The screen is still held at this point, so the reveal disappears because of the conversion
      // and not because the page was left.
      expect(vm.isDisposed).toBe(false)
      await vi.waitFor(async () => {
        expect(await store.load(7)).toBeNull()
      })
      release()
    })

    it.each<{ name: string; leave: (vm: GachaResultViewModel) => unknown }>([
      {
        name: 'skipping without the warning',
        leave: (vm) => {
          vm.onSkipPointExchangeTap()
        },
      },
      {
        name: 'the warning',
        leave: (vm) => {
          vm.onSkipPointExchangeWarningActionTap()
        },
      },
      {
        name: 'closing the summary',
        leave: (vm) => {
          vm.onCloseButtonTap()
        },
      },
      { name: 'the system back', leave: () => kit.router.navigator.maybePop() },
    ])('is gone after leaving by $name', async ({ leave }) => {
      // With the warning on, the skip tap would open a dialog instead of leaving, and that case
      // would never reach home.
      await kit.fakes.localDataStore.saveAppSettings(
        AppSettings.defaults.copyWith({ shouldShowSkipPointExchangeWarning: false }),
      )
      const store = kit.registry.read(lastOpeningStoreProvider)
      const item = threeCards()
      await store.save(7, item)
      const { vm, release } = openResult(item)
      vm.onSkipVideoTap()
      // Watching or skipping the video alone must not drop the reveal; this makes sure that its
      // later absence comes from leaving.
      expect(await store.load(7)).not.toBeNull()

      // Three cases leave through a view model handler, while the system back goes only through
      // the navigator, so the cleanup cannot depend on one of those taps. The removal is
      // asynchronous, hence the wait below.
      leave(vm)
      release()
      await vi.waitFor(async () => {
        expect(await store.load(7)).toBeNull()
      })
    })
  })
})
