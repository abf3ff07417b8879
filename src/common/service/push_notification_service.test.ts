/*
 * Runs the push service inside a full registry, with a fake messaging platform on one side and a
 * fake HTTP service on the other. A test changes the fake platform (its token, its permission, an
 * incoming message), waits for the service to settle, then looks at the recorded requests or the
 * user's state. The request log is shared by the helpers below, so signing in has to finish and
 * its requests have to be dropped before a test counts its own.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../../account/current_user_state_notifier'
import { makeScreensKit, type ScreensKit } from '../../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../../test/model_builders'
import { setUpFakeService } from '../../test/msw'
import { pushNotificationServiceProvider, type PushNotificationService } from './push_notification_service'

const service = setUpFakeService()

/**
 * Gives the form of each token registration as JSON text, in the order sent. The form serialises
 * as a list of name and value pairs, so a comparison also fixes the order of the fields.
 */
function sentTokens(): string[] {
  return service.requests
    .filter((r) => r.method === 'POST' && r.path === '/v1/users/device_tokens')
    .map((r) => JSON.stringify(r.form))
}

async function setUp({ signedIn }: { signedIn: boolean }): Promise<{ kit: ScreensKit; push: PushNotificationService }> {
  // A signed-in user has a token stored: without one the user is not asked for at all.
  const kit = await makeScreensKit({ authToken: signedIn ? 'token' : null, deviceToken: 'fake-device-token' })
  // Reading the provider is enough to have the service constructed, and its constructor subscribes
  // to the platform.
  const push = kit.registry.read(pushNotificationServiceProvider)
  if (signedIn) {
    const notifier = kit.registry.read(currentUserStateNotifierProvider)
    await notifier.updateCurrentUser(makeUser({ id: 1 }))
    // Emptying the log before the sign-in's work has ended could let a late request be counted as
    // the test's own.
    await notifier.whenIdle()
    // The sign-in's own registration is not what these tests look at.
    service.requests.length = 0
  }
  return { kit, push }
}

describe('PushNotificationService', () => {
  it('turns on automatic initialisation and listens for renewals and messages', async () => {
    const { kit } = await setUp({ signedIn: false })
    expect(kit.fakes.messaging.autoInitEnabled).toBe(true)
    expect(kit.fakes.messaging.listenerCounts).toEqual({ tokenRefresh: 1, foregroundMessage: 1 })
    // Disposing the registry reaches the service's own dispose, which runs both unsubscribe
    // callbacks, so each count falls from 1 to 0.
    kit.registry.dispose()
    expect(kit.fakes.messaging.listenerCounts).toEqual({ tokenRefresh: 0, foregroundMessage: 0 })
  })

  it.each([
    { name: 'nobody signed in sends nothing', signedIn: false, sent: [] },
    {
      name: 'a signed-in user sends the renewed token',
      signedIn: true,
      sent: [
        JSON.stringify([
          ['token', 'renewed-token'],
          ['platform', 'android'],
        ]),
      ],
    },
  ])('a token renewal with $name', async ({ signedIn, sent }) => {
    const { kit, push } = await setUp({ signedIn })
    kit.fakes.messaging.refreshToken('renewed-token')
    // The renewal listener discards its promise, so whenIdle is the way to wait for the
    // registration it started.
    await push.whenIdle()
    expect(sentTokens()).toEqual(sent)
  })

  // Null and "" both end at the check for an empty token. The last row has a usable token, "x", so
  // only the error can be what stops it.
  it.each([
    { name: 'the platform has no token', token: null, tokenError: undefined },
    { name: 'the platform token is ""', token: '', tokenError: undefined },
    { name: 'the platform cannot give a token', token: 'x', tokenError: new Error('offline') },
  ])('registration stops silently when $name', async ({ token, tokenError }) => {
    // Signed in, so that a missing user cannot be the reason nothing is sent.
    const { kit, push } = await setUp({ signedIn: true })
    kit.fakes.messaging.token = token
    kit.fakes.messaging.tokenError = tokenError
    await expect(push.registerPushToken()).resolves.toBeUndefined()
    expect(sentTokens()).toEqual([])
  })

  it('a refused registration is swallowed', async () => {
    const { push } = await setUp({ signedIn: true })
    service.respond(() => HttpResponse.json({ error: 'nope' }, { status: 500 }))
    await expect(push.registerPushToken()).resolves.toBeUndefined()
    // One request shows that the registration did go out and that the refusal did not make the
    // service send it again.
    expect(sentTokens()).toHaveLength(1)
  })

  it('a message in the foreground refreshes the user, so the bell shows unread notices', async () => {
    const { kit, push } = await setUp({ signedIn: true })
    const notifier = kit.registry.read(currentUserStateNotifierProvider)
    service.respond(() =>
      HttpResponse.json(documentJson(resourceJson('user', makeUser({ id: 1, hasUnreadNotifications: true })))),
    )
    // The listener takes no argument: whatever the message holds, its arrival alone starts the
    // refresh.
    kit.fakes.messaging.receiveMessage({ data: { kind: 'notice' }, notification: { title: 'New notice' } })
    await push.whenIdle()
    expect(notifier.state.user?.hasUnreadNotifications).toBe(true)
  })

  it('asks to show alerts, badges and sounds, and ignores the answer', async () => {
    const { kit, push } = await setUp({ signedIn: false })
    kit.fakes.messaging.permission = 'denied'
    await push.requestNotificationPermission()
    expect(kit.fakes.messaging.permissionRequests).toEqual([{ alert: true, badge: true, sound: true }])
  })
})
