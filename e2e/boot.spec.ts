import { expect, test } from './helpers/test'
import { currentPage, expectCurrentPage, openApp, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'

test.describe('boot', () => {
  test('opens on the brand-coloured splash with its logo, under the app title', async ({ page }) => {
    await openApp(page, { holdOnSplash: true })
    await expectCurrentPage(page, 'SplashRoute')
    await expect(page).toHaveTitle('ZIMO US')

    const splash = currentPage(page)
    const background = await splash.evaluate((el) => {
      const inner = el.firstElementChild
      return getComputedStyle(inner ?? el).backgroundColor
    })
    expect(background).toBe('rgb(205, 48, 84)')

    const logo = splash.locator('img[src$="img_app_logo_splash.svg"]')
    await expect(logo).toBeVisible()
    await expect(logo).toHaveJSProperty('complete', true)
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect((await logo.boundingBox())?.width).toBeCloseTo(150, 0)
  })

  test("the launch screen shows the splash page's own logo picture, so the splash page has it from its first frame", async ({
    page,
  }) => {
    // For each frame until the splash page's logo first shows: whether the launch screen's logo is there, and then
    // whether the splash page's picture is already loaded. The launch screen's picture is noted as it first shows.
    await page.addInitScript(() => {
      const frames: string[] = []
      Object.defineProperty(window, '__logoFrames', { value: frames })
      const launchLogo = () => document.getElementById('launch-logo')?.getAttribute('href')
      document.addEventListener('DOMContentLoaded', () => {
        Object.defineProperty(window, '__launchLogo', { value: launchLogo() })
      })
      const look = () => {
        const splashLogo = document.querySelector<HTMLImageElement>('[data-route="SplashRoute"] img')
        if (splashLogo) {
          frames.push(splashLogo.complete ? 'splash logo loaded' : 'splash logo loading')
          return
        }
        if (launchLogo()) frames.push('launch logo')
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    const logoRequests: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/assets/img_app_logo_splash.svg') logoRequests.push(request.url())
    })
    await openApp(page, { holdOnSplash: true })
    await expectCurrentPage(page, 'SplashRoute')
    await expect(currentPage(page).locator('img')).toHaveJSProperty('complete', true)

    const frames = await page.evaluate(() => (window as unknown as { __logoFrames: string[] }).__logoFrames)
    expect(frames[0]).toBe('launch logo')
    expect(frames.at(-1)).toBe('splash logo loaded')
    expect(logoRequests).toHaveLength(1)
    // The launch screen carries the very picture the splash page shows, within the page itself.
    const launchLogo = await page.evaluate(() => (window as unknown as { __launchLogo?: string }).__launchLogo)
    const picture = await (await page.request.get('/assets/img_app_logo_splash.svg')).text()
    expect(launchLogo).toMatch(/^data:image\/svg\+xml,/)
    expect(decodeURIComponent(launchLogo?.slice('data:image/svg+xml,'.length) ?? '')).toBe(picture.trim())
  })

  test('the splash has no serious accessibility violations', async ({ page }) => {
    await openApp(page, { holdOnSplash: true })
    await expectCurrentPage(page, 'SplashRoute')
    await waitForTransitions(page)
    await expectAccessible(page)
  })

  test('a browser that refuses storage gets a message saying so and what to do, not a retry', async ({ page }) => {
    // As Gecko answers with cookies and site data blocked.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      }
    })
    const unhandled: string[] = []
    page.on('pageerror', (error) => unhandled.push(error.message))
    await page.goto('/')
    const alert = page.getByRole('alert')
    await expect(alert.getByRole('heading', { name: 'Storage is blocked' })).toBeVisible()
    await expect(alert).toContainText('private window')
    await expect(page.getByRole('button')).toHaveCount(0)
    await expectAccessible(page)
    expect(unhandled).toEqual([])
  })

  test('a start at "/home" shows the splash too, and the address bar shows "/"', async ({ page }) => {
    await openApp(page, { path: '/home', holdOnSplash: true })
    await expectCurrentPage(page, 'SplashRoute')
    await expect(page).toHaveURL(/\/$/)
  })

  test("a page loaded later has its style sheet after the app's own, so its rules refine the shared ones", async ({
    page,
  }) => {
    const sheets = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href') ?? ''),
      )
    const html = await (await page.request.get('/')).text()
    const ownSheet = /<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/.exec(html)?.[1]
    expect(ownSheet).toBeTruthy()
    await openApp(page)
    await expectCurrentPage(page, 'LoginRoute')
    const before = await sheets()
    await currentPage(page).getByRole('button', { name: 'Sign Up' }).click()
    await expectCurrentPage(page, 'SignUpRoute')
    const after = await sheets()
    // The sign-up page brought sheets of its own, and the app's own sheet still comes first.
    expect(after.length).toBeGreaterThan(before.length)
    expect(after[0]).toBe(ownSheet)
    // The terms link is a shared tappable span (colour inherited) that the page colours as a link, at the same
    // specificity: only the page's sheet coming later gives it the link colour.
    const link = currentPage(page).getByRole('button', { name: 'Terms of Service' })
    await expect(link).toHaveCSS('color', 'rgb(48, 113, 197)')
    // Reached by keyboard, so that its focus ring shows.
    await link.focus()
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    await expect(link).toBeFocused()
    await expect(link).toHaveCSS('outline-color', 'rgb(26, 115, 232)')
  })

  test('keeps a portrait column of at most 480 in a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 700 })
    await openApp(page, { holdOnSplash: true })
    const box = await currentPage(page).boundingBox()
    expect(box?.width).toBe(480)
    expect(box?.x).toBe((1024 - 480) / 2)
    expect(box?.height).toBe(700)
  })
})
