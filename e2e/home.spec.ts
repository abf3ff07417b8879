/*
 * Drives the home page in a browser as the demo user, the terms user and a guest, from the first
 * view after log-in to dialogs, tab switches and banner links. A test arrives through the log-in
 * page, changes the dev service over its HTTP endpoints where the story needs it, and then reads
 * what the current page shows. The tests share one dev service within a worker, so whatever one of
 * them switches on has to be undone before the next. Two tests also freeze the page's clock, which
 * makes the second before the terms check countable.
 */
import { expect, test, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import {
  bringToForeground,
  delayRequests,
  resetService,
  seedUsers,
  setServiceSettings,
  signInThroughLogin,
  tapOutsideDialog,
} from './helpers/dev_service'

async function expectHomeAccessible(page: Page): Promise<void> {
  await expectAccessible(page)
}

function home(page: Page) {
  return currentPage(page)
}

/** The balance chips of the visible tab's top bar. */
function balances(page: Page) {
  // Passes over any section marked inert, so one locator serves whichever tab is showing. It is
  // resolved anew at each use: after a switch to the exchange tab it finds that tab's header, not
  // the one found before.
  return home(page).locator('section:not([inert]) header')
}

test.describe('home', () => {
  // Needed because the worker's fixture reseeds only when the file changes. It runs after a failed
  // test too, so maintenance mode or an unused delay does not leak into the next test.
  test.afterEach(async ({ request }) => {
    await resetService(request)
  })

  test('the demo user sees balances, banners and the four game tabs with their packs', async ({
    page,
    request,
  }, testInfo) => {
    // Banners that come late must not push the game tabs down when they arrive.
    await delayRequests(request, { pathPrefix: '/v1/banners', delayMs: 1500 })
    // The delay has to be in place before home loads. It covers one request, as `times` defaults
    // to 1, so the first banner request after this point is the slow one.
    await signInThroughLogin(page, seedUsers.demo)
    const strip = home(page).getByRole('tablist', { name: 'Mystery Packs' })
    await expect(home(page).getByTestId('banner-placeholder')).toBeVisible()
    // Measured while the placeholder is still up, which the line above has just confirmed. This is
    // the position before the banners arrive, kept for the comparison below.
    const stripTop = (await strip.boundingBox())?.y
    const bar = balances(page)
    await expect(bar).toContainText('100,000')
    await expect(bar).toContainText('5,000')

    // The service has four banners; the one without a picture is left out.
    const banners = home(page).getByRole('button', { name: 'Promotion' })
    await expect(banners).toHaveCount(3)
    // Waits until the browser is done with the first picture, so the strip is measured again with
    // the banner in place and not while it is still loading.
    await expect(banners.first().locator('img')).toHaveJSProperty('complete', true)
    // Guards the comparison that follows: `boundingBox()` gives null for an element that is not
    // visible, and two undefined positions would otherwise count as equal.
    expect(stripTop).toBeGreaterThan(0)
    expect((await strip.boundingBox())?.y).toBe(stripTop)

    const tabs = home(page).getByRole('tab')
    // Given a list, `toHaveText` checks number and order as well, so a fifth tab or two swapped
    // ones would fail here.
    await expect(tabs).toHaveText(['Pokémon', 'ONE PIECE', 'DRAGON BALL', 'Yu-Gi-Oh!'])
    await expect(home(page).getByRole('tab', { name: 'Pokémon' })).toHaveAttribute('aria-selected', 'true')

    const pokemon = home(page).getByRole('tabpanel', { name: 'Pokémon' })
    await expect(pokemon.getByTestId('sold-out')).toHaveCount(1)
    const premium = pokemon.getByRole('button', { name: 'Pokémon Premium Pack' })
    await expect(premium).toContainText('ENG Ver.')
    await expect(premium).toContainText('NEW')
    await expect(premium).toContainText('LIMITED')

    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('home-demo.png') })
    await expectHomeAccessible(page)

    // Home took the focus when it came, so by keyboard the first Tab lands on its first control, with a ring.
    await expect(home(page)).toBeFocused()
    await page.keyboard.press('Tab')
    const firstControl = bar.getByRole('button').first()
    await expect(firstControl).toBeFocused()
    // Focus alone does not prove a visible ring. `:focus-visible` shows that the browser treats
    // this as keyboard focus, and the outline check after it that the styles draw something for
    // it.
    expect(await firstControl.evaluate((el) => el.matches(':focus-visible'))).toBe(true)
    await expect(firstControl).not.toHaveCSS('outline-style', 'none')

    // Paging back from the first game wraps round to the last.
    const area = await pokemon.boundingBox()
    if (!area) throw new Error('the Pokémon page has no box')
    const y = area.y + 120
    // A drag to the right by 240 px, from 60 to 160 to 300 px inside the panel and 120 px below
    // its top. The moves are split into steps so that the page receives a run of pointer events,
    // as from a hand, instead of one jump.
    await page.mouse.move(area.x + 60, y)
    await page.mouse.down()
    await page.mouse.move(area.x + 160, y, { steps: 5 })
    await page.mouse.move(area.x + 300, y, { steps: 5 })
    await page.mouse.up()
    await expect(home(page).getByRole('tab', { name: 'Yu-Gi-Oh!' })).toHaveAttribute('aria-selected', 'true')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('home-yugioh.png') })
  })

  test('"Skip" shows home for a guest with 0 balances and no terms dialog', async ({ page }, testInfo) => {
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    // The page's clock stands still from here on: the terms check a second after home runs when the test says.
    await page.clock.install()
    // The target lies a second ahead because the page's clock has kept running since it was
    // installed, and `pauseAt` can move it forward but not back.
    await page.clock.pauseAt(Date.now() + 1000)
    await page.getByRole('button', { name: 'Skip' }).click()
    await expectCurrentPage(page, 'HomeRoute')

    const bar = balances(page)
    // `exact` matters: a plain "0" would match as a substring, for instance inside "5,000".
    await expect(bar.getByText('0', { exact: true })).toHaveCount(2)
    // The clock must pass the one-second mark before the next check, since a count of 0 succeeds
    // at once and would prove nothing earlier.
    await page.clock.runFor(1500)
    await expect(topDialog(page)).toHaveCount(0)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('home-guest.png') })
  })

  test('the terms user sees the terms dialog about a second after home, which only agreeing closes', async ({
    page,
  }, testInfo) => {
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    // The page's clock stands still from here on, so the second before the terms check is counted exactly.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await page.getByLabel('Email').fill(seedUsers.terms.email)
    await page.getByLabel('Password', { exact: true }).fill(seedUsers.terms.password)
    await page.getByRole('button', { name: 'Log In' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    const dialog = topDialog(page)
    const heading = dialog.getByRole('heading', { name: 'Terms of Service Updated' })
    // Brackets the delay: at 900 ms the heading must be missing, and 200 ms later, at 1100 ms, it
    // must be there. The time the log-in took does not count, as the clock was already paused.
    await page.clock.runFor(900)
    await expect(heading).toHaveCount(0)
    await page.clock.runFor(200)
    await expect(heading).toBeVisible()
    // Time flows again for the rest (the accessibility check runs on the page's timers).
    await page.clock.resume()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('terms-dialog.png') })
    await expectHomeAccessible(page)

    // Tries both usual ways out, a tap beside the dialog and Escape, before the visibility check,
    // so either one closing it fails the test.
    await tapOutsideDialog(page)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeVisible()

    await dialog.getByRole('button', { name: 'Agree to Terms and Continue' }).click()
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0)
    await expectCurrentPage(page, 'HomeRoute')
  })

  test('maintenance switched on while away shows its dialog over home on return, and ending it takes it down', async ({
    page,
    request,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    // Switched on after sign-in, so that home is already up when maintenance starts. The page is
    // then given a hidden and a visible event, as on a return from another tab.
    await setServiceSettings(request, { maintenance_mode: true })
    await bringToForeground(page)

    const dialog = topDialog(page)
    await expect(dialog.getByRole('heading', { name: 'Maintenance' })).toBeVisible()
    await expectCurrentPage(page, 'HomeRoute')
    await tapOutsideDialog(page)
    await expect(dialog).toBeVisible()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('maintenance-on-home.png') })
    await expectHomeAccessible(page)

    // A second return while the dialog is up must not stack another on top, hence the count of
    // exactly 1.
    await bringToForeground(page)
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(1)

    await setServiceSettings(request, { maintenance_mode: false })
    await bringToForeground(page)
    await expect(page.locator('[role="dialog"], [role="alertdialog"]')).toHaveCount(0)
    await expectCurrentPage(page, 'HomeRoute')
  })

  test('the bottom bar switches tabs, and the bell opens the notices', async ({ page }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    const nav = home(page).getByRole('navigation')
    await expect(nav.getByRole('button')).toHaveText(['Mystery Packs', 'Exchange ZP', 'My Page'])
    await expect(nav.getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute('aria-current', 'page')

    await nav.getByRole('button', { name: 'Exchange ZP' }).click()
    await expect(nav.getByRole('button', { name: 'Exchange ZP' })).toHaveAttribute('aria-current', 'page')
    await expect(home(page).getByRole('region', { name: 'Exchange ZP' })).toBeVisible()
    await expect(home(page).getByRole('region', { name: 'Mystery Packs' })).toBeHidden()
    // The exchange tab's bar shows ZP only.
    await expect(balances(page)).toContainText('5,000')
    await expect(balances(page)).not.toContainText('100,000')
    await page.screenshot({ path: testInfo.outputPath('home-exchange-tab.png') })
    await expectAccessible(page)

    await nav.getByRole('button', { name: 'Mystery Packs' }).click()
    // The pattern fixes just the start of the bell's name, so text after "Notifications" does not
    // break the lookup.
    await home(page)
      .getByRole('button', { name: /^Notifications/ })
      .click()
    await expectCurrentPage(page, 'NotificationsRoute')
  })

  test('a banner linking to the app itself stays in it, on the packs, and opens no second copy', async ({ page }) => {
    await signInThroughLogin(page, seedUsers.demo)
    const popups: string[] = []
    // Registered before the click, as a popup opened earlier than the listener would go
    // unrecorded.
    page.on('popup', (popup) => popups.push(popup.url()))
    // The first banner shows the grand stock pack and links to the app.
    await home(page).getByRole('button', { name: 'Promotion' }).first().click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(currentPage(page).getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute(
      'aria-current',
      'page',
    )
    await expect(home(page).getByRole('button', { name: 'Promotion' }).first()).toBeVisible()
    // Read last, after the waits for home and its banner, which leaves a popup time to be
    // reported.
    expect(popups).toEqual([])
  })
})
