import { HttpClientError } from '../../api/error/http_client_error'
import { Result } from '../utils/result'
import type { GachaResult } from '../../model/dto/gacha_result'
import { GachaResultItem } from '../../model/gacha_result_item'
import { Registry } from '../registry'
import { FakeAppLifecycle } from '../../platform/app_lifecycle_fake'
import { FakeBoxStore } from '../../platform/box_store_fake'
import { FakeConnectivity } from '../../platform/connectivity_fake'
import { makeGachaResult, makePack, makeUser, makeUserPackCard } from '../../test/model_builders'
import { makeBusyAction } from '../../test/busy_action_fixtures'
import { Strings } from '../../generated/l10n'
import { PendingActionReplayer } from './pending_action_replayer'
import { pendingActionMaxAgeMs, PendingActionStore } from './pending_action_store'
import { RecordingDialogs } from '../../test/recording_dialogs'

const user = makeUser({ id: 7 })
const pack = makePack({ id: 2, name: 'Grand Stock' })
const drawn = makeGachaResult({ data: [makeUserPackCard({ id: 31 }), makeUserPackCard({ id: 32 })] })
const lost = <T>(): Result<T> => Result.error(new HttpClientError('connection', 'Failed to fetch'))
const lostCall = <T>(): Promise<Result<T>> => Promise.resolve(lost<T>())
const start = Date.UTC(2030, 1, 10, 17)

/** A launch of the app over the device's storage `disk`: its store, its replayer, and what they did. */
function launch(disk: FakeBoxStore['memoryDisk'], answers: { gacha: () => Result<GachaResult> }, now = start) {
  const events: string[] = []
  const store = new PendingActionStore(new FakeBoxStore(disk), () => now)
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
      return Promise.resolve(answers.gacha())
    },
  }
  const connectivity = new FakeConnectivity()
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
    first.replayer.dispose()
    const key = first.gachaCalls[0]?.key
    expect(first.gachaCalls.map((call) => call.key)).toEqual([key, key, key])
    expect(first.events).toContain(`alert: ${Strings.current.pendingActionKeptTitle}`)

    const next = launch(disk, { gacha: () => Result.value(drawn) })
    expect(await next.replayer.replay({ offer: false })).toBe(true)
    expect(next.gachaCalls).toEqual([{ number: 10, packId: 2, key }])
    expect(next.keepOpening).toHaveBeenCalledWith(7, pack, 10, drawn)
    // At launch the launch's own offer shows it; nothing is offered twice.
    expect(next.offerOpening).not.toHaveBeenCalled()
    expect(await next.store.list(7)).toEqual([])

    // Settled once: another round sends nothing.
    await next.replayer.replay()
    expect(next.gachaCalls).toHaveLength(1)
    next.replayer.dispose()
  })

  it('sends a kept action again when the device is back online and shows its result at once', async () => {
    const answers: { gacha: () => Result<GachaResult> } = { gacha: lost }
    const app = launch(new FakeBoxStore().memoryDisk, answers)
    await app.busy.run({ action: { kind: 'opening', pack, number: 1 } })
    const key = app.gachaCalls[0]?.key
    app.events.length = 0
    answers.gacha = () => Result.value(drawn)
    app.connectivity.goOnline()
    await vi.waitFor(() => {
      expect(app.offerOpening).toHaveBeenCalledTimes(1)
    })
    expect(app.gachaCalls.at(-1)?.key).toBe(key)
    expect(app.events).toEqual(['opening kept on the device', 'offered Grand Stock'])
    app.replayer.dispose()
  })

  it('keeps an action still unknown and tries again half a minute later', async () => {
    vi.useFakeTimers()
    const app = launch(new FakeBoxStore().memoryDisk, { gacha: lost })
    await app.store.keep({ key: 'k-1', userId: 7, createdAt: start, action: { kind: 'opening', pack, number: 1 } })
    expect(await app.replayer.replay()).toBe(false)
    expect(app.gachaCalls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(app.gachaCalls.map((call) => call.key)).toEqual(['k-1', 'k-1'])
    expect(await app.store.list(7)).toHaveLength(1)
    app.replayer.dispose()
  })

  it('never sends again an action older than the service remembers: it reloads and says it could not confirm', async () => {
    const disk = new FakeBoxStore().memoryDisk
    const first = launch(disk, { gacha: lost })
    await first.store.keep({ key: 'old', userId: 7, createdAt: start, action: { kind: 'opening', pack, number: 1 } })
    first.replayer.dispose()
    const late = launch(disk, { gacha: () => Result.value(drawn) }, start + pendingActionMaxAgeMs + 1)
    await late.replayer.replay()
    expect(late.gachaCalls).toEqual([])
    expect(late.events).toEqual(['user read again', `alert: ${Strings.current.pendingActionUnconfirmedTitle}`])
    expect(await late.store.list(7)).toEqual([])
    late.replayer.dispose()
  })

  it('shows a settled conversion as the card list would have, and drops a refused action with its message', async () => {
    const app = launch(new FakeBoxStore().memoryDisk, {
      gacha: () => Result.error(HttpClientError.badResponse(422, { error: 'This pack is sold out' })),
    })
    await app.store.keep({
      key: 'c',
      userId: 7,
      createdAt: start,
      action: { kind: 'conversion', ids: [4], points: 250 },
    })
    await app.store.keep({ key: 'o', userId: 7, createdAt: start + 1, action: { kind: 'opening', pack, number: 1 } })
    expect(await app.replayer.replay()).toBe(true)
    expect(app.events).toEqual([
      'user read again',
      `info: ${Strings.current.pointExchangeSuccessfulMessage(1, 250)}`,
      expect.stringMatching(/^error: HttpClientError/),
    ])
    expect(await app.store.list(7)).toEqual([])
    app.replayer.dispose()
  })
})
