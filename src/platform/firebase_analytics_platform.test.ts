/*
 * Runs the analytics platform over a fake SDK that records each call as a name followed by its
 * arguments, so the tests compare what would be sent without a real analytics instance.
 */
import type { Analytics } from 'firebase/analytics'
import { FirebaseAnalyticsPlatform, type AnalyticsSdk } from './firebase_analytics_platform'

function setUp() {
  const calls: unknown[][] = []
  const sdk: AnalyticsSdk = {
    logEvent: (_a, name, params) => calls.push(['logEvent', name, params]),
    setUserId: (_a, id) => calls.push(['setUserId', id]),
    setUserProperties: (_a, properties) => calls.push(['setUserProperties', properties]),
  }
  // An empty object is enough for the instance because the fake functions ignore that argument.
  // `sdk` is returned so that a test can replace a function after construction.
  return { platform: new FirebaseAnalyticsPlatform({} as Analytics, sdk), calls, sdk }
}

describe('FirebaseAnalyticsPlatform', () => {
  it('reports events, identifiers and screen views in the platform terms', async () => {
    const { platform, calls } = setUp()
    await platform.logEvent('show_error', { error_message: 'boom' })
    await platform.setUserId('1234')
    await platform.setCrashUserId('1234')
    await platform.logScreenView('PackDetailsRoute')
    expect(calls).toEqual([
      ['logEvent', 'show_error', { error_message: 'boom' }],
      ['setUserId', '1234'],
      ['setUserProperties', { crash_user_id: '1234' }],
      ['logEvent', 'screen_view', { firebase_screen: 'PackDetailsRoute', firebase_screen_class: 'PackDetailsRoute' }],
    ])
  })

  it('records an error as an exception event whose description fits the platform limit', async () => {
    const { platform, calls } = setUp()
    // The prefix "start-up: TypeError: " already takes 21 characters, so with 200 more the
    // description must be cut to reach 100.
    await platform.recordError(new TypeError('x'.repeat(200)), 'start-up')
    const [, name, params] = calls[0] ?? []
    expect(name).toBe('exception')
    const description = (params as { description: string }).description
    expect(description).toHaveLength(100)
    expect(description.startsWith('start-up: TypeError: xxx')).toBe(true)
  })

  it('turns a failing call into a rejection instead of throwing at the caller', async () => {
    const { platform, sdk } = setUp()
    sdk.logEvent = () => {
      throw new Error('analytics unavailable')
    }
    // An error thrown synchronously would escape while the argument of `expect` is evaluated, and
    // `rejects` would never see it.
    await expect(platform.logEvent('login')).rejects.toThrow('analytics unavailable')
  })
})
