/*
 * Drives the home view model against a faked service and faked platform, both reached through a
 * kit that is built anew for each test. A test sets the answers on service.launch, signs a user in
 * if it needs one, and then opens home, since creating the view model already starts the banner
 * load. It then waits for whenIdle, or moves a fake clock, and checks the state, the open dialogs,
 * the route stack and the recorded requests. No widget is rendered: taps are made by calling the
 * view model's or the dialog's handlers.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { deferredPushNotificationServiceProvider } from '../common/service/deferred_push_notification_service'
import { MaintenanceDialogWidget } from '../app_setting/widget/maintenance_dialog_widget'
import { config } from '../config'
import { StoreBoxes } from '../data_store/store/store_utils'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { HomeRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { makeBanner, makeSetting, makeUser } from '../test/model_builders'
import { pageOrigin } from '../platform/page_origin'
import { HomeTab } from './home_tab'
import { homeViewModelProvider, type HomeViewModel } from './home_view_model'
import { TermsOfUseUpdateDialogWidget } from './widget/terms_of_use_update_dialog_widget'

const service = setUpFakeService({ answersLaunch: true })

/** The requests of one endpoint, in order. */
const calls = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path)

describe('HomeViewModel', () => {
  let kit: ScreensKit

  // Only the route is put in place here. The view model does not exist until openHome, so a test
  // can still sign in or change answers before it starts working.
  beforeEach(async () => {
    kit = await makeScreensKit()
    void kit.router.replace(new HomeRoute())
  })

  // Runs after a failed test too, so a fake clock cannot leak into the next test's asynchronous
  // kit setup.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Puts the user straight into the notifier without a GET of /v1/me, so the resume tests can
  // count those requests from zero.
  async function signIn(user = makeUser()): Promise<void> {
    await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(user)
  }

  /** The home page appears: its view model is created and held. */
  function openHome(): HomeViewModel {
    // The provider disposes itself when nobody holds it, so the view model is held here and not
    // merely read.
    return kit.registry.hold(homeViewModelProvider).value
  }

  // Filters by class, so an error alert or a maintenance dialog that is open at the same time does
  // not count.
  function termsDialogs(): readonly TermsOfUseUpdateDialogWidget[] {
    return kit.openDialogs().filter((d) => d instanceof TermsOfUseUpdateDialogWidget)
  }

  describe('banners', () => {
    it('keeps only banners with a picture, in the service order', async () => {
      service.launch.banners = [
        makeBanner({ id: 'a' }),
        makeBanner({ id: 'b', image: '' }),
        makeBanner({ id: 'c', image: null }),
        makeBanner({ id: 'd' }),
      ]
      // Of the four banners, b has an empty picture and c a null one. Both are dropped, and a and
      // d keep their order.
      const vm = openHome()
      await vm.whenIdle()
      expect(vm.state.banners.map((b) => b.id)).toEqual(['a', 'd'])
      expect(vm.state.isLoadingBanners).toBe(false)
      // Comparing the whole list checks two things: a single request went out, and it asked for
      // the top_page location.
      expect(calls('GET', '/v1/banners').map((r) => [r.query.location])).toEqual([['top_page']])
    })

    it('shows none, and no message, when they cannot be loaded', async () => {
      service.launch.banners = HttpResponse.error()
      const vm = openHome()
      // Read before the load has had a chance to answer, so this still sees the initial state.
      expect(vm.state.isLoadingBanners).toBe(true)
      await vm.whenIdle()
      expect(calls('GET', '/v1/banners')).toHaveLength(1)
      expect(vm.state.banners).toEqual([])
      expect(vm.state.isLoadingBanners).toBe(false)
      expect(kit.shownDialogs()).toEqual([])
    })

    it.each([
      { name: 'with a link opens it outside the app', url: 'https://example.test/sale', opened: 1 },
      { name: 'without a link does nothing', url: null, opened: 0 },
      { name: 'with an empty link does nothing', url: '', opened: 0 },
      {
        name: 'with a link to the app itself shows the packs inside it',
        url: `${pageOrigin()}/`,
        opened: 0,
        packs: true,
      },
      { name: "with a link to the service's page beside the app opens it", url: `${pageOrigin()}/site/faq`, opened: 1 },
    ])('a banner $name', async ({ url, opened, packs }) => {
      const vm = openHome()
      // The initial tab is already packs. Starting from my page makes a switch to packs visible,
      // and shows that the other links leave the tab alone.
      vm.updateTab(HomeTab.myPage)
      vm.onBannerTap(makeBanner({ url }))
      await vm.whenIdle()
      expect(kit.fakes.links.opened).toHaveLength(opened)
      // onBannerTap passes no mode, so externalApplication is what the link service uses by
      // default.
      if (opened) expect(kit.fakes.links.opened[0]).toEqual({ url, mode: 'externalApplication' })
      expect(vm.state.currentTab).toBe(packs ? HomeTab.packs : HomeTab.myPage)
    })
  })

  it('switches tabs, keeping the banners, and asks for notification permission on every tap', async () => {
    service.launch.banners = [makeBanner()]
    const vm = openHome()
    await vm.whenIdle()
    expect(vm.state.banners).toHaveLength(1)

    // The second tap chooses the tab that is already selected. It changes nothing on screen but
    // still asks for permission, hence two requests below.
    vm.updateTab(HomeTab.myPage)
    vm.updateTab(HomeTab.myPage)
    expect(vm.state.currentTab).toBe(HomeTab.myPage)
    expect(vm.state.banners).toHaveLength(1)
    await vm.whenIdle()
    expect(kit.fakes.messaging.permissionRequests).toHaveLength(2)
  })

  it.each([
    { who: 'a guest', signedIn: false, registered: [] },
    { who: 'a signed-in user', signedIn: true, registered: [['granted-token', 'android']] },
  ])('asks for permission on every tab tap; the token a yes brings is sent only for $who', async (c) => {
    const push = kit.registry.read(deferredPushNotificationServiceProvider)
    if (c.signedIn) await signIn()
    await push.whenIdle()
    // Drops whatever signing in made the app send, so that only requests caused by the taps are
    // compared.
    service.requests.length = 0
    kit.fakes.messaging.tokenOnNextGrant = 'granted-token'

    const vm = openHome()
    vm.updateTab(HomeTab.zpExchange)
    vm.updateTab(HomeTab.myPage)
    vm.updateTab(HomeTab.myPage)
    await push.whenIdle()
    expect(kit.fakes.messaging.permissionRequests).toHaveLength(3)
    // Three taps ask three times, but the grant brings its token once, so a signed-in user sends
    // one registration and a guest none.
    expect(calls('POST', '/v1/users/device_tokens').map((r) => r.form?.map(([, value]) => value))).toEqual(c.registered)
  })

  it('pushes the notices over the home page when the bell is tapped', () => {
    openHome().onNotificationTap()
    expect(kit.routeNames()).toEqual(['HomeRoute', 'NotificationsRoute'])
  })

  describe('the terms dialog', () => {
    // The outer setup has already built the kit on real timers. The clock is faked before
    // openHome, so the view model's one-second timer runs on it.
    beforeEach(() => {
      vi.useFakeTimers()
    })

    it('comes up one second after the home page for a user who has not accepted the terms', async () => {
      await signIn(makeUser({ acceptDeadlinePolicy: false }))
      openHome()
      // 999 ms and then 1 ms more pin the edge of termsOfUseCheckDelayMs: nothing at 999, the
      // dialog at 1000.
      await vi.advanceTimersByTimeAsync(999)
      expect(termsDialogs()).toEqual([])

      await vi.advanceTimersByTimeAsync(1)
      expect(termsDialogs()).toHaveLength(1)
      // A tap outside must not close the dialog; accepting is what takes it down.
      expect(termsDialogs()[0]?.barrierDismissible).toBe(false)
    })

    it.each([
      { name: 'a guest', user: null },
      { name: 'a user who accepted the terms', user: makeUser({ acceptDeadlinePolicy: true }) },
    ])('never comes up for $name', async ({ user }) => {
      if (user) await signIn(user)
      openHome()
      // Five times the delay, so a check that merely came late would be caught as well.
      await vi.advanceTimersByTimeAsync(5000)
      expect(kit.shownDialogs()).toEqual([])
    })

    it('opens the terms page inside the app from its link and stays up', async () => {
      await signIn(makeUser({ acceptDeadlinePolicy: false }))
      openHome()
      await vi.advanceTimersByTimeAsync(1000)
      const [dialog] = termsDialogs()
      dialog?.onLinkTap()
      // Moves no time, but runs the timers that are due and the waiting promise callbacks, so the
      // launch has been recorded before the checks.
      await vi.advanceTimersByTimeAsync(0)

      expect(kit.fakes.links.opened).toEqual([{ url: `${config.websiteUrl}/terms-conditions`, mode: 'inAppWebView' }])
      expect(termsDialogs()).toHaveLength(1)
    })

    it('shows the error alert over it when accepting fails, and closes it after a successful retry', async () => {
      await signIn(makeUser({ acceptDeadlinePolicy: false }))
      const vm = openHome()
      await vi.advanceTimersByTimeAsync(1000)
      const [dialog] = termsDialogs()
      // The spy still calls the real method, so the alert really opens and can be found among the
      // open dialogs below.
      const errors = vi.spyOn(kit.dialogs, 'showErrorDialog')

      service.launch.accept = HttpResponse.error()
      dialog?.onAgreeTap()
      await vi.advanceTimersByTimeAsync(0)
      expect(errors).toHaveBeenCalledTimes(1)
      // The order is bottom to top: the alert lies over the terms dialog, and the loading dialog
      // is already gone.
      expect(kit.openDialogs().map((d) => d.constructor)).toEqual([
        TermsOfUseUpdateDialogWidget,
        SimpleAlertDialogWidget,
      ])
      expect(vm.isTermsOfUseUpdateDialogShowing).toBe(true)

      // Clearing the override brings back the accepting answer, so the same dialog's second tap
      // succeeds.
      service.launch.accept = undefined
      dialog?.onAgreeTap()
      await vi.advanceTimersByTimeAsync(0)
      expect(termsDialogs()).toEqual([])
      expect(vm.isTermsOfUseUpdateDialogShowing).toBe(false)
      expect(calls('PUT', '/v1/accept_deadline_policy')).toHaveLength(2)
    })
  })

  describe('coming back to the foreground', () => {
    it('puts the maintenance dialog over home without refreshing the user, then takes it down and refreshes', async () => {
      await signIn(makeUser({ point: 100 }))
      const vm = openHome()
      service.launch.setting = makeSetting({ maintenanceMode: true })
      kit.fakes.lifecycle.resume()
      await vm.whenIdle()
      expect(kit.openDialogs()).toEqual([expect.any(MaintenanceDialogWidget)])
      // The undefined entry is the dialog's own route, which has no name.
      expect(kit.routeNames()).toEqual(['HomeRoute', undefined])
      // While maintenance is on, the resume ends after the settings, so the user is not read.
      expect(calls('GET', '/v1/me')).toEqual([])

      service.launch.setting = makeSetting({ maintenanceMode: false })
      service.launch.user = makeUser({ point: 900 })
      kit.fakes.lifecycle.resume()
      await vm.whenIdle()
      // The second resume gets past the maintenance check, and 900 in place of 100 shows that the
      // user was read again.
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.point).toBe(900)
      expect(kit.openDialogs()).toEqual([])
      expect(kit.routeNames()).toEqual(['HomeRoute'])
    })

    it('does not fetch a user for a guest', async () => {
      const vm = openHome()
      kit.fakes.lifecycle.resume()
      await vm.whenIdle()
      // The settings are refreshed for everybody; only the user's read depends on being signed in.
      expect(calls('GET', '/v1/settings')).toHaveLength(1)
      expect(calls('GET', '/v1/me')).toEqual([])
    })

    it('asks again for the terms when the refreshed user still has not accepted them', async () => {
      await signIn()
      const vm = openHome()
      service.launch.user = makeUser({ acceptDeadlinePolicy: false })
      kit.fakes.lifecycle.resume()
      await vm.whenIdle()
      // The check follows the refresh directly, so the dialog is up without the one-second wait
      // that applies when home opens.
      expect(termsDialogs()).toHaveLength(1)
    })

    it('keeps a failed user refresh silent and the token in place', async () => {
      await signIn()
      const vm = openHome()
      service.launch.user = HttpResponse.error()
      kit.fakes.lifecycle.resume()
      await vm.whenIdle()
      expect(calls('GET', '/v1/me')).toHaveLength(1)
      expect(kit.shownDialogs()).toEqual([])
      // A failed read must not sign the user out: both the user in memory and the stored token
      // have to survive it.
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user).not.toBeNull()
      expect(kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)).toBe('stored-token')
    })
  })

  it('stops listening for the foreground when the home page goes', () => {
    // Only the timeout functions are faked, because advancing them by zero after the release is
    // what lets the disposal run before the listeners are counted.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const held = kit.registry.hold(homeViewModelProvider)
    expect(kit.fakes.lifecycle.listenerCount).toBe(1)
    held.release()
    vi.advanceTimersByTime(0)
    expect(kit.fakes.lifecycle.listenerCount).toBe(0)
  })
})
