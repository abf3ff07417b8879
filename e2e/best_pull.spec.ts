import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, topDialog, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

// These journeys share one service and run in order. The Legacy pack holds exactly ten prizes, one of them rank S:
// opening all ten draws it for sure.

/** Records every buzz the page asks for, in place of the device's vibration. */
async function recordBuzzes(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const buzzes: unknown[] = []
    Object.defineProperty(window, '__buzzes', { value: buzzes })
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        buzzes.push(pattern)
        return true
      },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __buzzes: unknown[] }).__buzzes)
}

function tile(page: Page, game: string, packName: string): Locator {
  return currentPage(page)
    .getByRole('tabpanel', { name: game })
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^${packName} `) }) })
}

async function open(page: Page, game: string, packName: string, button: string): Promise<void> {
  await currentPage(page).getByRole('tab', { name: game }).click()
  await tile(page, game, packName).getByRole('button', { name: button, exact: true }).click()
  await topDialog(page).getByRole('button', { name: 'Open', exact: true }).click()
  await expectCurrentPage(page, 'GachaResultRoute')
}

/** The entrance of each drawn card as styled: when it ends (delay plus duration) in milliseconds, or none. */
function entranceEnds(page: Page): Promise<(number | null)[]> {
  return currentPage(page)
    .locator('ul > li')
    .evaluateAll((cells) =>
      cells.map((cell) => {
        const style = getComputedStyle(cell)
        if (style.animationName === 'none') return null
        return (parseFloat(style.animationDelay) + parseFloat(style.animationDuration)) * 1000
      }),
    )
}

test.describe('the best pull', () => {
  test('ten from the Legacy pack open on the S card alone, with the buzz; then the rank notice, then the list', async ({
    page,
  }, testInfo) => {
    const buzzes = await recordBuzzes(page)
    await signInThroughLogin(page, seedUsers.demo)
    let usersRead = 0
    page.on('response', (r) => {
      if (r.url().endsWith('/v1/me') && r.request().method() === 'GET') usersRead++
    })
    await open(page, 'Yu-Gi-Oh!', 'Yu-Gi-Oh! Legacy Pack', 'Open 10')
    expect(await buzzes()).toEqual([])
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()

    const spotlight = currentPage(page).getByRole('region', { name: 'Best pull' })
    await expect(spotlight).toBeVisible()
    await expect(spotlight).toHaveAttribute('data-prize-rank', 's')
    // The card arrives with an entrance (none with reduced motion: see the pull's journeys).
    expect(
      await spotlight
        .locator('div')
        .first()
        .evaluate((picture) => getComputedStyle(picture).animationName),
    ).not.toBe('none')
    await expect(spotlight).toContainText('S Rank')
    await expect(spotlight).toContainText(/S Rank\s*[\d,]+\s*See all cards/)
    expect(await buzzes()).toEqual([120])
    // 50,000 points spent change the rank too; its notice waits, even once the user has been read again.
    await expect.poll(() => usersRead).toBeGreaterThanOrEqual(2)
    await waitForTransitions(page)
    await expect(topDialog(page)).toHaveCount(0)
    await page.screenshot({ path: testInfo.outputPath('best-pull-spotlight.png') })
    await expectAccessible(page)

    await page.keyboard.press('Enter')
    const notice = topDialog(page)
    await expect(notice.getByRole('heading', { name: 'Membership Rank Change Notification' })).toBeVisible()
    await notice.getByRole('button', { name: 'Close' }).click()
    await expect(topDialog(page)).toHaveCount(0)

    const result = currentPage(page)
    const badge = result.getByText('Best pull', { exact: true })
    await expect(badge).toHaveCount(1)
    const best = result.getByRole('listitem').filter({ has: page.getByText('Best pull', { exact: true }) })
    await expect(best).toHaveAttribute('data-prize-rank', 's')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('best-pull-list.png') })
    await expectAccessible(page)

    await best.getByRole('button').tap()
    await expect(best.getByRole('button')).toHaveAttribute('aria-pressed', 'true')
    await result.getByRole('button', { name: 'Switch View' }).click()
    await result.getByRole('menuitemradio', { name: 'Grid View' }).click()
    await expect(
      result.getByRole('listitem').filter({ has: page.getByText('Best pull', { exact: true }) }),
    ).toHaveAttribute('data-prize-rank', 's')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('best-pull-grid.png') })
    await expectAccessible(page)

    // The same cards again after a replay: no second buzz, and the selection is as it was.
    // A replay ends on the list: the spotlight was the first look.
    await result.getByRole('button', { name: /Watch Reveal Video Again/ }).click()
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
    await expect(currentPage(page).getByRole('region', { name: 'Best pull' })).toHaveCount(0)
    await topDialog(page).getByRole('button', { name: 'Close' }).click()
    await expect(currentPage(page).getByText('Best pull', { exact: true })).toHaveCount(1)
    await expect(currentPage(page).getByText('Selected', { exact: true }).locator('..')).toContainText('1')
    expect(await buzzes()).toEqual([120])
  })

  test('the cards come in one after another within 400 ms, and a card tapped while it comes in is selected', async ({
    page,
  }) => {
    await signInThroughLogin(page, seedUsers.demo)
    await open(page, 'Pokémon', 'Pokémon Grand Stock Pack', 'Open 10')
    // SKIP (and past the spotlight, when the draw has one), then a frame later, while the last card has not even
    // started coming in, a tap on it.
    const tappedWhileEntering = await currentPage(page).evaluate(async (root) => {
      const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)
      button('SKIP')?.click()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      button('See all cards')?.click()
      await new Promise((resolve) => requestAnimationFrame(resolve))
      const last = [...root.querySelectorAll('ul > li')].at(-1)
      const entering = (last?.getAnimations().length ?? 0) > 0
      last?.querySelector('button')?.click()
      return entering
    })
    expect(tappedWhileEntering).toBe(true)
    const cells = currentPage(page).locator('ul > li')
    await expect(cells.last().getByRole('button')).toHaveAttribute('aria-pressed', 'true')
    const ends = await entranceEnds(page)
    expect(ends).toHaveLength(10)
    expect(ends.every((end) => end !== null && end <= 400)).toBe(true)
    expect(new Set(ends).size).toBeGreaterThan(1)
  })

  test('with reduced motion the results come in without moving', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await signInThroughLogin(page, seedUsers.demo)
    await open(page, 'Pokémon', 'Pokémon Grand Stock Pack', 'Open 1')
    await currentPage(page).getByRole('button', { name: 'SKIP' }).click()
    await expect(currentPage(page).locator('ul > li')).toHaveCount(1)
    // One card is nobody's best pull.
    await expect(currentPage(page).getByText('Best pull', { exact: true })).toHaveCount(0)
    expect(await entranceEnds(page)).toEqual([null])
    await expectAccessible(page)
  })
})
