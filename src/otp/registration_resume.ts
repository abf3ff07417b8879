import { reportError, type Registry } from '../common/registry'
import { onDemandModule } from '../common/utils/on_demand_module'
import { localDataStoreProvider } from '../data_store/local_data_store'
import { appRouterServiceProvider } from '../route/app_router_service'

const codePage = onDemandModule(() => import('./otp_view_model'))

/**
 * Takes a registration that was left on its code page (the page reloaded or the app killed there) back to that page,
 * over the log-in page: "Finish" confirms it, back drops it. When the code page's code cannot be fetched, the
 * registration is dropped instead, and the launch is a guest's: never a signed-in user whose every request is refused.
 */
export function resumeRegistration(registry: Registry): void {
  const appRouterService = registry.read(appRouterServiceProvider)
  codePage.load().then(
    (module) => module.verifyRegistration(registry, appRouterService),
    async (error: unknown) => {
      reportError(error, 'resuming a registration')
      const store = registry.read(localDataStoreProvider)
      try {
        await store.clearAuthToken()
        await store.clearUnconfirmedRegistration()
      } catch (clearing) {
        reportError(clearing, 'dropping a registration that could not be resumed')
      }
    },
  )
}
