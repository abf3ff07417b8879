import { provider, reportError, ViewModel } from '../common/registry'
import { config } from '../config'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'
import { DarkModeX, type DarkMode } from '../model/dark_mode'
import { exposeToAutomation } from '../platform/automation_hooks'
import { DarkModeSettingRoute } from '../route/app_router.gr'
import { appRouterServiceProvider } from '../route/app_router_service'
import { DarkModeState } from './dark_mode_state'

export interface DarkModeSettingViewModelDeps {
  readonly localDataStore: Pick<LocalDataStore, 'getAppSettings' | 'saveAppSettings'>
}

/**
 * The stored appearance choice. It is kept and can be watched, but nothing draws differently for it: the app always
 * shows its light theme.
 */
export class DarkModeSettingViewModel extends ViewModel<DarkModeState> {
  constructor(private readonly deps: DarkModeSettingViewModelDeps) {
    super(new DarkModeState({ currentDarkMode: DarkModeX.fromValue(deps.localDataStore.getAppSettings().darkMode) }))
  }

  onDarkModeSettingChange(mode: DarkMode | null | undefined): void {
    if (!mode || mode === this.state.currentDarkMode) return
    const stored = this.deps.localDataStore.getAppSettings()
    // Not waited for: the selection moves at once, and the box store keeps its memory copy in step with the disk.
    this.deps.localDataStore
      .saveAppSettings(stored.copyWith({ darkMode: DarkModeX.value(mode) }))
      .catch((e: unknown) => {
        reportError(e, 'saving the appearance setting')
      })
    this.setState(new DarkModeState({ currentDarkMode: mode }))
  }
}

/** Kept for the whole run; the root creates it at start. */
export const darkModeSettingViewModelProvider = provider(
  (ref) => {
    // No screen links to the appearance page; automated journeys open it through its route. Only a build for the
    // local development service offers it. The push settles only when the page is closed, so nothing waits for it.
    if (config.devService) {
      exposeToAutomation('openDarkModeSetting', () => {
        void ref.registry.read(appRouterServiceProvider).appRouter.push(new DarkModeSettingRoute())
      })
    }
    return new DarkModeSettingViewModel({ localDataStore: ref.read(localDataStoreProvider) })
  },
  { name: 'DarkModeSettingViewModel' },
)
