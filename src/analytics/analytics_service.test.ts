/*
 * Checks what the analytics service hands to its platform: event names, parameters, user ids and
 * screen views, read back from a recording platform. Every test builds its own registry and
 * platform, so no record carries over from one test to the next. The observer tests run real
 * navigations through a Navigator and compare the whole list of screen views, which also catches a
 * page reported twice.
 */
import { Registry } from '../common/registry'
import { analyticsPlatformProvider } from '../platform/analytics_platform'
import { RecordingAnalyticsPlatform } from '../platform/analytics_platform_fake'
import { DialogRoute, Navigator, PageRouteInfo } from '../route/navigator'
import { AnalyticsEvent } from './analytics_event'
import { analyticsServiceProvider, type AnalyticsService } from './analytics_service'

/**
 * The override has to come before the read, because the service takes its platform in the
 * constructor and keeps it.
 */
function setUp(): { analytics: AnalyticsService; platform: RecordingAnalyticsPlatform } {
  const platform = new RecordingAnalyticsPlatform()
  const analytics = new Registry().override(analyticsPlatformProvider, platform).read(analyticsServiceProvider)
  return { analytics, platform }
}

const page = (name: string) => new PageRouteInfo(name, undefined)
const dialog = () => new DialogRoute({ builder: () => null, barrierDismissible: true })

describe('AnalyticsService', () => {
  it.each([
    { event: AnalyticsEvent.signUp, name: 'sign_up' },
    { event: AnalyticsEvent.login, name: 'login' },
    { event: AnalyticsEvent.logout, name: 'logout' },
  ])('logs $name without parameters', ({ event, name }) => {
    const { analytics, platform } = setUp()
    analytics.logEvent(event)
    expect(platform.events).toEqual([{ name, params: undefined }])
  })

  // The cut applies only above 100 units: 100 is not greater than 100 and passes whole, while 101
  // is sliced from 0 to 99.
  it.each([
    { name: 'a text of 100 units is sent whole', length: 100, sent: 100 },
    { name: 'a text of 101 units is cut to 99', length: 101, sent: 99 },
    { name: 'a short text is sent whole', length: 5, sent: 5 },
  ])('logError: $name', ({ length, sent }) => {
    const { analytics, platform } = setUp()
    const text = 'e'.repeat(length)
    // An object with its own toString gives exactly the wanted length; an Error would put its name
    // in front of the text.
    analytics.logError({ toString: () => text })
    expect(platform.events).toEqual([{ name: 'show_error', params: { error_message: 'e'.repeat(sent) } }])
  })

  it('logError sends the text form of an error', () => {
    const { analytics, platform } = setUp()
    analytics.logError(new TypeError('broken'))
    expect(platform.events[0]?.params).toEqual({ error_message: 'TypeError: broken' })
  })

  it('setUserId tags analytics and crash reports with the id in decimal', () => {
    const { analytics, platform } = setUp()
    analytics.setUserId(1234)
    expect(platform.records).toEqual([
      { kind: 'userId', id: '1234' },
      { kind: 'crashUserId', id: '1234' },
    ])
  })

  it('a failing platform never reaches the caller', () => {
    const { analytics, platform } = setUp()
    platform.failure = new Error('offline')
    expect(() => {
      analytics.logEvent(AnalyticsEvent.login)
      analytics.logError('x')
      analytics.setUserId(1)
    }).not.toThrow()
  })

  describe('analyticsObserver', () => {
    function navigatorWith(platform: RecordingAnalyticsPlatform, analytics: AnalyticsService): Navigator {
      const navigator = new Navigator([page('SplashRoute')])
      navigator.addObserver(analytics.analyticsObserver)
      navigator.attach()
      // The starting page is already on record here, so the lists compared later begin with it.
      expect(platform.screenViews).toEqual(['SplashRoute'])
      return navigator
    }

    it('reports every page that comes on top, and no dialog', () => {
      const { analytics, platform } = setUp()
      const navigator = navigatorWith(platform, analytics)
      void navigator.replace(page('HomeRoute'))
      void navigator.push(page('PackDetailsRoute'))
      void navigator.push(dialog())
      // This pop closes the dialog, so PackDetailsRoute, reported before the dialog opened, is not
      // reported again.
      navigator.pop()
      void navigator.push(page('GachaResultRoute'))
      // This pop removes a page, so the PackDetailsRoute it uncovers is reported a second time.
      navigator.pop()
      void navigator.pushAndPopUntil(page('LoginRoute'), () => false)
      expect(platform.screenViews).toEqual([
        'SplashRoute',
        'HomeRoute',
        'PackDetailsRoute',
        'GachaResultRoute',
        'PackDetailsRoute',
        'LoginRoute',
      ])
    })

    it('a failure to report is ignored', () => {
      const { analytics, platform } = setUp()
      const navigator = navigatorWith(platform, analytics)
      platform.failure = new Error('offline')
      expect(() => void navigator.push(page('HomeRoute'))).not.toThrow()
    })
  })
})
