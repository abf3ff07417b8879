import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { openCardList, tab } from './helpers/card_list'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

async function showTab(page: Page, title: string): Promise<Locator> {
  await currentPage(page).getByRole('tab', { name: title }).tap()
  await expect(currentPage(page).getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
  await waitForTransitions(page)
  const panel = tab(page, title)
  await expect(panel.getByRole('listitem').first()).toBeVisible()
  return panel
}

/** The cards wholly inside the list's window, which ends where the action panel begins; and whether two share a row. */
async function onScreen(panel: Locator): Promise<{ whole: number; twoColumns: boolean }> {
  return panel.getByTestId('refreshable-list').evaluate((scroller) => {
    const window = scroller.getBoundingClientRect()
    // The tile, not its list item: a list row also holds the gap below it.
    const boxes = [...scroller.querySelectorAll('[role="listitem"]')].map((el) =>
      (el.firstElementChild ?? el).getBoundingClientRect(),
    )
    const whole = boxes.filter((b) => b.top >= window.top - 0.5 && b.bottom <= window.bottom + 0.5).length
    const [first, second] = boxes
    return { whole, twoColumns: first !== undefined && second !== undefined && first.top === second.top }
  })
}

async function chooseView(page: Page, view: 'List View' | 'Grid View'): Promise<void> {
  await currentPage(page).getByRole('button', { name: 'Switch View' }).tap()
  await expect(currentPage(page).getByRole('menu', { name: 'Switch View' })).toBeVisible()
  await currentPage(page).getByRole('menuitemradio', { name: view }).tap()
  await expect(currentPage(page).getByRole('menu')).toHaveCount(0)
}

test.describe('card list views', () => {
  test('the collector switches the card list to the grid, sees twice the cards, and finds the grid again after a reload', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.collector)
    await openCardList(page)
    const mine = tab(page, 'My cards')
    await expect(mine.getByRole('listitem').first()).toBeVisible()
    const list = await onScreen(mine)
    expect(list.twoColumns).toBe(false)
    expect(list.whole).toBeGreaterThanOrEqual(1)

    await chooseView(page, 'Grid View')
    await waitForTransitions(page)
    const grid = await onScreen(mine)
    expect(grid.twoColumns).toBe(true)
    expect(grid.whole).toBeGreaterThanOrEqual(2 * list.whole)
    await page.screenshot({ path: testInfo.outputPath('card-list-grid.png') })
    await expectAccessible(page)

    // The grid keeps the list's rules: cards select on "My cards" and the panel sums them up.
    await mine.locator('[role="listitem"][aria-posinset="2"] button[aria-pressed]').tap()
    await expect(mine.locator('[role="listitem"][aria-posinset="2"] button[aria-pressed="true"]')).toHaveCount(1)
    await expect(currentPage(page).getByText('Selected', { exact: true }).locator('..')).toContainText('1')
    await expectAccessible(page)

    // The other tabs show the grid too, without selection; shipped cards carry their tracking number, not a deadline.
    const shipping = await showTab(page, 'Shipping')
    expect((await onScreen(shipping)).twoColumns).toBe(true)
    await expect(shipping.locator('button[aria-pressed]')).toHaveCount(0)
    await expect(currentPage(page).getByRole('button', { name: 'Ship', exact: true })).toHaveCount(0)
    const sent = await showTab(page, 'Shipped')
    expect((await onScreen(sent)).twoColumns).toBe(true)
    const firstSent = sent.locator('[role="listitem"][aria-posinset="1"]')
    await expect(firstSent).toContainText('Tracking Number: ZT500000000US')
    await expect(firstSent).not.toContainText('Shipping Deadline')
    await page.screenshot({ path: testInfo.outputPath('card-list-grid-shipped.png') })
    await expectAccessible(page)

    // By touch the menu's first item lies over the tab bar: a tap on it changes the view, not the tab.
    await chooseView(page, 'List View')
    await expect(currentPage(page).getByRole('tab', { name: 'Shipped' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(async () => (await onScreen(sent)).twoColumns).toBe(false)
    await chooseView(page, 'Grid View')

    // Kept on the device: after a reload the card list opens as a grid.
    await openApp(page)
    await expectCurrentPage(page, 'HomeRoute')
    await openCardList(page)
    await expect(tab(page, 'My cards').getByRole('listitem').first()).toBeVisible()
    await expect.poll(async () => (await onScreen(tab(page, 'My cards'))).twoColumns).toBe(true)

    // By keyboard: the menu opens on the ticked view, the arrow moves to the other, Enter chooses it.
    const button = currentPage(page).getByRole('button', { name: 'Switch View' })
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(currentPage(page).getByRole('menuitemradio', { name: 'Grid View' })).toBeFocused()
    await expectAccessible(page)
    await page.keyboard.press('ArrowUp')
    await expect(currentPage(page).getByRole('menuitemradio', { name: 'List View' })).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(button).toBeFocused()
    await expect.poll(async () => (await onScreen(tab(page, 'My cards'))).twoColumns).toBe(false)
  })
})
