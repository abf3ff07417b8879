import type { NavigatorObserver, Route } from '../route/navigator'
import type { AnalyticsPlatform } from '../platform/analytics_platform'

/** Reports a screen view whenever a page (never a dialog) becomes the top page, named after its route. */
export class AnalyticsScreenViewObserver implements NavigatorObserver {
  constructor(private readonly platform: AnalyticsPlatform) {}

  didPush(route: Route): void {
    this.report(route)
  }

  didReplace(newRoute: Route): void {
    this.report(newRoute)
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    // Closing a dialog uncovers the page that was already reported under it.
    if (route.isPage && previousRoute) this.report(previousRoute)
  }

  private report(route: Route): void {
    const name = route.routeName
    if (!route.isPage || !name) return
    try {
      this.platform.logScreenView(name).catch(() => undefined)
    } catch {
      // Reporting never affects navigation.
    }
  }
}
