import type { Registry } from '../common/registry'
import { currentRouteNameProvider } from '../common/state/current_route_name'
import type { AccessLogRepository } from '../repository/access_log_repository'
import type { NavigatorObserver, Route } from '../route/navigator'

const screenViewEvent = 'screen_view'

/** Keeps the current page's name for the request headers and posts a "screen_view" for every new page. */
export class AccessLogNavigatorObserver implements NavigatorObserver {
  constructor(
    private readonly accessLogRepository: AccessLogRepository,
    private readonly registry: Registry,
  ) {}

  didPush(route: Route): void {
    this._updateRouteAndLog(route.routeName)
  }

  didPop(_route: Route, previousRoute: Route | undefined): void {
    this._updateRouteAndLog(previousRoute?.routeName)
  }

  didRemove(_route: Route, previousRoute: Route | undefined): void {
    this._updateRouteAndLog(previousRoute?.routeName)
  }

  didReplace(newRoute: Route): void {
    this._updateRouteAndLog(newRoute.routeName)
  }

  private _updateRouteAndLog(name: string | undefined): void {
    // Dialogs have no name, and closing one uncovers the page already recorded: neither is a new screen.
    if (!name) return
    const current = this.registry.read(currentRouteNameProvider)
    // Compared with the name about to be recorded: a push and a pop within one turn are two screen views, and the
    // page left on top is the one recorded.
    if (name === current.upcoming) return
    current.recordLater(name)
    void this.accessLogRepository.postAccessLog(screenViewEvent)
  }
}
