import { expect, type Locator, type Page } from './test'

/**
 * The layer of the top page of the stack (a dialog may be over it). Every page of the stack is in the document,
 * covered ones hidden and inert; each layer carries its route name in `data-route`, the top one last.
 */
export function currentPage(page: Page): Locator {
  return page.locator('[data-route]:visible').last()
}

/** The layer of a page by route name, whether it is on top or covered. */
export function pageLayer(page: Page, routeName: string): Locator {
  return page.locator(`[data-route="${routeName}"]`)
}

/** Waits until the named page is the one on top (its entry transition may still be running). */
export async function expectCurrentPage(page: Page, routeName: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', routeName)
}

/**
 * Waits until no transition or entry animation is running, so that screenshots and axe see the settled screen. The
 * screen must stay settled over two looks a frame apart: a dialog pushed in reply to a tap starts its fade one frame
 * after the tap, and a single look could fall between the two. Playwright polls on its own frames, which go on while a
 * test holds the page's clock (the page's own requestAnimationFrame does not).
 */
export async function waitForTransitions(page: Page): Promise<void> {
  const key = `quietLooks${Math.random().toString(36).slice(2)}`
  await page.waitForFunction((key) => {
    const looks = window as unknown as Record<string, number | undefined>
    const busy = document
      .getAnimations()
      .some((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity)
    looks[key] = busy ? 0 : (looks[key] ?? 0) + 1
    return (looks[key] ?? 0) >= 2
  }, key)
}

/** The dialog on top, if any (alerts and other dialogs alike). */
export function topDialog(page: Page): Locator {
  return page.locator('[role="dialog"], [role="alertdialog"]').last()
}

/**
 * Opens the app at a location and waits for its first page. `holdOnSplash` keeps the launch from getting past the
 * splash, by leaving the service settings request unanswered.
 */
export async function openApp(page: Page, { path = '/', holdOnSplash = false } = {}): Promise<void> {
  if (holdOnSplash) {
    await page.route('**/api/v1/settings*', () => {
      // Left unanswered on purpose: the launch waits on it.
    })
  }
  await page.goto(path)
  await expect(page.locator('[data-route]').first()).toBeAttached()
}

/**
 * Once the reveal is over (ended or skipped), goes on to the list of drawn cards: an opening whose best card is of
 * rank A or better (or a prize) first shows that card alone, which a tap on "See all cards" leaves. Whether it does
 * depends on the draw; either way this returns with the list on the page.
 */
export async function passBestPullSpotlight(page: Page): Promise<void> {
  const seeAll = currentPage(page).getByRole('button', { name: 'See all cards' })
  // By text: a rank notice over the list hides it from the accessibility tree.
  const results = currentPage(page).getByText('Pack Results', { exact: true })
  await expect(seeAll.or(results)).toBeVisible({ timeout: 15_000 })
  if (await seeAll.isVisible()) await seeAll.click()
  await expect(results).toBeVisible()
}
