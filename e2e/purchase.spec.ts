import type { Route } from '@playwright/test'
import { expect, test, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, topDialog } from './helpers/app'
import { resetService, seedUsers, signInThroughLogin, tapOutsideDialog } from './helpers/dev_service'

test.describe('point purchase', () => {
  test.beforeAll(async ({ request }) => {
    await resetService(request)
  })
  test.afterAll(async ({ request }) => {
    await resetService(request)
  })

  // Tapped as a person in a hurry would: each control the moment it shows. From the second purchase on, the checkout
  // page's code is already here and it is drawn while it slides in; a "Pay" tapped on the moving frame was lost in
  // about one purchase in five, so ten in a row catch it.
  test('ten purchases in a row, each tapped through as fast as the screens come, all complete', async ({ page }) => {
    await signInThroughLogin(page, seedUsers.demo)
    const purchases = 10
    for (let purchase = 1; purchase <= purchases; purchase++) {
      await currentPage(page).getByRole('button', { name: 'My Page' }).tap()
      await currentPage(page).getByRole('region', { name: 'My Page' }).getByRole('button', { name: 'Charge' }).tap()
      const checkout = currentPage(page).frameLocator('iframe[title="Point Purchase"]')
      await checkout.getByRole('radio', { name: /^1,000 points/ }).tap()
      await checkout.getByRole('button', { name: 'Pay' }).tap()
      const done = topDialog(page)
      await expect(done.getByRole('heading', { name: 'Payment Complete' }), `purchase ${purchase}`).toBeVisible()
      await expectCurrentPage(page, 'HomeRoute')
      // Closed both ways it can be: a tap outside, and "See Packs".
      if (purchase % 2) await tapOutsideDialog(page)
      else await done.getByRole('button', { name: 'See Packs' }).tap()
      await expect(topDialog(page)).toHaveCount(0)
    }
    await expect(currentPage(page).locator('section:not([inert]) header')).toContainText(
      (100_000 + purchases * 1000).toLocaleString('en-US'),
    )
  })

  test('a checkout closed while its payment is on its way shows the payment once it lands', async ({ page }) => {
    await signInThroughLogin(page, seedUsers.demo)
    const before = await shownPoints(page)
    let held: (route: Route) => void = () => undefined
    const payment = new Promise<Route>((resolve) => (held = resolve))
    await page.route('**/site/checkout/pay', (route) => {
      held(route)
    })
    await openCheckout(page)
    const checkout = currentPage(page).frameLocator('iframe[title="Point Purchase"]')
    await checkout.getByRole('radio', { name: /^1,000 points/ }).tap()
    await checkout.getByRole('button', { name: 'Pay' }).tap()
    const pay = await payment
    // The person closes the page before it answers; the closing reads the balance before the payment is in.
    const readOnClose = page.waitForResponse('**/api/v1/me')
    await currentPage(page).getByRole('button', { name: 'Back' }).tap()
    await readOnClose
    await expectCurrentPage(page, 'HomeRoute')
    await expect(balanceChip(page)).toContainText(format(before))
    // The payment lands a moment later.
    await pay.fetch()
    await pay.abort().catch(() => undefined)
    await expect(balanceChip(page)).toContainText(format(before + 1000))
    await expect(topDialog(page)).toHaveCount(0)
  })

  test('a payment completed while the app is offline shows in the balance once the connection is back', async ({
    page,
    context,
  }) => {
    await signInThroughLogin(page, seedUsers.demo)
    const before = await shownPoints(page)
    let failedReads = 0
    await page.route('**/api/v1/me', async (route) => {
      failedReads++
      await route.abort('internetdisconnected')
    })
    await openCheckout(page)
    const checkout = currentPage(page).frameLocator('iframe[title="Point Purchase"]')
    await checkout.getByRole('radio', { name: /^1,000 points/ }).tap()
    await checkout.getByRole('button', { name: 'Pay' }).tap()
    await expect(topDialog(page).getByRole('heading', { name: 'Payment Complete' })).toBeVisible()
    await tapOutsideDialog(page)
    await expect(balanceChip(page)).toContainText(format(before))
    // Long enough offline for the app to stop reading on its own after the payment (five reads in about 10 s).
    await expect.poll(() => failedReads, { timeout: 15_000 }).toBe(5)
    await context.setOffline(true)
    await page.unroute('**/api/v1/me')
    await context.setOffline(false)
    await expect(balanceChip(page)).toContainText(format(before + 1000))
  })

  // Kept apart without help from the engine: the checkout is on a host of its own, so even an engine that frames it
  // with credentials sends none of the app's cookies with it, and its storage is its own.
  test('the checkout gets none of the app’s cookies or storage, and still completes', async ({ page, baseURL }) => {
    await signInThroughLogin(page, seedUsers.demo)
    await page.context().addCookies([{ name: 'app_session', value: 'secret', url: baseURL ?? '' }])
    await page.evaluate(() => {
      localStorage.setItem('app_note', 'secret')
    })
    const checkoutRequests: { path: string; cookie: string | null }[] = []
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/site/checkout')) {
        void request.headerValue('cookie').then((cookie) => checkoutRequests.push({ path, cookie }))
      }
    })
    await openCheckout(page)
    const checkout = currentPage(page).frameLocator('iframe[title="Point Purchase"]')
    await checkout.getByRole('radio', { name: /^1,000 points/ }).tap()
    const frame = page.frames().find((candidate) => new URL(candidate.url()).pathname === '/site/checkout')
    expect(frame).toBeDefined()
    expect(new URL(frame?.url() ?? '').host).not.toBe(new URL(baseURL ?? '').host)
    const seen = await frame?.evaluate(() => {
      // An engine may refuse the frame storage altogether; the app's note must not be there either way.
      let note: string | null = null
      try {
        note = localStorage.getItem('app_note')
      } catch {
        note = null
      }
      return [window.origin, document.cookie, note]
    })
    expect(seen).toEqual([new URL(frame?.url() ?? '').origin, '', null])
    await checkout.getByRole('button', { name: 'Pay' }).tap()
    await expect(topDialog(page).getByRole('heading', { name: 'Payment Complete' })).toBeVisible()
    // The page and its payment, neither with a cookie.
    expect(checkoutRequests.map(({ path }) => path)).toContain('/site/checkout/pay')
    expect(checkoutRequests.filter(({ cookie }) => cookie !== null)).toEqual([])
  })
})

const format = (n: number): string => n.toLocaleString('en-US')

/** The points chip of the home app bar. */
function balanceChip(page: Page) {
  return currentPage(page)
    .locator('section:not([inert]) header')
    .getByRole('button', { name: /^[\d,]+ Points$/ })
}

async function shownPoints(page: Page): Promise<number> {
  await expect(balanceChip(page)).toContainText(/\d/)
  return Number((await balanceChip(page).innerText()).replace(/\D/g, ''))
}

async function openCheckout(page: Page): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'My Page' }).tap()
  await currentPage(page).getByRole('region', { name: 'My Page' }).getByRole('button', { name: 'Charge' }).tap()
}
