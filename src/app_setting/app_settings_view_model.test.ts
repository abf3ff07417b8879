/*
 * Drives the settings gate from the service's answer to the dialogs on screen: a case sets what
 * the fake service answers, lets the view model fetch it, and checks the derived state or the open
 * dialogs. Fetching and showing are separate calls, and showing acts on whatever state the last
 * successful fetch left. The first group builds a new kit and view model before each case. The
 * second loads its own copy of the modules, because there the dialogs' code has to fail on its
 * first fetch.
 */
import { HttpResponse } from 'msw'
import { config } from '../config'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { AppColors } from '../res/app_colors'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeSetting } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { AppSettingsState } from './app_settings_state'
import { appSettingsViewModelProvider, type AppSettingsViewModel } from './app_settings_view_model'
import { MaintenanceDialogWidget } from './widget/maintenance_dialog_widget'

const service = setUpFakeService({ answersLaunch: true })

describe('AppSettingsViewModel', () => {
  let kit: ScreensKit
  let vm: AppSettingsViewModel

  beforeEach(async () => {
    kit = await makeScreensKit()
    vm = kit.registry.read(appSettingsViewModelProvider)
  })

  /** The service answers `setting`; the gate reads it and puts up or takes down its dialogs. */
  async function refreshWith(setting: Parameters<typeof makeSetting>[0]): Promise<void> {
    service.launch.setting = makeSetting(setting)
    await vm.refreshAppSettings()
    // Reads only the state already set: called before the refresh it would act on the previous
    // settings.
    vm.showDialogsIfNeeded()
  }

  describe('reading the settings', () => {
    // Compared as texts, 1.10.0 would sort below 1.9.5 and wrongly ask for an update; piece by
    // piece, 10 is above 9. The missing third piece makes 1.4 equal to 1.4.0, and a null minimum
    // falls back to 1.0.0, which 0.9.0 does not reach.
    it.each([
      { name: 'a lower version', version: '1.4.2', minimum: '1.5.0', required: true },
      { name: 'numbers, not texts', version: '1.10.0', minimum: '1.9.5', required: false },
      { name: 'missing pieces as 0', version: '1.4', minimum: '1.4.0', required: false },
      { name: 'no minimum as 1.0.0', version: '0.9.0', minimum: null, required: true },
    ])('compares $name: $version against $minimum', async ({ version, minimum, required }) => {
      kit.fakes.appInfo.versionName = version
      service.launch.setting = makeSetting({ minimumAndroidAppVersionRequired: minimum })
      await vm.refreshAppSettings()
      expect(vm.state.isAppUpdateRequired).toBe(required)
      expect(vm.shouldShowDialogs).toBe(required)
    })

    // The switch counts only when the running version equals `newAndroidAppVersion`, here 2.0.0.
    // So 2.0.1 keeps purchase on although the service says off, and a null switch on 2.0.0 counts
    // as on.
    it.each([
      { name: 'the review version with purchase off', version: '2.0.0', purchase: false, enabled: false },
      { name: 'another version with purchase off', version: '2.0.1', purchase: false, enabled: true },
      { name: 'the review version without a switch', version: '2.0.0', purchase: null, enabled: true },
    ])('offers point purchase for $name: $enabled', async ({ version, purchase, enabled }) => {
      kit.fakes.appInfo.versionName = version
      service.launch.setting = makeSetting({ newAndroidAppVersion: '2.0.0', mobileAppPointsPurchaseEnabled: purchase })
      await vm.refreshAppSettings()
      expect(vm.state.isPointsPurchaseEnabled).toBe(enabled)
    })

    it('reads maintenance, absent as off, and the review reward', async () => {
      service.launch.setting = makeSetting({ maintenanceMode: null, mobileAppReviewRewardEnabled: true })
      await vm.refreshAppSettings()
      expect(vm.state).toEqual(
        new AppSettingsState({
          isAppUpdateRequired: false,
          isMaintenanceModeEnabled: false,
          isPointsPurchaseEnabled: true,
          isAppReviewRewardEnabled: true,
        }),
      )
    })

    it('keeps the state and shows nothing when the fetch fails', async () => {
      // Starts from maintenance and not from the initial state, so a failure that reset the state
      // would be noticed.
      await refreshWith({ maintenanceMode: true })
      const before = vm.state
      service.launch.setting = HttpResponse.error()
      await vm.refreshAppSettings()
      vm.showDialogsIfNeeded()
      // The same object, not just an equal one: a failed fetch returns before a new state is
      // built. The showing flag survives too, so the second show call adds no dialog.
      expect(vm.state).toBe(before)
      expect(kit.shownDialogs()).toHaveLength(1)
    })
  })

  describe('the dialogs', () => {
    it('puts up one maintenance dialog however often the service repeats it, that a tap outside cannot close', async () => {
      await refreshWith({ maintenanceMode: true })
      // The state still asks for maintenance and the showing flag is already set, so neither
      // branch runs.
      await refreshWith({ maintenanceMode: true })

      expect(kit.openDialogs()).toEqual([expect.any(MaintenanceDialogWidget)])
      expect(kit.openDialogs()[0]?.barrierDismissible).toBe(false)
      expect(vm.isMaintenanceDialogShowing).toBe(true)
    })

    it('takes the maintenance dialog down when maintenance ends, and puts it up again when it returns', async () => {
      await refreshWith({ maintenanceMode: true })
      // Taking the dialog down clears both the flag and the kept widget; a widget left behind
      // would stop the next one from being built.
      await refreshWith({ maintenanceMode: false })
      expect(kit.openDialogs()).toEqual([])
      expect(vm.isMaintenanceDialogShowing).toBe(false)

      await refreshWith({ maintenanceMode: true })
      expect(kit.openDialogs()).toEqual([expect.any(MaintenanceDialogWidget)])
      expect(kit.shownDialogs()).toHaveLength(2)
    })

    it('shows the update alert with one brand-coloured "Go to Store" that opens the store and leaves the alert up', async () => {
      kit.fakes.appInfo.versionName = '1.4.2'
      await refreshWith({ minimumAndroidAppVersionRequired: '1.5.0' })

      const [alert] = kit.openDialogs()
      if (!(alert instanceof SimpleAlertDialogWidget)) throw new Error('expected the update alert')
      expect(alert).toMatchObject({
        title: 'Update Notification',
        message: 'A new version of the ZIMO! app has been released. Please update to the latest version.',
        barrierDismissible: false,
      })
      expect(alert.buttonItems).toHaveLength(1)
      const [store] = alert.buttonItems
      expect(store).toMatchObject({ text: 'Go to Store', color: AppColors.brand, dismissOnTap: false })

      store?.onTap?.()
      // The tap handler drops the promise of the store call, so the test can only give it a turn
      // of the microtask queue.
      await Promise.resolve()
      expect(kit.fakes.storeListing.openCount).toBe(1)
      expect(alert.isShowing).toBe(true)
    })

    it('puts the update alert first and maintenance on top; ending the update leaves maintenance on screen', async () => {
      kit.fakes.appInfo.versionName = '1.4.2'
      await refreshWith({ minimumAndroidAppVersionRequired: '1.5.0', maintenanceMode: true })
      expect(kit.openDialogs()).toEqual([expect.any(SimpleAlertDialogWidget), expect.any(MaintenanceDialogWidget)])
      expect(kit.router.current).toBe(kit.router.routes.at(-1))

      // 1.4.2 now meets the minimum of 1.0.0, so the alert underneath has to go. Closing the top
      // of the stack instead would remove the maintenance dialog.
      await refreshWith({ minimumAndroidAppVersionRequired: '1.0.0', maintenanceMode: true })
      expect(kit.openDialogs()).toEqual([expect.any(MaintenanceDialogWidget)])
      expect(kit.routeNames()).toEqual(['SplashRoute', undefined])
    })

    it('leaves a page or alert that went up above the maintenance dialog in place when maintenance ends', async () => {
      await refreshWith({ maintenanceMode: true })
      kit.dialogs.showInfoDialog('Something else')
      await refreshWith({ maintenanceMode: false })

      // Maintenance closes its own widget; popping the top route would have taken this alert away
      // and left the maintenance dialog.
      const open = kit.openDialogs()
      expect(open).toHaveLength(1)
      expect(open[0]).toMatchObject({ message: 'Something else' })
    })

    it('opens the official X page outside the app from the maintenance dialog', async () => {
      await refreshWith({ maintenanceMode: true })
      const [dialog] = kit.openDialogs()
      if (!(dialog instanceof MaintenanceDialogWidget)) throw new Error('expected the maintenance dialog')

      dialog.onXTap()
      await vi.waitFor(() => {
        expect(kit.fakes.links.opened).toEqual([{ url: config.officialXUrl, mode: 'externalApplication' }])
      })
    })
  })
})

describe('the dialogs that stop the app, when their code cannot be fetched alongside the settings', () => {
  afterEach(() => {
    vi.doUnmock('./widget/gate_dialogs')
    vi.resetModules()
  })

  it.each([
    { name: 'the update alert', setting: { minimumAndroidAppVersionRequired: '99.0.0' }, title: 'Update Notification' },
    { name: 'the maintenance dialog', setting: { maintenanceMode: true }, title: undefined },
  ])('put up $name once a second fetch brings it', async ({ setting, title }) => {
    // The view model's module keeps the dialogs' code once it is loaded. A copy left from earlier
    // cases could already hold it, and then no fetch would fail.
    vi.resetModules()
    let fetches = 0
    // `doMock` is not hoisted: it can use the counter and applies to imports made after it, which
    // is why the fixtures and the provider are imported below.
    vi.doMock('./widget/gate_dialogs', async (importOriginal) => {
      fetches++
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return importOriginal()
    })
    const fixtures = await import('../test/launch_fixtures')
    const { appSettingsViewModelProvider: freshProvider } = await import('./app_settings_view_model')
    const kit = await fixtures.makeScreensKit()
    const vm = kit.registry.read(freshProvider)
    service.launch.setting = makeSetting(setting)

    // The first fetch fails here. The view model swallows that and still applies the settings, so
    // the reason to stop the app is not lost with the code.
    await vm.refreshAppSettings()
    vm.showDialogsIfNeeded()
    // Showing starts the second fetch and returns at once; the dialog follows when the code
    // arrives.
    await vi.waitFor(() => {
      expect(kit.openDialogs()).toHaveLength(1)
    })
    expect(fetches).toBe(2)
    if (title) expect(kit.openDialogs()[0]).toMatchObject({ title })
    // A later refresh with the same reason adds nothing.
    await vm.refreshAppSettings()
    vm.showDialogsIfNeeded()
    expect(kit.openDialogs()).toHaveLength(1)
  })
})
