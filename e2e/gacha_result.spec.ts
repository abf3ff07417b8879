/*
 * Drives the pack result screen from the opening through the reveal to what can follow: converting
 * cards, opening again, skipping home, a rank notice, and picking up a reveal lost to a reload.
 * Each journey signs in, opens a pack through `open` and, where cards or rewards matter, holds the
 * screen against the service's own answer, since the draw is not known beforehand. Locators are
 * looked up afresh at each use, so a helper such as `result` follows whatever page is on top at
 * that moment.
 */
import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, passBestPullSpotlight, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, setServiceSettings, signInThroughLogin } from './helpers/dev_service'

// These journeys share one service and run in order: the demo user's balance, lifetime spending and review state
// carry from one to the next (the rank changes on the third).

function startsWith(text: string): RegExp {
  // Special characters are escaped so that a card name is taken literally, and the closing `\b`
  // stops a shorter name from passing for a longer one: "Mew" matches "Mew A" but not "Mewtwo".
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`)
}

/** The tile of a pack in a game tab. */
function tile(page: Page, game: string, packName: string): Locator {
  // Picks the list item holding a button whose name starts with the pack's name and a space. The
  // name goes into the pattern unescaped, so it must hold no pattern characters. The tab is not
  // switched here: for a game not already showing, call `showGame` first.
  return currentPage(page)
    .getByRole('tabpanel', { name: game })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${packName} `) }) })
}

/**
 * Returns only once the tab reports itself selected, so that a tile looked up next belongs to the
 * panel now showing.
 */
async function showGame(page: Page, game: string): Promise<void> {
  await currentPage(page).getByRole('tab', { name: game }).click()
  await expect(currentPage(page).getByRole('tab', { name: game })).toHaveAttribute('aria-selected', 'true')
}

/**
 * What the service answered for one opening. The names keep the answer's order, which the tiles
 * are compared with by index; the reward is 0 when no review prompt is promised.
 */
interface Opening {
  readonly cardNames: readonly string[]
  readonly reviewReward: number
}

/** Taps an open button of `where`, confirms, and waits for the result screen; answers what the service drew. */
async function open(page: Page, where: Locator, button: string): Promise<Opening> {
  // Without `exact` a name matches as a substring, so "Open 1" would also find "Open 10" and the
  // click would fail on two matches.
  await where.getByRole('button', { name: button, exact: true }).click()
  // Listening starts before the confirming click, as a quick answer could otherwise be missed. It
  // is not awaited yet: the request only goes out after that click.
  const answer = page.waitForResponse((r) => /\/v1\/users\/packs\/\d+\/gacha$/.test(r.url()))
  await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
  const body = (await (await answer).json()) as {
    data: { attributes: { card: { data: { attributes: { name: string } } } } }[]
    mobile_app_review_reward_points: number
  }
  // The answer can arrive before the screen changes; waiting for the route lets callers use
  // `result` straight away.
  await expectCurrentPage(page, 'GachaResultRoute')
  return {
    cardNames: body.data.map((c) => c.attributes.card.data.attributes.name),
    reviewReward: body.mobile_app_review_reward_points,
  }
}

/**
 * Does not check the route: it is the result screen only while that page is on top, which `open`
 * makes sure of.
 */
function result(page: Page): Locator {
  return currentPage(page)
}

/** SKIP; the cards show at once, or after the best pull's spotlight (under the rank notice, when there is one). */
async function skipVideo(page: Page): Promise<void> {
  await result(page).getByRole('button', { name: 'SKIP' }).click()
  await passBestPullSpotlight(page)
}

/** The point balance in the top bar of the result screen. */
function pointBalance(page: Page): Locator {
  // The icon itself has no text, so the step up to its parent reaches the element that shows the
  // number beside it.
  return result(page).locator('header').getByRole('img', { name: 'Points' }).locator('..')
}

test.describe('pack results', () => {
  test('the demo user watches a reveal to its end, converts every card and opens the pack again', async ({
    page,
    request,
  }, testInfo) => {
    // The reward is offered on the first opening while it is on: it stays off until the next journey.
    await setServiceSettings(request, { mobile_app_review_reward_enabled: false })
    await signInThroughLogin(page, seedUsers.demo)
    const first = await open(page, tile(page, 'Pokémon', 'Pokémon Grand Stock Pack'), 'Open 10')

    // The reveal plays full screen and ends on its own.
    const video = result(page).locator('video')
    await expect(video).toBeVisible()
    // A visible video element may still be standing at its first frame; a time above 0 shows that
    // it really plays.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
    await page.screenshot({ path: testInfo.outputPath('reveal.png') })
    await expectAccessible(page)
    // SKIP is not pressed here, so the spotlight or the list can only appear once the reveal has
    // ended by itself, within this helper's 15 seconds.
    await passBestPullSpotlight(page)

    const tiles = result(page).getByRole('list').getByRole('button')
    await expect(tiles).toHaveCount(10)
    // Tiles must stand in the order of the service's answer: name 0 on the first tile, name 9 on
    // the tenth.
    for (const [i, name] of first.cardNames.entries()) await expect(tiles.nth(i)).toHaveAccessibleName(startsWith(name))
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('results.png') })
    await expectAccessible(page)

    const convert = result(page).getByRole('button', { name: 'Convert to Points' })
    // Has to be checked before anything is selected, as conversion is only offered for a
    // selection.
    await expect(convert).toBeDisabled()
    await result(page).getByRole('button', { name: 'Select All Cards' }).click()
    // Counts the tiles that are also pressed. Waiting for all 10 matters because the total is read
    // next, once and without retrying.
    await expect(tiles.and(page.locator('[aria-pressed="true"]'))).toHaveCount(10)
    const line = await result(page).getByText('Selected', { exact: true }).locator('..').innerText()
    // Takes the number after the slash with its commas, so "/ 3,400" gives "3,400". If none is
    // found, the fallback text makes the comparison in the dialog fail with a readable reason.
    const total = /\/\s*([\d,]+)/.exec(line)?.[1] ?? 'no total shown'
    await convert.click()

    const confirm = topDialog(page)
    await expect(confirm.getByRole('heading', { name: 'Exchange for Points?' })).toBeVisible()
    await expect(confirm).toContainText('You have selected 10 cards.')
    await expect(confirm).toContainText('Points to receive')
    // Compared as displayed, commas included: the dialog must promise the same figure as the
    // selection line.
    await expect(confirm.getByTestId('point-confirmation-amount')).toHaveText(total)
    await expectAccessible(page)
    await confirm.getByRole('button', { name: 'Exchange', exact: true }).click()

    await expect(result(page).getByRole('heading', { name: 'Points Exchanged!' })).toBeVisible()
    await expect(result(page)).toContainText('You exchanged 10 cards into points.')
    await expect(result(page).getByText(total, { exact: true })).toBeVisible()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('exchanged.png') })
    await expectAccessible(page)

    // The opening is in the history; back from there is the summary again.
    await result(page).getByRole('button', { name: 'History' }).click()
    await expectCurrentPage(page, 'OpeningHistoryRoute')
    await expect(currentPage(page)).toContainText('Pokémon Grand Stock Pack')
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    // The next opening starts from a region of this summary, so Back has to land here and not on
    // the home page.
    await expectCurrentPage(page, 'GachaResultRoute')

    // 100,000 − 5,000 for the opening + what the cards were worth − 5,000 for the next opening.
    const received = Number(total.replaceAll(',', ''))
    const again = result(page).getByRole('region', { name: 'Open Pack Again?' })
    await open(page, again, 'Open 10')
    await skipVideo(page)
    // With a total of "3,400", `received` is 3400 and the bar must read "93,400"; the en-US format
    // puts the comma back.
    await expect(pointBalance(page)).toHaveText((90_000 + received).toLocaleString('en-US'))
  })

  test('skipping warns until told never to again, and the promised review prompt shows once', async ({
    page,
    request,
  }, testInfo) => {
    // Settings stay in the service between journeys, so the reward switched off by the first one
    // is switched on here, before the opening whose answer should promise it.
    await setServiceSettings(request, { mobile_app_review_reward_enabled: true, mobile_app_review_reward_points: 500 })
    await signInThroughLogin(page, seedUsers.demo)
    const grandStock = tile(page, 'Pokémon', 'Pokémon Grand Stock Pack')
    const first = await open(page, grandStock, 'Open 1')
    expect(first.reviewReward).toBe(500)
    await skipVideo(page)

    // An exact name also respects case, so this is the list's Skip and not the video's SKIP.
    await result(page).getByRole('button', { name: 'Skip', exact: true }).click()
    const warning = topDialog(page)
    await expect(warning.getByRole('heading', { name: 'Skip Result?' })).toBeVisible()
    const neverAgain = warning.getByRole('checkbox', { name: 'Never show this message again' })
    // Ticked before the warning is confirmed; the second skip below relies on this choice to reach
    // the home page without a dialog.
    await neverAgain.click()
    await expect(neverAgain).toBeChecked()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('skip-warning.png') })
    await expectAccessible(page)
    await warning.getByRole('button', { name: 'Skip', exact: true }).click()

    await expectCurrentPage(page, 'HomeRoute')
    // The same locator as `warning`, but it now resolves to the dialog over the home page, the
    // first one having closed.
    const prompt = topDialog(page)
    await expect(prompt.getByRole('heading', { name: 'Thank you for using the app' })).toBeVisible()
    await expect(prompt).toContainText('500')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('review-prompt.png') })
    await expectAccessible(page)
    // Review opens a new browser page. The wait is set up before the click so the event is not
    // missed, and that page is then closed, leaving the app's own.
    const listing = page.context().waitForEvent('page')
    await prompt.getByRole('button', { name: 'Review' }).click()
    await (await listing).close()
    await expect(topDialog(page)).toHaveCount(0)

    // Reviewed: the next opening promises nothing, and its skip goes straight home without a warning.
    const second = await open(page, grandStock, 'Open 1')
    expect(second.reviewReward).toBe(0)
    await skipVideo(page)
    await result(page).getByRole('button', { name: 'Skip', exact: true }).click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(topDialog(page)).toHaveCount(0)
  })

  test('a rank change shows the new rank after the video and again after a replay', async ({ page }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    // This pack is in another game's tab, which must be showing before its tile can be found.
    await showGame(page, 'Yu-Gi-Oh!')
    // 12,000 more points spent takes the demo user past 200,000, into gold.
    await open(page, tile(page, 'Yu-Gi-Oh!', 'Yu-Gi-Oh! Duelist Pack'), 'Open 10')
    // The notice follows the best pull's spotlight, when the draw has one.
    await passBestPullSpotlight(page)

    const notice = topDialog(page)
    await expect(notice.getByRole('heading', { name: 'Membership Rank Change Notification' })).toBeVisible({
      timeout: 15_000,
    })
    await expect(notice.getByRole('img', { name: 'Gold rank badge' })).toBeVisible()
    // Benefits arrive separated by a written backslash-n; each becomes a bulleted line.
    await expect(
      notice.getByText(/^• 3% of points back on every pack\n• Free shipping twice a month\n• Access/),
    ).toBeVisible()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('rank-change.png') })
    await expectAccessible(page)
    // Escape must not dismiss this notice; it goes away through its Close button.
    await page.keyboard.press('Escape')
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: 'Close' }).click()
    // Looked up by role on purpose: while the notice lies over the list, the heading is hidden
    // from the accessibility tree, so finding it shows the notice is gone.
    await expect(result(page).getByRole('heading', { name: 'Pack Results' })).toBeVisible()

    await result(page)
      .getByRole('button', { name: /Watch Reveal Video Again/ })
      .click()
    await expect(result(page).getByRole('button', { name: 'SKIP' })).toBeVisible()
    // Works with the notice already over the list, because `passBestPullSpotlight` looks for the
    // list by its text and not by role.
    await skipVideo(page)
    await expect(topDialog(page).getByRole('img', { name: 'Gold rank badge' })).toBeVisible()
    await topDialog(page).getByRole('button', { name: 'Close' }).click()
    await expect(topDialog(page)).toHaveCount(0)
  })

  test('a reveal cut short by a reload is offered again at the next launch, with the same cards', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    const opening = await open(page, tile(page, 'Pokémon', 'Pokémon Grand Stock Pack'), 'Open 10')
    // SKIP on screen means the reveal is still running, so the reload interrupts it before the
    // cards are shown.
    await expect(result(page).getByRole('button', { name: 'SKIP' })).toBeVisible()

    await page.reload()
    // Either page is accepted, as the launch may or may not ask for a new sign-in. Waiting for one
    // of the two first matters because the attribute is then read just once.
    await expect(currentPage(page)).toHaveAttribute('data-route', /^(HomeRoute|LoginRoute)$/)
    if ((await currentPage(page).getAttribute('data-route')) === 'LoginRoute') {
      await signInThroughLogin(page, seedUsers.demo)
    }
    const offer = topDialog(page)
    await expect(offer.getByRole('heading', { name: 'Your last opening' })).toBeVisible()
    await expect(offer).toContainText('Your 10 cards from Pokémon Grand Stock Pack are waiting for you.')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('last-opening.png') })
    await expectAccessible(page)
    await offer.getByRole('button', { name: 'Show cards' }).click()

    await expectCurrentPage(page, 'GachaResultRoute')
    // Showing the cards goes through the reveal again, so it has to be skipped before the list
    // appears.
    await skipVideo(page)
    const tiles = result(page).getByRole('list').getByRole('button')
    await expect(tiles).toHaveCount(10)
    // The names were kept from before the reload: a match by position shows the same draw
    // restored, not a new one.
    for (const [i, name] of opening.cardNames.entries())
      await expect(tiles.nth(i)).toHaveAccessibleName(startsWith(name))

    // Still the user's cards: converting one from the restored result works as from a fresh one.
    await tiles.first().click()
    await result(page).getByRole('button', { name: 'Convert to Points' }).click()
    await topDialog(page).getByRole('button', { name: 'Exchange', exact: true }).click()
    await expect(result(page).getByRole('heading', { name: 'Points Exchanged!' })).toBeVisible()
    await result(page).getByRole('button', { name: 'Close' }).click()
    await expectCurrentPage(page, 'HomeRoute')

    // Left through Close: the next launch offers nothing.
    await page.reload()
    await expectCurrentPage(page, 'HomeRoute')
    // An absent dialog would also pass on a page still loading, so the home page's tabs are
    // awaited before checking that no offer appears.
    await expect(currentPage(page).getByRole('tab', { name: 'Pokémon' })).toBeVisible()
    await expect(topDialog(page)).toHaveCount(0)
  })
})
