/*
 * Drives the card list in a browser, from selecting, shipping and converting cards to following a
 * parcel and registering an address. Each test signs in as a seeded user and works on one tab's
 * panel at a time, through helpers that scroll to a card, switch tabs and answer dialogs. Within a
 * test the steps build on one another: a selection, a shipped card or converted points count in
 * the sums expected later, so their order matters. The service is reset after each test, because
 * the expected numbers rest on its seed data.
 */
import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { openCardList, tab } from './helpers/card_list'
import { openPackThroughService, resetService, seedUsers, signInThroughLogin } from './helpers/dev_service'

// The first test reads the copied tracking number back with `readText`, which the browser refuses
// without permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/** The select control of the card at a place in the list (1 is the first). */
function cardAt(panel: Locator, position: number): Locator {
  // The place comes from `aria-posinset` because counting the rows in the document would go wrong
  // once the list has scrolled. The button is found by `aria-pressed`, so a card that offers no
  // selection has no match here.
  return panel.locator(`[role="listitem"][aria-posinset="${String(position)}"] button[aria-pressed]`)
}

/**
 * Scrolls the list until the card at `position` is built (rows away from the window are not in the document), then
 * taps it.
 */
async function tapCard(panel: Locator, position: number): Promise<void> {
  const card = cardAt(panel, position)
  const scroller = panel.getByTestId('refreshable-list')
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true
      // The offset is an estimate from the height of the first row built, or 200 while there is
      // none: for position 25 and rows of 200 it is 24 × 200 = 4,800. The answer stays false after
      // scrolling, so the next try looks for the card again and measures afresh.
      await scroller.evaluate((el, index) => {
        const row = el.querySelector('[role="listitem"]')
        el.scrollTop = index * (row?.getBoundingClientRect().height ?? 200)
      }, position - 1)
      return false
    })
    .toBe(true)
  await card.click()
}

async function showTab(page: Page, title: string): Promise<Locator> {
  await currentPage(page).getByRole('tab', { name: title }).click()
  // The panel is handed out only once its tab is selected and the transitions are over, so callers
  // don't act on one that is still moving.
  await expect(currentPage(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
  await waitForTransitions(page)
  return tab(page, title)
}

async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = topDialog(page)
  await expect(dialog).toContainText(text)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: button, exact: true }).click()
  // Waits for the dialog with this text to go, not for all dialogs, because an answer may open the
  // next one: "Ship" in the confirmation leads straight to "Shipping Requested".
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog')).filter({ hasText: text })).toHaveCount(0)
}

test.describe('card list', () => {
  test.afterEach(async ({ request }) => {
    await resetService(request)
  })

  test('the demo user pages, ships, is refused below 2000 points, converts and copies a tracking number', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    await openCardList(page)
    const mine = tab(page, 'My cards')
    await expect(cardAt(mine, 1)).toBeVisible()
    await expectAccessible(page)

    // Scrolling past the 50th card brings the next page.
    const rows = mine.getByRole('listitem')
    // `aria-setsize` tells how many cards are loaded, whatever number of rows is built: 50 at
    // first, then 64, so the second page adds 14.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '50')
    const scroller = mine.getByTestId('refreshable-list')
    await expect
      .poll(async () => {
        // Scrolls to the end again on every try, since the end moves down as the list grows.
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight
        })
        return rows.first().getAttribute('aria-setsize')
      })
      .toBe('64')
    await scroller.evaluate((el) => {
      el.scrollTop = 0
    })

    // 400 + 400 + 200 points: the line counts down, and shipping is refused.
    const progress = currentPage(page).getByText(/more points to ship|Ready to ship/)
    await expect(progress).toHaveText('2,000 more points to ship')
    await tapCard(mine, 25)
    await expect(progress).toHaveText('1,600 more points to ship')
    await tapCard(mine, 26)
    await tapCard(mine, 27)
    await expect(progress).toHaveText('1,000 more points to ship')
    await expect(cardAt(mine, 27)).toHaveAttribute('aria-pressed', 'true')
    // Below the minimum the button can still be pressed; the refusal comes as a dialog.
    await currentPage(page).getByRole('button', { name: 'Ship', exact: true }).click()
    await answerDialog(page, '2000 points or more is available for shipping', 'OK')

    // A 2,000-point card more makes 3,000: shipped after the confirmation.
    await tapCard(mine, 7)
    await expect(progress).toHaveText('Ready to ship')
    await expect(currentPage(page).getByText('Selected4cards')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('card-list-selected.png') })
    await currentPage(page).getByRole('button', { name: 'Ship', exact: true }).click()
    await answerDialog(page, 'Request to ship the selected cards?', 'Ship')
    await answerDialog(page, 'Shipping Requested', 'OK')
    // Shipping empties the selection, so the line starts again from the full 2,000.
    await expect(progress).toHaveText('2,000 more points to ship')

    // The four cards wait for shipping now, with the three the seed had there.
    const shipping = await showTab(page, 'Shipping')
    await expect(shipping.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '7')
    await expect(shipping.getByText('Select', { exact: true })).toHaveCount(0)

    // Three cards worth 92,000 points in all become points.
    const again = await showTab(page, 'My cards')
    // One after another, because each tap may scroll the list they share.
    for (const position of [1, 2, 3]) await tapCard(again, position)
    await currentPage(page).getByRole('button', { name: 'Convert to Points' }).click()
    await answerDialog(page, 'Exchange 3 cards for 92,000 points?', 'Exchange')
    // The result writes the sum without the comma that the question has, and the text is matched
    // literally.
    await answerDialog(page, 'Exchanged 3 cards for 92000 points!', 'OK')

    // Shipped cards: no selection and no panel, and the tracking number copies.
    const shipped = await showTab(page, 'Shipped')
    await expect(shipped.getByText('Tracking Number: ZT100200300US')).toBeVisible()
    await expect(shipped.locator('button[aria-pressed]')).toHaveCount(0)
    await expect(currentPage(page).getByRole('button', { name: 'Ship', exact: true })).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('card-list-shipped.png') })
    await expectAccessible(page)
    await shipped.getByRole('button', { name: 'ZT100200300US' }).click()
    await answerDialog(page, 'Copied', 'OK')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZT100200300US')

    // The balance at home comes from the service: 100,000 and the 92,000 converted.
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    // Leaves out the headers of inert sections, so the balance is read from the section in use.
    await expect(currentPage(page).locator('section:not([inert]) header')).toContainText('192,000')
  })

  test('the demo user follows each shipment of a known carrier on its page; an unknown number has no "Track"', async ({
    page,
  }, testInfo) => {
    // The carriers' pages are answered here: the journey never leaves the machine.
    await page
      .context()
      .route(
        /^https:\/\/(?:trackings\.post\.japanpost\.jp|tools\.usps\.com|www\.ups\.com|www\.fedex\.com)\//,
        (route) => route.fulfill({ contentType: 'text/html', body: '<title>Tracking</title>' }),
      )
    await signInThroughLogin(page, seedUsers.demo)
    await openCardList(page)
    const shipped = await showTab(page, 'Shipped')
    const row = (number: string) => shipped.getByRole('listitem').filter({ hasText: `Tracking Number: ${number}` })
    await expect(row('YT2027010100042')).toBeVisible()
    // Counted after the row is seen, as a row still missing would also have no "Track".
    await expect(row('YT2027010100042').getByRole('button', { name: 'Track' })).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('card-list-track.png') })
    await expectAccessible(page)
    // By touch and by keyboard alike.
    for (const [i, { number, page: carrierPage }] of [
      { number: 'ZT100200300US', page: 'https://tools.usps.com/go/TrackConfirmAction?tLabels=ZT100200300US' },
      {
        number: 'EJ100200301JP',
        page: 'https://trackings.post.japanpost.jp/services/srv/search/direct?reqCodeNo1=EJ100200301JP&locale=en',
      },
      { number: '1Z999AA10123456784', page: 'https://www.ups.com/track?tracknum=1Z999AA10123456784' },
      { number: '100200300401', page: 'https://www.fedex.com/fedextrack/?trknbr=100200300401' },
    ].entries()) {
      const track = row(number).getByRole('button', { name: 'Track' })
      // The buttons all share the name "Track"; the description tells which parcel each one
      // belongs to.
      await expect(track).toHaveAccessibleDescription(`Tracking Number: ${number}`)
      // Listening starts before the tap and is awaited after it, or a page that opens quickly
      // would be missed.
      const opened = page.context().waitForEvent('page')
      // Parcels 0 and 2 are opened by touch, 1 and 3 by keyboard.
      if (i % 2 === 0) {
        await track.tap()
      } else {
        // Tab order runs from the number to its "Track".
        await row(number).getByRole('button', { name: number }).focus()
        await page.keyboard.press('Tab')
        await expect(track).toBeFocused()
        if (i === 1) await page.screenshot({ path: testInfo.outputPath('card-list-track-focus.png') })
        await page.keyboard.press('Enter')
      }
      const carrier = await opened
      // A new page may report a blank address before it navigates, hence the polling.
      await expect.poll(() => carrier.url()).toBe(carrierPage)
      await carrier.close()
    }
    // The app stayed where it was.
    await expectCurrentPage(page, 'CardManagementRoute')
    await expect(topDialog(page)).toHaveCount(0)

    // The grid offers the same.
    await currentPage(page).getByRole('button', { name: 'Switch View' }).tap()
    await currentPage(page).getByRole('menuitemradio', { name: 'Grid View' }).tap()
    await expect(currentPage(page).getByRole('menu')).toHaveCount(0)
    await waitForTransitions(page)
    await expect(row('YT2027010100042')).toBeVisible()
    await expect(row('YT2027010100042').getByRole('button', { name: 'Track' })).toHaveCount(0)
    await expect(shipped.getByRole('button', { name: 'Track' })).toHaveCount(4)
    await page.screenshot({ path: testInfo.outputPath('card-list-grid-track.png') })
    await expectAccessible(page)
    const opened = page.context().waitForEvent('page')
    await row('1Z999AA10123456784').getByRole('button', { name: 'Track' }).tap()
    const carrier = await opened
    await expect.poll(() => carrier.url()).toBe('https://www.ups.com/track?tracknum=1Z999AA10123456784')
    await carrier.close()
  })

  test('without an address the box is red, "Ship" stays disabled and the box leads to the address form', async ({
    page,
    request,
  }, testInfo) => {
    // The cards are drawn before signing in, so that the list has one to select.
    await openPackThroughService(request, seedUsers.noAddress, { packId: 10, number: 10 })
    await signInThroughLogin(page, seedUsers.noAddress)
    await openCardList(page)
    const mine = tab(page, 'My cards')
    await tapCard(mine, 1)
    // An enabled "Convert to Points" shows that the selection counts, so it is not an empty
    // selection that disables "Ship".
    await expect(currentPage(page).getByRole('button', { name: 'Convert to Points' })).toBeEnabled()
    await expect(currentPage(page).getByRole('button', { name: 'Ship', exact: true })).toBeDisabled()
    const box = currentPage(page).getByRole('button', { name: /Please register your address/ })
    await expect(box).toContainText('Register')
    await page.screenshot({ path: testInfo.outputPath('card-list-no-address.png') })
    await expectAccessible(page)
    await box.click()
    await expectCurrentPage(page, 'UserInfoUpdateRoute')
    await waitForTransitions(page)
    await expectAccessible(page)
  })

  test('without an address, a selection worth enough says an address is needed, never "Ready to ship"', async ({
    page,
    request,
  }, testInfo) => {
    // Ten openings of the grand stock pack spend the user's 5,000 points; its least card is worth 200, so the ten
    // cards together are worth at least the shipping minimum, whatever the draw.
    await openPackThroughService(request, seedUsers.noAddress, { packId: 2, number: 10 })
    await signInThroughLogin(page, seedUsers.noAddress)
    await openCardList(page)
    const mine = tab(page, 'My cards')
    // "Ready to ship" stays in the pattern so that, if it appeared, the line would be found and
    // fail with that text.
    const progress = currentPage(page).getByText(/more points to ship|Ready to ship|Add a shipping address to ship/)
    await expect(progress).toHaveText('2,000 more points to ship')
    // "Select All" has to wait for the cards, or it could be pressed on a list with nothing in it.
    await expect(mine.getByRole('listitem')).not.toHaveCount(0)
    await currentPage(page).getByRole('button', { name: 'Select All' }).click()
    await expect(progress).toHaveText('Add a shipping address to ship')
    // The bar is full all the same: the points are there, the address is not.
    await expect(currentPage(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2000')
    await expect(currentPage(page).getByRole('button', { name: 'Ship', exact: true })).toBeDisabled()
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('card-list-no-address-enough-points.png') })
    await expectAccessible(page)
  })
})
