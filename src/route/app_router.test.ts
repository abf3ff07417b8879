/*
 * Checks how the router turns a start location into its first stack, what the route table and
 * argument records hold, and that navigation calls reach the navigator.
 */
import { Registry } from '../common/registry'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { makeGachaResultItem, makePack } from '../test/model_builders'
import { AppRouter } from './app_router'
import * as routes from './app_router.gr'
import { DialogRoute } from './navigator'

/**
 * Written out by hand, so a route added to or moved in the table needs the same change here. The
 * "/home" redirect row has no name and is absent.
 */
const tableOrder = [
  'SplashRoute',
  'HomeRoute',
  'LoginRoute',
  'SignUpRoute',
  'PasswordResetRoute',
  'PasswordUpdateRoute',
  'DarkModeSettingRoute',
  'PackDetailsRoute',
  'OtpRoute',
  'GachaResultRoute',
  'CardManagementRoute',
  'NotificationsRoute',
  'NotificationDetailsRoute',
  'ZpExchangeDetailsRoute',
  'CouponsRoute',
  'InAppWebRoute',
  'FavoriteCardsRoute',
  'UserInfoUpdateRoute',
  'PrefectureSelectRoute',
  'OpeningHistoryRoute',
]

const makeAccessLogRepository = () => new Registry().read(accessLogRepositoryProvider)

describe('AppRouter', () => {
  // "/home/" loses its trailing slash, meets the redirect row before the home row and ends at "/".
  // "/packs/12?ref=mail" is cut to "/packs/12", matches no row and falls back to "/", as does the
  // empty string.
  it.each(['/', '/home', '/home/', '/packs/12?ref=mail', ''])('starts at the splash page from "%s"', (location) => {
    const router = new AppRouter(location)
    expect(router.routes.map((r) => r.routeName)).toEqual(['SplashRoute'])
  })

  it('lists every route once, in table order, each named after its class', () => {
    const named = AppRouter.routeTable.flatMap((row) => (row.routeName ? [row.routeName] : []))
    expect(named).toEqual(tableOrder)
    for (const name of tableOrder) {
      // The module is indexed by string, so a name without a matching export gives undefined and
      // the next line throws.
      const routeClass = (routes as Record<string, unknown>)[name] as { routeName: string }
      expect(routeClass.routeName).toBe(name)
    }
  })

  it('fades in the pack result and slides in every other page', () => {
    const resultRoute = new routes.GachaResultRoute({
      resultItem: makeGachaResultItem(),
      accessLogRepository: makeAccessLogRepository(),
    })
    expect(AppRouter.transitionOf(resultRoute)).toBe('fade')
    for (const route of [new routes.HomeRoute(), new routes.LoginRoute(), new routes.OtpRoute({ resetToken: '' })]) {
      expect(AppRouter.transitionOf(route)).toBe('slide')
    }
    // Undefined rather than 'slide': the table has no row for a dialog, and the 'slide' fallback
    // belongs to resolveAppPage.
    expect(AppRouter.transitionOf(new DialogRoute({ builder: () => null, barrierDismissible: true }))).toBeUndefined()
  })

  it('keeps the argument fields in a frozen record, the records themselves', () => {
    const initPack = makePack({ id: 7 })
    const route = new routes.PackDetailsRoute({ initPack })
    expect(route.routeName).toBe('PackDetailsRoute')
    expect(route).toBeInstanceOf(routes.PackDetailsRoute)
    // The page builders pick their route with instanceof, so the generated classes must stay
    // distinct.
    expect(route).not.toBeInstanceOf(routes.OtpRoute)
    expect(route.args).toBeInstanceOf(routes.PackDetailsRouteArgs)
    // toBe compares identity: the record holds the very pack passed in, not a copy.
    expect(route.args.initPack).toBe(initPack)
    expect(route.args.key).toBeUndefined()
    expect(Object.isFrozen(route.args)).toBe(true)
    expect(String(new routes.InAppWebRoute({ key: 'k', url: 'https://example.test/rank', title: 'Rank' }).args)).toBe(
      'InAppWebRouteArgs{key: k, url: https://example.test/rank, title: Rank}',
    )
  })

  it('takes an optional access token for the new-password page', () => {
    // Every field is optional here, so the route can be built without an argument and still has an
    // args record.
    expect(new routes.PasswordUpdateRoute().args.accessToken).toBeUndefined()
    expect(new routes.PasswordUpdateRoute({ accessToken: 't0k' }).args.accessToken).toBe('t0k')
    expect(String(new routes.PasswordUpdateRoute({ accessToken: 't0k' }).args)).toContain('PasswordUpdateRouteArgs')
  })

  it('sends the navigation operations to its navigator', async () => {
    const router = new AppRouter()
    const login = router.push(new routes.LoginRoute())
    void router.push(new routes.SignUpRoute())
    // The stack goes from splash, login, sign-up to splash, login: popping stops at the login
    // route and keeps it.
    router.popUntil((r) => r.routeName === routes.LoginRoute.routeName)
    // A test that is never true clears everything beneath the new route, leaving home alone.
    void router.pushAndPopUntil(new routes.HomeRoute(), () => false)
    expect(router.routes.map((r) => r.routeName)).toEqual(['HomeRoute'])
    // Home is the last route left, so there is nothing to pop and the stack stays as it is.
    expect(router.maybePop()).toBe(false)
    // The login route was removed without a result, yet its push promise must still settle, or a
    // caller awaiting it would hang.
    await expect(login).resolves.toBeUndefined()
  })
})
