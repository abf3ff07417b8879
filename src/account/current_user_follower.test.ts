/*
 * Runs the follower in registries built by makeScreensKit, against a fake service that picks its
 * answer to /v1/me by the authorization header. The token given to makeTab is both the key under
 * which answerUser stores a user and the header by which reads counts requests, so several tabs
 * share one service and are still told apart. A changed answer shows in a tab only once that tab
 * reads again.
 */
import { tabMessagesProvider } from '../platform/tab_messages'
import { FakeTabHub } from '../platform/tab_messages_fake'
import { HttpResponse } from 'msw'
import type { User } from '../model/dto/user'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { balanceFollowWindowMs, currentUserFollowerProvider } from './current_user_follower'
import { currentUserStateNotifierProvider } from './current_user_state_notifier'

const service = setUpFakeService()

/** The user the service answers to each stored token: every tab of a test signs in with a token of its own. */
const users = new Map<string, User>()
const tokens = new WeakMap<ScreensKit, string>()

beforeEach(() => {
  users.clear()
  service.respond((request) => {
    if (request.path !== '/v1/me') return HttpResponse.json({})
    const user = users.get(request.headers.get('authorization') ?? '') ?? makeUser()
    return HttpResponse.json(documentJson(resourceJson('user', user)))
  })
})

async function makeTab(token = 'stored-token'): Promise<ScreensKit> {
  const kit = await makeScreensKit({ authToken: token })
  tokens.set(kit, token)
  return kit
}

function answerUser(kit: ScreensKit, user: User): void {
  users.set(tokens.get(kit) ?? '', user)
}

async function signedIn(kit: ScreensKit, point: number): Promise<void> {
  answerUser(kit, makeUser({ id: 7, point, zpPoint: 50 }))
  await kit.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
}

const shownPoint = (kit: ScreensKit) => kit.registry.read(currentUserStateNotifierProvider).state.user?.point
const reads = (kit: ScreensKit) =>
  service.requests.filter((r) => r.path === '/v1/me' && r.headers.get('authorization') === tokens.get(kit)).length

describe('CurrentUserFollower', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('followBalance', () => {
    it('reads the user over about ten seconds while the balance stays, then stops', async () => {
      const kit = await makeTab()
      await signedIn(kit, 1000)
      const user = kit.registry.read(currentUserStateNotifierProvider).state.user
      // The clock is replaced only after the sign-in, so the waits of followBalance run on fake
      // time and the setup does not.
      vi.useFakeTimers()
      const before = reads(kit)
      const { done } = kit.registry.read(currentUserFollowerProvider).followBalance(user)
      let finished = false
      void done.then(() => (finished = true))
      // The waits are 1, 2, 3 and 4 s, together exactly the 10,000 ms window. A fifth wait of 5 s
      // would exceed it, so the loop ends after the read at 10 s; one millisecond earlier the last
      // wait is still pending.
      await vi.advanceTimersByTimeAsync(balanceFollowWindowMs - 1)
      expect(finished).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      await vi.waitFor(() => {
        expect(finished).toBe(true)
      })
      // At 0, 1, 3, 6 and 10 seconds.
      expect(reads(kit) - before).toBe(5)
      await vi.advanceTimersByTimeAsync(60_000)
      expect(reads(kit) - before).toBe(5)
    })

    it('stops at the first read that shows the payment, however late it lands', async () => {
      const kit = await makeTab()
      await signedIn(kit, 1000)
      const before = kit.registry.read(currentUserStateNotifierProvider).state.user
      vi.useFakeTimers()
      const startReads = reads(kit)
      const { firstRead, done } = kit.registry.read(currentUserFollowerProvider).followBalance(before)
      await firstRead
      expect(shownPoint(kit)).toBe(1000)
      // At 2 s the reads due at 0 and 1 s are behind and the next is due at 3 s, so the third read
      // is the first to see 2,000.
      await vi.advanceTimersByTimeAsync(2000)
      // The payment lands between the second and the third read.
      answerUser(kit, makeUser({ id: 7, point: 2000, zpPoint: 50 }))
      await vi.advanceTimersByTimeAsync(1000)
      await done
      expect(shownPoint(kit)).toBe(2000)
      expect(reads(kit) - startReads).toBe(3)
    })
  })

  describe('start', () => {
    it('reads a signed-in user again when the connection comes back, and nobody else', async () => {
      const kit = await makeTab()
      const stop = kit.registry.read(currentUserFollowerProvider).start()
      // The tab has a stored token but no user in its state yet, and the online listener reads
      // only when there is one.
      kit.fakes.connectivity.goOnline()
      expect(reads(kit)).toBe(0)

      await signedIn(kit, 1000)
      answerUser(kit, makeUser({ id: 7, point: 4000, zpPoint: 50 }))
      kit.fakes.connectivity.goOnline()
      await vi.waitFor(() => {
        expect(shownPoint(kit)).toBe(4000)
      })
      stop()
      expect(kit.fakes.connectivity.listenerCount).toBe(0)
    })

    it("another tab of the same user reads the user again when this tab's balances move, and the news ends there", async () => {
      const hub = new FakeTabHub()
      const tabs: ScreensKit[] = []
      for (let i = 0; i < 3; i++) {
        const kit = await makeTab(`tab-${String(i)}`)
        // The follower receives its tabMessages when its provider builds it, so the hub has to be
        // in place before currentUserFollowerProvider is first read.
        kit.registry.override(tabMessagesProvider, hub.tab())
        tabs.push(kit)
      }
      const [here, there, otherUser] = tabs as [ScreensKit, ScreensKit, ScreensKit]
      await signedIn(here, 5000)
      await signedIn(there, 5000)
      answerUser(otherUser, makeUser({ id: 8, point: 5000 }))
      await otherUser.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
      // start remembers the user shown at that moment. With the tabs already signed in at 5,000,
      // the coming drop to 4,000 counts as a move of the same user and is posted.
      for (const kit of tabs) kit.registry.read(currentUserFollowerProvider).start()
      const readsBefore = tabs.map(reads)

      // An opening here spent 1,000 points; the service tells every tab the same.
      for (const kit of tabs) answerUser(kit, makeUser({ id: kit === otherUser ? 8 : 7, point: 4000, zpPoint: 50 }))
      await here.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()

      await vi.waitFor(() => {
        expect(shownPoint(there)).toBe(4000)
      })
      // The other tab's news of 4,000 reaches a tab that shows 4,000 already.
      await hub.delivered()
      // The first tab's read is its own refresh, the second's is caused by the news. The second
      // then posts 4,000 too, which the first ignores because it shows the same; the third drops
      // the messages because its user id is 8, not 7.
      expect(tabs.map(reads).map((n, i) => n - readsBefore[i]!)).toEqual([1, 1, 0])
      expect(shownPoint(otherUser)).toBe(5000)
    })
  })
})
