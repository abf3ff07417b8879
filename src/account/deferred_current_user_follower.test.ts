/*
 * Checks the span between asking to follow and having the follower's code, which heldCode
 * stretches until the test calls arrive. The number of connectivity listeners tells whether a
 * follower is running: none while the code is awaited, one per running start, none after its stop.
 * A stop must work on either side of the arrival.
 */
import { HttpResponse } from 'msw'
import { fetchOnce } from '../common/utils/on_demand_module'
import { makeScreensKit } from '../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { currentUserStateNotifierProvider } from './current_user_state_notifier'
import { DeferredCurrentUserFollower } from './deferred_current_user_follower'

const service = setUpFakeService()

beforeEach(() => {
  service.respond(() => HttpResponse.json(documentJson(resourceJson('user', makeUser({ id: 7, point: 4000 })))))
})

/** The follower's code, arriving when the test says so. */
function heldCode() {
  // The placeholder is replaced while the promise is being constructed, so the arrive returned
  // below is the real resolve function.
  let arrive = (): void => undefined
  const arrived = new Promise<void>((resolve) => (arrive = resolve))
  const code = fetchOnce(() => arrived.then(() => import('./current_user_follower')))
  return { code, arrive }
}

describe('DeferredCurrentUserFollower', () => {
  it('follows once its code is here, and stops following when told to', async () => {
    const kit = await makeScreensKit({ authToken: 'stored-token' })
    // The user must be in the state first, because the follower ignores a returning connection
    // when nobody is signed in.
    await kit.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
    const { code, arrive } = heldCode()
    const stop = new DeferredCurrentUserFollower(kit.registry, code).start()
    expect(kit.fakes.connectivity.listenerCount).toBe(0)
    arrive()
    await vi.waitFor(() => {
      expect(kit.fakes.connectivity.listenerCount).toBe(1)
    })
    const before = service.requests.length
    kit.fakes.connectivity.goOnline()
    await vi.waitFor(() => {
      expect(service.requests.length).toBe(before + 1)
    })
    stop()
    expect(kit.fakes.connectivity.listenerCount).toBe(0)
  })

  it('never starts when stopped before its code arrives', async () => {
    const kit = await makeScreensKit({ authToken: 'stored-token' })
    const { code, arrive } = heldCode()
    const follower = new DeferredCurrentUserFollower(kit.registry, code)
    // Starts and stops at once, while the code is still held.
    follower.start()()
    // A second start left running shows when the code has arrived and both have been answered.
    const stopSecond = follower.start()
    arrive()
    await vi.waitFor(() => {
      expect(kit.fakes.connectivity.listenerCount).toBe(1)
    })
    // Gives the cancelled start its chance to run too. Had it begun following, the count would be
    // 2; after stopSecond it drops to 0, so the one listener belonged to the second start.
    await code.load()
    expect(kit.fakes.connectivity.listenerCount).toBe(1)
    stopSecond()
    expect(kit.fakes.connectivity.listenerCount).toBe(0)
  })
})
