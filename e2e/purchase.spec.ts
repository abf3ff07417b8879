import { expect, test } from './helpers/test'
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
})
