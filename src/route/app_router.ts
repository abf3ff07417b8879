import { createElement, type ReactNode } from 'react'
import { CardManagementPage } from '../card_management/card_management_page'
import { CouponsPage } from '../coupons/coupons_page'
import { DarkModeSettingPage } from '../dark_mode_setting/dark_mode_setting_page'
import { FavoriteCardsPage } from '../favorite_cards/favorite_cards_page'
import { GachaResultPage } from '../gacha/gacha_result_page'
import { HomePage } from '../home/home_page'
import { InAppWebPage } from '../in_app_web/in_app_web_page'
import { LoginPage } from '../login/login_page'
import { NotificationDetailsPage } from '../notifications/notification_details_page'
import { NotificationsPage } from '../notifications/notifications_page'
import { OtpPage } from '../otp/otp_page'
import { PackDetailsPage } from '../pack_details/pack_details_page'
import { PasswordResetPage } from '../password_reset/password_reset_page'
import { PasswordUpdatePage } from '../password_update/password_update_page'
import { PrefectureSelectPage } from '../prefecture_select/prefecture_select_page'
import { SignUpPage } from '../signup/sign_up_page'
import { SplashPage } from '../splash/splash_page'
import { UserInfoUpdatePage } from '../user_info/user_info_update_page'
import { ZpExchangeDetailsPage } from '../zp_exchange_details/zp_exchange_details_page'
import {
  CardManagementRoute,
  CouponsRoute,
  DarkModeSettingRoute,
  FavoriteCardsRoute,
  GachaResultRoute,
  HomeRoute,
  InAppWebRoute,
  LoginRoute,
  NotificationDetailsRoute,
  NotificationsRoute,
  OtpRoute,
  PackDetailsRoute,
  PasswordResetRoute,
  PasswordUpdateRoute,
  PrefectureSelectRoute,
  SignUpRoute,
  SplashRoute,
  UserInfoUpdateRoute,
  ZpExchangeDetailsRoute,
} from './app_router.gr'
import { Navigator, type NavigatorObserver, type Route, type RoutePredicate } from './navigator'
import type { PageResolver, PageTransition, ResolvedPage } from './navigator_view'

/** One row of the route table. A row with `redirectTo` has no page: it sends its path elsewhere. */
export interface RouteTableEntry {
  readonly routeName?: string
  readonly path?: string
  readonly redirectTo?: string
  readonly transition?: PageTransition
  /** A route object for this row when it is reached by its path (rows with a path take no arguments). */
  readonly create?: () => Route
  /** The page for a route of this row, or undefined when the route belongs to another row. */
  readonly build?: (route: Route) => ReactNode | undefined
}

interface RouteClass<R extends Route> {
  readonly routeName: string
  new (...args: never[]): R
}

function page<R extends Route>(
  routeClass: RouteClass<R>,
  build: (route: R) => ReactNode,
  options: { path?: string; create?: () => R; transition?: PageTransition } = {},
): RouteTableEntry {
  return {
    routeName: routeClass.routeName,
    path: options.path,
    create: options.create,
    transition: options.transition ?? 'slide',
    build: (route) => (route instanceof routeClass ? build(route) : undefined),
  }
}

/** The route table, in matching order. Only the first rows have paths; every other page is reached by route object. */
const routeTable: readonly RouteTableEntry[] = [
  page(SplashRoute, () => createElement(SplashPage), { path: '/', create: () => new SplashRoute() }),
  // A start at "/home" runs the launch sequence too.
  { path: '/home', redirectTo: '/' },
  page(HomeRoute, () => createElement(HomePage), { path: '/home', create: () => new HomeRoute() }),
  page(LoginRoute, () => createElement(LoginPage)),
  page(SignUpRoute, () => createElement(SignUpPage)),
  page(PasswordResetRoute, () => createElement(PasswordResetPage)),
  page(PasswordUpdateRoute, ({ args }) =>
    createElement(PasswordUpdatePage, { key: args.key, accessToken: args.accessToken }),
  ),
  page(DarkModeSettingRoute, () => createElement(DarkModeSettingPage)),
  page(PackDetailsRoute, ({ args }) => createElement(PackDetailsPage, { key: args.key, initPack: args.initPack })),
  page(OtpRoute, ({ args }) => createElement(OtpPage, { key: args.key, resetToken: args.resetToken })),
  page(
    GachaResultRoute,
    ({ args }) =>
      createElement(GachaResultPage, {
        key: args.key,
        resultItem: args.resultItem,
        accessLogRepository: args.accessLogRepository,
      }),
    { transition: 'fade' },
  ),
  page(CardManagementRoute, () => createElement(CardManagementPage)),
  page(NotificationsRoute, () => createElement(NotificationsPage)),
  page(NotificationDetailsRoute, ({ args }) =>
    createElement(NotificationDetailsPage, { key: args.key, notification: args.notification }),
  ),
  page(ZpExchangeDetailsRoute, ({ args }) =>
    createElement(ZpExchangeDetailsPage, { key: args.key, initCard: args.initCard }),
  ),
  page(CouponsRoute, () => createElement(CouponsPage)),
  page(InAppWebRoute, ({ args }) => createElement(InAppWebPage, { key: args.key, url: args.url, title: args.title })),
  page(FavoriteCardsRoute, () => createElement(FavoriteCardsPage)),
  page(UserInfoUpdateRoute, () => createElement(UserInfoUpdatePage)),
  page(PrefectureSelectRoute, () => createElement(PrefectureSelectPage)),
]

const initialPath = '/'

/** Holds the root navigator, reached by the dialog service as the display context of every dialog. */
export class NavigatorKey {
  constructor(private readonly navigator: Navigator) {}

  /** The root navigator while the root shows it; undefined before that. */
  get currentContext(): Navigator | undefined {
    return this.navigator.isAttached ? this.navigator : undefined
  }
}

/** The route table and the one root stack of pages and dialogs. The stack starts with the page at the first location. */
export class AppRouter {
  static readonly routeTable = routeTable

  readonly navigator: Navigator
  readonly navigatorKey: NavigatorKey

  constructor(initialLocation: string = initialPath) {
    this.navigator = new Navigator([AppRouter.routeForLocation(initialLocation)])
    this.navigatorKey = new NavigatorKey(this.navigator)
  }

  /**
   * The route a location opens, following redirects. Only "/" and "/home" are locations; any other start (a stale
   * bookmark, a mistyped address) opens the initial page as well.
   */
  static routeForLocation(location: string): Route {
    const seen = new Set<string>()
    let path = location.split(/[?#]/, 1)[0] ?? initialPath
    if (path.length > 1) path = path.replace(/\/+$/, '')
    for (;;) {
      if (seen.has(path)) break
      seen.add(path)
      const row = routeTable.find((r) => r.path === path)
      if (row?.redirectTo !== undefined) {
        path = row.redirectTo
        continue
      }
      if (row?.create) return row.create()
      if (path === initialPath) break
      path = initialPath
    }
    return new SplashRoute()
  }

  /** The stack, bottom first (pages and dialogs). */
  get routes(): readonly Route[] {
    return this.navigator.routes
  }

  /** The top route. */
  get current(): Route | undefined {
    return this.navigator.top
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return this.navigator.push<T>(route)
  }

  pop(result?: unknown): boolean {
    return this.navigator.pop(result)
  }

  replace<T = unknown>(route: Route): Promise<T | undefined> {
    return this.navigator.replace<T>(route)
  }

  maybePop(result?: unknown): boolean {
    return this.navigator.maybePop(result)
  }

  popUntil(test: RoutePredicate): void {
    this.navigator.popUntil(test)
  }

  pushAndPopUntil<T = unknown>(route: Route, test: RoutePredicate): Promise<T | undefined> {
    return this.navigator.pushAndPopUntil<T>(route, test)
  }

  removeRoute(route: Route, result?: unknown): boolean {
    return this.navigator.removeRoute(route, result)
  }

  /** Adds a navigation observer; the returned function removes it. Observers hear events in the order added. */
  addObserver(observer: NavigatorObserver): () => void {
    return this.navigator.addObserver(observer)
  }

  removeObserver(observer: NavigatorObserver): void {
    this.navigator.removeObserver(observer)
  }

  /** The page of a route and how it enters, from the route table. */
  readonly resolvePage: PageResolver = (route: Route): ResolvedPage | undefined => {
    for (const row of routeTable) {
      if (row.routeName !== route.routeName || !row.build) continue
      const element = row.build(route)
      if (element !== undefined) return { element, transition: row.transition ?? 'slide' }
    }
    return undefined
  }
}
