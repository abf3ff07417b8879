import type { Registry } from '../common/registry'
import { HomeRoute } from '../route/app_router.gr'
import type { AppRouter } from '../route/app_router'
import { HomeTab } from './home_tab'
import { homeViewModelProvider } from './home_view_model'

/**
 * Back to home, on the packs: the way on from a list with nothing in it, and where a link to the app itself leads.
 * Only a home that is there is switched: one made here would be nobody's.
 */
export function showPacks(registry: Pick<Registry, 'exists' | 'read'>, router: Pick<AppRouter, 'popUntil'>): void {
  router.popUntil((route) => route.routeName === HomeRoute.routeName)
  if (registry.exists(homeViewModelProvider)) registry.read(homeViewModelProvider).updateTab(HomeTab.packs)
}
