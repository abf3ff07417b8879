/*
 * Checks two decisions: whether start-up loads the SDK at all, and which adapter analytics and
 * messaging end up with. The first part hands initializeFirebase a spy loader; the second passes a
 * start-up result straight to the two factory functions, so it does not depend on what an earlier
 * test brought up. Expected adapters are given as a class, or as 'firebase' when the very instance
 * from start-up must come back.
 */
import { ConsoleAnalyticsPlatform, createAnalyticsPlatform, NoopAnalyticsPlatform } from './analytics_platform'
import { RecordingAnalyticsPlatform } from './analytics_platform_fake'
import { initializeFirebase, type FirebaseLoader, type FirebasePlatforms } from './firebase_platform'
import { createMessagingPlatform, DevMessagingPlatform, NoMessagingPlatform } from './messaging_platform'
import { FakeMessagingPlatform } from './messaging_platform_fake'

const firebaseConfig = { apiKey: 'k', appId: '1:2:web:3', projectId: 'zimo-test' }

/**
 * Both steps are spies, so a test can tell loading the module apart from starting it. The
 * platforms object is handed through unchanged, which allows identity checks.
 */
function loaderOf(platforms: FirebasePlatforms) {
  const startFirebase = vi.fn(() => Promise.resolve(platforms))
  const load = vi.fn<FirebaseLoader>(() => Promise.resolve({ startFirebase }))
  return { load, startFirebase }
}

describe('initializeFirebase', () => {
  it('loads nothing when the build has no configuration', async () => {
    const { load } = loaderOf({ analytics: null, messaging: null })
    // null has to be passed explicitly: an omitted or undefined field would fall back to the
    // build's own configuration.
    expect(await initializeFirebase({ firebaseConfig: null, load })).toBeNull()
    expect(load).not.toHaveBeenCalled()
  })

  it('loads the SDK and starts it with the configuration when there is one', async () => {
    const platforms = { analytics: new RecordingAnalyticsPlatform(), messaging: new FakeMessagingPlatform() }
    const { load, startFirebase } = loaderOf(platforms)
    expect(await initializeFirebase({ firebaseConfig, vapidKey: 'vapid', load })).toBe(platforms)
    expect(load).toHaveBeenCalledTimes(1)
    // The messaging options also hold functions created on each call, so only the key is compared.
    expect(startFirebase).toHaveBeenCalledWith(
      firebaseConfig,
      expect.objectContaining({ messaging: expect.objectContaining({ vapidKey: 'vapid' }) as unknown }),
    )
  })
})

describe('the adapters a build uses', () => {
  it.each([
    { name: 'the platform when it was brought up', isDev: true, withFirebase: true, expected: 'firebase' },
    { name: 'the console while developing', isDev: true, withFirebase: false, expected: ConsoleAnalyticsPlatform },
    { name: 'nowhere in production', isDev: false, withFirebase: false, expected: NoopAnalyticsPlatform },
  ])('analytics goes to $name', ({ isDev, withFirebase, expected }) => {
    const analytics = new RecordingAnalyticsPlatform()
    const platform = createAnalyticsPlatform(isDev, withFirebase ? { analytics, messaging: null } : null)
    if (expected === 'firebase') expect(platform).toBe(analytics)
    else expect(platform).toBeInstanceOf(expected)
  })

  const serviceRoot = 'http://127.0.0.1:8080/'
  it.each([
    {
      name: 'the platform with a configuration, even against the development service',
      firebaseConfigured: true,
      hasMessaging: true,
      devService: true,
      expected: 'firebase',
    },
    {
      name: 'none with a configuration in a browser without push',
      firebaseConfigured: true,
      hasMessaging: false,
      devService: true,
      expected: NoMessagingPlatform,
    },
    {
      name: 'the development stream against the development service',
      firebaseConfigured: false,
      hasMessaging: false,
      devService: true,
      expected: DevMessagingPlatform,
    },
    {
      name: 'none otherwise',
      firebaseConfigured: false,
      hasMessaging: false,
      devService: false,
      expected: NoMessagingPlatform,
    },
  ])('messaging is $name', ({ firebaseConfigured, hasMessaging, devService, expected }) => {
    const messaging = new FakeMessagingPlatform()
    // Three states come out of the two flags: null for no start-up, a result whose messaging is
    // null for a browser without push, and a result holding the fake. The second must give no
    // messaging even though devService is true.
    const firebase = firebaseConfigured ? { analytics: null, messaging: hasMessaging ? messaging : null } : null
    const platform = createMessagingPlatform({ firebaseConfigured, firebase, devService, serviceRoot })
    if (expected === 'firebase') expect(platform).toBe(messaging)
    else expect(platform).toBeInstanceOf(expected)
  })

  it('without messaging, nothing is requested, prompted or logged', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    // The console spies swallow the output while counting calls; the fetch spy is there to show
    // that no request goes out.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    )
    const platform = createMessagingPlatform({ firebaseConfigured: false, firebase: null, devService: false })
    await platform.setAutoInitEnabled(true)
    // The trailing call runs the returned unsubscribe function at once, so unsubscribing falls
    // under the silence checks too.
    platform.onTokenRefresh(() => undefined)()
    platform.onForegroundMessage(() => undefined)()
    expect(await platform.getToken()).toBeNull()
    expect(await platform.requestPermission()).toBe('notDetermined')
    expect(fetchSpy).not.toHaveBeenCalled()
    for (const log of logs) expect(log).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })
})
