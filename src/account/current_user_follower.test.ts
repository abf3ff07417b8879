import { tabMessagesProvider } from '../platform/tab_messages'
import { FakeTabHub } from '../platform/tab_messages_fake'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeUser } from '../test/model_builders'
import { balanceFollowWindowMs, currentUserFollowerProvider } from './current_user_follower'
import { currentUserStateNotifierProvider } from './current_user_state_notifier'

async function signedIn(kit: ScreensKit, point: number): Promise<void> {
  kit.api.user = makeUser({ id: 7, point, zpPoint: 50 })
  await kit.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
}

const shownPoint = (kit: ScreensKit) => kit.registry.read(currentUserStateNotifierProvider).state.user?.point
const reads = (kit: ScreensKit) => kit.api.callsOf('getCurrentUser').length

describe('CurrentUserFollower', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  describe('followBalance', () => {
    it('reads the user over about ten seconds while the balance stays, then stops', async () => {
      const kit = await makeScreensKit()
      await signedIn(kit, 1000)
      const user = kit.registry.read(currentUserStateNotifierProvider).state.user
      vi.useFakeTimers()
      const before = reads(kit)
      const { done } = kit.registry.read(currentUserFollowerProvider).followBalance(user)
      let finished = false
      void done.then(() => (finished = true))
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
      const kit = await makeScreensKit()
      await signedIn(kit, 1000)
      const before = kit.registry.read(currentUserStateNotifierProvider).state.user
      vi.useFakeTimers()
      const startReads = reads(kit)
      const { firstRead, done } = kit.registry.read(currentUserFollowerProvider).followBalance(before)
      await firstRead
      expect(shownPoint(kit)).toBe(1000)
      await vi.advanceTimersByTimeAsync(2000)
      // The payment lands between the second and the third read.
      kit.api.user = makeUser({ id: 7, point: 2000, zpPoint: 50 })
      await vi.advanceTimersByTimeAsync(1000)
      await done
      expect(shownPoint(kit)).toBe(2000)
      expect(reads(kit) - startReads).toBe(3)
    })
  })

  describe('start', () => {
    it('reads a signed-in user again when the connection comes back, and nobody else', async () => {
      const kit = await makeScreensKit()
      const stop = kit.registry.read(currentUserFollowerProvider).start()
      kit.fakes.connectivity.goOnline()
      expect(reads(kit)).toBe(0)

      await signedIn(kit, 1000)
      kit.api.user = makeUser({ id: 7, point: 4000, zpPoint: 50 })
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
        const kit = await makeScreensKit()
        kit.registry.override(tabMessagesProvider, hub.tab())
        tabs.push(kit)
      }
      const [here, there, otherUser] = tabs as [ScreensKit, ScreensKit, ScreensKit]
      await signedIn(here, 5000)
      await signedIn(there, 5000)
      otherUser.api.user = makeUser({ id: 8, point: 5000 })
      await otherUser.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
      for (const kit of tabs) kit.registry.read(currentUserFollowerProvider).start()
      const readsBefore = tabs.map(reads)

      // An opening here spent 1,000 points; the service tells every tab the same.
      for (const kit of tabs) kit.api.user = makeUser({ id: kit === otherUser ? 8 : 7, point: 4000, zpPoint: 50 })
      await here.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()

      await vi.waitFor(() => {
        expect(shownPoint(there)).toBe(4000)
      })
      // The other tab's news of 4,000 reaches a tab that shows 4,000 already.
      await hub.delivered()
      expect(tabs.map(reads).map((n, i) => n - readsBefore[i]!)).toEqual([1, 1, 0])
      expect(shownPoint(otherUser)).toBe(5000)
    })
  })
})
