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
 * screen must stay settled over two frames in a row: a dialog pushed in reply to a tap starts its fade one frame
 * after the tap, and a single look could fall between the two.
 */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0
        const look = (): void => {
          const busy = document
            .getAnimations()
            .some((a) => (a.playState === 'running' || a.pending) && a.effect?.getTiming().iterations !== Infinity)
          quietFrames = busy ? 0 : quietFrames + 1
          if (quietFrames >= 2) resolve()
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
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
