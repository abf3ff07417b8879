import { act, render, screen, waitFor } from '@testing-library/react'
import { apiClientProvider } from './api/api_client'
import { Result } from './common/utils/result'
import { Registry } from './common/registry'
import { RegistryScope } from './common/registry/hooks'
import { localDataStoreProvider } from './data_store/local_data_store'
import { darkModeSettingViewModelProvider } from './dark_mode_setting/dark_mode_setting_view_model'
import { MainAppWidget } from './main_app_widget'
import { DarkMode } from './model/dark_mode'
import { makeAppSettings } from './test/model_builders'
import { makeLocalDataStore } from './test/platform_fakes'
import { analyticsPlatformProvider } from './platform/analytics_platform'
import { RecordingAnalyticsPlatform } from './platform/analytics_platform_fake'
import { AccessLogRepository, accessLogRepositoryProvider } from './repository/access_log_repository'
import { AppRouter } from './route/app_router'
import { HomeRoute } from './route/app_router.gr'
import { AppRouterService, appRouterServiceProvider } from './route/app_router_service'
import type { Route } from './route/navigator'
import type { PageResolver } from './route/navigator_view'

/** Every page drawn as its name, so that no page logic runs. */
const namedPages: PageResolver = (route: Route) => ({ element: <h1>{route.routeName}</h1>, transition: 'slide' })

async function setUp() {
  const { store } = await makeLocalDataStore({ appSettings: makeAppSettings({ darkMode: 'on' }) })
  const heard: string[] = []
  const analytics = new (class extends RecordingAnalyticsPlatform {
    override logScreenView(screenName: string): Promise<void> {
      heard.push(`analytics ${screenName}`)
      return super.logScreenView(screenName)
    }
  })()
  const registry = new Registry().override(analyticsPlatformProvider, analytics).override(localDataStoreProvider, store)
  const accessLogs = new (class extends AccessLogRepository {
    override postAccessLog(eventKey: string): Promise<Result<void>> {
      heard.push(`access log ${eventKey}`)
      return Promise.resolve(Result.value(undefined))
    }
  })(registry.read(apiClientProvider))
  const router = new AppRouter()
  registry
    .override(accessLogRepositoryProvider, accessLogs)
    .override(appRouterServiceProvider, new AppRouterService(router))
  const view = render(
    <RegistryScope registry={registry}>
      <MainAppWidget resolvePage={namedPages} />
    </RegistryScope>,
  )
  return { heard, router, view, registry }
}

describe('MainAppWidget', () => {
  afterEach(() => {
    window.history.replaceState(null, '', '/')
  })

  it('shows the first page and reports it to screen tracking first, then to the access log', async () => {
    const { heard } = await setUp()
    expect(screen.getByRole('heading', { name: 'SplashRoute' })).toBeInTheDocument()
    expect(heard).toEqual(['analytics SplashRoute', 'access log screen_view'])
  })

  it('always uses the light theme, whatever the stored appearance choice, which it loads at start', async () => {
    const { view, registry } = await setUp()
    expect(registry.read(darkModeSettingViewModelProvider).state.currentDarkMode).toBe(DarkMode.on)
    const column = view.container.querySelector<HTMLElement>('[style]')
    expect(column?.style.getPropertyValue('--color-app-bar')).toBe('#FFFFFF')
    expect(column?.style.getPropertyValue('--color-background')).toBe('#FAFAFA')
    expect(column?.style.getPropertyValue('--color-primary')).toBe('#CD3054')
  })

  it('goes back a page when the browser goes back, and keeps the address at "/"', async () => {
    const { router } = await setUp()
    act(() => {
      void router.push(new HomeRoute())
    })
    expect(window.location.pathname).toBe('/')
    act(() => {
      window.history.back()
    })
    await waitFor(() => {
      expect(router.routes.map((r) => r.routeName)).toEqual(['SplashRoute'])
    })
    expect(window.location.pathname).toBe('/')
  })
})
