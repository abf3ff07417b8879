import { expect, test, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, pageLayer, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'

/** Past the log-in page as a guest, on the home page. */
async function openAsGuest(page: Page) {
  await openApp(page)
  await expectCurrentPage(page, 'LoginRoute')
  await page.getByRole('button', { name: 'Skip' }).click()
  await expectCurrentPage(page, 'HomeRoute')
}

/** No screen links to the appearance page: it is opened through its route, as the app's own code would. */
async function openAppearance(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const hooks = (window as Window & { zimoAutomation?: Record<string, () => void> }).zimoAutomation
    if (!hooks?.openDarkModeSetting) throw new Error('the app offers no way to open the appearance page')
    hooks.openDarkModeSetting()
  })
  await expectCurrentPage(page, 'DarkModeSettingRoute')
  const appearance = pageLayer(page, 'DarkModeSettingRoute')
  await expect(appearance.getByRole('heading', { name: 'Dark Mode' })).toBeVisible()
  return appearance
}

async function expectChosen(appearance: Locator, title: string) {
  for (const name of ['Follow System Settings', 'ON', 'OFF']) {
    const radio = appearance.getByRole('radio', { name, exact: true })
    if (name === title) await expect(radio).toBeChecked()
    else await expect(radio).not.toBeChecked()
  }
}

/** The light theme: white bar over the 0xFAFAFA page. */
async function expectLightTheme(layer: Locator) {
  const bar = layer.locator('header').first()
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(bar.locator('xpath=..')).toHaveCSS('background-color', 'rgb(250, 250, 250)')
}

test.describe('appearance setting', () => {
  // A phone in dark mode: whatever the choice, and also when it follows the system, the app stays light.
  test.use({ colorScheme: 'dark' })

  test('shows the stored choice, takes a new one by touch and by keyboard, keeps it, and the look stays light', async ({
    page,
  }, testInfo) => {
    await openAsGuest(page)
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true)

    let appearance = await openAppearance(page)
    const group = appearance.getByRole('group', { name: 'Dark Mode' })
    await expect(group.getByRole('radio')).toHaveCount(3)
    await expect(group.locator('label')).toHaveText(['Follow System Settings', 'ON', 'OFF'])
    // A fresh install holds the default, "ON".
    await expectChosen(appearance, 'ON')
    await expectLightTheme(appearance)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('appearance.png') })
    await expectAccessible(page)

    // By touch, on the row's text: the selection moves at once.
    await appearance.getByText('OFF', { exact: true }).tap()
    await expectChosen(appearance, 'OFF')

    // By keyboard: from the back control, Tab lands on the chosen row with a visible ring; the arrow keys move the
    // choice. (The tap left the focus on "OFF", without a ring.)
    const off = appearance.getByRole('radio', { name: 'OFF' })
    await page.keyboard.press('Shift+Tab')
    await expect(appearance.getByRole('button', { name: 'Back' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(off).toBeFocused()
    await expect(off).toHaveCSS('outline-style', 'solid')
    expect(await off.evaluate((el) => el.matches(':focus-visible'))).toBe(true)
    await page.keyboard.press('ArrowUp')
    await expectChosen(appearance, 'ON')
    await page.keyboard.press('ArrowUp')
    const follow = appearance.getByRole('radio', { name: 'Follow System Settings' })
    await expect(follow).toBeFocused()
    await expectChosen(appearance, 'Follow System Settings')
    // Space on the chosen row keeps it.
    await page.keyboard.press('Space')
    await expectChosen(appearance, 'Follow System Settings')
    await expectLightTheme(appearance)
    await page.screenshot({ path: testInfo.outputPath('appearance-follow-system-focused.png') })
    await expectAccessible(page)

    // Back on home, still light; opened again, the page shows the choice of this run.
    await appearance.getByRole('button', { name: 'Back' }).tap()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(currentPage(page).locator('header').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    appearance = await openAppearance(page)
    await expectChosen(appearance, 'Follow System Settings')

    // The choice is kept on the device: a restart shows it again.
    await page.reload()
    await openAsGuest(page)
    appearance = await openAppearance(page)
    await expectChosen(appearance, 'Follow System Settings')
    await expectLightTheme(appearance)
  })
})
