/*
 * Follows the launch from the splash to the page or dialog it ends on, under different states of
 * the dev service. Settings that should affect a launch are stored before the app is opened, and
 * later changes are noticed when the tab returns to the foreground. Route layers tell where the
 * launch stands, while dialogs are looked up apart from them. Each journey ends with a reseeding,
 * so a required version, maintenance or failing requests do not reach the next one.
 */
import { expect, test } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, pageLayer, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import {
  bringToForeground,
  clearFaults,
  failRequests,
  resetService,
  seedUsers,
  setServiceSettings,
  signInThroughLogin,
  tapOutsideDialog,
} from './helpers/dev_service'

test.describe('launch', () => {
  test.afterEach(async ({ request }) => {
    await resetService(request)
  })

  test('a first launch ends on the log-in page, with the splash gone from the stack', async ({ page }, testInfo) => {
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    // `pageLayer` also finds covered pages, so a count of zero means the splash was removed and
    // not merely hidden under the log-in page.
    await expect(pageLayer(page, 'SplashRoute')).toHaveCount(0)
    await expect(page.locator('[data-route]')).toHaveCount(1)
    await expect(currentPage(page).getByRole('heading', { name: 'Log In' })).toBeVisible()

    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('login.png') })
    await expectAccessible(page)
  })

  test('a minimum version above the app shows the update alert at launch, which stays up', async ({
    page,
    request,
  }, testInfo) => {
    await setServiceSettings(request, { minimum_android_app_version_required: '99.0.0' })
    await openApp(page)

    const alert = topDialog(page)
    await expect(alert).toBeVisible()
    // `topDialog` accepts either dialog role, so the alert role is checked separately.
    await expect(alert).toHaveAttribute('role', 'alertdialog')
    await expect(alert.getByRole('heading', { name: 'Update Notification' })).toBeVisible()
    await expect(alert).toContainText('A new version of the ZIMO! app has been released.')
    // The splash being still on top shows that the launch has not gone on behind the alert.
    await expectCurrentPage(page, 'SplashRoute')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('update-alert.png') })
    await expectAccessible(page)

    // The area beside the alert, Escape and its own button are tried in turn, and none may close
    // it or add a second one.
    await tapOutsideDialog(page)
    await page.keyboard.press('Escape')
    await alert.getByRole('button', { name: 'Go to Store' }).click()
    await expect(alert).toBeVisible()
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(1)
  })

  test('maintenance holds the launch on the splash until it ends and the app returns to the foreground', async ({
    page,
    request,
  }, testInfo) => {
    await setServiceSettings(request, { maintenance_mode: true })
    await openApp(page)

    const dialog = topDialog(page)
    await expect(dialog.getByRole('heading', { name: 'Maintenance' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Official X (Twitter) Here' })).toBeVisible()
    await expectCurrentPage(page, 'SplashRoute')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('maintenance-on-splash.png') })
    await expectAccessible(page)

    await tapOutsideDialog(page)
    // Maintenance is still on at this return, so the launch must stay where it is.
    await bringToForeground(page)
    await expect(dialog).toBeVisible()
    await expectCurrentPage(page, 'SplashRoute')

    // The setting goes off first, as the return to the foreground is what lets the launch go on.
    await setServiceSettings(request, { maintenance_mode: false })
    await bringToForeground(page)
    await expectCurrentPage(page, 'LoginRoute')
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0)
    await expect(pageLayer(page, 'SplashRoute')).toHaveCount(0)
  })

  test('with the service down, a signed-in launch ends on the log-in page with the stored token cleared', async ({
    page,
    request,
  }) => {
    await signInThroughLogin(page, seedUsers.demo)
    // With the token kept, the next launch would go straight home.
    await page.reload()
    await expectCurrentPage(page, 'HomeRoute')

    // By default the next 1000 requests under the prefix get a 503, ample for a launch with
    // retries. The `/dev/` paths lie outside it, so the faults can still be cleared.
    await failRequests(request, { pathPrefix: '/api/' })
    await page.reload()
    await expectCurrentPage(page, 'LoginRoute')
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0)

    await clearFaults(request)
    // The service works again here, so a token that had been kept would lead home as it did above;
    // the log-in page shows that it is gone.
    await page.reload()
    await expectCurrentPage(page, 'LoginRoute')
  })
})
