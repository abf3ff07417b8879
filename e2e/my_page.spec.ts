/*
 * Walks through the my page tab and what opens from it, as a guest and as the demo user: log-out,
 * the checkout, the hint shown when purchases are off, and coupons. The service is reset only
 * before the first and after the last journey, so the tests share one account and their order
 * counts. The journey that expects the seeded 100,000 points has to run before the checkout adds
 * to them and before a coupon is applied. Most steps go through locators, which look the element
 * up anew at each use and so stay usable after leaving a page and coming back.
 */
import { expect, test, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, pageLayer, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import {
  resetService,
  seedUsers,
  setServiceSettings,
  signInThroughLogin,
  tapOutsideDialog,
} from './helpers/dev_service'

/** The my page tab of the home page on top; shown by tapping its bottom bar item. */
async function openMyPage(page: Page) {
  // The home page must be on top when this is called. What comes back is the tab's main part
  // without its top bar, so a balance found in it is the one in the tab's content and not the one
  // in the badge.
  await currentPage(page).getByRole('button', { name: 'My Page' }).click()
  const tab = currentPage(page).getByRole('region', { name: 'My Page' })
  await expect(tab).toBeVisible()
  return tab.getByRole('main')
}

/** The point badge of the visible tab's top bar. */
function pointBadge(page: Page) {
  // Sections of tabs that are not shown are inert; leaving them out keeps the badge of a hidden
  // tab from matching as well.
  return currentPage(page)
    .locator('section:not([inert]) header')
    .getByRole('button', { name: /Points/ })
}

/**
 * Waits first, because a picture or an accessibility check taken during a transition would catch
 * half-faded content and give changing results.
 */
async function settled(page: Page, shot: string, testInfo: { outputPath: (name: string) => string }) {
  await waitForTransitions(page)
  await page.screenshot({ path: testInfo.outputPath(`${shot}.png`) })
  await expectAccessible(page)
}

test.describe('my page', () => {
  // Files that ran before on this worker's service may have spent, bought or changed the demo account; these
  // journeys start from the seed, and leave it behind for the files after them.
  test.beforeAll(async ({ request }) => {
    await resetService(request)
  })
  test.afterAll(async ({ request }) => {
    await resetService(request)
  })

  test('a guest sees only the log-in, the published pages and the version', async ({ page }, testInfo) => {
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    await page.getByRole('button', { name: 'Skip' }).click()
    const myPage = await openMyPage(page)
    // A list of texts is compared in number and order with the direct children, so an entry meant
    // for signed-in users would fail the test just as a missing one would.
    await expect(myPage.locator(':scope > *')).toHaveText([
      'Account',
      'Log In',
      'About Zimo',
      'Terms of Service',
      'Privacy Policy',
      'FAQ',
      'Contact Us',
      'Commercial Disclosure',
      'Ver 1.0.0',
    ])
    await settled(page, 'my-page-guest', testInfo)

    await myPage.getByRole('button', { name: 'Log In' }).click()
    await expectCurrentPage(page, 'LoginRoute')
    // A single route element means that the log-in has taken the place of the home page and does
    // not lie on top of it.
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })

  test('the demo user sees rank, balances and code; "Copy" copies it; log-out asks first', async ({
    page,
    context,
    baseURL,
  }, testInfo) => {
    // Reading the clipboard back from the page needs this permission, and it is granted for the
    // app's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL })
    await signInThroughLogin(page, seedUsers.demo)
    const myPage = await openMyPage(page)
    await expect(myPage.getByRole('button', { name: 'Rank Details' }).locator('img')).toHaveAttribute(
      'src',
      '/assets/img_rank_details_silver.png',
    )
    await expect(myPage.getByText('100,000', { exact: true })).toBeVisible()
    await expect(myPage.getByText('5,000', { exact: true })).toBeVisible()
    await expect(myPage.getByText('ZIMODEMO', { exact: true })).toBeVisible()
    await settled(page, 'my-page-demo', testInfo)

    await myPage.getByRole('button', { name: 'Copy' }).click()
    await expect(topDialog(page)).toHaveAccessibleName('Copied')
    // The dialog only says that something was copied; the clipboard's content shows that it was
    // the code.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZIMODEMO')
    await expectAccessible(page)
    await topDialog(page).getByRole('button', { name: 'OK' }).click()

    await myPage.getByRole('button', { name: 'Opening history' }).click()
    await expectCurrentPage(page, 'OpeningHistoryRoute')
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'HomeRoute')

    const logout = myPage.getByRole('button', { name: 'Logout' })
    await logout.click()
    const confirm = topDialog(page)
    await expect(confirm).toHaveAccessibleName('Are you sure you want to log out?')
    await settled(page, 'logout-confirm', testInfo)
    // Cancelling must leave everything as it was: the same page on top and the account's code
    // still shown.
    await confirm.getByRole('button', { name: 'Cancel' }).click()
    await expect(topDialog(page)).toHaveCount(0)
    await expectCurrentPage(page, 'HomeRoute')
    await expect(myPage.getByText('ZIMODEMO', { exact: true })).toBeVisible()

    await logout.click()
    await topDialog(page).getByRole('button', { name: 'Logout' }).click()
    await expectCurrentPage(page, 'LoginRoute')
    // No page of the account may remain beneath the log-in, where going back could reach it.
    await expect(page.locator('[data-route]')).toHaveCount(1)
    // Nobody is signed in any more, also after a restart.
    await page.reload()
    await expectCurrentPage(page, 'LoginRoute')
  })

  test('"Charge" pays on the checkout inside the app; forged messages complete nothing', async ({ page }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    const myPage = await openMyPage(page)
    await myPage.getByRole('button', { name: 'Charge' }).click()
    await expectCurrentPage(page, 'InAppWebRoute')
    const web = currentPage(page)
    await expect(web.getByRole('heading', { name: 'Point Purchase' })).toBeVisible()
    const checkout = web.frameLocator('iframe[title="Point Purchase"]')
    const pay = checkout.getByRole('button', { name: 'Pay' })
    await expect(pay).toBeVisible()
    await settled(page, 'checkout', testInfo)

    // The client's own window, and another frame of the client's origin, speak on the channel: both are ignored.
    const forged = { channel: 'paymentChannel', message: 'completed' }
    // Counted by a listener added after the app's: once it has heard both, the app has handled both.
    await page.evaluate(() => {
      // The counter lives on the window because each evaluate call runs on its own and shares no
      // variables with the others.
      const seen = window as unknown as { forgedSeen: number }
      seen.forgedSeen = 0
      window.addEventListener('message', (event: MessageEvent<{ channel?: string } | null>) => {
        // Messages may carry null or belong to something else, so only those on the payment
        // channel are counted.
        if (event.data?.channel === 'paymentChannel') seen.forgedSeen++
      })
    })
    await page.evaluate((message) => {
      window.postMessage(message, '*')
    }, forged)
    await page.evaluate(() => {
      const other = document.createElement('iframe')
      other.src = '/site/faq'
      other.title = 'other'
      document.body.append(other)
      // evaluate waits for this promise, so the frame has finished loading before it is looked up
      // among the page's frames.
      return new Promise((resolve) => {
        other.addEventListener('load', resolve)
      })
    })
    const otherFrame = page.frames().find((f) => f.url().endsWith('/site/faq'))
    if (!otherFrame) throw new Error('the other frame did not load')
    // Posted from inside the frame, so the message's source is that frame's window, with the same
    // origin as the app but not the checkout.
    await otherFrame.evaluate((message) => {
      window.parent.postMessage(message, '*')
    }, forged)
    // Without this wait the checks below could pass merely because the messages had not arrived
    // yet.
    await page.waitForFunction(() => (window as unknown as { forgedSeen: number }).forgedSeen === 2)
    await expect(topDialog(page)).toHaveCount(0)
    await expectCurrentPage(page, 'InAppWebRoute')
    // Takes the extra frame away again, so the real payment runs with the checkout as it was
    // before.
    await page.evaluate(() => {
      document.querySelector('iframe[title="other"]')?.remove()
    })

    await pay.click()
    const done = topDialog(page)
    await expect(done.getByRole('heading', { name: 'Payment Complete' })).toBeVisible()
    await expectCurrentPage(page, 'HomeRoute')
    // The page below the dialog is inert, out of the accessibility tree: its bar is read as text.
    await expect(pageLayer(page, 'HomeRoute').locator('section:not([inert]) header')).toContainText('101,000')
    await settled(page, 'payment-complete', testInfo)

    await done.getByRole('button', { name: 'See Packs' }).click()
    await expect(topDialog(page)).toHaveCount(0)
    await expect(currentPage(page).getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute(
      'aria-current',
      'page',
    )
  })

  test('with purchases switched off the badge offers the coupon hint', async ({ page, request }) => {
    await setServiceSettings(request, { mobile_app_points_purchase_enabled: false, new_android_app_version: '1.0.0' })
    try {
      await signInThroughLogin(page, seedUsers.demo)
      await pointBadge(page).click()
      const hint = topDialog(page)
      await expect(hint.getByRole('heading', { name: 'Point Purchase' })).toBeVisible()
      await expect(hint).toContainText('Points can be obtained by getting a coupon from the official X.')
      await expectAccessible(page)
      await hint.getByRole('button', { name: 'OK' }).click()
      await expectCurrentPage(page, 'HomeRoute')
    } finally {
      // Runs even when the journey fails, since the setting lives in the service and would
      // otherwise keep purchases off for the tests that follow.
      await setServiceSettings(request, { mobile_app_points_purchase_enabled: true })
    }
  })

  test('a coupon is applied once; the field empties only on "OK"; an empty field asks for input', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    const myPage = await openMyPage(page)
    await myPage.getByRole('button', { name: 'Coupon' }).click()
    await expectCurrentPage(page, 'CouponsRoute')
    // Taken by its route and not as the page on top, so the same locator serves while an alert
    // lies over it.
    const coupons = pageLayer(page, 'CouponsRoute')
    const history = coupons.getByRole('list', { name: 'Applied Coupons' })
    await expect(coupons.getByText('Code : SPRING100')).toBeVisible()
    await settled(page, 'coupons', testInfo)

    const apply = coupons.getByRole('button', { name: 'Apply Coupon' })
    await apply.click()
    await expect(topDialog(page)).toHaveAccessibleName('Please enter the required fields')
    await topDialog(page).getByRole('button', { name: 'OK' }).click()

    // By its element: while an alert is up the page below is inert and out of the accessibility tree.
    const field = pageLayer(page, 'CouponsRoute').locator('input')
    // The field's role and name are checked here, while no alert is open; the steps below reach it
    // as a plain element.
    await expect(coupons.getByRole('textbox', { name: 'Coupon Code' })).toBeVisible()
    await field.fill('WELCOME500')
    await apply.click()
    const applied = topDialog(page)
    await expect(applied.getByRole('heading', { name: 'Coupon Applied' })).toBeVisible()
    await expect(applied).toContainText('You have earned 500 points using the coupon.')
    await settled(page, 'coupon-applied', testInfo)
    // Neither a tap outside nor Escape may close this dialog, and the code must still be in the
    // field: only "OK" confirms and empties it.
    await tapOutsideDialog(page)
    await page.keyboard.press('Escape')
    await expect(applied).toBeVisible()
    await expect(field).toHaveValue('WELCOME500')
    await applied.getByRole('button', { name: 'OK' }).click()
    await expect(field).toHaveValue('')
    await expect(coupons.getByText('Code : WELCOME500')).toBeVisible()
    await expect(history).toBeVisible()

    // The same code a second time is refused. Unlike after a success, "OK" then leaves the text in
    // place, so the user can correct it.
    await field.fill('WELCOME500')
    await apply.click()
    const refused = topDialog(page)
    await expect(refused.getByRole('heading', { name: 'Error' })).toBeVisible()
    await expect(refused).toContainText('You have already used this coupon')
    await expectAccessible(page)
    await refused.getByRole('button', { name: 'OK' }).click()
    await expect(field).toHaveValue('WELCOME500')
  })
})
