import { currentPage, expectCurrentPage, waitForTransitions } from './app'
import type { Locator, Page } from './test'

/** Opens "My card list" from my page and waits until it has slid in. */
export async function openCardList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My Page' }).click()
  await currentPage(page).getByRole('button', { name: 'My card list' }).first().click()
  await expectCurrentPage(page, 'CardManagementRoute')
  await waitForTransitions(page)
}

/** The panel of one of the card list's tabs, by its title. */
export function tab(page: Page, title: string): Locator {
  return currentPage(page).getByRole('tabpanel', { name: title })
}
