import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, passBestPullSpotlight, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

// These journeys share one service and run in order. The Premium pack has 9 openings left: one B card and eight C
// cards, its S and A cards all drawn; the last opening wins its last-one prize.

const premium = 'Pokémon Premium Pack'

async function openDetails(page: Page): Promise<Locator> {
  await currentPage(page)
    .getByRole('tabpanel', { name: 'Pokémon' })
    .getByRole('button', { name: new RegExp(`^${premium} `) })
    .click()
  await expectCurrentPage(page, 'PackDetailsRoute')
  await waitForTransitions(page)
  return currentPage(page)
}

/** Confirms the opening that `button` asks for, skips its video and goes on to the list of cards. */
async function openAndSkip(page: Page, button: Locator, price: string): Promise<void> {
  await button.click()
  await expect(topDialog(page).getByTestId('point-confirmation-amount')).toHaveText(price)
  await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
  await expectCurrentPage(page, 'GachaResultRoute')
  await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
}

/** Converts every drawn card and answers the offer to open the pack again. */
async function convertAll(page: Page): Promise<Locator> {
  await currentPage(page).getByRole('button', { name: 'Select All Cards' }).click()
  await currentPage(page).getByRole('button', { name: 'Convert to Points' }).click()
  await topDialog(page).getByRole('button', { name: 'Exchange', exact: true }).click()
  await expect(currentPage(page).getByRole('heading', { name: 'Points Exchanged!' })).toBeVisible()
  return currentPage(page).getByRole('region', { name: 'Open Pack Again?' })
}

test.describe('the pull', () => {
  test('pack details: odds for every card that add up, "None left" for the drawn ones, and what an opening returns', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    const details = await openDetails(page)

    for (const rank of ['S', 'A']) {
      const cards = details.getByRole('region', { name: `${rank} Rank` }).getByRole('listitem')
      await expect(cards.getByText('None left', { exact: true })).toHaveCount(await cards.count())
      await expect(cards.getByTestId('hit-rate')).toHaveCount(0)
    }
    const rates = await details.getByTestId('hit-rate').allTextContents()
    expect(rates).toHaveLength(5)
    const sum = rates.reduce((total, rate) => total + Number(rate.replace(' %', '')), 0)
    expect(Math.abs(sum - 100)).toBeLessThan(0.05)

    // Each badge under its card's picture, clear of the worth the card art prints in its corner: on B and C tiles too.
    for (const rank of ['B', 'C']) {
      const card = details
        .getByRole('region', { name: `${rank} Rank` })
        .getByRole('listitem')
        .first()
      const picture = await card.locator('img').first().boundingBox()
      const badge = await card.locator('[data-testid="hit-rate"], [data-testid="none-left"]').boundingBox()
      if (!picture || !badge) throw new Error(`no picture or badge in rank ${rank}`)
      expect(badge.y).toBeGreaterThanOrEqual(picture.y + picture.height)
    }

    // (3,000 × 0 + 2,000 × 1 + 300 × 8) ÷ 9 = 489 points of a 3,000 price; no card is worth the price.
    const summary = details.getByRole('region', { name: 'What an opening returns' })
    await summary.scrollIntoViewIfNeeded()
    await expect(summary).toContainText('Average value per opening: 489 pt (16 % of the price)')
    await expect(summary).toContainText('Chance of a card worth at least the price: 0 %')
    await expect(summary).toContainText('Lucky and last-one prizes come on top of this.')
    await expect(summary.getByRole('listitem')).toHaveText(['S 0 %', 'A 0 %', 'B 11.11 %', 'C 88.89 %'])
    await page.screenshot({ path: testInfo.outputPath('details-opening-return.png') })
    await expectAccessible(page)
    await page.emulateMedia({ colorScheme: 'dark' })
    await page.screenshot({ path: testInfo.outputPath('details-opening-return-dark-system.png') })
    await expectAccessible(page)
    await page.emulateMedia({ colorScheme: 'light' })
    await details.getByRole('region', { name: 'B Rank' }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: testInfo.outputPath('details-none-left.png') })
  })

  test('one opening, then ALL from "Open Pack Again?" as the pack is now, then the pack says it is sold out', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    const details = await openDetails(page)
    await openAndSkip(page, details.getByRole('button', { name: 'Open 1', exact: true }), '3,000')
    await passBestPullSpotlight(page)
    let again = await convertAll(page)

    // Eight left: "Open 10" cannot be had, ALL opens the eight.
    await expect(again.getByRole('button', { name: 'Open 1', exact: true })).toBeEnabled()
    await expect(again.getByRole('button', { name: 'Open 10', exact: true })).toBeDisabled()
    await expect(again.getByRole('button', { name: 'Open 100', exact: true })).toHaveCount(0)
    await again.scrollIntoViewIfNeeded()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('open-again-eight-left.png') })
    await expectAccessible(page)

    // With reduced motion, the spotlight comes without its entrance.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openAndSkip(page, again.getByRole('button', { name: 'Open ALL!' }), '24,000')
    // The last opening wins the 15,000-point last-one prize: the best pull, first.
    const spotlight = currentPage(page).getByRole('region', { name: 'Best pull' })
    await expect(spotlight).toHaveAttribute('data-prize-rank', 'last_one')
    await expect(spotlight).toContainText('Last One Prize')
    expect(
      await spotlight
        .locator('div')
        .first()
        .evaluate((picture) => getComputedStyle(picture).animationName),
    ).toBe('none')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('spotlight-last-one.png') })
    await expectAccessible(page)
    await spotlight.tap()
    // 27,000 points spent take the demo user into gold: the notice comes once the spotlight is left.
    const notice = topDialog(page)
    await expect(notice.getByRole('heading', { name: 'Membership Rank Change Notification' })).toBeVisible()
    await expect(notice.getByRole('img', { name: 'Gold rank badge' })).toBeVisible()
    await notice.getByRole('button', { name: 'Close' }).click()
    await expect(currentPage(page).getByRole('list').getByRole('button')).toHaveCount(9)

    again = await convertAll(page)
    await expect(again.getByText('This pack is sold out')).toBeVisible()
    await expect(again.getByRole('button')).toHaveCount(0)
    await again.scrollIntoViewIfNeeded()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('open-again-sold-out.png') })
    await expectAccessible(page)
  })
})
