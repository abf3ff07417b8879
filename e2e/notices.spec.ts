import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type APIRequestContext, type Locator, type Page } from './helpers/test'
import { currentPage, expectCurrentPage, waitForTransitions } from './helpers/app'
import { expectAccessible } from './helpers/axe'
import { seedUsers, signInThroughLogin } from './helpers/dev_service'

const anonymousToken = 'zimo-dev-anonymous-token'

/** A notice row of the list shown, by the number its seeded title ends with. */
function notice(list: Locator, number: number): Locator {
  return list.getByRole('button', { name: new RegExp(`\\(#${String(number)}\\)`) })
}

/** Scrolls the list under the finger's position until the row is shown (each turn may load a further page). */
async function scrollUntilVisible(page: Page, row: Locator, deltaY: number): Promise<void> {
  await page.mouse.move(195, 500)
  await expect(async () => {
    await page.mouse.wheel(0, deltaY)
    await expect(row).toBeVisible({ timeout: 500 })
  }).toPass()
}

/** Signs the user in through the API and marks every notice delivered to them read. */
async function readEveryNotice(request: APIRequestContext, user: { email: string; password: string }): Promise<void> {
  const signIn = await request.post('/api/v1/users/auth/sign_in', {
    headers: { authorization: anonymousToken },
    multipart: { email: user.email, password: user.password },
  })
  expect(signIn.ok()).toBe(true)
  const token = ((await signIn.json()) as { data: { attributes: { access_token: string } } }).data.attributes
    .access_token
  for (let page = 1; ; page++) {
    const list = await request.get(`/api/v1/users/notifications?category=&page=${String(page)}`, {
      headers: { authorization: token },
    })
    const deliveries = ((await list.json()) as { data: { attributes: { notification: { id: string } } }[] }).data
    if (deliveries.length === 0) return
    for (const delivery of deliveries) {
      const read = await request.put(`/api/v1/users/notifications/${delivery.attributes.notification.id}`, {
        headers: { authorization: token },
        multipart: { read: 'true' },
      })
      expect(read.ok()).toBe(true)
    }
  }
}

test.describe('notices', () => {
  test('the list pages past 50, a read notice turns grey, a link to the app goes there without the details page', async ({
    page,
    baseURL,
  }, testInfo) => {
    const hosts = new Set<string>()
    page.on('request', (request) => hosts.add(new URL(request.url()).host))
    // Every notice of this account is unread, and its delivery ids are not the notice ids.
    await signInThroughLogin(page, seedUsers.noAddress)
    const firstPages: string[] = []
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/v1/users/notifications' && url.searchParams.get('page') === '1')
        firstPages.push(url.search)
    })
    await currentPage(page).getByRole('button', { name: 'Notifications, unread' }).click()
    await expectCurrentPage(page, 'NotificationsRoute')
    const notices = currentPage(page)
    await expect(notices.getByRole('tab')).toHaveText(['News', 'Important Notices'])
    const news = notices.getByRole('tabpanel', { name: 'News' })
    await expect(notice(news, 56)).toBeVisible()
    // The page's code arrived just now, and still its list is asked for once.
    expect(firstPages).toEqual(['?category=news&page=1&perPage=50'])
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('notices-news.png') })
    await expectAccessible(page)

    // 56 news notices: the last six come with the second page.
    const secondPage = page.waitForRequest(
      (r) => r.url().includes('/v1/users/notifications') && new URL(r.url()).searchParams.get('page') === '2',
    )
    await scrollUntilVisible(page, notice(news, 1), 4000)
    expect(new URL((await secondPage).url()).searchParams.get('category')).toBe('news')
    await scrollUntilVisible(page, notice(news, 56), -4000)

    // Without a link: the details page, and back on the list the notice is grey.
    const unreadColor = await notice(news, 54).evaluate((el) => getComputedStyle(el).color)
    await notice(news, 55).click()
    await expectCurrentPage(page, 'NotificationDetailsRoute')
    const details = currentPage(page)
    await expect(details.getByRole('heading', { level: 1 })).toHaveText('News')
    await expect(details.getByRole('heading', { level: 2 })).toHaveText('Weekend point-back campaign (#55)')
    await expect(details).toContainText('Thank you for using ZIMO US.')
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('notice-details.png') })
    await expectAccessible(page)
    await details.getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'NotificationsRoute')
    await expect(notice(news, 55)).toHaveCSS('color', 'rgb(115, 115, 115)')
    expect(unreadColor).not.toBe('rgb(115, 115, 115)')

    // The other tab: its own notices; the details page carries its title and picture.
    await notices.getByRole('tab', { name: 'Important Notices' }).click()
    const important = notices.getByRole('tabpanel', { name: 'Important Notices' })
    await expect(important.getByRole('button')).toHaveCount(3)
    await expectAccessible(page)
    await important.getByRole('button', { name: /Scheduled maintenance this weekend/ }).click()
    await expectCurrentPage(page, 'NotificationDetailsRoute')
    await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('Important Notices')
    await expect(currentPage(page).locator('article img')).toHaveJSProperty('complete', true)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('notice-details-important.png') })
    await expectAccessible(page)

    // With a link: underlined, no details page, and it turns grey too. It says new packs have arrived and links to the
    // app itself: the app goes there, home on the packs, rather than opening a second copy of itself.
    await currentPage(page).getByRole('button', { name: 'Back' }).click()
    await expectCurrentPage(page, 'NotificationsRoute')
    await notices.getByRole('tab', { name: 'News' }).click()
    const linked = notice(news, 56)
    await expect(linked.locator('span').first()).toHaveCSS('text-decoration-line', 'underline')
    const popups: unknown[] = []
    page.on('popup', (popup) => popups.push(popup))
    await linked.click()
    await expectCurrentPage(page, 'HomeRoute')
    await expect(currentPage(page).getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute(
      'aria-current',
      'page',
    )
    await currentPage(page)
      .getByRole('button', { name: /^Notifications/ })
      .click()
    await expectCurrentPage(page, 'NotificationsRoute')
    await expect(notice(news, 56)).toHaveCSS('color', 'rgb(115, 115, 115)')
    expect(popups).toEqual([])

    // Everything above went to the dev service alone: no analytics or messaging platform was contacted.
    expect([...hosts]).toEqual([new URL(baseURL ?? '').host])
  })

  test('a first load and a further page that fail say so, and "Try again" brings them', async ({ page }, testInfo) => {
    await signInThroughLogin(page, seedUsers.noAddress)
    // The first answer of the news' first page is lost on the way, and so is any answer of its second page until
    // the network is back.
    const failed: string[] = []
    let secondPageLost = true
    await page.route('**/api/v1/users/notifications?*', async (route) => {
      const url = new URL(route.request().url())
      const key = `${url.searchParams.get('category') ?? ''}:${url.searchParams.get('page') ?? ''}`
      const lose = (key === 'news:1' && !failed.includes(key)) || (key === 'news:2' && secondPageLost)
      if (!lose) return route.continue()
      failed.push(key)
      return route.abort('internetdisconnected')
    })
    await currentPage(page).getByRole('button', { name: 'Notifications, unread' }).click()
    await expectCurrentPage(page, 'NotificationsRoute')
    const news = currentPage(page).getByRole('tabpanel', { name: 'News' })
    await expect(news.getByText('This list could not be loaded.')).toBeVisible()
    await expect(news.getByText('No notifications yet')).toHaveCount(0)
    await waitForTransitions(page)
    await page.screenshot({ path: testInfo.outputPath('notices-load-failed.png') })
    await expectAccessible(page)

    await news.getByRole('button', { name: 'Try again' }).click()
    await expect(notice(news, 56)).toBeVisible()
    await expect(news.getByText('This list could not be loaded.')).toHaveCount(0)

    // The second page fails: the end of the list says so instead of passing for the end of the notices.
    await page.mouse.move(195, 500)
    const footer = news.getByText('More could not be loaded.')
    await expect(async () => {
      await page.mouse.wheel(0, 4000)
      await expect(footer).toBeVisible({ timeout: 500 })
    }).toPass()
    await footer.evaluate((el) => {
      el.scrollIntoView({ block: 'end' })
    })
    await expect(footer).toBeInViewport()
    await page.screenshot({ path: testInfo.outputPath('notices-load-more-failed.png') })
    await expectAccessible(page)
    secondPageLost = false
    await news.getByRole('button', { name: 'Try again' }).click()
    await scrollUntilVisible(page, notice(news, 1), 4000)
    await expect(footer).toHaveCount(0)
    // Scrolling to the footer asked for nothing: the second page was asked for once more, by "Try again".
    expect(failed).toEqual(['news:1', 'news:2'])
  })

  test('a push from /dev/push turns the bell to unread', async ({ page, request }, testInfo) => {
    await readEveryNotice(request, seedUsers.poor)
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/device_tokens') && r.ok())
    const listening = page.waitForResponse((r) => r.url().includes('/dev/messaging/stream'))
    await signInThroughLogin(page, seedUsers.poor)
    await Promise.all([registered, listening])
    const home = currentPage(page)
    await expect(home.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible()

    const push = await request.post('/dev/push', {
      data: { email: seedUsers.poor.email, title: 'New packs tonight', body: 'The Rarity Vault restocks at 8 PM.' },
    })
    expect(((await push.json()) as { delivered: number }).delivered).toBeGreaterThan(0)
    await expect(home.getByRole('button', { name: 'Notifications, unread' })).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('home-bell-unread.png') })

    await home.getByRole('button', { name: 'Notifications, unread' }).click()
    await expect(currentPage(page).getByRole('tabpanel', { name: 'News' }).getByRole('button').first()).toContainText(
      'New packs tonight',
    )
  })

  test('a build without a Firebase config carries none of its SDK', () => {
    const dist = join(import.meta.dirname, '..', 'dist')
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    // Addresses only the platform's SDK talks to.
    const sdkMarkers = ['firebaseinstallations.googleapis.com', 'fcmregistrations.googleapis.com']
    const scripts = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))
    expect(scripts).toContain(entry?.replace('assets/', ''))
    for (const name of scripts) {
      const code = readFileSync(join(dist, 'assets', name), 'utf8')
      for (const marker of sdkMarkers) expect(code.includes(marker), `${name} holds ${marker}`).toBe(false)
    }
  })
})
