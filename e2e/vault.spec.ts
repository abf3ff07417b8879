import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { openCardList, tab } from './helpers/card_list'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

/** The value printed on each card built in the list, top to bottom. */
async function values(panel: Locator): Promise<number[]> {
  const texts = await panel.locator('[role="listitem"] [id$="-points"]').allTextContents()
  return texts.map((text) => Number(text.replace(/,/g, '')))
}

/** The names of the cards built in the list, top to bottom. */
function names(panel: Locator): Promise<string[]> {
  return panel.locator('[role="listitem"] [id$="-name"]').allTextContents()
}

async function showTab(page: Page, title: RegExp): Promise<Locator> {
  const tabButton = currentPage(page).getByRole('tab', { name: title })
  await tabButton.click()
  await expect(tabButton).toHaveAttribute('aria-selected', 'true')
  await waitForTransitions(page)
  return currentPage(page).getByRole('tabpanel', { name: title })
}

test.describe('the vault', () => {
  test('the collector sees each tab counted, sorts by value, keeps S only and finds a card by name, in list and grid', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.collector)
    await openCardList(page)
    // Each tab shows its count under its title and names it as its description; its name stays the title.
    const tabs = currentPage(page).getByRole('tab')
    for (const [name, count] of [
      ['My cards', '5,000'],
      ['Shipping', '300'],
      ['Shipped', '300'],
    ] as const) {
      const tabButton = currentPage(page).getByRole('tab', { name, exact: true })
      await expect(tabButton.locator('[aria-hidden="true"]')).toHaveText(count)
      await expect(tabButton).toHaveAccessibleDescription(`${count} cards`)
    }
    const mine = tab(page, 'My cards')
    await expect(mine.getByRole('listitem').first()).toBeVisible()

    const sort = currentPage(page).getByRole('combobox', { name: 'Sort' })
    const rank = currentPage(page).getByRole('combobox', { name: 'Rank' })
    const search = currentPage(page).getByRole('searchbox', { name: 'Search by card name' })
    await expect(sort).toHaveValue('newest')

    // The list as the service answers the new order, not the newest-first one still shown while it is asked for.
    const sorted = page.waitForResponse((response) => new URL(response.url()).searchParams.get('sort') === 'value')
    await sort.selectOption({ label: 'Highest value first' })
    const top = (await (await sorted).json()) as { data: { attributes: { point: number } }[] }
    const highest = top.data[0]?.attributes.point ?? 0
    expect(highest).toBeGreaterThan(10_000)
    const isByValue = (shown: number[]) =>
      shown[0] === highest && shown.every((v, i) => i === 0 || v <= (shown[i - 1] ?? 0))
    await expect.poll(async () => isByValue(await values(mine))).toBe(true)
    const byValue = await values(mine)
    await page.screenshot({ path: testInfo.outputPath('vault-by-value.png') })
    await expectAccessible(page)

    await rank.selectOption({ label: 'S Rank' })
    const found = currentPage(page).getByText(/cards? found$/)
    await expect(found).toBeVisible()
    const sCount = Number((await found.textContent())?.replace(/\D/g, ''))
    expect(sCount).toBeGreaterThan(0)
    expect(sCount).toBeLessThan(5000)
    // The tab still counts every card kept.
    await expect(tabs.first()).toHaveAccessibleDescription('5,000 cards')
    const sValues = await values(mine)
    expect(sValues).toEqual([...sValues].sort((a, b) => b - a))

    // A name from the list, typed in part and in other letters, finds that card among the S cards.
    const name = (await names(mine)).at(-1) ?? ''
    const part = name.split(' ')[0]?.toLowerCase() ?? ''
    await search.fill(part)
    await expect.poll(async () => (await names(mine)).every((n) => n.toLowerCase().includes(part))).toBe(true)
    await expect(mine.getByRole('listitem').first()).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('vault-search.png') })
    await expectAccessible(page)

    // "Select All" takes the cards found (as far as they are loaded, a page of 50); the panel counts them.
    const foundCount = Number((await found.textContent())?.replace(/\D/g, ''))
    await currentPage(page).getByRole('button', { name: 'Select All' }).click()
    await expect(currentPage(page).locator('p', { hasText: /^Selected/ })).toHaveText(
      new RegExp(`^Selected\\s*${String(Math.min(foundCount, 50))}\\s*cards`),
    )

    // The grid shows the same narrowed list with its controls.
    await currentPage(page).getByRole('button', { name: 'Switch View' }).click()
    await currentPage(page).getByRole('menuitemradio', { name: 'Grid View' }).click()
    await expect.poll(async () => (await names(mine)).every((n) => n.toLowerCase().includes(part))).toBe(true)
    await expect(search).toHaveValue(part)
    await page.screenshot({ path: testInfo.outputPath('vault-grid.png') })
    await expectAccessible(page)

    // Nothing found says so and leads back to every card, still by value.
    await search.fill('no card is called this')
    await expect(mine.getByText('No cards match')).toBeVisible()
    await expectAccessible(page)
    await mine.getByRole('button', { name: 'Show all cards' }).click()
    await expect(rank).toHaveValue('')
    await expect(search).toHaveValue('')
    await expect.poll(async () => (await values(mine))[0]).toBe(byValue[0])

    // The order and rank are kept like the view: after a reload the list opens by value, on S.
    await rank.selectOption({ label: 'S Rank' })
    await expect(found).toHaveText(`${sCount.toLocaleString('en-US')} cards found`)
    await openApp(page)
    await expectCurrentPage(page, 'HomeRoute')
    await openCardList(page)
    await expect(currentPage(page).getByRole('combobox', { name: 'Sort' })).toHaveValue('value')
    await expect(currentPage(page).getByRole('combobox', { name: 'Rank' })).toHaveValue('s')
    await expect(currentPage(page).getByRole('searchbox', { name: 'Search by card name' })).toHaveValue('')
  })

  test('a user without cards is told what each tab lacks and finds the packs from there', async ({
    page,
  }, testInfo) => {
    await signInThroughLogin(page, seedUsers.poor)
    await openCardList(page)
    const mine = tab(page, 'My cards')
    await expect(mine.getByText('No cards yet')).toBeVisible()
    await expect(currentPage(page).getByRole('button', { name: 'Select All' })).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('vault-empty.png') })
    await expectAccessible(page)
    for (const [title, text] of [
      [/^Shipping/, 'No cards waiting for shipping'],
      [/^Shipped/, 'No cards shipped yet'],
    ] as const) {
      const panel = await showTab(page, title)
      await expect(panel.getByText(text)).toBeVisible()
      await expect(panel.getByRole('button', { name: 'Find a pack' })).toBeVisible()
      await expectAccessible(page)
    }
    await currentPage(page)
      .getByRole('tabpanel', { name: /^Shipped/ })
      .getByRole('button', { name: 'Find a pack' })
      .click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(currentPage(page).getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute(
      'aria-current',
      'page',
    )
  })
})
