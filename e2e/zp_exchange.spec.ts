/*
 * Walks through the ZP exchange in a phone-sized page against a seeded dev service: browsing by
 * game, a refused exchange, a completed one, favourites, and a user with no address. The helpers
 * that click also wait for the result, so the next step starts from a known page. The first test
 * is one journey whose steps build on each other: the 800 ZP exchange sets the balance checked
 * afterwards, and the favourite added on the details page is counted in the list and then removed.
 */
import { expect, test, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { resetService, seedUsers, signInThroughLogin } from './helpers/dev_service'

/**
 * Waits until the Pokémon tab is selected, because both tests then look inside that panel without
 * choosing a tab themselves.
 */
async function openExchangeTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Exchange ZP' }).click()
  await expect(currentPage(page).getByRole('tab', { name: 'Pokémon' })).toHaveAttribute('aria-selected', 'true')
}

function game(page: Page, title: string) {
  return currentPage(page).getByRole('tabpanel', { name: title })
}

/**
 * Finds the top dialog by its text before clicking, so an unexpected dialog fails here rather than
 * being dismissed.
 */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = topDialog(page)
  await expect(dialog).toContainText(text)
  await expectAccessible(page)
  // Without exact, the name would match as a case-insensitive substring and could pick a longer
  // label.
  await dialog.getByRole('button', { name: button, exact: true }).click()
  // Waits for this dialog to go, whichever of the two roles it has. Filtering by text lets a
  // following dialog already be open, as when the exchange confirmation gives way to the shipping
  // notice.
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: text })).toHaveCount(0)
}

async function back(page: Page, to: string): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Back' }).click()
  await expectCurrentPage(page, to)
}

test.describe('ZP exchange', () => {
  // Exchanges and favourites change the service's data, so it is reset even after a failed test;
  // otherwise the next one would start from a different balance.
  test.afterEach(async ({ request }) => {
    await resetService(request)
  })

  test('the demo user browses by game, is refused with too little ZP, exchanges, and marks a favourite', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    await openExchangeTab(page)
    const pokemon = game(page, 'Pokémon')
    const priced12000 = pokemon.getByRole('button', { name: /Ember Fox SAR/ }).first()
    await expect(priced12000).toContainText('Rest 4 Cards')
    await expect(priced12000).toContainText('12,000')
    await expect(pokemon.getByTestId('sold-out')).toHaveCount(1)
    // A screenshot or accessibility scan taken during a transition would catch content half moved
    // or half faded.
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('zp-exchange-pokemon.png') })
    await expectAccessible(page)

    // 12,000 ZP is more than the 5,000 the user has.
    await priced12000.click()
    // The details open even for an item the user cannot afford; the refusal comes only from the
    // exchange button.
    await expectCurrentPage(page, 'ZpExchangeDetailsRoute')
    await currentPage(page).getByRole('button', { name: 'Exchange for 12,000 ZP' }).click()
    await answerDialog(page, 'Not enough ZP', 'OK')
    await back(page, 'HomeRoute')

    // Another game, and an item's details.
    await currentPage(page).getByRole('tab', { name: 'ONE PIECE' }).click()
    const item = game(page, 'ONE PIECE')
      .getByRole('button', { name: /Captain Crimson Gale SEC/ })
      .first()
    await expect(item).toContainText('800')
    await item.click()
    await expectCurrentPage(page, 'ZpExchangeDetailsRoute')
    const details = currentPage(page)
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('Captain Crimson Gale SEC')
    for (const [label, value] of [
      ['Category', 'ONE PIECE'],
      ['Model Number', 'ZOP-X100'],
      ['Rank', 'SEC'],
    ] as const) {
      // Picks the row by its label and checks the value in that same row, so the "SEC" in the
      // heading cannot satisfy Rank.
      await expect(details.locator('dl > div').filter({ hasText: label })).toContainText(value)
    }
    await details.getByRole('button', { name: 'Add to favorites' }).click()
    await expect(details.getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('zp-exchange-details.png') })
    await expectAccessible(page)

    await details.getByRole('button', { name: 'Exchange for 800 ZP' }).click()
    await answerDialog(page, 'Exchange 800 ZP for this product?', 'Exchange')
    await answerDialog(page, "The products can be checked in 'My card list' under 'Shipping'.", 'OK')
    // 5,000 - 800 = 4,200, which also shows that the refused 12,000 ZP attempt took nothing.
    await expect(details.locator('header')).toContainText('4,200')
    await back(page, 'HomeRoute')
    await expect(currentPage(page).locator('section:not([inert]) header')).toContainText('4,200')

    // The exchanged card waits for shipping; the favourite is on the favourites screen.
    await page.getByRole('button', { name: 'My Page' }).click()
    await currentPage(page).getByRole('button', { name: 'My card list' }).first().click()
    await expectCurrentPage(page, 'CardManagementRoute')
    await currentPage(page).getByRole('tab', { name: 'Shipping' }).click()
    await expect(
      currentPage(page).getByRole('tabpanel', { name: 'Shipping' }).getByText('Captain Crimson Gale SEC'),
    ).toBeVisible()
    await back(page, 'HomeRoute')

    await currentPage(page).getByRole('button', { name: 'Favorites' }).first().click()
    await expectCurrentPage(page, 'FavoriteCardsRoute')
    // The locator is evaluated again at each use, so it still works after leaving for the details
    // and coming back.
    const favourites = currentPage(page).getByRole('list', { name: 'Favorites' }).getByRole('button')
    // Two favourites from the seed plus the one just added; removing it brings the count back to
    // 2.
    await expect(favourites).toHaveCount(3)
    await waitForTransitions(page)
    await expectAccessible(page)
    await favourites.filter({ hasText: 'Captain Crimson Gale SEC' }).click()
    await expectCurrentPage(page, 'ZpExchangeDetailsRoute')
    await currentPage(page).getByRole('button', { name: 'Remove from favorites' }).click()
    await expect(currentPage(page).getByRole('button', { name: 'Add to favorites' })).toBeVisible()
    await back(page, 'FavoriteCardsRoute')
    await expect(favourites).toHaveCount(2)
    await expect(favourites.filter({ hasText: 'Captain Crimson Gale SEC' })).toHaveCount(0)
  })

  test('without an address, "Register Address" comes before any balance check', async ({ page }) => {
    await signInThroughLogin(page, seedUsers.noAddress)
    await openExchangeTab(page)
    await game(page, 'Pokémon')
      .getByRole('button', { name: /Ember Fox SAR/ })
      .first()
      .click()
    await expectCurrentPage(page, 'ZpExchangeDetailsRoute')
    await currentPage(page).getByRole('button', { name: 'Exchange for 12,000 ZP' }).click()
    // The item costs the same 12,000 ZP that got the demo user "Not enough ZP", but here the
    // address dialog must be the one shown.
    await answerDialog(page, 'Please register your address as it is not registered.', 'Register Address')
    await expectCurrentPage(page, 'UserInfoUpdateRoute')
  })
})
