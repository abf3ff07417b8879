/*
 * Runs the point purchase from the tap on the badge to the refreshed balance, against a fake
 * service and a kit that exposes the open routes and dialogs. `onPurchaseTap` either shows an
 * alert (guest, purchases off, failed address) or opens the checkout page; `onPurchased` plays the
 * page's completion message. Tests change the user on the service without telling the app, so a
 * new balance in the app's state proves that it was read again.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { appSettingsViewModelProvider } from '../app_setting/app_settings_view_model'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { HomeTab } from '../home/home_tab'
import { homeViewModelProvider } from '../home/home_view_model'
import { CouponsRoute, HomeRoute, InAppWebRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeSetting, makeUser } from '../test/model_builders'
import { LaunchAnswers, setUpFakeService } from '../test/msw'
import { pointPurchaseViewModelProvider, type PointPurchaseViewModel } from './points_purchase_view_model'
import { PointPurchasedDialogWidget } from './widget/point_purchased_dialog_widget'

const service = setUpFakeService({ answersLaunch: true })

/** The features of the presigned addresses asked for, in order. */
const presigned = () => service.requests.filter((r) => r.path === '/v1/presigned_url').map((r) => r.query.feature)
const userReads = () => LaunchAnswers.userReads(service.requests)

describe('PointPurchaseViewModel', () => {
  let kit: ScreensKit
  let vm: PointPurchaseViewModel
  /** The checkout address's answer; by default a new address each time. */
  let checkout: Response | undefined

  beforeEach(async () => {
    kit = await makeScreensKit()
    // Leaves home as the only page, which is where the route lists expected below begin.
    void kit.router.pushAndPopUntil(new HomeRoute(), () => false)
    vm = kit.registry.read(pointPurchaseViewModelProvider)
    let issued = 0
    checkout = undefined
    service.respond((request) => {
      // Everything but the checkout address goes to the launch answers, so reads of the user and
      // the settings keep working.
      if (request.path !== '/v1/presigned_url') return service.launch.respond(request)
      // A response body can be read only once, so a fixed answer is cloned for each request.
      // `checkout` is looked up at request time, which lets a test set it after this setup;
      // otherwise the addresses end in token=1, token=2 and so on.
      return (
        checkout?.clone() ?? HttpResponse.json({ url: `http://service.test/site/checkout?token=${String(++issued)}` })
      )
    })
  })

  // Signing in here means giving the service a user and having the notifier read it; setting the
  // user alone would leave the app's state as it was.
  async function signIn(point = 1000): Promise<void> {
    service.launch.user = makeUser({ point })
    await kit.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
  }

  function topAlert(): SimpleAlertDialogWidget {
    const alert = kit.openDialogs().at(-1)
    if (!(alert instanceof SimpleAlertDialogWidget)) throw new Error('no alert on top')
    return alert
  }

  it('asks a guest to log in; "Log In" leaves only the log-in page', async () => {
    await vm.onPurchaseTap()
    const alert = topAlert()
    expect(alert.title).toBeUndefined()
    expect(alert.message).toBe('Please log in to use this feature')
    expect(alert.buttonItems.map((b) => [b.text, b.color])).toEqual([
      ['Log In', '#CD3054'],
      ['Cancel', undefined],
    ])
    // The test closes the alert and runs the button's action itself, in that order.
    alert.close()
    alert.buttonItems[0]!.onTap?.()
    expect(kit.routeNames()).toEqual(['LoginRoute'])
    expect(presigned()).toEqual([])
  })

  it('with purchases switched off shows the coupon hint and sends nothing', async () => {
    await signIn()
    service.launch.setting = makeSetting({ mobileAppPointsPurchaseEnabled: false, newAndroidAppVersion: '1.0.0' })
    // The changed setting has to be fetched before the tap, since changing the service's answer
    // does not alter what the app already holds.
    await kit.registry.read(appSettingsViewModelProvider).refreshAppSettings()
    await vm.onPurchaseTap()
    const alert = topAlert()
    expect([alert.title, alert.message]).toEqual([
      'Point Purchase',
      'Points can be obtained by getting a coupon from the official X.',
    ])
    expect(presigned()).toEqual([])
  })

  it('opens the checkout in the in-app web page, with an address fetched anew every time', async () => {
    await signIn()
    await vm.onPurchaseTap()
    // Closes the first checkout, so that the second tap starts from home again.
    kit.router.maybePop()
    await vm.onPurchaseTap()

    expect(presigned()).toEqual(['payment', 'payment'])
    const top = kit.router.current
    expect(top).toBeInstanceOf(InAppWebRoute)
    // The second token shows that the second tap did not reuse the first address.
    expect((top as InAppWebRoute).args).toMatchObject({
      url: 'http://service.test/site/checkout?token=2',
      title: 'Point Purchase',
    })
    expect(kit.openDialogs()).toEqual([])
  })

  it('shows the error and opens nothing when the address cannot be had', async () => {
    await signIn()
    checkout = HttpResponse.error()
    await vm.onPurchaseTap()
    expect(topAlert().title).toBe('Error')
    // The unnamed entry is the open alert; no checkout page lies beneath it.
    expect(kit.routeNames()).toEqual(['HomeRoute', undefined])
  })

  it('after a payment closes the page, refreshes the balance, then shows "Payment Complete"', async () => {
    await signIn(1000)
    void kit.router.push(new CouponsRoute())
    await vm.onPurchaseTap()
    // Only the service knows of the 6000 points until `onPurchased` reads the user again.
    service.launch.user = makeUser({ point: 6000 })
    await vm.onPurchased()

    expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.point).toBe(6000)
    // Only the checkout page has gone: the coupons page it was opened from stays, with the dialog
    // on top.
    expect(kit.routeNames()).toEqual(['HomeRoute', 'CouponsRoute', undefined])
    const dialog = kit.openDialogs().at(-1)
    expect(dialog).toBeInstanceOf(PointPurchasedDialogWidget)
    expect(dialog?.barrierDismissible).toBe(true)
  })

  it('a checkout closed without its completion message refreshes the balance when it closes, and says nothing', async () => {
    await signIn(1000)
    await vm.onPurchaseTap()
    // Earlier reads, such as the one at sign-in, are left out by comparing with this count.
    const before = userReads()
    // Paid, then closed with back before the page said so.
    service.launch.user = makeUser({ point: 6000 })
    kit.router.maybePop()
    // The refresh set off by closing the page gives the test no promise to await, so it polls the
    // state.
    await vi.waitFor(() => {
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.point).toBe(6000)
    })
    expect(userReads()).toBe(before + 1)
    expect(kit.routeNames()).toEqual(['HomeRoute'])
    expect(kit.openDialogs()).toEqual([])
  })

  it('a completion that comes before the payment shows the dialog after one read and reads on until the payment lands', async () => {
    await signIn(1000)
    await vm.onPurchaseTap()
    // Switched on only after sign-in and the opening of the page, so that just the reads after
    // completion run on fake time.
    vi.useFakeTimers()
    try {
      const before = userReads()
      await vm.onPurchased()
      expect(kit.openDialogs().at(-1)).toBeInstanceOf(PointPurchasedDialogWidget)
      // This read still finds 1000 points, so the dialog appears without waiting for the payment
      // and the reading goes on.
      expect(userReads()).toBe(before + 1)
      service.launch.user = makeUser({ point: 2000 })
      // One second is enough for the next read, which finds 2000 points.
      await vi.advanceTimersByTimeAsync(1000)
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user?.point).toBe(2000)
      // A long further wait shows that the reads stop once the balance has changed.
      await vi.advanceTimersByTimeAsync(20_000)
      // One read more, and none for the page's closing: it closed with the message.
      expect(userReads()).toBe(before + 2)
    } finally {
      // Done in `finally`, so a failed expectation cannot leave later tests on fake timers.
      vi.useRealTimers()
    }
  })

  it('"See Packs" goes back home to the packs tab', async () => {
    await signIn()
    const home = kit.registry.hold(homeViewModelProvider).value
    // Home starts on another tab, so that ending on the packs tab proves a switch.
    home.updateTab(HomeTab.myPage)
    void kit.router.push(new CouponsRoute())
    await vm.onPurchaseTap()
    await vm.onPurchased()

    const dialog = kit.openDialogs().at(-1) as PointPurchasedDialogWidget
    dialog.close()
    dialog.onSeePacksTap()
    // The coupons page is gone too: the button returns to home itself, not just to the page below
    // the dialog.
    expect(kit.routeNames()).toEqual(['HomeRoute'])
    expect(home.state.currentTab).toBe(HomeTab.packs)
  })
})
