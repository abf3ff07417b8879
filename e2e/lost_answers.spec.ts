/*
 * Drives money journeys through the app in a browser and holds them against two witnesses: the
 * keys of the requests the page sent, and the balances the service reports before and after. Each
 * test reads the balances first, signs in, and sets up the route that swallows answers before the
 * tap that spends, because a route added later would miss the request. Expectations are
 * differences from that first reading, not fixed totals. The journeys spend from one demo account,
 * so the service is reset after each of them.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { openCardList, tab } from './helpers/card_list'
import { resetService, seedUsers, servicePoints, serviceSession, signInThroughLogin } from './helpers/dev_service'

// Each journey lets a money request reach the service, which does the work, and then drops its answer on the way
// back, as a connection reset would. The app asks again under the same key and goes on as if nothing had happened;
// the service's own records show the work done once.

/**
 * The first `lost` answers to non-GET requests matching `url` are dropped after the service has done the work.
 * Answers the Idempotency-Key of every such request, in order.
 */
async function loseAnswers(page: Page, url: RegExp, lost = 1): Promise<string[]> {
  // The handler goes on filling this array after the function has returned, so callers hold a live
  // record: they can poll its length while the app is still asking, and must read it only once the
  // step they check is done.
  const keys: string[] = []
  await page.route(url, async (route) => {
    const request = route.request()
    // Reads under the same address pass untouched and are not counted, so they cannot use up one
    // of the losses.
    if (request.method() === 'GET') return route.continue()
    keys.push(request.headers()['idempotency-key'] ?? '')
    // The key is recorded before this check, so the count includes the current request. With
    // `lost` = 1 the first request gives 1 > 1, false, and loses its answer; the second gives 2 >
    // 1 and goes through. With infinity no request ever goes through normally.
    if (keys.length > lost) return route.continue()
    // Fetching waits for the service's response, so the work is done before the page sees a
    // failure. Aborting without it would test a request that never arrived, which is a different
    // case.
    await route.fetch()
    await route.abort('connectionreset')
  })
  return keys
}

interface Balances {
  readonly point: number
  readonly zpPoint: number
  readonly counts: Record<'acquired' | 'wait_for_shipping', number>
}

/** What the service holds for the demo user, read through its own API. */
async function demoOnService(request: APIRequestContext): Promise<Balances> {
  // These reads go out through the test's own request context, so the page's routes neither drop
  // nor record them.
  const session = await serviceSession(request, seedUsers.demo)
  const me = (await session.get('/me')) as { data: { attributes: { point: number; zp_point: number } } }
  // One row per page is enough: only the total in the answer's meta is used, not the cards
  // themselves.
  const count = async (status: string): Promise<number> =>
    ((await session.get(`/user_pack_cards?status=${status}&page=1&perPage=1`)) as { meta: { total: number } }).meta
      .total
  // The user and the two counts come from separate requests, one after another. Call this when no
  // money request is under way, or the figures may belong to different moments.
  return {
    point: me.data.attributes.point,
    zpPoint: me.data.attributes.zp_point,
    counts: { acquired: await count('acquired'), wait_for_shipping: await count('wait_for_shipping') },
  }
}

/** The balances in the top bar of the page on top. */
function topBar(page: Page): Locator {
  // The two alternatives can match several headers together; the first in document order is taken,
  // since an assertion on more than one element would fail.
  return currentPage(page).locator('section:not([inert]) header').or(currentPage(page).locator('header')).first()
}

/**
 * Gives the grouping the app displays, such as 95000 as "95,000", so that numbers from the service
 * can be looked for in page text.
 */
function formatted(value: number): string {
  return value.toLocaleString('en-US')
}

async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = topDialog(page)
  await expect(dialog).toContainText(text)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: button, exact: true }).click()
  // Waits for this text to go, not for every dialog to go: the answer to a question may already
  // stand in a dialog of its own, which the next call then handles. Both roles are covered because
  // either kind of dialog may carry the text.
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: text })).toHaveCount(0)
}

/**
 * The tile is found through a button whose name begins with the pack's name and a space, so a pack
 * whose name merely continues with further letters does not match.
 */
function packTile(page: Page, packName: string): Locator {
  return currentPage(page)
    .getByRole('tabpanel', { name: 'Pokémon' })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${packName} `) }) })
}

/** The select control of the card at a place in the card list (1 is the first). */
function cardAt(panel: Locator, position: number): Locator {
  // The place is read from aria-posinset, which counts within the whole list, and not from the
  // order of elements in the DOM. The aria-pressed condition picks the toggle among a card's
  // buttons.
  return panel.locator(`[role="listitem"][aria-posinset="${String(position)}"] button[aria-pressed]`)
}

const gacha = /\/api\/v1\/users\/packs\/\d+\/gacha$/

test.describe('a money request whose answer is lost', () => {
  test.afterEach(async ({ request }) => {
    await resetService(request)
  })

  test('an opening of 10 is shown with its video, charged once', async ({ page, request }, testInfo) => {
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    const keys = await loseAnswers(page, gacha)
    await packTile(page, 'Pokémon Grand Stock Pack').getByRole('button', { name: 'Open 10', exact: true }).click()
    await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()

    await expectCurrentPage(page, 'GachaResultRoute')
    await expect(currentPage(page).locator('video')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('lost-opening-video.png') })
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
    // A draw with a card of rank A or better opens on that card alone first.
    const spotlight = currentPage(page).getByRole('region', { name: 'Best pull' })
    const tiles = currentPage(page).getByRole('list').getByRole('button')
    // Either layout may come first, so the test waits for one of them. The visibility check that
    // follows answers at once without waiting; asked too early it would say no and the spotlight
    // would stay in the way of the ten tiles.
    await expect(spotlight.or(tiles.first())).toBeVisible()
    if (await spotlight.isVisible()) await page.keyboard.press('Enter')
    await expect(tiles).toHaveCount(10)

    // One request whose answer was dropped and one that was answered. Equal keys let the service
    // recognise the second as the first.
    expect(keys).toHaveLength(2)
    expect(keys[1]).toBe(keys[0])
    const after = await demoOnService(request)
    // Ten cards cost 5,000 points. Had both requests been charged, the balance would be down by
    // 10,000 and there would be 20 new cards.
    expect(after.point).toBe(before.point - 5000)
    expect(after.counts.acquired).toBe(before.counts.acquired + 10)
    await expect(topBar(page)).toContainText(formatted(after.point))
  })

  test('an opening whose every answer is lost is kept on the device and shown after a reload, charged once', async ({
    page,
    request,
  }, testInfo) => {
    // The app asks again for about half a minute before it keeps the opening.
    test.setTimeout(120_000)
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    const keys = await loseAnswers(page, gacha, Number.POSITIVE_INFINITY)
    await packTile(page, 'Pokémon Grand Stock Pack').getByRole('button', { name: 'Open 10', exact: true }).click()
    await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
    const kept = topDialog(page)
    // The app gives up only after its last try, so this wait needs far more than the usual
    // timeout, yet must stay within the test's own limit set above.
    await expect(kept.getByRole('heading', { name: 'Not confirmed yet' })).toBeVisible({ timeout: 60_000 })
    await expect(kept).toContainText('its result will be shown as soon as the connection is back')
    // The opening is already paid for on the service, so the message must not invite the user to
    // start another.
    await expect(kept).not.toContainText('try again')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('lost-opening-kept.png') })
    await expectAccessible(page)
    // However many tries there were, one distinct key means they all stood for the same opening;
    // more than two shows that the app did not stop after a single repeat.
    expect(new Set(keys).size).toBe(1)
    expect(keys.length).toBeGreaterThan(2)
    expect((await demoOnService(request)).point).toBe(before.point - 5000)
    // The user could be read again meanwhile: the balance is the service's already.
    await expect(topBar(page)).toContainText(formatted(before.point - 5000))
    await kept.getByRole('button', { name: 'OK' }).click()

    // The next launch, with the connection back: the same request once more, answered as the first time.
    await page.unroute(gacha)
    // With the route gone nothing is added to `keys` any more, so a listener takes over the
    // recording. It is attached before the reload to catch a request sent early in the launch.
    const sentAgain: string[] = []
    page.on('request', (r) => {
      if (gacha.test(r.url()) && r.method() === 'POST') sentAgain.push(r.headers()['idempotency-key'] ?? '')
    })
    await page.reload()
    const offer = topDialog(page)
    await expect(offer.getByRole('heading', { name: 'Your last opening' })).toBeVisible()
    await expect(offer).toContainText('Your 10 cards from Pokémon Grand Stock Pack are waiting for you.')
    await offer.getByRole('button', { name: 'Show cards' }).click()
    await expectCurrentPage(page, 'GachaResultRoute')
    // Exactly one request after the reload, under the key used before it: the key has outlived the
    // page, which is what lets the service answer with the same cards.
    expect(sentAgain).toEqual([keys[0]])
    const after = await demoOnService(request)
    expect(after.point).toBe(before.point - 5000)
    expect(after.counts.acquired).toBe(before.counts.acquired + 10)
    // A draw with a card of rank A or better opens on that card alone, over the screen's top bar.
    const spotlight = currentPage(page).getByRole('region', { name: 'Best pull' })
    const tiles = currentPage(page).getByRole('list').getByRole('button')
    await expect(spotlight.or(tiles.first())).toBeVisible()
    if (await spotlight.isVisible()) await page.keyboard.press('Enter')
    await expect(tiles).toHaveCount(10)
    await expect(topBar(page)).toContainText(formatted(after.point))
  })

  test('an opening whose tab is reloaded while its answer is still awaited is offered after the reload, charged once', async ({
    page,
    request,
    baseURL,
  }) => {
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    const keys = await loseAnswers(page, gacha, Number.POSITIVE_INFINITY)
    await packTile(page, 'Pokémon Grand Stock Pack').getByRole('button', { name: 'Open 10', exact: true }).click()
    await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
    // The third try leaves about 3 s in: the app is still asking, its overlay up, when the tab is reloaded.
    await expect.poll(() => keys.length).toBeGreaterThanOrEqual(3)
    // Proves that the reload hits the app in the middle of asking, before it has reached the state
    // the previous test covers.
    await expect(page.getByRole('heading', { name: 'Not confirmed yet' })).toHaveCount(0)
    // The route goes before the reload, so that the new launch gets its answer at the first try.
    await page.unroute(gacha)
    await page.reload()

    const offer = topDialog(page)
    await expect(offer.getByRole('heading', { name: 'Your last opening' })).toBeVisible()
    await expect(offer).toContainText('Your 10 cards from Pokémon Grand Stock Pack are waiting for you.')
    await offer.getByRole('button', { name: 'Show cards' }).click()
    await expectCurrentPage(page, 'GachaResultRoute')
    expect(new Set(keys).size).toBe(1)
    expect(await servicePoints(baseURL ?? '', seedUsers.demo)).toBe(before.point - 5000)
  })

  test('a conversion from the card list says what it converted, credited once', async ({ page, request }) => {
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    await openCardList(page)
    const mine = tab(page, 'My cards')
    for (const position of [1, 2, 3]) await cardAt(mine, position).click()
    const keys = await loseAnswers(page, /\/api\/v1\/users\/cards\/point_exchange$/)
    await currentPage(page).getByRole('button', { name: 'Convert to Points' }).click()
    // The question writes the sum with a comma and the result without one; both texts are matched
    // as the app shows them.
    await answerDialog(page, 'Exchange 3 cards for 92,000 points?', 'Exchange')
    await answerDialog(page, 'Exchanged 3 cards for 92000 points!', 'OK')

    // Checks two things at once: there were exactly two requests, and the second carried the key
    // of the first.
    expect(keys).toEqual([keys[0], keys[0]])
    const after = await demoOnService(request)
    expect(after.point).toBe(before.point + 92_000)
    expect(after.counts.acquired).toBe(before.counts.acquired - 3)
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(topBar(page)).toContainText(formatted(after.point))
  })

  test('a conversion on the result screen reaches "Points Exchanged!", credited once', async ({
    page,
    request,
  }, testInfo) => {
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    // The exact match matters here: "Open 1" is also the beginning of "Open 10".
    await packTile(page, 'Pokémon Grand Stock Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
    await expectCurrentPage(page, 'GachaResultRoute')
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
    await currentPage(page).getByRole('button', { name: 'Select All Cards' }).click()
    const line = await currentPage(page).getByText('Selected', { exact: true }).locator('..').innerText()
    // Takes the number after the slash and strips its commas, so "/ 1,200" becomes 1200. If no
    // number is found the total is NaN, and the balance check below fails instead of passing with
    // a zero.
    const total = Number((/\/\s*([\d,]+)/.exec(line)?.[1] ?? 'NaN').replaceAll(',', ''))

    const keys = await loseAnswers(page, /\/api\/v1\/users\/cards\/point_exchange$/)
    await currentPage(page).getByRole('button', { name: 'Convert to Points' }).click()
    await topDialog(page).getByRole('button', { name: 'Exchange', exact: true }).click()
    await expect(currentPage(page).getByRole('heading', { name: 'Points Exchanged!' })).toBeVisible()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('lost-conversion-exchanged.png') })

    expect(keys).toEqual([keys[0], keys[0]])
    const after = await demoOnService(request)
    // The opening costs 500 and the conversion brings back the total: from 100,000 with a total of
    // 1,200 that makes 100,700. The card count ends where it began, because the card drawn is the
    // card converted.
    expect(after.point).toBe(before.point - 500 + total)
    expect(after.counts.acquired).toBe(before.counts.acquired)
    await currentPage(page).getByRole('button', { name: 'Close' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(topBar(page)).toContainText(formatted(after.point))
  })

  test('a shipment is confirmed, requested once', async ({ page, request }) => {
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    await openCardList(page)
    // The first card is worth more than 2,000 points, enough to ship on its own.
    await cardAt(tab(page, 'My cards'), 1).click()
    await expect(currentPage(page).getByText('Ready to ship')).toBeVisible()
    const keys = await loseAnswers(page, /\/api\/v1\/user_pack_cards\/send_to_shipping$/)
    await currentPage(page).getByRole('button', { name: 'Ship', exact: true }).click()
    await answerDialog(page, 'Request to ship the selected cards?', 'Ship')
    await answerDialog(page, 'Shipping Requested', 'OK')

    expect(keys).toEqual([keys[0], keys[0]])
    const after = await demoOnService(request)
    // The card changes status instead of being copied, so one count rises by one as the other
    // falls by one.
    expect(after.counts.wait_for_shipping).toBe(before.counts.wait_for_shipping + 1)
    expect(after.counts.acquired).toBe(before.counts.acquired - 1)
    await currentPage(page).getByRole('tab', { name: 'Shipping' }).click()
    // aria-setsize states the length of the whole list, so the check does not depend on how many
    // rows are rendered.
    await expect(tab(page, 'Shipping').getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      String(after.counts.wait_for_shipping),
    )
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(topBar(page)).toContainText(formatted(after.point))
  })

  test('a ZP exchange is completed, paid once', async ({ page, request }) => {
    const before = await demoOnService(request)
    await signInThroughLogin(page, seedUsers.demo)
    await page.getByRole('button', { name: 'Exchange ZP' }).click()
    await currentPage(page).getByRole('tab', { name: 'ONE PIECE' }).click()
    await currentPage(page)
      .getByRole('tabpanel', { name: 'ONE PIECE' })
      .getByRole('button', { name: /Captain Crimson Gale SEC/ })
      .first()
      .click()
    await expectCurrentPage(page, 'ZpExchangeDetailsRoute')
    const keys = await loseAnswers(page, /\/api\/v1\/users\/cards\/\d+\/card_exchange$/)
    await currentPage(page).getByRole('button', { name: 'Exchange for 800 ZP' }).click()
    await answerDialog(page, 'Exchange 800 ZP for this product?', 'Exchange')
    await answerDialog(page, "The products can be checked in 'My card list' under 'Shipping'.", 'OK')

    expect(keys).toEqual([keys[0], keys[0]])
    const after = await demoOnService(request)
    // The price is taken from the ZP balance, and the product goes straight to the cards awaiting
    // shipping. A second payment would show as 1,600 ZP and two shipments.
    expect(after.zpPoint).toBe(before.zpPoint - 800)
    expect(after.counts.wait_for_shipping).toBe(before.counts.wait_for_shipping + 1)
    await expect(currentPage(page).locator('header')).toContainText(formatted(after.zpPoint))
  })
})
