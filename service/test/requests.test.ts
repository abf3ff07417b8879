/*
 * Sends the service requests it must refuse and checks the exact status and error text: guests on
 * operations that need a user, bodies that cannot be read, and SQL placed in fields. Ordinary
 * calls go through svc.call, while the malformed ones go through a small raw helper that leaves
 * headers and body to the test. The last group checks the headers that accompany answers of
 * different kinds. One service is shared by the whole run, so a test should not rely on changing
 * its data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANON, DEMO, TestService } from './helpers'
import type { ErrorBody } from './types'

let svc: TestService

beforeAll(async () => {
  svc = await TestService.start()
})
afterAll(async () => {
  await svc.close()
})

/**
 * The list is kept by hand and not derived from the routes, so a new operation for signed-in users
 * is covered only once it is added here.
 */
const USER_OPERATIONS: readonly { method: string; path: string }[] = [
  { method: 'GET', path: '/api/v1/me' },
  { method: 'PUT', path: '/api/v1/users/address' },
  { method: 'PUT', path: '/api/v1/accept_deadline_policy' },
  { method: 'POST', path: '/api/v1/users/device_tokens' },
  { method: 'GET', path: '/api/v1/presigned_url?feature=payment' },
  { method: 'POST', path: '/api/v1/users/auth/confirm_otp' },
  { method: 'POST', path: '/api/v1/users/auth/resend_otp' },
  { method: 'POST', path: '/api/v1/users/packs/1/gacha' },
  { method: 'PUT', path: '/api/v1/app_review' },
  { method: 'GET', path: '/api/v1/user_pack_cards?status=acquired' },
  { method: 'PUT', path: '/api/v1/user_pack_cards/send_to_shipping' },
  { method: 'POST', path: '/api/v1/users/cards/point_exchange' },
  { method: 'POST', path: '/api/v1/users/cards/4/card_exchange' },
  { method: 'GET', path: '/api/v1/favorites' },
  { method: 'POST', path: '/api/v1/favorites' },
  { method: 'DELETE', path: '/api/v1/favorites' },
  { method: 'GET', path: '/api/v1/coupon_history' },
  { method: 'POST', path: '/api/v1/coupons' },
  { method: 'GET', path: '/api/v1/users/notifications?category=news' },
  { method: 'PUT', path: '/api/v1/users/notifications/1' },
  { method: 'PUT', path: '/api/v1/users/reset_password' },
]

describe('guests', () => {
  it.each(USER_OPERATIONS)('are refused $method $path with 401 "Please log in"', async ({ method, path }) => {
    // Fetch throws on a GET with a body, hence no form there. The other operations share one form
    // whose fields need not suit them, because the expected answer is the same 401 whatever the
    // fields hold.
    const form = method === 'GET' ? undefined : { code: 'WELCOME500', card_id: '4', number: '1' }
    const answer = await svc.call<ErrorBody>(path, { method, form })
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ error: 'Please log in' })
  })
})

describe('malformed requests', () => {
  // Expects a JSON answer even for a refused request; an HTML or empty error answer would make
  // json() reject and fail the test.
  async function raw(path: string, init: RequestInit): Promise<{ status: number; body: unknown }> {
    const answer = await fetch(svc.base + path, init)
    return { status: answer.status, body: await answer.json() }
  }

  it('refuses broken JSON with 400', async () => {
    // A real sign-in is needed here: a guest would be refused with 401, and the test would say
    // nothing about the broken body.
    const token = await svc.signIn(DEMO)
    const answer = await raw('/api/v1/users/cards/point_exchange', {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: '{"user_pack_card_ids": [1,',
    })
    expect(answer).toEqual({ status: 400, body: { error: 'The request body is not valid JSON' } })
  })

  it('refuses a body over the limit with 413', async () => {
    // The JSON is well formed and comes to 100,012 bytes with its key and quotes, so size is the
    // only reason to refuse it.
    const answer = await raw('/api/v1/users/auth/sign_in', {
      method: 'POST',
      headers: { authorization: ANON, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x'.repeat(100_000) }),
    })
    expect(answer).toEqual({ status: 413, body: { error: 'The request body is too large' } })
  })

  it('refuses a content type it does not read with 415', async () => {
    const answer = await raw('/api/v1/users/auth/sign_in', {
      method: 'POST',
      headers: { authorization: ANON, 'content-type': 'text/plain' },
      body: 'email=demo',
    })
    expect(answer).toEqual({ status: 415, body: { error: 'Unsupported content type' } })
  })

  it('refuses a file in a form', async () => {
    const form = new FormData()
    form.append('email', DEMO.email)
    // Appending a Blob with a file name makes this part a file, although its content is plain
    // text. No content-type header is set below, because fetch must write the multipart boundary
    // into it.
    form.append('password', new Blob(['secret']), 'password.txt')
    const answer = await raw('/api/v1/users/auth/sign_in', {
      method: 'POST',
      headers: { authorization: ANON },
      body: form,
    })
    expect(answer).toEqual({ status: 400, body: { error: 'Files are not accepted here' } })
  })

  it('refuses a form field over the size limit instead of cutting it', async () => {
    const form = new FormData()
    form.append('email', DEMO.email)
    // If the value were cut to fit, sign-in would go on with a different password and fail as
    // wrong credentials. The 413 tells the two cases apart.
    form.append('password', 'x'.repeat(9000))
    const answer = await raw('/api/v1/users/auth/sign_in', {
      method: 'POST',
      headers: { authorization: ANON },
      body: form,
    })
    expect(answer).toEqual({ status: 413, body: { error: 'The request body is too large' } })
  })

  it('refuses a field sent twice', async () => {
    const form = new FormData()
    form.append('email', DEMO.email)
    // Silently taking the first value would sign the demo account in, since the password matches
    // it; taking the last would try another account. The request is refused so that neither is
    // picked.
    form.append('email', 'poor@zimo.test')
    form.append('password', DEMO.password)
    const answer = await raw('/api/v1/users/auth/sign_in', {
      method: 'POST',
      headers: { authorization: ANON },
      body: form,
    })
    expect(answer).toEqual({ status: 400, body: { error: 'The field "email" must be given once, as text' } })
  })

  it('treats SQL in a field as plain text', async () => {
    const answer = await svc.call<ErrorBody>('/api/v1/users/auth/sign_in', {
      method: 'POST',
      form: { email: "demo@zimo.test' OR '1'='1", password: "' OR '1'='1" },
    })
    expect(answer.status).toBe(401)
    // The encoded value reads pokemon' OR 1=1--, which is answered as an invalid category and not
    // with a list of packs.
    const packs = await svc.call('/api/v1/packs?category=pokemon%27%20OR%201%3D1--')
    expect(packs.status).toBe(400)
  })
})

describe('security headers', () => {
  // Each csp is a fragment that the full policy must contain, so other directives may be added
  // without breaking these rows.
  it.each([
    { path: '/api/v1/settings', csp: "default-src 'none'" },
    { path: '/api/v1/me', csp: "default-src 'none'" },
    { path: '/site/faq', csp: "frame-ancestors 'self'" },
    { path: '/media/cards/1.svg', csp: 'sandbox' },
    { path: '/dev/inbox', csp: "default-src 'none'" },
    { path: '/', csp: "default-src 'self'" },
  ])('are on $path', async ({ path, csp }) => {
    // /api/v1/me refuses guests, so that row checks the headers on an error answer as well.
    const answer = await fetch(svc.base + path, { headers: { authorization: ANON } })
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('content-security-policy')).toContain(csp)
    expect(answer.headers.get('referrer-policy')).toBeTruthy()
  })

  it('keep API answers out of caches', async () => {
    expect((await fetch(`${svc.base}/api/v1/settings`)).headers.get('cache-control')).toBe('no-store')
  })
})
