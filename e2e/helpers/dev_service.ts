import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type APIRequestContext, type Page } from './test'
import { expectCurrentPage, openApp } from './app'

export { seedUsers } from './seed_users'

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
  // The service texts a number in one form however it was typed; asking for `to` finds it either way.
  const response = await request.get(`/dev/inbox?to=${encodeURIComponent(to)}`)
  expect(response.ok()).toBe(true)
  const messages = (await response.json()) as InboxMessage[]
  const newest = messages[0]
  expect(newest, `no code was sent to ${to}`).toBeDefined()
  return newest?.code ?? ''
}

/** Moves the service's clock forward, as if the user had waited that long. */
export function advanceServiceClock(request: APIRequestContext, ms: number): Promise<void> {
  return post(request, '/dev/clock', { advance_ms: ms })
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

/** The guest token the client is built with, read from the same build settings. */
function anonymousAccessToken(): string {
  const env = readFileSync(join(import.meta.dirname, '..', '..', '.env'), 'utf8')
  const token = /^VITE_ANONYMOUS_ACCESS_TOKEN=(.*)$/m.exec(env)?.[1]?.trim()
  if (!token) throw new Error('no VITE_ANONYMOUS_ACCESS_TOKEN in .env')
  return token
}

/**
 * Opens a pack for the user straight through the service (its own session), so that a journey can start with cards
 * the seed does not give that user.
 */
export async function openPackThroughService(
  request: APIRequestContext,
  user: { email: string; password: string },
  { packId, number }: { packId: number; number: number },
): Promise<void> {
  const signIn = await request.post('/api/v1/users/auth/sign_in', {
    headers: { authorization: anonymousAccessToken() },
    multipart: { email: user.email, password: user.password },
  })
  expect(signIn.ok(), `sign-in answered ${String(signIn.status())}`).toBe(true)
  const { data } = (await signIn.json()) as { data: { attributes: { access_token: string } } }
  const opened = await request.post(`/api/v1/users/packs/${String(packId)}/gacha`, {
    headers: { authorization: data.attributes.access_token },
    multipart: { number: String(number) },
  })
  expect(opened.ok(), `opening answered ${String(opened.status())}`).toBe(true)
}

/** A session of the user's own with the service, for a journey to read what the service holds. */
export async function serviceSession(
  request: APIRequestContext,
  user: { email: string; password: string },
): Promise<{ get: (path: string) => Promise<unknown> }> {
  const signIn = await request.post('/api/v1/users/auth/sign_in', {
    headers: { authorization: anonymousAccessToken() },
    multipart: { email: user.email, password: user.password },
  })
  expect(signIn.ok(), `sign-in answered ${String(signIn.status())}`).toBe(true)
  const { data } = (await signIn.json()) as { data: { attributes: { access_token: string } } }
  const token = data.attributes.access_token
  return {
    get: async (path) => {
      const answer = await request.get(`/api/v1${path}`, { headers: { authorization: token } })
      expect(answer.ok(), `${path} answered ${String(answer.status())}`).toBe(true)
      return (await answer.json()) as unknown
    },
  }
}

/**
 * The user's points on the service, read with Node's own `fetch`: the `request` fixture can hang after a page reload
 * while a route handler of that page still awaits its `route.fetch()`.
 */
export async function servicePoints(baseURL: string, user: { email: string; password: string }): Promise<number> {
  const form = new FormData()
  form.set('email', user.email)
  form.set('password', user.password)
  const signIn = await fetch(new URL('/api/v1/users/auth/sign_in', baseURL), {
    method: 'POST',
    headers: { authorization: anonymousAccessToken() },
    body: form,
  })
  expect(signIn.ok, `sign-in answered ${String(signIn.status)}`).toBe(true)
  const { data } = (await signIn.json()) as { data: { attributes: { access_token: string } } }
  const me = await fetch(new URL('/api/v1/me', baseURL), { headers: { authorization: data.attributes.access_token } })
  expect(me.ok, `/me answered ${String(me.status)}`).toBe(true)
  return ((await me.json()) as { data: { attributes: { point: number } } }).data.attributes.point
}
