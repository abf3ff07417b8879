/*
 * Exercises the notifier with a real registry and a fake service, watching three things: the state
 * it holds, the requests it causes and the analytics records it leaves. setUp gives the kit a
 * device token, so a change of user shows up as a request to /v1/users/device_tokens. The notifier
 * does not wait for that request when it applies a user, so tests that count registrations first
 * call settleRegistrations. The overlap tests put their own /v1/me handler in front to control the
 * order in which answers arrive.
 */
import { http, HttpResponse } from 'msw'
import { loadPushNotificationService } from '../common/service/deferred_push_notification_service'
import { StoreBoxes } from '../data_store/store/store_utils'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makePatialAddress, makeUser, resourceJson } from '../test/model_builders'
import { testApiRoot, setUpFakeService } from '../test/msw'
import type { User } from '../model/dto/user'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from './current_user_state_notifier'

const service = setUpFakeService()

// The push service's code is fetched on its first use. Fetched before any test here, so that a registration a test
// starts and does not wait for cannot be held back by the fetch until a later test counts the requests.
beforeAll(async () => {
  await loadPushNotificationService()
})

function answerWithUser(user: User): void {
  service.respond((request) =>
    request.path === '/v1/me' ? HttpResponse.json(documentJson(resourceJson('user', user))) : HttpResponse.json({}),
  )
}

interface Harness {
  readonly kit: ScreensKit
  readonly notifier: CurrentUserStateNotifier
  /** Waits for every push registration started so far. */
  readonly settleRegistrations: () => Promise<void>
  /**
   * One entry per registration request, in the order sent, each holding its form fields as name
   * and value pairs; a request without a form gives an empty list.
   */
  readonly registrations: () => readonly (readonly (readonly [string, string])[])[]
}

async function setUp(): Promise<Harness> {
  const kit = await makeScreensKit({ authToken: 'token', deviceToken: 'fake-device-token' })
  const notifier = kit.registry.read(currentUserStateNotifierProvider)
  return {
    kit,
    notifier,
    settleRegistrations: () => notifier.whenIdle(),
    registrations: () => service.requests.filter((r) => r.path === '/v1/users/device_tokens').map((r) => r.form ?? []),
  }
}

describe('CurrentUserStateNotifier', () => {
  describe('hasShippingInfo', () => {
    const address = makePatialAddress({ prefecture: 'Texas', address: '1 Main St' })
    // The rows go through updateCurrentUser, which computes the flag without fetching the user. A
    // field counts as blank when nothing is left after trimming, so ' ' and '\t ' fail just as a
    // null does, while address2, city and postalCode are not looked at.
    it.each([
      { name: 'names, state and street address', user: makeUser({ patialAddress: address }), expected: true },
      {
        name: 'without address2, city or postal code',
        user: makeUser({ patialAddress: makePatialAddress({ address2: null, city: null, postalCode: null }) }),
        expected: true,
      },
      { name: 'a last name of one space', user: makeUser({ lastName: ' ', patialAddress: address }), expected: false },
      { name: 'an empty first name', user: makeUser({ firstName: '', patialAddress: address }), expected: false },
      { name: 'no address', user: makeUser({ patialAddress: null }), expected: false },
      {
        name: 'no state',
        user: makeUser({ patialAddress: makePatialAddress({ prefecture: null }) }),
        expected: false,
      },
      {
        name: 'a blank street address',
        user: makeUser({ patialAddress: makePatialAddress({ address: '\t ' }) }),
        expected: false,
      },
      { name: 'nobody signed in', user: null, expected: false },
    ])('$name: $expected', async ({ user, expected }) => {
      const { notifier } = await setUp()
      await notifier.updateCurrentUser(user)
      expect(notifier.state.hasShippingInfo).toBe(expected)
      // Identity, not equality: the state holds the very object it was given.
      expect(notifier.state.user).toBe(user)
    })
  })

  it('registers the device and tags reports once per change of user', async () => {
    const { kit, notifier, settleRegistrations, registrations } = await setUp()
    const alex = makeUser({ id: 1234 })
    answerWithUser(alex)

    await notifier.refreshCurrentUser()
    // The second refresh replaces the state, but the id is 1234 before and after, so apply returns
    // before it registers the device or sets the analytics user.
    await notifier.refreshCurrentUser()
    await settleRegistrations()
    expect(registrations()).toEqual([
      [
        ['token', 'fake-device-token'],
        ['platform', 'android'],
      ],
    ])
    expect(kit.fakes.analytics.records.filter((r) => r.kind === 'userId' || r.kind === 'crashUserId')).toEqual([
      { kind: 'userId', id: '1234' },
      { kind: 'crashUserId', id: '1234' },
    ])

    // Signing out sends nothing and leaves the analytics identifier as it was.
    await notifier.logout()
    // Signing out changes the id from 1234 to none, so the notifier does call the push service.
    // Waiting for that call keeps a late request from slipping past the count below.
    await settleRegistrations()
    expect(registrations()).toHaveLength(1)
    expect(kit.fakes.analytics.records.filter((r) => r.kind === 'userId')).toHaveLength(1)

    // The same user signing in again counts as a change.
    await kit.fakes.localDataStore.saveAuthToken('token')
    // The sign-out left no previous id, so 1234 differs from it and the change is reported again,
    // although the account is the same.
    await notifier.refreshCurrentUser()
    await settleRegistrations()
    expect(registrations()).toHaveLength(2)
    expect(kit.fakes.analytics.records.filter((r) => r.kind === 'userId')).toHaveLength(2)

    // Another account is a change too.
    answerWithUser(makeUser({ id: 99 }))
    await notifier.refreshCurrentUser()
    await settleRegistrations()
    expect(registrations()).toHaveLength(3)
    expect(kit.fakes.analytics.records.at(-1)).toEqual({ kind: 'crashUserId', id: '99' })
  })

  it('a failed refresh keeps the user and reports nothing', async () => {
    const { kit, notifier } = await setUp()
    const alex = makeUser({ id: 1 })
    answerWithUser(alex)
    await notifier.refreshCurrentUser()
    service.respond(() => HttpResponse.error())
    // The flag affects only the stored token. The error result makes the notifier return before it
    // applies anything, so the user stays on show while the token is gone.
    await notifier.refreshCurrentUser({ shouldClearAuthTokenIfFailed: true })
    expect(notifier.state.user).toEqual(alex)
    expect(await kit.fakes.localDataStore.getAuthToken()).toBeNull()
  })

  describe('overlapping refreshes', () => {
    // Makes the first /v1/me request wait until release is called and answers later ones at once,
    // so a test can let the second refresh finish before the first. The promise runs its callback
    // synchronously, so release is already assigned when the function returns it.
    function holdFirstAnswer(first: User, second: User): { release: () => void } {
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let calls = 0
      service.server.use(
        http.get(`${testApiRoot}v1/me`, async () => {
          calls++
          if (calls === 1) {
            await held
            return HttpResponse.json(documentJson(resourceJson('user', first)))
          }
          return HttpResponse.json(documentJson(resourceJson('user', second)))
        }),
      )
      return { release }
    }

    it('a slow answer of an earlier refresh does not overwrite a later one', async () => {
      const { notifier } = await setUp()
      const stale = makeUser({ id: 1, point: 100 })
      const fresh = makeUser({ id: 1, point: 40 })
      const { release } = holdFirstAnswer(stale, fresh)

      const slow = notifier.refreshCurrentUser()
      await notifier.refreshCurrentUser()
      expect(notifier.state.user?.point).toBe(40)
      release()
      await slow
      // The slow refresh holds ticket 1 and the later one ticket 2. Once 2 is applied, the late
      // answer fails the check because 1 <= 2, and the balance stays at 40 instead of going back
      // to 100.
      expect(notifier.state.user?.point).toBe(40)
    })

    it('a refresh answered after sign-out does not sign the user back in', async () => {
      const { notifier } = await setUp()
      const { release } = holdFirstAnswer(makeUser({ id: 1 }), makeUser({ id: 1 }))
      const inFlight = notifier.refreshCurrentUser()
      // Signing out raises appliedTicket to the number of refreshes started, here 1. The held
      // refresh has ticket 1, so it is dropped only because the comparison is <= and not <.
      await notifier.logout()
      release()
      await inFlight
      expect(notifier.state.user).toBeNull()
    })
  })

  describe('logout', () => {
    it('clears the token and the user without asking the service', async () => {
      answerWithUser(makeUser({ id: 5 }))
      const { kit, notifier } = await setUp()
      // Without a device token, the only requests are the ones this test makes.
      kit.fakes.messaging.token = null
      await notifier.refreshCurrentUser()
      expect(notifier.state.user?.id).toBe(5)

      expect((await notifier.logout()).isValue).toBe(true)

      expect(kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)).toBe('')
      expect(notifier.state.user).toBeNull()
      // The flag is worked out anew from the user on each apply, so it cannot outlive the user it
      // described.
      expect(notifier.state.hasShippingInfo).toBe(false)
      // The one request is the refresh that signed the user in.
      expect(service.requests.map((r) => r.path)).toEqual(['/v1/me'])
    })

    it('keeps the user when the token cannot be forgotten', async () => {
      answerWithUser(makeUser({ id: 5 }))
      const { kit, notifier } = await setUp()
      await notifier.refreshCurrentUser()
      // The token is cleared before the user is. When that step fails, logout hands back an error
      // result instead of throwing, and updateCurrentUser(null) is not reached.
      vi.spyOn(kit.fakes.localDataStore, 'clearAuthToken').mockRejectedValue(new Error('disk full'))

      expect((await notifier.logout()).isError).toBe(true)
      expect(notifier.state.user?.id).toBe(5)
    })
  })

  it('keeps the pending review reward across user changes', async () => {
    const { notifier } = await setUp()
    // The points are set while nobody is signed in. apply builds a whole new state for the next
    // user and has to carry them over by hand; left out there, the 30 would be lost at sign-in.
    notifier.updateAppReviewRewardPointsState(30)
    const alex = makeUser({ patialAddress: makePatialAddress() })
    await notifier.updateCurrentUser(alex)
    expect(notifier.state.pendingShowingAppReviewRewardPoints).toBe(30)
    notifier.updateAppReviewRewardPointsState(0)
    // The opposite direction: changing the points copies the state and leaves the user object and
    // the shipping flag as they were.
    expect(notifier.state.user).toBe(alex)
    expect(notifier.state.hasShippingInfo).toBe(true)
    expect(notifier.state.pendingShowingAppReviewRewardPoints).toBe(0)
  })
})
