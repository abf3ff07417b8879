/*
 * Exercises the account tab's view model through the kit's registry, with a fake HTTP service
 * behind it and fake platform services around it. Small helpers turn the list into short strings,
 * find a row by its title and press a button of the top alert, so the expectations read as what a
 * person sees and does. Outcomes are then taken from the kit: route names, dialogs, opened links,
 * clipboard, share sheet, stored token and analytics events. The list is chosen when it is built,
 * so a test that wants the member rows signs in before it asks for the page or rebuilds the list
 * afterwards.
 */
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { StoreBoxes } from '../data_store/store/store_utils'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { HomeRoute, InAppWebRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeUser } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import type { NavigationItem } from './navigation_item'
import { myPageLinks, myPageViewModelProvider, type MyPageViewModel } from './my_page_view_model'

/** What a person reads down the list: kinds for the drawn entries, titles for headers and rows. */
function outline(vm: MyPageViewModel): string[] {
  return vm.state.items.map((item) => {
    switch (item.kind) {
      case 'header':
        return `# ${item.title}${item.hasDivider ? ' ---' : ''}`
      case 'navigation':
        return `> ${item.title}${item.isHighlighted ? ' !' : ''}`
      case 'appVersion':
        return item.text
      default:
        // Entries without a title fall back on their toString, which gives names such as
        // "RankItem".
        return String(item)
    }
  })
}

function row(vm: MyPageViewModel, title: string): NavigationItem {
  const found = vm.state.items.find((item) => item.kind === 'navigation' && item.title === title)
  // The second look at the kind narrows the union for the return type, which the find predicate
  // does not do, and it catches a missing row as well.
  if (found?.kind !== 'navigation') throw new Error(`no "${title}" row`)
  return found
}

function topAlert(kit: ScreensKit): SimpleAlertDialogWidget {
  // The dialog opened last is the one on top.
  const alert = kit.openDialogs().at(-1)
  if (!(alert instanceof SimpleAlertDialogWidget)) throw new Error('no alert on top')
  return alert
}

function tapButton(alert: SimpleAlertDialogWidget, text: string): void {
  const item = alert.buttonItems.find((b) => b.text === text)
  if (!item) throw new Error(`no "${text}" button`)
  // A dismissing button closes its alert before the handler runs, so what the handler opens or
  // navigates to does not meet the alert still on screen.
  if (item.dismissOnTap) alert.close()
  item.onTap?.()
}

/**
 * The tail shared by the guest and the member list, spread into both expectations.
 */
const about = [
  '# About Zimo ---',
  '> Terms of Service',
  '> Privacy Policy',
  '> FAQ',
  '> Contact Us',
  '> Commercial Disclosure',
  'Ver 1.0.0',
]

const service = setUpFakeService({ answersLaunch: true })

/** The service hands out `answer` for the rank details page, every other request as it answers a launch. */
function rankPage(answer: Response): void {
  // A response body can be read once, so a clone is handed out and the original stays usable for a
  // repeated request.
  service.respond((request) =>
    request.path === '/v1/presigned_url' ? answer.clone() : service.launch.respond(request),
  )
}

describe('MyPageViewModel', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    // The stored token does not make a member by itself. The list looks at the user, who stays
    // unset until signIn refreshes it, so the guest tests run with this token in place.
    kit = await makeScreensKit({ authToken: 'member-token' })
    // The test never accepts a route, so everything earlier is popped and each case starts from
    // HomeRoute alone.
    void kit.router.pushAndPopUntil(new HomeRoute(), () => false)
  })

  async function signIn(user = makeUser({ referralCode: 'ZIMODEMO' })): Promise<void> {
    // Set before the refresh, because the refresh takes the user from what the service answers.
    service.launch.user = user
    await kit.registry.read(currentUserStateNotifierProvider).refreshCurrentUser()
  }

  async function myPage(): Promise<MyPageViewModel> {
    // The provider disposes itself when unused, so the view model is held for the test and not
    // just read once.
    const vm = kit.registry.hold(myPageViewModelProvider).value
    // The state is empty until the version lookup answers. The list then lands in one piece, so a
    // single entry means the whole build is there.
    await vi.waitFor(() => {
      expect(vm.state.items.length).toBeGreaterThan(0)
    })
    return vm
  }

  it('offers a guest exactly the log-in, the published pages and the version', async () => {
    expect(outline(await myPage())).toEqual(['# Account ---', '> Log In', ...about])
  })

  it('lists a member rank, shortcuts, balances, invitation and the account menu in order', async () => {
    await signIn()
    expect(outline(await myPage())).toEqual([
      'RankItem',
      'QuickActionsItem',
      '# Points',
      'PointsItem',
      '# Invite your friends!',
      'InvitationCodeItem',
      '# Account ---',
      '> My card list',
      '> Opening history',
      '> Favorites',
      '> Coupon',
      '> Shipping Address',
      '> Logout',
      '> Delete Account !',
      ...about,
    ])
  })

  it('switches to the member list when rebuilt after a sign-in', async () => {
    const vm = await myPage()
    // Signing in leaves the guest list as it is: the view model does not watch the user, hence the
    // explicit rebuild on the next step.
    await signIn()
    await vm.updateItems()
    expect(outline(vm)[0]).toBe('RankItem')
  })

  it('"Log In" leaves the log-in page alone on the stack', async () => {
    row(await myPage(), 'Log In').onTap()
    expect(kit.routeNames()).toEqual(['LoginRoute'])
  })

  it('opens the opening history, the published pages in the in-app browser and the deletion form outside', async () => {
    await signIn()
    const vm = await myPage()
    row(vm, 'Opening history').onTap()
    expect(kit.routeNames()).toEqual(['HomeRoute', 'OpeningHistoryRoute'])
    for (const title of ['Terms of Service', 'FAQ', 'Delete Account']) row(vm, title).onTap()
    // The row handlers drop the launch promise, so there is nothing to await and the test polls
    // for the three launches.
    await vi.waitFor(() => {
      expect(kit.fakes.links.opened).toHaveLength(3)
    })
    expect(kit.fakes.links.opened).toEqual([
      { url: myPageLinks.termsOfUse, mode: 'inAppBrowserView' },
      { url: myPageLinks.faq, mode: 'inAppBrowserView' },
      { url: myPageLinks.deleteAccountForm, mode: 'externalApplication' },
    ])
    // The deletion row goes straight to its form; no confirmation is asked in the app.
    expect(kit.shownDialogs()).toEqual([])
  })

  describe('log-out', () => {
    it('"Cancel" changes nothing', async () => {
      await signIn()
      const vm = await myPage()
      row(vm, 'Logout').onTap()
      const alert = topAlert(kit)
      expect(alert.title).toBeUndefined()
      expect(alert.message).toBe('Are you sure you want to log out?')
      expect(alert.buttonItems.map((b) => [b.text, b.color])).toEqual([
        ['Logout', '#CD3054'],
        ['Cancel', undefined],
      ])
      tapButton(alert, 'Cancel')

      // A log-out would touch four things: the user, the stored token, the route stack and the
      // analytics log. Each is checked to be as before.
      expect(kit.registry.read(currentUserStateNotifierProvider).state.user).not.toBeNull()
      expect(kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)).toBe('member-token')
      expect(kit.routeNames()).toEqual(['HomeRoute'])
      expect(kit.fakes.analytics.events.map((e) => e.name)).not.toContain('logout')
    })

    it('clears the token, then the user, then reruns the launch from the splash alone', async () => {
      await signIn()
      const vm = await myPage()
      // Every step notes the state left by the one before it, so a swapped order changes the text
      // as well as the sequence.
      const steps: string[] = []
      const notifier = kit.registry.read(currentUserStateNotifierProvider)
      // The original is bound before the spy replaces it; otherwise the wrapper would call itself
      // without end.
      const clearToken = kit.fakes.localDataStore.clearAuthToken.bind(kit.fakes.localDataStore)
      vi.spyOn(kit.fakes.localDataStore, 'clearAuthToken').mockImplementation(async () => {
        steps.push(`token cleared (events: ${kit.fakes.analytics.events.map((e) => e.name).join(',')})`)
        await clearToken()
      })
      const update = notifier.updateCurrentUser.bind(notifier)
      vi.spyOn(notifier, 'updateCurrentUser').mockImplementation(async (user) => {
        steps.push(
          `user cleared (token "${String(kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken))}")`,
        )
        await update(user)
      })
      const pushAndPopUntil = kit.router.pushAndPopUntil.bind(kit.router)
      // Installed after the HomeRoute push of the set-up, so the one navigation recorded is the
      // log-out's own.
      vi.spyOn(kit.router, 'pushAndPopUntil').mockImplementation((route, test) => {
        steps.push(`${String(route.routeName)} (user ${String(notifier.state.user)})`)
        return pushAndPopUntil(route, test)
      })

      // Counted before the tap, which leaves the sign-in's own requests out of the comparison.
      const requestsBefore = service.requests.length
      row(vm, 'Logout').onTap()
      tapButton(topAlert(kit), 'Logout')
      // The button handler returns before the log-out has finished. The splash is its last
      // navigation, so once it stands alone the three steps have been recorded.
      await vi.waitFor(() => {
        expect(kit.routeNames()).toEqual(['SplashRoute'])
      })

      expect(steps).toEqual(['token cleared (events: logout)', 'user cleared (token "")', 'SplashRoute (user null)'])
      // Signing out is local: the service hears nothing of it.
      expect(service.requests.slice(requestsBefore)).toEqual([])
    })
  })

  describe('invitation code', () => {
    it('"Copy" puts exactly the code on the clipboard, then says "Copied"', async () => {
      // The code comes in as an argument, so a guest's page is enough for this test.
      await (await myPage()).onCopyTap('ZIMODEMO')
      expect(kit.fakes.clipboard.copied).toEqual(['ZIMODEMO'])
      expect(topAlert(kit).message).toBe('Copied')
    })

    it('says nothing when the clipboard refuses', async () => {
      // The rejection is caught and reported inside the handler, so the await below still
      // resolves.
      vi.spyOn(kit.fakes.clipboard, 'copyText').mockRejectedValue(new Error('denied'))
      await (await myPage()).onCopyTap('ZIMODEMO')
      expect(kit.shownDialogs()).toEqual([])
    })

    it.each([
      { outcome: 'shared' as const, dialogs: [] },
      { outcome: 'dismissed' as const, dialogs: [] },
      { outcome: 'copied' as const, dialogs: ['Copied'] },
    ])('"Share" hands over three lines; when $outcome it shows $dialogs', async ({ outcome, dialogs }) => {
      kit.fakes.shareSheet.outcome = outcome
      await (await myPage()).onShareTap('ZIMODEMO')
      expect(kit.fakes.shareSheet.shared).toEqual([
        `Mystery Pack ZIMO\n${myPageLinks.downloadLink}\nYour invitation code: ZIMODEMO`,
      ])
      // A dialog of another class appears under its class name, so an unexpected one fails the
      // comparison visibly.
      expect(
        kit.openDialogs().map((d) => (d instanceof SimpleAlertDialogWidget ? d.message : d.constructor.name)),
      ).toEqual(dialogs)
    })
  })

  describe('rank details', () => {
    it('opens the issued address in the in-app web page titled "Rank Details"', async () => {
      rankPage(HttpResponse.json({ url: 'http://service.test/site/rank?token=r' }))
      await (await myPage()).onRankDetailsTap()
      expect(service.requests.filter((r) => r.path === '/v1/presigned_url').map((r) => r.query)).toEqual([
        { feature: 'rank' },
      ])
      const top = kit.router.current
      expect(top).toBeInstanceOf(InAppWebRoute)
      expect((top as InAppWebRoute).args).toMatchObject({
        url: 'http://service.test/site/rank?token=r',
        title: 'Rank Details',
      })
      // The loading dialog shown during the request must be gone as well.
      expect(kit.openDialogs()).toEqual([])
    })

    it('shows the error and stays on my page when the address cannot be had', async () => {
      // This is a failed connection, not an HTTP error status.
      rankPage(HttpResponse.error())
      const errors = vi.spyOn(kit.dialogs, 'showErrorDialog')
      await (await myPage()).onRankDetailsTap()
      expect(errors).toHaveBeenCalledTimes(1)
      // Stack entries without a route name are left out, so just the named pages are compared.
      expect(kit.routeNames().filter((n) => n !== undefined)).toEqual(['HomeRoute'])
    })
  })
})
