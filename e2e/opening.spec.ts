/*
 * Drives the running app through a browser to check pack opening from the price question to the
 * result, the refusals on the way (too few points, no log-in, a monthly cap), and the history that
 * records the spending. Small helpers find a pack's tile, an amount or the points chip inside the
 * current page, and the tests chain them after signing in as a seeded user or entering as a guest.
 * Balance, history and cap carry over from step to step within a test, so the order of openings
 * matters to the totals expected later. Route and dialog checks between the steps keep each action
 * from running ahead of the screen it needs.
 */
import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

/** The picture button of a pack's tile in the visible game tab (its name goes on with the tile's labels). */
function packPicture(page: Page, game: string, packName: string): Locator {
  // The space after the name ends the match at a whole pack name while leaving room for the labels
  // that follow. The name goes into the pattern unescaped, so pass one without characters special
  // to regular expressions.
  return currentPage(page)
    .getByRole('tabpanel', { name: game })
    .getByRole('button', { name: new RegExp(`^${packName} `) })
}

/** The tile of a pack in the shown page of a game tab. */
function tile(page: Page, game: string, packName: string): Locator {
  // The list item is picked by the picture button inside it, so callers can go on to the tile's
  // other buttons, such as "Open 1", which do not carry the pack's name.
  return currentPage(page)
    .getByRole('tabpanel', { name: game })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${packName} `) }) })
}

/** The amounts shown in `area` with the given currency icon. */
function amount(area: Locator, currency: 'Points' | 'ZP'): Locator {
  // The icon is looked up from the page, not from `area`: a `has` locator is matched inside each
  // span, and one starting at `area` would need the whole area to sit within the span.
  return area.locator('span', { has: area.page().getByRole('img', { name: currency, exact: true }) })
}

async function showGame(page: Page, game: string): Promise<void> {
  await currentPage(page).getByRole('tab', { name: game }).click()
  // Role lookups skip hidden elements, so a tile in another game's panel can be found only after
  // its tab is selected. Waiting for the selected state makes the helper safe to follow with
  // `packPicture` or `tile`.
  await expect(currentPage(page).getByRole('tab', { name: game })).toHaveAttribute('aria-selected', 'true')
}

/** Opens the grand stock pack once from its tile, then comes back home from the result. */
async function openGrandStockOnce(page: Page): Promise<void> {
  // `exact` is needed because names match by substring otherwise, and "Open 1" would also match
  // "Open 10".
  await tile(page, 'Pokémon', 'Pokémon Grand Stock Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
  await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
  await expectCurrentPage(page, 'GachaResultRoute')
  await page.goBack()
  // Ending at home lets the helper be called twice in a row, as the chart test does to spend 2 ×
  // 500 points.
  await expectCurrentPage(page, 'HomeRoute')
}

/** Goes from home to the opening history through my page. */
async function openHistory(page: Page): Promise<void> {
  // "My Page" is a section reached from the navigation of home, so the caller must be on a page
  // that shows that navigation.
  await currentPage(page).getByRole('navigation').getByRole('button', { name: 'My Page' }).click()
  await currentPage(page).getByRole('button', { name: 'Opening history' }).click()
  await expectCurrentPage(page, 'OpeningHistoryRoute')
}

test.describe('opening packs', () => {
  test('the demo user confirms the exact price, cancels, then opens 10 and reaches the result', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    // A locator is resolved anew at each use, so this one still works for the keyboard round after
    // the dialog has closed.
    const grandStock = tile(page, 'Pokémon', 'Pokémon Grand Stock Pack')
    await grandStock.getByRole('button', { name: 'Open 10', exact: true }).click()

    const dialog = topDialog(page)
    await expect(dialog.getByRole('heading', { name: 'Confirm Point Usage' })).toBeVisible()
    await expect(dialog).toContainText('Spend points to open 10 Pack?')
    // Ten openings at 500 points each; the history test sees the same 500 for a single one.
    await expect(dialog.getByTestId('point-confirmation-amount')).toHaveText('5,000')
    // The picture and the accessibility check should see the settled dialog, not a frame of its
    // entrance.
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('confirm-open-10.png') })
    await expectAccessible(page)

    await dialog.getByRole('button', { name: 'Cancel' }).click()
    // Retries until the dialog has gone, so the keyboard round cannot pick up the cancelled one.
    await expect(topDialog(page)).toHaveCount(0)
    await expectCurrentPage(page, 'HomeRoute')

    // By keyboard this time: the focused button opens the same dialog, Enter on "Open" confirms.
    await grandStock.getByRole('button', { name: 'Open 10', exact: true }).focus()
    await page.keyboard.press('Enter')
    await topDialog(page).getByRole('button', { name: 'Open', exact: true }).focus()
    await page.keyboard.press('Enter')
    await expectCurrentPage(page, 'GachaResultRoute')
  })

  test('a double tap on "Open 10" only asks: its second tap, on the "Open" that appears under it, opens nothing', async ({
    page,
  }) => {
    let openings = 0
    // Registered before the first tap, since requests made earlier than the listener are not
    // reported. Each POST whose address ends in "/gacha" counts as an opening, whether or not it
    // succeeds.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/gacha')) openings++
    })
    await signInThroughLogin(page, seedUsers.demo)
    const openTen = tile(page, 'Pokémon', 'Pokémon Grand Stock Pack').getByRole('button', {
      name: 'Open 10',
      exact: true,
    })
    const confirm = topDialog(page).getByRole('button', { name: 'Open', exact: true })

    // At this size the dialog's "Open" appears right where "Open 10" was tapped.
    await openTen.scrollIntoViewIfNeeded()
    // Raw touches take viewport coordinates and do not scroll by themselves, so the button is
    // brought into view before it is measured. The box is null when the element is not visible.
    const box = await openTen.boundingBox()
    if (!box) throw new Error('no box')
    const x = box.x + 20
    const y = box.y + box.height / 2
    // Tapping a point, not a locator, matters here: a locator tap would look for its own button
    // and wait for it to be ready, while a finger hits whatever lies there.
    await page.touchscreen.tap(x, y)
    await expect(confirm).toBeVisible()
    // Proves the premise of the test. If the dialog's "Open" lay elsewhere, the second tap below
    // would miss it and the zero count would show nothing.
    expect(await page.evaluate(([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.textContent, [x, y])).toBe('Open')
    await topDialog(page).getByRole('button', { name: 'Cancel' }).tap()
    await expect(topDialog(page)).toHaveCount(0)

    await page.touchscreen.tap(x, y)
    // Follows without waiting for the dialog, as a double tap does. The dialog must still be open
    // afterwards, neither confirmed nor dismissed by this tap.
    await page.touchscreen.tap(x, y)
    await expect(confirm).toBeVisible()
    await topDialog(page).getByRole('button', { name: 'Cancel' }).tap()
    await expect(topDialog(page)).toHaveCount(0)
    await expectCurrentPage(page, 'HomeRoute')
    // Checked last, once the dialog is closed and home is confirmed, so a request sent by either
    // tap has had that time to be counted.
    expect(openings).toBe(0)
  })

  test('pack details show the line-up, and a pack not yet on sale counts down instead of its buttons', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    await packPicture(page, 'Pokémon', 'Pokémon Grand Stock Pack').click()
    await expectCurrentPage(page, 'PackDetailsRoute')
    const details = currentPage(page)
    // Only the total of 15,000 is fixed; the remaining number is left open, so the check does not
    // depend on how many have been drawn.
    await expect(details.getByRole('progressbar', { name: /^Remaining [\d,]+ \/ 15,000$/ })).toBeVisible()

    const rankB = details.getByRole('region', { name: 'B Rank' })
    await expect(rankB.getByRole('listitem')).toHaveCount(20)
    await expect(rankB.getByText('More available')).toBeVisible()
    // Several cards may carry this text, and a visibility check on more than one match fails,
    // hence `first()`.
    await expect(details.getByRole('region', { name: 'S Rank' }).getByText('< 0.01 %').first()).toBeVisible()
    await expect(
      details.getByRole('region', { name: 'S Rank' }).getByRole('img', { name: 'PSA 10', exact: true }).first(),
    ).toBeVisible()
    await expect(details.getByTestId('last-one-card')).toBeVisible()
    // Measured once the slide has ended: mid-slide the page's transform puts the card a fraction of a pixel off.
    await waitForTransitions(page)
    const aCard = await details.getByRole('region', { name: 'A Rank' }).getByRole('listitem').first().boundingBox()
    // A missing box gives undefined, which also fails the comparison.
    expect(aCard?.width).toBe(114)

    await page.screenshot({ path: testInfo.outputPath('details-top.png') })
    await expectAccessible(page)

    // Scrolled past the picture, the stock line stays pinned at the top and casts its shadow.
    const sticky = details.locator('[data-pinned]')
    // Checking "false" before the scroll shows that the attribute really changes, instead of being
    // "true" from the start.
    await expect(sticky).toHaveAttribute('data-pinned', 'false')
    await rankB.scrollIntoViewIfNeeded()
    await expect(sticky).toHaveAttribute('data-pinned', 'true')
    await page.screenshot({ path: testInfo.outputPath('details-line-up.png') })

    await page.goBack()
    await expectCurrentPage(page, 'HomeRoute')
    await showGame(page, 'ONE PIECE')
    await packPicture(page, 'ONE PIECE', 'ONE PIECE Wanted Poster Pack').click()
    await expectCurrentPage(page, 'PackDetailsRoute')
    const locked = currentPage(page)
    await expect(locked.getByText('Until Unlock')).toBeVisible()
    // Hours may run past two digits, so a wait of 100 hours, "100:00:00", matches as well as
    // "05:30:00".
    await expect(locked.getByRole('timer')).toHaveText(/^\d{2,}:\d{2}:\d{2}$/)
    // One pattern covers "Open 1" and "Open 10". It comes after the countdown checks because a
    // page still loading would have no such buttons either.
    await expect(locked.getByRole('button', { name: /^Open/ })).toHaveCount(0)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('details-countdown.png') })
    await expectAccessible(page)
  })

  test('a user who cannot pay is told so, nothing is opened, and "Charge" leads to buying points', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.poor)
    await tile(page, 'Pokémon', 'Pokémon Premium Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    const alert = topDialog(page)
    await expect(alert.getByRole('heading', { name: 'Cannot open' })).toBeVisible()
    await expect(alert).toContainText('Not enough points')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('cannot-open.png') })
    await expectAccessible(page)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(topDialog(page)).toHaveCount(0)
    await expectCurrentPage(page, 'HomeRoute')

    // The way on: "Charge" beside "OK" leads to the checkout, and paying there covers the opening.
    await tile(page, 'Pokémon', 'Pokémon Premium Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    await topDialog(page).getByRole('button', { name: 'Charge' }).click()
    await expectCurrentPage(page, 'InAppWebRoute')
    // The checkout lives in an iframe, which page locators do not reach into. The "Payment
    // Complete" dialog afterwards belongs to the app itself and is looked up on the page again.
    const checkout = currentPage(page).frameLocator('iframe[title="Point Purchase"]')
    // The anchor keeps a larger amount that ends the same way, such as "15,000 points", from
    // matching.
    await checkout.getByRole('radio', { name: /^5,000 points/ }).click()
    await checkout.getByRole('button', { name: 'Pay' }).click()
    await expect(topDialog(page).getByRole('heading', { name: 'Payment Complete' })).toBeVisible()
    await topDialog(page).getByRole('button', { name: 'See Packs' }).click()
    await tile(page, 'Pokémon', 'Pokémon Premium Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    // The same button that led to the refusal now leads to the price question, which shows the new
    // points are counted. Cancelling leaves them unspent.
    await expect(topDialog(page)).toContainText('Confirm Point Usage')
    await topDialog(page).getByRole('button', { name: 'Cancel' }).click()

    // ZP cannot be charged: a ZP pack says ZP and offers only "OK".
    await tile(page, 'Pokémon', 'Pokémon ZP Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    await expect(topDialog(page)).toContainText('Not enough ZP')
    // An array compares the whole list of buttons, so a "Charge" beside "OK" would fail here.
    await expect(topDialog(page).getByRole('button')).toHaveText(['OK'])
    await expectAccessible(page)
    await topDialog(page).getByRole('button', { name: 'OK' }).click()
  })

  test('a guest is asked to log in, and "Log In" leaves only the log-in page', async ({ page }, testInfo) => {
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    await page.getByRole('button', { name: 'Skip' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    await tile(page, 'Pokémon', 'Pokémon Premium Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    const alert = topDialog(page)
    await expect(alert).toContainText('Please log in to use this feature')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('log-in-question.png') })
    await expectAccessible(page)
    await alert.getByRole('button', { name: 'Log In' }).click()
    await expectCurrentPage(page, 'LoginRoute')
    // Counted over the whole page, not within the current one, so a home page left underneath the
    // log-in page would make it two.
    await expect(page.locator('[data-route]')).toHaveCount(1)
  })

  test("the history shows an opening with its price and this month's total, and a cap stops the next one", async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    await openGrandStockOnce(page)

    await openHistory(page)
    const history = currentPage(page)
    const opening = history.getByRole('listitem')
    // An exact count, so the user must start without earlier openings. It also makes the
    // single-element checks below valid.
    await expect(opening).toHaveCount(1)
    await expect(opening).toContainText('Pokémon Grand Stock Pack')
    await expect(opening).toContainText('1 open')
    // The price comes first; the second amount depends on the draw, so only its form is checked.
    await expect(amount(opening, 'Points')).toHaveText(['500', /^[\d,]+$/])
    // The step to the heading's parent limits the amounts to this month's block, leaving out those
    // in the list of openings.
    const thisMonth = history.getByRole('heading', { name: 'This month' }).locator('..')
    await expect(amount(thisMonth, 'Points')).toHaveText('500')
    await expect(amount(thisMonth, 'ZP')).toHaveText('0')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('history.png') })
    await expectAccessible(page)

    // A cap of 600 leaves 100 this month: the next 500 is over it.
    await history.getByRole('textbox', { name: 'Monthly spending cap (points)' }).fill('600')
    await history.getByRole('button', { name: 'Save Cap' }).click()
    // Waiting for the status ensures the cap has taken effect before the page is left.
    await expect(history.getByRole('status')).toHaveText('100 points left this month')
    await history.getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'HomeRoute')
    // Going back lands on home with "My Page" still selected, so the packs have to be chosen again
    // before a tile can be found.
    await currentPage(page).getByRole('navigation').getByRole('button', { name: 'Mystery Packs' }).click()
    await tile(page, 'Pokémon', 'Pokémon Grand Stock Pack').getByRole('button', { name: 'Open 1', exact: true }).click()
    const alert = topDialog(page)
    await expect(alert.getByRole('heading', { name: 'Monthly limit reached' })).toBeVisible()
    await expect(alert).toContainText('You can spend 100 more points on packs this month.')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('monthly-limit.png') })
    await expectAccessible(page)
    await alert.getByRole('button', { name: 'OK' }).click()
    await expect(topDialog(page)).toHaveCount(0)
  })

  test("after two openings the history charts today's spending, one picture with its figures in a table", async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.demo)
    await openGrandStockOnce(page)
    await openGrandStockOnce(page)
    await openHistory(page)
    const history = currentPage(page)
    await expect(history.getByRole('listitem')).toHaveCount(2)

    const chart = history.getByRole('img', { name: /^Last 30 days: 1,000 points spent, [\d,]+ points drawn$/ })
    await expect(chart).toBeVisible()
    // Worked out in the browser so that it follows the page's time zone, not the test runner's.
    // Month 3, day 7 becomes "3/7" for the axis and ends in "03/07" for the table row.
    const today = await page.evaluate(() => {
      const now = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return {
        row: `${String(now.getFullYear())}/${pad(now.getMonth() + 1)}/${pad(now.getDate())}`,
        axis: `${String(now.getMonth() + 1)}/${String(now.getDate())}`,
      }
    })
    // Today is the last day of the axis, labelled, with its bar of 1,000 points: the tallest, written at the top.
    await expect(chart.locator('text').last()).toHaveText(today.axis)
    await expect(chart.locator('text').first()).toHaveText(/^[\d,]+$/)
    // Only presence is asked for, because a bar without height would count as not visible.
    await expect(chart.locator('rect').first()).toBeAttached()
    const row = history.getByRole('table', { name: 'Points spent and drawn per day' }).getByRole('row', {
      name: new RegExp(`^${today.row} `),
    })
    // The date is not among the cells: it starts the row's name, leaving the points spent (2 ×
    // 500) and the points drawn.
    await expect(row.getByRole('cell')).toHaveText(['1,000', /^[\d,]+$/])
    await waitForTransitions(page)
    await chart.scrollIntoViewIfNeeded()
    await page.screenshot({ path: testInfo.outputPath('history-chart.png') })
    await expectAccessible(page)
  })

  test('two tabs opening at once both count: each history lists both, the cap counts both, balances follow', async ({
    page,
    context,
  }) => {
    await signInThroughLogin(page, seedUsers.demo)
    // A page of the same context shares cookies and storage, so the second tab reaches home
    // without a log-in of its own.
    const other = await context.newPage()
    await openApp(other)
    await expectCurrentPage(other, 'HomeRoute')
    const tabs = [page, other] as const
    const before = await shownPoints(page)

    // Confirmed in both tabs at the same moment.
    for (const tab of tabs) {
      await tile(tab, 'Pokémon', 'Pokémon Grand Stock Pack')
        .getByRole('button', { name: 'Open 1', exact: true })
        .click()
      // Both questions must be on screen before either is answered; otherwise one tab could finish
      // its opening before the other had asked.
      await expect(topDialog(tab).getByRole('button', { name: 'Open', exact: true })).toBeVisible()
    }
    // Starts both clicks without waiting for the first to finish, which is what makes the openings
    // overlap.
    await Promise.all(tabs.map((tab) => topDialog(tab).getByRole('button', { name: 'Open', exact: true }).click()))
    for (const tab of tabs) {
      await expectCurrentPage(tab, 'GachaResultRoute')
      await tab.goBack()
      await expectCurrentPage(tab, 'HomeRoute')
    }
    // Each tab reads the balance the other's opening left, without a reload.
    for (const tab of tabs) await expect(pointsChip(tab)).toHaveText(format(before - 1000))

    for (const tab of tabs) {
      await openHistory(tab)
      await expect(currentPage(tab).getByRole('listitem')).toHaveCount(2)
      const thisMonth = currentPage(tab).getByRole('heading', { name: 'This month' }).locator('..')
      await expect(amount(thisMonth, 'Points')).toHaveText('1,000')
    }

    // A cap of 1,100 set in one tab leaves 100 in both: the next opening of 500 is over it in the other tab too.
    const history = currentPage(page)
    await history.getByRole('textbox', { name: 'Monthly spending cap (points)' }).fill('1100')
    await history.getByRole('button', { name: 'Save Cap' }).click()
    await expect(history.getByRole('status')).toHaveText('100 points left this month')
    // This tab has stayed on its history since before the cap was saved, and it is not reloaded,
    // so the refusal below shows that the cap holds beyond the tab that set it.
    await currentPage(other).getByRole('button', { name: 'Back' }).click()
    await currentPage(other).getByRole('navigation').getByRole('button', { name: 'Mystery Packs' }).click()
    await tile(other, 'Pokémon', 'Pokémon Grand Stock Pack')
      .getByRole('button', { name: 'Open 1', exact: true })
      .click()
    await expect(topDialog(other).getByRole('heading', { name: 'Monthly limit reached' })).toBeVisible()
    await expect(topDialog(other)).toContainText('You can spend 100 more points on packs this month.')
  })
})

/**
 * The fixed locale gives "99,000" for 99000 whatever the runner's own settings. Being a constant
 * declared below the tests is fine, as their bodies run after the whole module has loaded.
 */
const format = (n: number): string => n.toLocaleString('en-US')

/** The points chip of the home app bar, named by its amount. */
function pointsChip(page: Page): Locator {
  // Sections of home that are not shown are marked inert; leaving them out keeps the lookup to the
  // app bar in use.
  return currentPage(page)
    .locator('section:not([inert]) header')
    .getByRole('button', { name: /^[\d,]+ Points$/ })
}

async function shownPoints(page: Page): Promise<number> {
  // Reading the text below happens once, without retrying, so a digit is awaited first. Text
  // without digits would be stripped to nothing and turn into 0.
  await expect(pointsChip(page)).toHaveText(/\d/)
  return Number((await pointsChip(page).innerText()).replace(/\D/g, ''))
}
