import { expect, type APIRequestContext, type Page } from './test'
import { expectCurrentPage, openApp } from './app'

/** The seed's accounts. */
export const seedUsers = {
  demo: { email: 'demo@zimo.test', password: 'Demo-pass-1' },
  terms: { email: 'terms@zimo.test', password: 'Terms-pass-1' },
  noAddress: { email: 'noaddress@zimo.test', password: 'Noaddr-pass-1' },
  poor: { email: 'poor@zimo.test', password: 'Poor-pass-1' },
  collector: { email: 'collector@zimo.test', password: 'Collector-pass-1' },
} as const

async function post(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const response = await request.post(path, { data })
  expect(response.ok(), `${path} answered ${response.status()}`).toBe(true)
}

/** Merges the given values into the service's settings record. */
export function setServiceSettings(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  return post(request, '/dev/settings', settings)
}

/** The next `times` requests under the prefix are answered with the status. */
export function failRequests(
  request: APIRequestContext,
  { pathPrefix, status = 503, times = 1000 }: { pathPrefix: string; status?: number; times?: number },
): Promise<void> {
  return post(request, '/dev/faults', {
    path_prefix: pathPrefix,
    status,
    times,
    body: { error: 'Service unavailable' },
  })
}

/** The next `times` requests under the prefix wait `delayMs` before they are answered as usual. */
export function delayRequests(
  request: APIRequestContext,
  { pathPrefix, delayMs, times = 1 }: { pathPrefix: string; delayMs: number; times?: number },
): Promise<void> {
  return post(request, '/dev/faults', { path_prefix: pathPrefix, delay_ms: delayMs, times })
}

interface InboxMessage {
  readonly to: string
  readonly kind: 'sms' | 'email'
  readonly purpose: 'sign_up' | 'password_reset'
  readonly code: string
}

/** The newest code the service sent to the phone number or e-mail address, as the person would read it. */
export async function latestCode(request: APIRequestContext, to: string): Promise<string> {
  const response = await request.get('/dev/inbox')
  expect(response.ok()).toBe(true)
  const messages = (await response.json()) as InboxMessage[]
  const newest = messages.find((m) => m.to === to)
  expect(newest, `no code was sent to ${to}`).toBeDefined()
  return newest?.code ?? ''
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const response = await request.delete('/dev/faults')
  expect(response.ok()).toBe(true)
}

/** Reseeds the service: accounts, settings and faults as at start. */
export function resetService(request: APIRequestContext): Promise<void> {
  return post(request, '/dev/reset', {})
}

/** The tab goes to the background and comes back, as the browser reports it. */
export async function bringToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const report = (state: DocumentVisibilityState): void => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    report('hidden')
    report('visible')
  })
}

/** Launches to the log-in page and signs in there; ends on the home page. */
export async function signInThroughLogin(page: Page, user: { email: string; password: string }): Promise<void> {
  await openApp(page)
  await expectCurrentPage(page, 'LoginRoute')
  await page.getByLabel('Email').fill(user.email)
  await page.getByLabel('Password', { exact: true }).fill(user.password)
  await page.getByRole('button', { name: 'Log In' }).click()
  await expectCurrentPage(page, 'HomeRoute')
}

/** Taps the dimmed area beside the top dialog. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 8, y: 8 } })
}
