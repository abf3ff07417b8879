/*
 * Runs the launch decision on a fake clock against a fake service and checks where it ends: home,
 * log-in, the code page, or the splash held under a dialog. A test sets the answers and delays on
 * service.launch, starts the launch without awaiting it, and moves the clock to the moment it
 * wants to look at. Some work settles in real time, such as dialog code fetched on demand or the
 * encrypted token box, and moving the clock does not finish it. Those steps are waited for with
 * vi.waitFor or kit.untilRoutes.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { MaintenanceDialogWidget } from '../app_setting/widget/maintenance_dialog_widget'
import { localDataStoreProvider } from '../data_store/local_data_store'
import { StoreBoxes } from '../data_store/store/store_utils'
import { OtpRoute } from '../route/app_router.gr'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { makeSetting, makeUser } from '../test/model_builders'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { webFontsProvider } from '../platform/web_fonts'
import { homeFirstFramePictures } from '../home/home_pictures'
import { splashViewModelProvider, textFaces } from './splash_view_model'

const service = setUpFakeService({ answersLaunch: true })

/** The requests of one endpoint, in order. */
const calls = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path)

/**
 * The launch is started but not awaited, since it advances only as the test moves the clock. The
 * hold is returned so that a test can start the fade again or release the view model.
 */
function launch(kit: ScreensKit) {
  const held = kit.registry.hold(splashViewModelProvider)
  void held.value.onAnimationStart()
  return held
}

/**
 * Waits until the one dialog open is of `kind`. The code of the dialogs that stop a launch is fetched on demand, and
 * that fetch takes real time however far the fake clock is moved.
 */
async function untilOpenDialog(kit: ScreensKit, kind: abstract new (...args: never[]) => unknown): Promise<void> {
  // The list must have exactly one entry, so a second dialog fails too. Under fake timers
  // vi.waitFor also moves the fake clock a little at each check, so exact times should be asserted
  // before it and not after.
  await vi.waitFor(() => {
    expect(kit.openDialogs()).toEqual([expect.any(kind)])
  })
}

/** The token box's own record: "" once cleared, where the store's reader would say "none". */
function storedToken(kit: ScreensKit): unknown {
  return kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)
}

describe('SplashViewModel launch decision', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit()
    // Switched on only after the kit is built, so that its setup does not wait on a clock nobody
    // moves.
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // Home appears at the later of 500 ms and the sum of both delays, because the fetches run one
  // after the other. 200 + 250 is 450, so the fade decides and it is 500; 1200 + 800 is 2000, so
  // the service decides.
  it.each([
    { name: 'a fast service', settingDelayMs: 0, userDelayMs: 0, shownAtMs: 500 },
    { name: 'a service quicker than the fade', settingDelayMs: 200, userDelayMs: 250, shownAtMs: 500 },
    { name: 'a 2-second user fetch', settingDelayMs: 0, userDelayMs: 2000, shownAtMs: 2000 },
    { name: 'a 2-second service split over both fetches', settingDelayMs: 1200, userDelayMs: 800, shownAtMs: 2000 },
  ])('with $name, the home page replaces the splash after $shownAtMs ms and not earlier', async (c) => {
    service.launch.settingDelayMs = c.settingDelayMs
    service.launch.userDelayMs = c.userDelayMs
    launch(kit)

    // Stopping one millisecond short and then adding it pins the moment from both sides.
    await vi.advanceTimersByTimeAsync(c.shownAtMs - 1)
    expect(kit.routeNames()).toEqual(['SplashRoute'])

    await vi.advanceTimersByTimeAsync(1)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
  })

  it('fetches the text faces once the settings and the user are answered, while the splash still shows', async () => {
    const preloads: (readonly string[])[] = []
    // Replaced before the launch creates the view model, so that the launch uses this recorder.
    kit.registry.override(webFontsProvider, { preload: (faces) => preloads.push(faces) })
    service.launch.settingDelayMs = 100
    service.launch.userDelayMs = 200
    launch(kit)
    // The settings take 100 ms and the user 200 more, so the answers are complete at 300: nothing
    // at 299, the faces one millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(preloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(preloads).toEqual([textFaces])
    expect(kit.routeNames()).toEqual(['SplashRoute'])
    // 300 + 200 reaches the 500 ms of the fade, and only then does home replace the splash.
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
    expect(preloads).toHaveLength(1)
  })

  it.each([
    { name: 'a signed-in launch', setUp: () => undefined, pictures: [homeFirstFramePictures] },
    {
      name: 'a launch without a user',
      setUp: () => {
        service.launch.user = HttpResponse.error()
      },
      pictures: [],
    },
    {
      name: 'a launch held by maintenance',
      setUp: () => {
        service.launch.setting = makeSetting({ maintenanceMode: true })
      },
      pictures: [],
    },
  ])("fetches home's pictures during the splash only when home is next: $name", async ({ setUp, pictures }) => {
    // Has to run before the launch, which asks for the settings straight away.
    setUp()
    service.launch.userDelayMs = 200
    launch(kit)
    // The settings answer at once and the user at 200 ms, so the next page is known while 300 ms
    // of the splash remain.
    await vi.advanceTimersByTimeAsync(200)
    expect(kit.fakes.pictures.preloaded).toEqual(pictures)
    await vi.advanceTimersByTimeAsync(300)
    // Looked at again at 500 ms, to catch pictures fetched late or a second time.
    expect(kit.fakes.pictures.preloaded).toEqual(pictures)
  })

  it('fetches the settings before the user', async () => {
    launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    const fetches = service.requests.filter((r) => r.method === 'GET').map((r) => r.path)
    expect(fetches).toEqual(['/v1/settings', '/v1/me'])
  })

  it.each([
    { name: 'the user fetch fails', settingFails: false },
    { name: 'there is no network at all', settingFails: true },
  ])('when $name, the launch ends on the log-in page alone with the stored token cleared', async (c) => {
    service.launch.user = HttpResponse.error()
    if (c.settingFails) service.launch.setting = HttpResponse.error()
    // Set up before the launch, so the change to the log-in page cannot slip by unseen.
    const loggedOut = kit.untilRoutes(['LoginRoute'])
    launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    // Clearing the token goes through the encrypted box, which settles outside the fake clock.
    await loggedOut
    expect(storedToken(kit)).toBe('')
    // A failed launch fetch is not reported in a dialog; the person simply lands on the log-in
    // page.
    expect(kit.shownDialogs()).toEqual([])
  })

  it('with maintenance on, never fetches the user and holds the splash behind the maintenance dialog', async () => {
    service.launch.setting = makeSetting({ maintenanceMode: true })
    launch(kit)
    await untilOpenDialog(kit, MaintenanceDialogWidget)
    // Goes far past the 500 ms of the fade, so the splash is shown to be held and not merely slow.
    await vi.advanceTimersByTimeAsync(5000)

    expect(calls('GET', '/v1/me')).toEqual([])
    // The undefined entry is the dialog's own route, which has no name and lies on top of the
    // splash.
    expect(kit.routeNames()).toEqual(['SplashRoute', undefined])
    expect(kit.openDialogs()).toEqual([expect.any(MaintenanceDialogWidget)])
    // Maintenance must not sign anyone out: the token is still needed when the launch goes on.
    expect(storedToken(kit)).toBe('stored-token')
  })

  it('after maintenance ends, a return to the foreground closes the dialog and continues to the home page', async () => {
    service.launch.setting = makeSetting({ maintenanceMode: true })
    launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    await untilOpenDialog(kit, MaintenanceDialogWidget)

    // The first return finds maintenance still on, so the splash has to stay held.
    kit.fakes.lifecycle.resume()
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.routeNames()).toEqual(['SplashRoute', undefined])

    service.launch.setting = makeSetting({ maintenanceMode: false })
    kit.fakes.lifecycle.resume()
    // Moving by zero lets pending promises and zero-delay timers run without adding time.
    await vi.advanceTimersByTimeAsync(0)

    expect(kit.openDialogs()).toEqual([])
    // Counts every dialog shown so far, so the first return must not have opened another one.
    expect(kit.shownDialogs()).toHaveLength(1)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
  })

  it('after maintenance ends, a guest continues to the log-in page', async () => {
    service.launch.setting = makeSetting({ maintenanceMode: true })
    // Takes effect only after maintenance ends, since the user is not asked for before that.
    service.launch.user = HttpResponse.error()
    launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    await untilOpenDialog(kit, MaintenanceDialogWidget)

    service.launch.setting = makeSetting()
    const loggedOut = kit.untilRoutes(['LoginRoute'])
    kit.fakes.lifecycle.resume()
    await vi.advanceTimersByTimeAsync(0)
    await loggedOut
  })

  it('with a minimum version above the app, shows the update alert at launch and stays on the splash', async () => {
    // 1.4.2 is below 1.5.0, because the second part, 4 against 5, decides before the last one is
    // looked at.
    kit.fakes.appInfo.versionName = '1.4.2'
    service.launch.setting = makeSetting({ minimumAndroidAppVersionRequired: '1.5.0' })
    launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    await untilOpenDialog(kit, SimpleAlertDialogWidget)

    expect(calls('GET', '/v1/me')).toEqual([])
    expect(kit.routeNames()).toEqual(['SplashRoute', undefined])
    const [alert] = kit.openDialogs()
    expect(alert).toBeInstanceOf(SimpleAlertDialogWidget)
    expect((alert as SimpleAlertDialogWidget).title).toBe('Update Notification')
  })

  it('runs the launch once when the page starts the fade again', async () => {
    const held = launch(kit)
    // Called again while the first run is still under way; it must not send a second settings
    // request.
    void held.value.onAnimationStart()
    await vi.advanceTimersByTimeAsync(500)
    expect(calls('GET', '/v1/settings')).toHaveLength(1)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
  })

  it('ignores a return to the foreground during the launch: the page is replaced once', async () => {
    service.launch.userDelayMs = 300
    launch(kit)
    // At 100 ms the settings are answered and the user, due at 300, is still pending, so the
    // return falls in the middle of the launch.
    await vi.advanceTimersByTimeAsync(100)
    kit.fakes.lifecycle.resume()
    // 100 + 400 reaches the 500 ms at which home is due.
    await vi.advanceTimersByTimeAsync(400)

    expect(kit.routeNames()).toEqual(['HomeRoute'])
    expect(calls('GET', '/v1/settings')).toHaveLength(1)
  })

  it('stops listening for the foreground once the splash page is gone', async () => {
    const held = launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    // Home is already showing, but the test still holds the view model, so its listener is still
    // registered.
    expect(kit.fakes.lifecycle.listenerCount).toBe(1)

    // Gives up the only hold, as the page does when it goes, and the listener must go with the
    // view model.
    held.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.fakes.lifecycle.listenerCount).toBe(0)
  })

  it('has the signed-in user loaded when home appears', async () => {
    service.launch.user = makeUser({ id: 42 })
    launch(kit)
    await vi.advanceTimersByTimeAsync(500)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
    expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.id).toBe(42)
  })

  describe('after a sign-up whose code was never confirmed', () => {
    beforeEach(async () => {
      // The sign-up stored the new account's token, and the page was reloaded on the code page.
      const store = kit.registry.read(localDataStoreProvider)
      // The mark is made with the token the kit already has stored, so the launch finds the two
      // belonging together.
      await store.markRegistrationUnconfirmed('stored-token')
    })

    it('resumes on the code page over the log-in page, with nobody signed in and no user asked for', async () => {
      // A user is on offer, so ending with nobody signed in shows that the launch did not ask, not
      // that the fetch failed.
      service.launch.user = makeUser({ id: 42 })
      launch(kit)
      await vi.advanceTimersByTimeAsync(500)
      // The code page's code is fetched on demand, in real time.
      await vi.waitFor(() => {
        // The log-in page lies beneath, so leaving the code page uncovers it without another
        // navigation.
        expect(kit.routeNames()).toEqual(['LoginRoute', 'OtpRoute'])
      })
      expect((kit.router.current as OtpRoute).args.resetToken).toBe('')
      expect(calls('GET', '/v1/me')).toEqual([])
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user).toBeNull()

      // Leaving it drops the registration: the log-in page, as for a guest, and the next launch signs nobody in.
      kit.router.maybePop()
      // The token is cleared some time after the pop, so it is polled for before the route and the
      // mark are checked.
      await vi.waitFor(() => {
        expect(storedToken(kit)).toBe('')
      })
      expect(kit.routeNames()).toEqual(['LoginRoute'])
      expect(kit.registry.read(localDataStoreProvider).hasUnconfirmedRegistration()).toBe(false)
    })

    it('signs in as usual once a log-in has stored another token', async () => {
      // The mark was made with "stored-token", so once "log-in-token" is stored it must no longer
      // hold the launch back.
      await kit.registry.read(localDataStoreProvider).saveAuthToken('log-in-token')
      service.launch.user = makeUser({ id: 42 })
      launch(kit)
      await vi.advanceTimersByTimeAsync(500)
      expect(kit.routeNames()).toEqual(['HomeRoute'])
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.id).toBe(42)
    })
  })
})
