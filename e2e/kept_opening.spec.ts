import { expect, test, type Locator, type Page } from './helpers/test'
import {
  currentPage,
  expectCurrentPage,
  openApp,
  passBestPullSpotlight,
  topDialog,
  waitForTransitions,
} from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

// The opening kept on the device for the next launch, as a player meets it: reloads on the summary and during the
// reveal, and cards that leave "My card list" before the offer is taken up.

const packName = 'Pokémon Grand Stock Pack'

function packTile(page: Page): Locator {
  return currentPage(page)
    .getByRole('tabpanel', { name: 'Pokémon' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${packName} `) }) })
}

/** "Open 10" on the pack's tile, confirmed; waits for the result screen. */
async function openTen(page: Page): Promise<void> {
  await packTile(page).getByRole('button', { name: 'Open 10', exact: true }).click()
  await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
  await expectCurrentPage(page, 'GachaResultRoute')
}

/** A reload, and the launch after it: home, signed in again if the reload asked for it. */
async function relaunch(page: Page): Promise<void> {
  await page.reload()
  await expect(currentPage(page)).toHaveAttribute('data-route', /^(HomeRoute|LoginRoute)$/)
  if ((await currentPage(page).getAttribute('data-route')) === 'LoginRoute') {
    await signInThroughLogin(page, seedUsers.demo)
  }
  await expectCurrentPage(page, 'HomeRoute')
  // Drawn, though an offer over it may keep it from taps.
  await expect(currentPage(page).locator('[role="tab"]').first()).toBeVisible()
}

function offer(page: Page): Locator {
  return topDialog(page).filter({ has: page.getByRole('heading', { name: 'Your last opening' }) })
}

test.describe('the kept opening', () => {
  test('is gone after a conversion, loses cards converted from the card list, and shows what is left', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)

    // A conversion on the result screen, then a reload on its summary: nothing is offered, the next opening starts.
    await openTen(page)
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
    await passBestPullSpotlight(page)
    await currentPage(page).getByRole('list').getByRole('button').first().click()
    await currentPage(page).getByRole('button', { name: 'Convert to Points' }).click()
    await topDialog(page).getByRole('button', { name: 'Exchange', exact: true }).click()
    await expect(currentPage(page).getByRole('heading', { name: 'Points Exchanged!' })).toBeVisible()
    await relaunch(page)
    // Had the converted opening been offered, its alert would stand in the way of this opening.
    await openTen(page)
    await expect(offer(page)).toHaveCount(0)

    // A reload during the reveal keeps this one: offered, and put off with "Later".
    await expect(currentPage(page).getByRole('button', { name: 'SKIP' })).toBeVisible()
    await relaunch(page)
    await expect(offer(page)).toContainText(`Your 10 cards from ${packName} are waiting for you.`)
    await offer(page).getByRole('button', { name: 'Later' }).click()
    await expect(offer(page)).toHaveCount(0)

    // Two of its cards, the newest in "My cards", are converted from the card list.
    await page.getByRole('button', { name: 'My Page' }).click()
    await currentPage(page).getByRole('button', { name: 'My card list' }).first().click()
    await expectCurrentPage(page, 'CardManagementRoute')
    const mine = currentPage(page).getByRole('tabpanel', { name: 'My cards' })
    for (const position of [1, 2]) {
      await mine.locator(`[role="listitem"][aria-posinset="${String(position)}"] button[aria-pressed]`).click()
    }
    await currentPage(page).getByRole('button', { name: 'Convert to Points' }).click()
    await topDialog(page).getByRole('button', { name: 'Exchange', exact: true }).click()
    await expect(topDialog(page)).toContainText(/^Exchanged 2 cards for \d+ points!/)
    await topDialog(page).getByRole('button', { name: 'OK' }).click()

    // The next launch offers the eight cards still the player's, and shows exactly those.
    await relaunch(page)
    await expect(offer(page)).toContainText(`Your 8 cards from ${packName} are waiting for you.`)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('kept-opening-after-card-list.png') })
    await expectAccessible(page)
    await offer(page).getByRole('button', { name: 'Show cards' }).click()
    await expectCurrentPage(page, 'GachaResultRoute')
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
    await passBestPullSpotlight(page)
    await expect(currentPage(page).getByRole('list').getByRole('button')).toHaveCount(8)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('kept-opening-eight-cards.png') })
  })

  test('two tabs reloaded during their reveals each offer their own opening', async ({ page, context }) => {
    await signInThroughLogin(page, seedUsers.demo)
    const other = await context.newPage()
    await openApp(other)
    await expectCurrentPage(other, 'HomeRoute')
    await openTen(page)
    await packTile(other).getByRole('button', { name: 'Open 1', exact: true }).click()
    await topDialog(other).getByRole('button', { name: 'Open', exact: true }).click()
    await expectCurrentPage(other, 'GachaResultRoute')

    await Promise.all([relaunch(page), relaunch(other)])
    await expect(offer(page)).toContainText(`Your 10 cards from ${packName} are waiting for you.`)
    await expect(offer(other)).toContainText(`Your 1 card from ${packName} is waiting for you.`)
  })
})
