import { isValidElement } from 'react'
import { Registry } from '../common/registry'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { GachaResultPage } from '../gacha/gacha_result_page'
import { InAppWebPage } from '../in_app_web/in_app_web_page'
import { PackDetailsPage } from '../pack_details/pack_details_page'
import { makeGachaResultItem, makePack } from '../test/model_builders'
import { AppRouter } from './app_router'
import * as routes from './app_router.gr'
import { DialogRoute, type Route } from './navigator'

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
]

const makeAccessLogRepository = () => new Registry().read(accessLogRepositoryProvider)

function propsOf(route: Route): unknown {
  const resolved = new AppRouter().resolvePage(route)
  if (!resolved || !isValidElement(resolved.element)) throw new Error(`no page for ${String(route)}`)
  return resolved.element.props
}

describe('AppRouter', () => {
  it.each(['/', '/home', '/home/', '/packs/12?ref=mail', ''])('starts at the splash page from "%s"', (location) => {
    const router = new AppRouter(location)
    expect(router.routes.map((r) => r.routeName)).toEqual(['SplashRoute'])
  })

  it('lists every route once, in table order, each named after its class', () => {
    const named = AppRouter.routeTable.flatMap((row) => (row.routeName ? [row.routeName] : []))
    expect(named).toEqual(tableOrder)
    for (const name of tableOrder) {
      const routeClass = (routes as Record<string, unknown>)[name] as { routeName: string }
      expect(routeClass.routeName).toBe(name)
    }
  })

  it('fades in the pack result and slides in every other page', () => {
    const router = new AppRouter()
    const resultRoute = new routes.GachaResultRoute({
      resultItem: makeGachaResultItem(),
      accessLogRepository: makeAccessLogRepository(),
    })
    expect(router.resolvePage(resultRoute)?.transition).toBe('fade')
    for (const route of [new routes.HomeRoute(), new routes.LoginRoute(), new routes.OtpRoute({ resetToken: '' })]) {
      expect(router.resolvePage(route)?.transition).toBe('slide')
    }
  })

  it('hands the argument fields to the page as props, keeping the records themselves', () => {
    const initPack = makePack({ id: 7 })
    const route = new routes.PackDetailsRoute({ initPack })
    expect(route.routeName).toBe('PackDetailsRoute')
    expect(route.args.initPack).toBe(initPack)
    expect(Object.isFrozen(route.args)).toBe(true)
    expect(propsOf(route)).toEqual({ initPack })

    const resultItem = makeGachaResultItem()
    const accessLogRepository = makeAccessLogRepository()
    expect(propsOf(new routes.GachaResultRoute({ resultItem, accessLogRepository }))).toEqual({
      resultItem,
      accessLogRepository,
    })
    expect(propsOf(new routes.InAppWebRoute({ url: 'https://example.test/rank', title: 'Rank Details' }))).toEqual({
      url: 'https://example.test/rank',
      title: 'Rank Details',
    })
  })

  it('builds the page component of each route', () => {
    const router = new AppRouter()
    const typeOf = (route: Route): unknown => {
      const element = router.resolvePage(route)?.element
      return isValidElement(element) ? element.type : undefined
    }
    expect(typeOf(new routes.PackDetailsRoute({ initPack: makePack() }))).toBe(PackDetailsPage)
    expect(typeOf(new routes.InAppWebRoute({ url: 'u', title: 't' }))).toBe(InAppWebPage)
    expect(
      typeOf(
        new routes.GachaResultRoute({
          resultItem: makeGachaResultItem(),
          accessLogRepository: makeAccessLogRepository(),
        }),
      ),
    ).toBe(GachaResultPage)
    expect(router.resolvePage(new DialogRoute({ builder: () => null, barrierDismissible: true }))).toBeUndefined()
  })

  it('takes an optional access token for the new-password page', () => {
    expect(new routes.PasswordUpdateRoute().args.accessToken).toBeUndefined()
    expect(new routes.PasswordUpdateRoute({ accessToken: 't0k' }).args.accessToken).toBe('t0k')
    expect(String(new routes.PasswordUpdateRoute({ accessToken: 't0k' }).args)).toContain('PasswordUpdateRouteArgs')
  })

  it('sends the navigation operations to its navigator', async () => {
    const router = new AppRouter()
    const login = router.push(new routes.LoginRoute())
    void router.push(new routes.SignUpRoute())
    router.popUntil((r) => r.routeName === routes.LoginRoute.routeName)
    void router.pushAndPopUntil(new routes.HomeRoute(), () => false)
    expect(router.routes.map((r) => r.routeName)).toEqual(['HomeRoute'])
    expect(router.maybePop()).toBe(false)
    await expect(login).resolves.toBeUndefined()
  })
})
