/*
 * Runs BusyAction against fakes and checks the order of what the user would see, along with the
 * keys sent and kept. setUp builds the action with scripted answers and returns a run function
 * plus the records it fills. Dialogs, requests, waits and callbacks write to one shared events
 * list, so a single comparison proves their order. Waits resolve at once, so the repeat loop runs
 * without real delays. The cases cover an answer lost then found, lost for good, refused, repeats
 * turned off, a silent store and an earlier unsettled action.
 */
import { HttpClientError } from '../../api/error/http_client_error'
import { Result } from '../utils/result'
import { Strings } from '../../generated/l10n'
import { makePack, makeUser } from '../../test/model_builders'
import { FakePendingActionStore, makeBusyAction } from '../../test/busy_action_fixtures'
import { pendingStoreWaitMs } from './busy_action'
import type { MoneyAction } from './money_action'
import { RecordingDialogs } from '../../test/recording_dialogs'

const lost = (): HttpClientError => new HttpClientError('connection', 'Failed to fetch')
const refused = (): HttpClientError => HttpClientError.badResponse(422, { error: 'Not enough points' })

/** A conversion whose answers, one per call, are given in order; the last one repeats. */
function setUp({
  answers,
  repeatLostAnswers = true,
  earlier = [] as MoneyAction[],
  earlierSettles = false,
}: {
  /**
   * Functions rather than ready results, so a repeated answer is built afresh for each call.
   */
  answers: readonly (() => Result<undefined>)[]
  repeatLostAnswers?: boolean
  earlier?: readonly MoneyAction[]
  earlierSettles?: boolean
}) {
  const keys: string[] = []
  /** The keys kept on the device as each request leaves. */
  const keptAtSend: string[][] = []
  const dialogs = new RecordingDialogs()
  // The same array the dialogs write to: overlay and alert entries fall in sequence with those
  // pushed below.
  const { events, alerts } = dialogs
  // A failure is written by its status or kind, which is what these cases tell apart.
  dialogs.showErrorDialog.mockImplementation((error) => {
    events.push(`error: ${shownAs(error)}`)
  })
  const store = new FakePendingActionStore()
  // User 7 is also the signed-in user below, whose id BusyAction passes when it asks the store for
  // earlier actions.
  for (const [i, action] of earlier.entries()) {
    store.kept.push({ key: `earlier-${String(i)}`, userId: 7, createdAt: 0, action })
  }
  // The boolean decides what BusyAction does next: true counts as settled and ends quietly, false
  // as unknown and brings the alert.
  const resolvePending = vi.fn(() => {
    events.push('earlier sent again')
    return Promise.resolve(earlierSettles)
  })
  let call = 0
  let keyCount = 0
  const busy = makeBusyAction({
    appDialogService: dialogs,
    currentUserStateNotifier: {
      state: { user: makeUser({ id: 7 }) } as never,
      refreshCurrentUser: () => {
        events.push('user read again')
        return Promise.resolve()
      },
    },
    repositories: {
      cardRepository: {
        exchangePoints: (ids, key) => {
          keys.push(key)
          // Mapped to a new array at send time, so forgetting the key later does not change what
          // was recorded.
          keptAtSend.push(store.kept.map((pending) => pending.key))
          events.push(`convert ${ids.join(',')}`)
          // With two answers, calls 0, 1 and 2 take indexes 0, 1 and 1. The list must hold at
          // least one answer, or the index would be -1.
          const answer = answers[Math.min(call++, answers.length - 1)]!
          return Promise.resolve(answer())
        },
      },
    },
    pendingActionStore: store,
    pendingActionResolver: () => ({ resolvePending, replay: () => Promise.resolve(true) }),
    repeatLostAnswers,
    // Counts up, so a repeat that wrongly asked for a new key would show as key-2.
    newKey: () => `key-${String(++keyCount)}`,
    sleep: (ms) => {
      events.push(`wait ${String(ms)}`)
      return Promise.resolve()
    },
    delaysMs: [1000, 2000],
  })
  const run = () =>
    busy.run({
      action: { kind: 'conversion', ids: [3, 1], points: 900 },
      afterSuccess: () => {
        events.push('after success')
      },
      afterOverlay: () => {
        events.push('after overlay')
      },
      reload: () => {
        events.push('lists reloaded')
      },
    })
  return { run, events, keys, keptAtSend, alerts, store, resolvePending }
}

/**
 * A 422 refusal reads as "422"; a cancelled request, which has no status, falls back to its kind,
 * "cancel".
 */
function shownAs(error: unknown): string {
  return error instanceof HttpClientError ? String(error.status ?? error.kind) : String(error)
}

describe('BusyAction', () => {
  it('asks again under the same key when an answer is lost, then goes on as if it had come at once', async () => {
    const { run, events, keys, keptAtSend, alerts, store } = setUp({
      answers: [() => Result.error(lost()), () => Result.value(undefined)],
    })
    await run()
    expect(keys).toEqual(['key-1', 'key-1'])
    // Kept on the device before it first leaves, so a tab gone meanwhile still settles it; forgotten once answered.
    expect(keptAtSend).toEqual([['key-1'], ['key-1']])
    expect(store.kept).toEqual([])
    expect(events).toEqual([
      'overlay up',
      'convert 3,1',
      'wait 1000',
      'convert 3,1',
      'after success',
      'overlay down',
      'after overlay',
    ])
    expect(alerts).toEqual([])
  })

  it.each([
    { name: 'a time limit', error: () => new HttpClientError('timeout', 'timeout of 60000ms exceeded') },
    { name: 'a reset connection', error: lost },
    { name: 'a failure the client cannot name', error: () => new HttpClientError('unknown', 'network error') },
  ])('keeps the action on the device when $name loses every answer, and says so', async ({ error }) => {
    const { run, events, keys, alerts, store } = setUp({ answers: [() => Result.error(error())] })
    await run()
    // One first send plus one repeat for each of the two delays makes three requests, all under
    // one key.
    expect(keys).toEqual(['key-1', 'key-1', 'key-1'])
    // Left kept, and no longer this tab's own loop's: the replayer sends it from now on.
    expect(store.sending.size).toBe(0)
    expect(store.kept).toEqual([
      { key: 'key-1', userId: 7, createdAt: store.now(), action: { kind: 'conversion', ids: [3, 1], points: 900 } },
    ])
    expect(events.slice(-2)).toEqual(['overlay down', `alert: ${Strings.current.pendingActionKeptTitle}`])
    expect(alerts[0]?.message).toBe(Strings.current.pendingActionKeptMessage)
    // A lost outcome is neither success nor refusal, so no error dialog and no success callback
    // may run.
    expect(events.filter((e) => e.startsWith('error') || e.startsWith('after'))).toEqual([])
  })

  it.each([
    { name: 'a refusal', error: refused, shown: 'error: 422' },
    { name: 'a cancelled request', error: () => new HttpClientError('cancel', 'cancelled'), shown: 'error: cancel' },
  ])('never repeats $name: the overlay goes down before the error alert', async ({ error, shown }) => {
    const { run, events, store } = setUp({ answers: [() => Result.error(error())] })
    await run()
    expect(events).toEqual(['overlay up', 'convert 3,1', 'overlay down', shown])
    expect(store.kept).toEqual([])
  })

  it('with repeats off sends once, and reloads the user and the lists before saying it could not confirm', async () => {
    const { run, events, store, alerts } = setUp({ answers: [() => Result.error(lost())], repeatLostAnswers: false })
    await run()
    expect(events).toEqual([
      'overlay up',
      'convert 3,1',
      'user read again',
      'lists reloaded',
      'overlay down',
      `alert: ${Strings.current.pendingActionUnconfirmedTitle}`,
    ])
    expect(alerts[0]?.message).toBe(Strings.current.pendingActionUnconfirmedMessage)
    // With repeats off the action is never put in the store, since a kept record would be sent
    // again later.
    expect(store.kept).toEqual([])
  })

  it('goes ahead when the store of kept actions does not answer (storage held by another tab)', async () => {
    vi.useFakeTimers()
    const { run, events, store } = setUp({ answers: [() => Result.value(undefined)] })
    // Promises that never settle, so BusyAction can get past them only through its own time limit.
    store.replayable = () => new Promise(() => undefined)
    store.keep = () => new Promise(() => undefined)
    const done = run()
    // Two limits run one after the other, first for reading earlier actions and then for keeping
    // this one: 2 × 2000 = 4000 ms.
    await vi.advanceTimersByTimeAsync(2 * pendingStoreWaitMs)
    await done
    vi.useRealTimers()
    expect(events).toEqual(['overlay up', 'convert 3,1', 'after success', 'overlay down', 'after overlay'])
  })

  it.each([
    {
      name: 'still unknown, the new one is not sent and the user is told why',
      earlierSettles: false,
      last: `alert: ${Strings.current.pendingActionKeptTitle}`,
    },
    { name: 'settled now, its result shows and the new one waits for a new tap', earlierSettles: true, last: null },
  ])('an earlier action of unknown outcome goes first: $name', async ({ earlierSettles, last }) => {
    // An opening, while the new action is a conversion: an earlier action holds back a new one of
    // a different kind too.
    const pack = makePack({ id: 2 })
    const { run, events, keys } = setUp({
      answers: [() => Result.value(undefined)],
      earlier: [{ kind: 'opening', pack, number: 10 }],
      earlierSettles,
    })
    await run()
    // BusyAction returns before making a key, so the conversion was never sent.
    expect(keys).toEqual([])
    expect(events).toEqual(['overlay up', 'earlier sent again', 'overlay down', ...(last ? [last] : [])])
  })
})
