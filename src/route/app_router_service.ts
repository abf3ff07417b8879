import { provider } from '../common/registry'
import { AppRouter } from './app_router'

/** The app-wide holder of the one router: view models navigate through it, dialogs are shown on its navigator. */
export class AppRouterService {
  constructor(readonly appRouter: AppRouter) {}
}

export const appRouterServiceProvider = provider(() => new AppRouterService(new AppRouter()), {
  name: 'AppRouterService',
})
