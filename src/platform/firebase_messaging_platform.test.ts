/*
 * Drives the web push adapter through its permission and token paths against a hand-made SDK.
 * setUp captures the callbacks the adapter registers, so a test can play the platform: it sets the
 * permission and the answer, sends a token or a message, then reads what the adapter requested and
 * passed on. Each setUp builds its own adapter and counters, so no token carries over between
 * tests.
 */
import type { MessagePayload, Messaging } from 'firebase/messaging'
import { FirebaseMessagingPlatform, type MessagingRegisterOptions } from './firebase_messaging_platform'
import type { PushMessage } from './messaging_platform'

const messaging = {} as Messaging

function setUp({
  permission = 'default',
  answer = 'granted',
}: { permission?: NotificationPermission; answer?: NotificationPermission } = {}) {
  const state = { permission, prompts: 0, registrations: [] as MessagingRegisterOptions[] }
  // Placeholder until the adapter's constructor subscribes through onRegistered; the message
  // callback below is captured only once a test calls onForegroundMessage.
  let registered: (token: string) => void = () => undefined
  let received: (payload: MessagePayload) => void = () => undefined
  const worker = {} as ServiceWorkerRegistration
  /** What the platform answers a registration with; undefined leaves it unanswered. */
  const platform = { nextToken: 'fid-1' as string | undefined, failure: undefined as Error | undefined }
  const adapter = new FirebaseMessagingPlatform(
    messaging,
    {
      register: (_m, options) => {
        state.registrations.push(options)
        // The options are recorded first, so a refused attempt still counts as a registration, but
        // it queues no token.
        if (platform.failure) return Promise.reject(platform.failure)
        // The token arrives through the onRegistered callback, not through the result of register;
        // with undefined, the adapter's wait ends only by its timeout.
        const token = platform.nextToken
        if (token !== undefined)
          queueMicrotask(() => {
            registered(token)
          })
        return Promise.resolve()
      },
      onRegistered: (_m, next) => {
        registered = next
        return () => undefined
      },
      onMessage: (_m, next) => {
        received = next
        return () => undefined
      },
    },
    {
      vapidKey: 'vapid-key',
      serviceWorker: () => Promise.resolve(worker),
      permission: () => state.permission,
      askPermission: () => {
        state.prompts++
        // Later permission reads see this answer, so getToken can proceed after a yes and no
        // second prompt follows.
        state.permission = answer
        return Promise.resolve(answer)
      },
      tokenTimeoutMs: 5000,
    },
  )
  const renewals: string[] = []
  adapter.onTokenRefresh((token) => renewals.push(token))
  return {
    adapter,
    state,
    platform,
    renewals,
    worker,
    renew: (token: string) => {
      registered(token)
    },
    receive: (payload: MessagePayload) => {
      received(payload)
    },
  }
}

describe('FirebaseMessagingPlatform', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('has no token and asks the platform for none until notifications are allowed', async () => {
    const { adapter, state } = setUp({ permission: 'default' })
    await adapter.setAutoInitEnabled(true)
    expect(await adapter.getToken()).toBeNull()
    expect(state.registrations).toEqual([])
    expect(state.prompts).toBe(0)
  })

  it('registers with the key and the app service worker once allowed, and keeps the token', async () => {
    const { adapter, state, worker } = setUp({ permission: 'granted' })
    // Both calls start before a token exists and share one pending registration; the later call is
    // answered from the stored token, hence a single recorded registration.
    expect(await Promise.all([adapter.getToken(), adapter.getToken()])).toEqual(['fid-1', 'fid-1'])
    expect(await adapter.getToken()).toBe('fid-1')
    expect(state.registrations).toEqual([{ vapidKey: 'vapid-key', serviceWorkerRegistration: worker }])
  })

  it('prompts only while undecided; the first token after a yes goes out as a renewal', async () => {
    const { adapter, state, renewals } = setUp({ permission: 'default', answer: 'granted' })
    expect(await adapter.requestPermission()).toBe('authorized')
    // requestPermission returns without waiting for the token, so the renewal has to be polled
    // for.
    await vi.waitFor(() => {
      expect(renewals).toEqual(['fid-1'])
    })
    expect(await adapter.requestPermission()).toBe('authorized')
    expect(state.prompts).toBe(1)
    expect(renewals).toEqual(['fid-1'])
  })

  it.each([
    { answer: 'denied' as const, expected: 'denied' },
    { answer: 'default' as const, expected: 'notDetermined' },
  ])('a prompt answered "$answer" gives $expected and no token', async ({ answer, expected }) => {
    const { adapter, state, renewals } = setUp({ permission: 'default', answer })
    expect(await adapter.requestPermission()).toBe(expected)
    expect(await adapter.getToken()).toBeNull()
    expect(state.registrations).toEqual([])
    expect(renewals).toEqual([])
  })

  it('passes on a changed token as a renewal, and not the same one again', async () => {
    const { adapter, renewals, renew } = setUp({ permission: 'granted' })
    expect(await adapter.getToken()).toBe('fid-1')
    // fid-1 equals the stored token and is not passed on; fid-2 differs, so it replaces it and
    // reaches the listener.
    renew('fid-1')
    renew('fid-2')
    expect(renewals).toEqual(['fid-2'])
    expect(await adapter.getToken()).toBe('fid-2')
  })

  it('gives up on a platform that does not answer, and asks again next time', async () => {
    // Fake timers must be in place before getToken sets its timeout; advancing by the configured
    // 5000 ms then settles the request with null.
    vi.useFakeTimers()
    const { adapter, platform, state } = setUp({ permission: 'granted' })
    platform.nextToken = undefined
    const first = adapter.getToken()
    await vi.advanceTimersByTimeAsync(5000)
    expect(await first).toBeNull()
    // The timed-out request stored nothing and cleared the pending slot, so the next call
    // registers anew, making two.
    platform.nextToken = 'fid-3'
    expect(await adapter.getToken()).toBe('fid-3')
    expect(state.registrations).toHaveLength(2)
  })

  it('fails a token request the platform refuses', async () => {
    const { adapter, platform } = setUp({ permission: 'granted' })
    platform.failure = new Error('messaging/permission-blocked')
    await expect(adapter.getToken()).rejects.toThrow('permission-blocked')
  })

  it('hands on foreground messages with their data and notification', () => {
    const { adapter, receive } = setUp()
    const messages: PushMessage[] = []
    adapter.onForegroundMessage((m) => messages.push(m))
    receive({ from: 'x', collapseKey: 'c', messageId: 'm', data: { kind: 'notice' }, notification: { title: 'Hi' } })
    // A payload lacking both parts still yields an empty data object, so listeners can read data
    // without a check.
    receive({ from: 'x', collapseKey: 'c', messageId: 'n' })
    expect(messages).toEqual([{ data: { kind: 'notice' }, notification: { title: 'Hi' } }, { data: {} }])
  })
})
