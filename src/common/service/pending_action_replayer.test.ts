/*
 * Checks how actions whose answer was lost are settled later under their first key, with no second
 * sending of a settled one. `launch` builds one run of the app over a given disk: launches that
 * share a disk stand for a restart or a reload, and those that also share a hub stand for tabs
 * open side by side. Within a launch the busy action and the replayer work on one store, and
 * dialogs, user reloads and openings write to one `events` list, so their order can be compared.
 * Each replayer is disposed at the end of its part, which drops its listeners and its retry timer.
 */
import { HttpClientError } from '../../api/error/http_client_error'
import { Result } from '../utils/result'
import type { GachaResult } from '../../model/dto/gacha_result'
import { GachaResultItem } from '../../model/gacha_result_item'
import { Registry } from '../registry'
import { FakeAppLifecycle } from '../../platform/app_lifecycle_fake'
import { FakeBoxStore } from '../../platform/box_store_fake'
import { FakeConnectivity } from '../../platform/connectivity_fake'
import { FakeTabHub } from '../../platform/tab_messages_fake'
import { FakeTabPresence } from '../../platform/tab_presence_fake'
import { makeGachaResult, makePack, makeUser, makeUserPackCard } from '../../test/model_builders'
import { makeBusyAction } from '../../test/busy_action_fixtures'
import { Strings } from '../../generated/l10n'
import { PendingActionReplayer } from './pending_action_replayer'
import { pendingActionMaxAgeMs, PendingActionStore } from './pending_action_store'
import { RecordingDialogs } from '../../test/recording_dialogs'

const user = makeUser({ id: 7 })
const pack = makePack({ id: 2, name: 'Grand Stock' })
const drawn = makeGachaResult({ data: [makeUserPackCard({ id: 31 }), makeUserPackCard({ id: 32 })] })
/**
 * A connection error counts as a lost answer, not a refusal, so the action stays kept and is sent
 * again.
 */
const lost = <T>(): Result<T> => Result.error(new HttpClientError('connection', 'Failed to fetch'))
const lostCall = <T>(): Promise<Result<T>> => Promise.resolve(lost<T>())
/**
 * A fixed clock makes an action's age exact: it is the launch's `now` minus the `createdAt` it was
 * kept with.
 */
const start = Date.UTC(2030, 1, 10, 17)

type Answers = { gacha: () => Result<GachaResult> | Promise<Result<GachaResult>> }

/** A launch of the app over the device's storage `disk` in the tab `tab`: its store, its replayer, and what they did. */
function launch(
  disk: FakeBoxStore['memoryDisk'],
  answers: Answers,
  now = start,
  { tab = new FakeTabPresence(), hub }: { tab?: FakeTabPresence; hub?: FakeTabHub } = {},
) {
  const events: string[] = []
  // Without a hub the store gets null and hears of no other tab; with one, each launch joins as a
  // tab of its own.
  const store = new PendingActionStore(new FakeBoxStore(disk, hub?.tab() ?? null), () => now, tab)
  const gachaCalls: { number: number; packId: number; key: string }[] = []
  const dialogs = new RecordingDialogs(events)
  const notifier = {
    state: { user } as never,
    refreshCurrentUser: () => {
      events.push('user read again')
      return Promise.resolve()
    },
  }
  const packRepository = {
    gacha: (number: number, packId: number, key: string) => {
      gachaCalls.push({ number, packId, key })
      // Looked up at each call, so a test can swap `answers.gacha` midway and change what later
      // sends get.
      return Promise.resolve(answers.gacha())
    },
  }
  const connectivity = new FakeConnectivity()
  // The item carries the pack it was given, which is how the later offer can be logged by the
  // pack's name.
  const keepOpening = vi.fn((_userId: number, shownPack: typeof pack, _number: number, result: GachaResult) => {
    events.push('opening kept on the device')
    return Promise.resolve(new GachaResultItem({ pack: shownPack, gachaResult: result }))
  })
  const offerOpening = vi.fn((item: GachaResultItem) => events.push(`offered ${String(item.pack.name)}`))
  const replayer = new PendingActionReplayer({
    registry: new Registry(),
    repositories: {
      packRepository: { ...packRepository, appReview: () => Promise.resolve(Result.value(undefined)) },
      cardRepository: {
        // Conversion is the one card action that succeeds here; the other two stay lost.
        exchangePoints: () => Promise.resolve(Result.value(undefined)),
        sendCardsToShipping: lostCall,
        exchangeCard: lostCall,
      },
      couponRepository: { applyCoupon: lostCall },
    },
    pendingActionStore: store,
    currentUserStateNotifier: notifier,
    appDialogService: dialogs,
    gachaViewModel: () => ({ keepOpening }),
    lastOpeningOffer: { offerOpening },
    lastOpeningStore: { removeCards: () => Promise.resolve() },
    connectivity,
    appLifecycle: new FakeAppLifecycle(),
  })
  // Shares the store, dialogs, notifier and pack repository with the replayer, so `gachaCalls`
  // counts the sends of both.
  const busy = makeBusyAction({
    appDialogService: dialogs,
    currentUserStateNotifier: notifier,
    repositories: { packRepository },
    pendingActionStore: store,
    pendingActionResolver: () => replayer,
  })
  return { events, store, replayer, busy, gachaCalls, keepOpening, offerOpening, connectivity }
}

describe('PendingActionReplayer', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('settles at the next launch an opening whose every answer was lost, under its first key, once', async () => {
    const disk = new FakeBoxStore().memoryDisk
    const first = launch(disk, { gacha: lost })
    await first.busy.run({ action: { kind: 'opening', pack, number: 10 } })
    // Stops the first launch's retries, so that any further send of the key comes from the next
    // launch.
    first.replayer.dispose()
    const key = first.gachaCalls[0]?.key
    // Every repeat carries the same key; a fresh key would make the service take it for another
    // opening.
    expect(first.gachaCalls.map((call) => call.key)).toEqual([key, key, key])
    expect(first.events).toContain(`alert: ${Strings.current.pendingActionKeptTitle}`)

    const next = launch(disk, { gacha: () => Result.value(drawn) })
    expect(await next.replayer.replay({ offer: false })).toBe(true)
    expect(next.gachaCalls).toEqual([{ number: 10, packId: 2, key }])
    expect(next.keepOpening).toHaveBeenCalledWith(7, pack, 10, drawn)
    // At launch the launch's own offer shows it; nothing is offered twice.
    expect(next.offerOpening).not.toHaveBeenCalled()
    // The action is forgotten once answered, which is why the round below finds nothing due.
    expect(await next.store.list(7)).toEqual([])

    // Settled once: another round sends nothing.
    await next.replayer.replay()
    expect(next.gachaCalls).toHaveLength(1)
    next.replayer.dispose()
  })

  it('sends a kept action again when the device is back online and shows its result at once', async () => {
    const answers: Answers = { gacha: lost }
    const app = launch(new FakeBoxStore().memoryDisk, answers)
    await app.busy.run({ action: { kind: 'opening', pack, number: 1 } })
    const key = app.gachaCalls[0]?.key
    // Drops the alert from the first attempt, so the comparison below sees the effects of the
    // replay alone.
    app.events.length = 0
    answers.gacha = () => Result.value(drawn)
    app.connectivity.goOnline()
    await vi.waitFor(() => {
      expect(app.offerOpening).toHaveBeenCalledTimes(1)
    })
    expect(app.gachaCalls.at(-1)?.key).toBe(key)
    // The opening is on the device before it is offered, because the replayer awaits `keepOpening`
    // first. An opening does not reload the user, so no such event appears.
    expect(app.events).toEqual(['opening kept on the device', 'offered Grand Stock'])
    app.replayer.dispose()
  })

  it('never sends a key its own loop is still sending; a reload of the tab meanwhile settles it once', async () => {
    const disk = new FakeBoxStore().memoryDisk
    // The answer never comes back to the first page: the tab is reloaded while its loop waits.
    const first = launch(disk, { gacha: () => new Promise<never>(() => undefined) })
    // Not awaited, as this run never ends: its answer stays pending for good.
    void first.busy.run({ action: { kind: 'opening', pack, number: 10 } })
    await vi.waitFor(() => {
      expect(first.gachaCalls).toHaveLength(1)
    })
    first.connectivity.goOnline()
    // True although the key is still in flight: a held key is left out of the due ones, and the
    // result turns false only for a due action that was sent and lost again.
    expect(await first.replayer.replay()).toBe(true)
    expect(first.gachaCalls).toHaveLength(1)
    first.replayer.dispose()

    const reloaded = launch(disk, { gacha: () => Result.value(drawn) })
    // The action is found although its first send never returned, so it must be on the disk before
    // an answer comes.
    expect(await reloaded.replayer.replay({ offer: false })).toBe(true)
    expect(reloaded.gachaCalls).toEqual([{ number: 10, packId: 2, key: first.gachaCalls[0]?.key }])
    expect(reloaded.keepOpening).toHaveBeenCalledWith(7, pack, 10, drawn)
    reloaded.replayer.dispose()
  })

  it("leaves another open tab's kept action to it, and settles it in one tab once that tab is closed", async () => {
    const disk = new FakeBoxStore().memoryDisk
    const hub = new FakeTabHub()
    const maker = launch(disk, { gacha: lost }, start, { tab: new FakeTabPresence('a'), hub })
    // Put straight into the store, so tab a has sent nothing and any send counted below comes from
    // b or c.
    await maker.store.keep({ key: 'k-a', userId: 7, createdAt: start, action: { kind: 'opening', pack, number: 1 } })
    maker.replayer.dispose()
    const tabs = ['b', 'c'].map((id) => {
      const presence = new FakeTabPresence(id)
      // Each tab sees the other two as open: b sees a and c, c sees a and b.
      for (const other of ['a', 'b', 'c']) if (other !== id) presence.others.add(other)
      return { presence, app: launch(disk, { gacha: () => Result.value(drawn) }, start, { tab: presence, hub }) }
    })
    for (const { app } of tabs) await app.replayer.replay()
    // While a is open its key is held, so neither tab sends it.
    expect(tabs.flatMap(({ app }) => app.gachaCalls)).toEqual([])

    // Both tabs left look at once.
    for (const { presence } of tabs) presence.others.delete('a')
    // Both rounds start together over one disk, so the tabs compete for the same key and one of
    // them has to give way.
    await Promise.all(tabs.map(({ app }) => app.replayer.replay()))
    await hub.delivered()
    // A further round after the messages have arrived shows that the tab which gave way does not
    // send the key afterwards.
    for (const { app } of tabs) await app.replayer.replay()
    expect(tabs.map(({ app }) => app.gachaCalls.map((call) => call.key))).toEqual([['k-a'], []])
    expect(tabs.map(({ app }) => app.offerOpening.mock.calls.length)).toEqual([1, 0])
    for (const { app } of tabs) app.replayer.dispose()
  })

  it('keeps an action still unknown and tries again half a minute later', async () => {
    // Has to come before the replay, so that the retry is set on the fake clock; `afterEach` puts
    // the real one back.
    vi.useFakeTimers()
    const app = launch(new FakeBoxStore().memoryDisk, { gacha: lost })
    await app.store.keep({ key: 'k-1', userId: 7, createdAt: start, action: { kind: 'opening', pack, number: 1 } })
    expect(await app.replayer.replay()).toBe(false)
    expect(app.gachaCalls).toHaveLength(1)
    // The wait equals `pendingActionRetryMs`. The async form also lets the promises of the round
    // that the timer starts run.
    await vi.advanceTimersByTimeAsync(30_000)
    // Exactly two sends: a round clears any timer already set before it sets its own, so one wait
    // brings one retry.
    expect(app.gachaCalls.map((call) => call.key)).toEqual(['k-1', 'k-1'])
    expect(await app.store.list(7)).toHaveLength(1)
    app.replayer.dispose()
  })

  it('never sends again an action older than the service remembers: it reloads and says it could not confirm', async () => {
    const disk = new FakeBoxStore().memoryDisk
    const first = launch(disk, { gacha: lost })
    await first.store.keep({ key: 'old', userId: 7, createdAt: start, action: { kind: 'opening', pack, number: 1 } })
    first.replayer.dispose()
    // One millisecond past the age limit. The service would answer with a result here, so an empty
    // call list shows the age check comes before the send.
    const late = launch(disk, { gacha: () => Result.value(drawn) }, start + pendingActionMaxAgeMs + 1)
    await late.replayer.replay()
    expect(late.gachaCalls).toEqual([])
    // The reload starts before the alert is shown, and the action is dropped so that the next
    // launch does not repeat the message.
    expect(late.events).toEqual(['user read again', `alert: ${Strings.current.pendingActionUnconfirmedTitle}`])
    expect(await late.store.list(7)).toEqual([])
    late.replayer.dispose()
  })

  it('shows a settled conversion as the card list would have, and drops a refused action with its message', async () => {
    const app = launch(new FakeBoxStore().memoryDisk, {
      // A 422 is an answer, so the opening is refused and not lost: it is forgotten and its error
      // shown, with no retry.
      gacha: () => Result.error(HttpClientError.badResponse(422, { error: 'This pack is sold out' })),
    })
    await app.store.keep({
      key: 'c',
      userId: 7,
      createdAt: start,
      action: { kind: 'conversion', ids: [4], points: 250 },
    })
    // Kept second and one millisecond later, so the conversion is settled first and its events
    // lead the list.
    await app.store.keep({ key: 'o', userId: 7, createdAt: start + 1, action: { kind: 'opening', pack, number: 1 } })
    // A refusal counts as settled, so nothing is left unknown and the round answers true.
    expect(await app.replayer.replay()).toBe(true)
    // The message takes the number of cards, 1 for `[4]`, and the 250 points stored with the
    // action, since the service's answer carries no value. The user is read again first, so the
    // balance is fresh when the message shows.
    expect(app.events).toEqual([
      'user read again',
      `info: ${Strings.current.pointExchangeSuccessfulMessage(1, 250)}`,
      expect.stringMatching(/^error: HttpClientError/),
    ])
    expect(await app.store.list(7)).toEqual([])
    app.replayer.dispose()
  })
})
