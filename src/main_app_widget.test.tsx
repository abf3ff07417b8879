/*
 * Renders the root widget with real navigation but pages reduced to their names, and checks what
 * surrounds the pages: reporting, theme and the browser's back button. setUp prepares the stored
 * settings and both listeners before rendering, since the widget reads its services and reports
 * the first page as it mounts.
 */
import { HttpResponse } from 'msw'
import { act, render, screen, waitFor } from '@testing-library/react'
import { RegistryScope } from './common/registry/hooks'
import { darkModeSettingViewModelProvider } from './dark_mode_setting/dark_mode_setting_view_model'
import { MainAppWidget } from './main_app_widget'
import { DarkMode } from './model/dark_mode'
import { makeScreensKit } from './test/launch_fixtures'
import { makeAppSettings } from './test/model_builders'
import { setUpFakeService } from './test/msw'
import { HomeRoute } from './route/app_router.gr'
import type { Route } from './route/navigator'
import type { PageResolver } from './route/navigator_view'

/** Every page drawn as its name, so that no page logic runs. */
const namedPages: PageResolver = (route: Route) => ({ element: <h1>{route.routeName}</h1>, transition: 'slide' })

const service = setUpFakeService()

async function setUp() {
  const kit = await makeScreensKit({ authToken: null, showStack: false })
  // Dark is stored on purpose: with a light choice, the theme test could not tell a widget that
  // ignores the setting from one that follows it.
  await kit.fakes.localDataStore.saveAppSettings(makeAppSettings({ darkMode: 'on' }))
  const heard: string[] = []
  // Taken before the spy replaces the method; looked up later, it would be the spy itself and call
  // itself without end.
  const logScreenView = kit.fakes.analytics.logScreenView.bind(kit.fakes.analytics)
  vi.spyOn(kit.fakes.analytics, 'logScreenView').mockImplementation((screenName, screenClass) => {
    heard.push(`analytics ${screenName}`)
    return logScreenView(screenName, screenClass)
  })
  // Both channels write to the one heard array, so their relative order can be compared. Other
  // requests get the same empty answer but are not noted.
  service.respond((request) => {
    if (request.path === '/v1/access_logs') {
      heard.push(`access log ${(JSON.parse(request.text) as { event_key: string }).event_key}`)
    }
    return HttpResponse.json({})
  })
  const view = render(
    <RegistryScope registry={kit.registry}>
      <MainAppWidget resolvePage={namedPages} />
    </RegistryScope>,
  )
  return { heard, router: kit.router, view, registry: kit.registry }
}

describe('MainAppWidget', () => {
  afterEach(() => {
    // The tests share one window, so the current history entry is stripped of its state before the
    // next test connects to it.
    window.history.replaceState(null, '', '/')
  })

  it('shows the first page and reports it to screen tracking first, then to the access log', async () => {
    const { heard } = await setUp()
    expect(screen.getByRole('heading', { name: 'SplashRoute' })).toBeInTheDocument()
    // The access log reaches the service a moment after it is sent.
    await waitFor(() => {
      expect(heard).toEqual(['analytics SplashRoute', 'access log screen_view'])
    })
  })

  it('always uses the light theme, whatever the stored appearance choice, which it loads at start', async () => {
    const { view, registry } = await setUp()
    expect(registry.read(darkModeSettingViewModelProvider).state.currentDarkMode).toBe(DarkMode.on)
    // The frame has only a class, so the first element with an inline style is the column that
    // carries the theme's variables.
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
    // history.back() returns before the browser has moved. The pop follows only when the history
    // connection hears of it and calls maybePop, hence the wait.
    await waitFor(() => {
      expect(router.routes.map((r) => r.routeName)).toEqual(['SplashRoute'])
    })
    expect(window.location.pathname).toBe('/')
  })
})
