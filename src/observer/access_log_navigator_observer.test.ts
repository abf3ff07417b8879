/*
 * Drives a real Navigator with the observer attached and checks two effects: the route name held
 * in the registry and the screen views that reach the fake service. The post goes out during the
 * navigation call, while the name is recorded by a timer, so the tests advance fake timers by 0 to
 * end a "turn". Each test calls attach itself, which reports the initial SplashRoute; that page
 * therefore counts as the first screen view.
 */
import { HttpResponse } from 'msw'
import { httpClientProvider } from '../api/http_client_provider'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { DialogRoute, Navigator, PageRouteInfo } from '../route/navigator'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { testApiRoot, setUpFakeService } from '../test/msw'
import { currentRouteNameProvider } from '../common/state/current_route_name'
import { AccessLogNavigatorObserver } from './access_log_navigator_observer'

const service = setUpFakeService()

const page = (name: string) => new PageRouteInfo(name, undefined)
/**
 * Has no route name, which is what makes the observer pass over it.
 */
const dialog = () => new DialogRoute({ builder: () => null, barrierDismissible: true })

interface Harness {
  readonly kit: ScreensKit
  readonly navigator: Navigator
  readonly observer: AccessLogNavigatorObserver
  readonly recordedName: () => string | undefined
  /** The screen views posted so far. */
  screenViews(): Promise<number>
}

async function setUp(): Promise<Harness> {
  const kit = await makeScreensKit({ authToken: null })
  const repository = kit.registry.read(accessLogRepositoryProvider)
  const posts: Promise<unknown>[] = []
  // Bound before the spy is installed; looked up afterwards, it would be the mock calling itself.
  const post = repository.postAccessLog.bind(repository)
  // The observer drops the promise of each post, so the wrapper keeps it for screenViews to wait
  // on. The real request is still sent.
  vi.spyOn(repository, 'postAccessLog').mockImplementation((key, options) => {
    const sent = post(key, options)
    posts.push(sent)
    return sent
  })
  const observer = new AccessLogNavigatorObserver(repository, kit.registry)
  const navigator = new Navigator([page('SplashRoute')])
  // Has to come before attach, or the observer would miss the report of the first page.
  navigator.addObserver(observer)
  return {
    kit,
    navigator,
    observer,
    recordedName: () => kit.registry.read(currentRouteNameProvider).value,
    screenViews: async () => {
      await Promise.all(posts)
      // Matches the exact body text, so a changed key order or an added field would bring the
      // count to 0.
      return service.requests.filter((r) => r.text === '{"event_key":"screen_view","extra":null}').length
    },
  }
}

describe('AccessLogNavigatorObserver', () => {
  beforeEach(() => {
    // Only these two are faked, so promises and the other scheduling functions keep running and
    // the requests can complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('logs the splash and then the home page that replaces it, recording each name one turn later', async () => {
    const h = await setUp()
    h.navigator.attach()
    expect(h.recordedName()).toBeUndefined()
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('SplashRoute')

    void h.navigator.replace(page('HomeRoute'))
    expect(h.recordedName()).toBe('SplashRoute')
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('HomeRoute')
    expect(await h.screenViews()).toBe(2)
  })

  it('opening and closing an alert logs nothing', async () => {
    const h = await setUp()
    h.navigator.attach()
    vi.advanceTimersByTime(0)
    void h.navigator.push(dialog())
    h.navigator.pop()
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('SplashRoute')
    // The one view is the splash. The dialog has no name, and closing it reports SplashRoute,
    // which equals the upcoming name.
    expect(await h.screenViews()).toBe(1)
  })

  it('pushing a page and going back logs both pages', async () => {
    const h = await setUp()
    h.navigator.attach()
    vi.advanceTimersByTime(0)
    void h.navigator.push(page('PackDetailsRoute'))
    vi.advanceTimersByTime(0)
    h.navigator.pop()
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('SplashRoute')
    // Splash, details and splash again: a page uncovered by going back counts as a new view.
    expect(await h.screenViews()).toBe(3)
  })

  it('two navigations within one turn are both logged, and the page left on top is the one recorded', async () => {
    const h = await setUp()
    h.navigator.attach()
    vi.advanceTimersByTime(0)
    void h.navigator.push(page('PackDetailsRoute'))
    // The recorded name is still SplashRoute here, but the upcoming one is PackDetailsRoute.
    // Comparing with the recorded name would skip this pop, giving 2 views and leaving the wrong
    // page recorded.
    h.navigator.pop()
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('SplashRoute')
    expect(await h.screenViews()).toBe(3)
  })

  it('the same page reported twice within one turn is one screen view', async () => {
    const h = await setUp()
    h.navigator.attach()
    vi.advanceTimersByTime(0)
    void h.navigator.push(page('PackDetailsRoute'))
    void h.navigator.push(dialog())
    h.navigator.pop()
    // By now PackDetailsRoute has been reported by the push, by the closing dialog and by this
    // replacement. Only the first differs from the upcoming name, so the total is 2 with the
    // splash.
    void h.navigator.replace(page('PackDetailsRoute'))
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('PackDetailsRoute')
    expect(await h.screenViews()).toBe(2)
  })

  it('a change still pending ends with the registry', async () => {
    const h = await setUp()
    h.navigator.attach()
    // Fetched before the disposal so that the same holder can be inspected afterwards.
    const current = h.kit.registry.read(currentRouteNameProvider)
    // The timer started by attach has not run yet; disposal must cancel it, or advancing would
    // record SplashRoute.
    h.kit.registry.dispose()
    vi.advanceTimersByTime(0)
    expect(current.value).toBeUndefined()
  })

  it('starting over (every page removed, a new one pushed) records the new page', async () => {
    const h = await setUp()
    h.navigator.attach()
    // The predicate accepts no page, so the whole stack goes. SplashRoute is still pending at this
    // point and must give way to LoginRoute.
    void h.navigator.pushAndPopUntil(page('LoginRoute'), () => false)
    vi.advanceTimersByTime(0)
    expect(h.recordedName()).toBe('LoginRoute')
  })

  it('requests carry the recorded page name in "X-PATH"', async () => {
    const h = await setUp()
    const client = h.kit.registry.read(httpClientProvider)
    service.respond(() => HttpResponse.json({}))
    // Sent before attach, while no name is recorded.
    await client.get(`${testApiRoot}v1/first`)
    h.navigator.attach()
    void h.navigator.replace(page('HomeRoute'))
    vi.advanceTimersByTime(0)
    await client.get(`${testApiRoot}v1/later`)
    // The screen view posts land in the same request list, so only the two GET requests are picked
    // out.
    const paths = service.requests.filter((r) => r.path.startsWith('/v1/first') || r.path.startsWith('/v1/later'))
    // With no page recorded the header is sent empty, not left out: a missing header would read as
    // null.
    expect(paths.map((r) => r.headers.get('x-path'))).toEqual(['', 'HomeRoute'])
  })
})
