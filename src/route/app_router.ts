import * as routes from './app_router.gr'
import { Navigator, type NavigatorObserver, type Route, type RoutePredicate } from './navigator'
import type { PageTransition } from './navigator_view'

/**
 * One row of the route table: names, paths and transitions, never pages (those are in app_pages.tsx, which only the
 * root imports, so that a view model can navigate without loading every page). A row with `redirectTo` has no route.
 */
export interface RouteTableEntry {
  readonly routeName?: string
  readonly path?: string
  readonly redirectTo?: string
  readonly transition?: PageTransition
  /** A route object for this row when it is reached by its path (rows with a path take no arguments). */
  readonly create?: () => Route
}

interface RouteClass {
  readonly routeName: string
  new (...args: never[]): Route
}

function row(
  routeClass: RouteClass,
  options: { path?: string; create?: () => Route; transition?: PageTransition } = {},
): RouteTableEntry {
  return {
    routeName: routeClass.routeName,
    path: options.path,
    create: options.create,
    transition: options.transition ?? 'slide',
  }
}

/** The route table, in matching order. Only the first rows have paths; every other page is reached by route object. */
const routeTable: readonly RouteTableEntry[] = [
  row(routes.SplashRoute, { path: '/', create: () => new routes.SplashRoute() }),
  // A start at "/home" runs the launch sequence too.
  { path: '/home', redirectTo: '/' },
  row(routes.HomeRoute, { path: '/home', create: () => new routes.HomeRoute() }),
  row(routes.LoginRoute),
  row(routes.SignUpRoute),
  row(routes.PasswordResetRoute),
  row(routes.PasswordUpdateRoute),
  row(routes.DarkModeSettingRoute),
  row(routes.PackDetailsRoute),
  row(routes.OtpRoute),
  row(routes.GachaResultRoute, { transition: 'fade' }),
  row(routes.CardManagementRoute),
  row(routes.NotificationsRoute),
  row(routes.NotificationDetailsRoute),
  row(routes.ZpExchangeDetailsRoute),
  row(routes.CouponsRoute),
  row(routes.InAppWebRoute),
  row(routes.FavoriteCardsRoute),
  row(routes.UserInfoUpdateRoute),
  row(routes.PrefectureSelectRoute),
  row(routes.OpeningHistoryRoute),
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
    return new routes.SplashRoute()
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

  /** How a route's page enters, from the route table; undefined for dialogs and routes the table does not know. */
  static transitionOf(route: Route): PageTransition | undefined {
    if (!route.routeName) return undefined
    return routeTable.find((r) => r.routeName === route.routeName)?.transition
  }
}
