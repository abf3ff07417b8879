/*
 * Runs the appearance page inside the app's main widget twice over the same boxes, to check that a
 * choice made in one run is selected in the next. Each run gets its own registry and store, so the
 * boxes are all that is passed from the first to the second.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Registry } from '../common/registry'
import { RegistryScope } from '../common/registry/hooks'
import { localDataStoreProvider } from '../data_store/local_data_store'
import { MainAppWidget } from '../main_app_widget'
import { analyticsPlatformProvider } from '../platform/analytics_platform'
import { RecordingAnalyticsPlatform } from '../platform/analytics_platform_fake'
import type { FakeBoxStore } from '../platform/box_store_fake'
import { DarkModeSettingRoute } from '../route/app_router.gr'
import { appRouterServiceProvider } from '../route/app_router_service'
import { makeLocalDataStore } from '../test/platform_fakes'
import { DarkModeSettingPage } from './dark_mode_setting_page'

/** One run of the app over the given boxes: the root shown, then the appearance page pushed. */
async function startApp(boxes?: FakeBoxStore) {
  const { store, boxes: used } = await makeLocalDataStore({ boxes })
  // With a new registry no view model is carried over from an earlier run, so the second run has
  // to read the choice from the store.
  const registry = new Registry()
    .override(localDataStoreProvider, store)
    .override(analyticsPlatformProvider, new RecordingAnalyticsPlatform())
  const view = render(
    <RegistryScope registry={registry}>
      <MainAppWidget
        resolvePage={(route) =>
          route instanceof DarkModeSettingRoute
            ? { element: <DarkModeSettingPage />, transition: 'slide' }
            : { element: <p>{route.routeName}</p>, transition: 'slide' }
        }
      />
    </RegistryScope>,
  )
  // The push changes what React shows from outside an event handler, hence `act`. Its promise is
  // left alone because it settles only when the page is closed.
  act(() => {
    void registry.read(appRouterServiceProvider).appRouter.push(new DarkModeSettingRoute())
  })
  return { view, boxes: used, store }
}

describe('DarkModeSettingPage', () => {
  it('shows the stored choice, moves the selection at once, and keeps the new choice for the next run', async () => {
    const first = await startApp()
    const radios = await screen.findAllByRole('radio')
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual(['Follow System Settings', 'ON', 'OFF'])
    // Nothing has been stored yet, so this is the default choice.
    expect(screen.getByRole('radio', { name: 'ON' })).toBeChecked()

    await userEvent.setup().click(screen.getByRole('radio', { name: 'OFF' }))
    expect(screen.getByRole('radio', { name: 'OFF' })).toBeChecked()
    // The page does not wait for the save, so the store is polled until it answers the new value.
    await vi.waitFor(() => {
      expect(first.store.getAppSettings().darkMode).toBe('off')
    })
    // The first app has to go before the second starts; otherwise both would be in the document
    // and a radio looked up by name would be found twice.
    first.view.unmount()

    await startApp(first.boxes)
    expect(await screen.findByRole('radio', { name: 'OFF' })).toBeChecked()
    expect(screen.getByRole('radio', { name: 'ON' })).not.toBeChecked()
  })
})
