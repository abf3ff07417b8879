/*
 * Exercises the account side of the API over HTTP: address form, terms, device tokens, presigned
 * addresses, coupons, notices and access logs. A test usually signs in as a helper account, calls
 * a route with that token, checks status and body, then reads the effect back through another
 * route or straight from `svc.ctx.db`. The variable `svc` is shared by the helpers in each group
 * and is replaced before every test. Expected totals build on the data a service starts with, so
 * the order of calls inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SEED_IDS } from '../src/seed'
import { DEMO, NO_ADDRESS, POOR, TERMS, TestService } from './helpers'
import type { CouponTransactionAttrs, DeliveryAttrs, ErrorBody, InboxEntry, Many } from './types'

let svc: TestService

// Some tests use up coupons or the access-log allowance, and some count the rows of a whole table,
// so they need a service that no earlier test has written to.
beforeEach(async () => {
  svc = await TestService.start()
})
afterEach(async () => {
  await svc.close()
})

/**
 * The defaults form a request the service accepts, so a test that overrides one field knows which
 * field caused the answer.
 */
const address = (overrides: Record<string, string> = {}): Record<string, string> => ({
  first_name: 'Nora',
  last_name: 'Adams',
  city: 'Chicago',
  address: '233 S Wacker Dr',
  address2: '',
  postal_code: '60606',
  prefecture: 'Illinois',
  phone_number: '0000000000',
  email: 'noaddress@zimo.test',
  country: 'US',
  ...overrides,
})

describe('shipping address', () => {
  it('registers an address; the phone number is not editable', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    // The field name is spelled this way in the answers. It is null until an address is
    // registered, which makes the later comparison proof that the PUT stored something.
    expect((await svc.me(token)).patial_address).toBeNull()
    const answer = await svc.call('/api/v1/users/address', { method: 'PUT', token, form: address() })
    expect(answer.status).toBe(200)
    const user = await svc.me(token)
    // An exact comparison: the names, phone number, e-mail and country of the form must not appear
    // in this object, and the empty second address line comes back as an empty string, not as
    // null.
    expect(user.patial_address).toEqual({
      address: '233 S Wacker Dr',
      address2: '',
      city: 'Chicago',
      postal_code: '60606',
      prefecture: 'Illinois',
    })
    // The form sent 0000000000, yet the request succeeded and the account's number is unchanged:
    // the field is ignored rather than refused.
    expect(user.phone_number).toBe('3125550102')
  })

  it('accepts a form with only names and e-mail', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    // The second address line is already empty by default, so no part of the postal address is
    // left; phone number and country are still sent. An empty state passes here, while a non-empty
    // one outside the list is refused below.
    const form = address({ city: '', address: '', postal_code: '', prefecture: '' })
    expect((await svc.call('/api/v1/users/address', { method: 'PUT', token, form })).status).toBe(200)
  })

  // Each row spoils one field of an otherwise accepted form. The blank name is three spaces, so a
  // plain test for an empty string would let it through, and "6060A" has the right length, so only
  // a check of its characters can refuse it.
  it.each([
    {
      name: 'a blank first name',
      form: address({ first_name: '   ' }),
      error: 'Please enter your first and last name',
    },
    {
      name: 'a state not in the list',
      form: address({ prefecture: 'Ontario' }),
      error: 'Please choose a state from the list',
    },
    { name: 'a malformed e-mail', form: address({ email: 'nora@' }), error: 'Please enter a valid email address' },
    {
      name: 'a ZIP code with letters',
      form: address({ postal_code: '6060A' }),
      error: 'Please enter a valid ZIP code (5 or 9 digits)',
    },
    {
      name: 'another country',
      form: address({ country: 'CA' }),
      error: 'Only addresses in the United States are supported',
    },
  ])('refuses $name with 422 and changes nothing', async ({ form, error }) => {
    const token = await svc.signIn(NO_ADDRESS)
    const answer = await svc.call<ErrorBody>('/api/v1/users/address', { method: 'PUT', token, form })
    expect(answer.status).toBe(422)
    // The error may be one text or a list of texts. Wrapping and flattening gives a list either
    // way, and the expected message must equal one whole entry of it.
    expect([answer.body.error].flat()).toContain(error)
    // The account had no address before, so null here shows that the valid fields of a refused
    // form were not stored either.
    expect((await svc.me(token)).patial_address).toBeNull()
  })
})

describe('the e-mail of the address form', () => {
  const put = (token: string, email: string) =>
    svc.call('/api/v1/users/address', { method: 'PUT', token, form: address({ email }) })
  // Returns only the status, so a test can compare a sign-in that works (200) with one that is
  // refused (401).
  const signInStatus = async (email: string, password: string): Promise<number> =>
    (await svc.call('/api/v1/users/auth/sign_in', { method: 'POST', form: { email, password } })).status
  // Reads what the service recorded as delivered to one recipient, which stands in for a real
  // mailbox. The address is encoded because it goes into the query string.
  const inboxOf = async (to: string): Promise<InboxEntry[]> =>
    (await svc.call<InboxEntry[]>(`/dev/inbox?to=${encodeURIComponent(to)}`)).body

  it('is kept with the address and read back there; signing in and resets stay with the account e-mail', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    const parcels = 'nora.parcels@zimo.test'
    expect((await put(token, parcels)).status).toBe(200)
    // The profile now shows the e-mail of the address form. The sign-ins that follow show that
    // this is not the e-mail the account is looked up by.
    expect((await svc.me(token)).email).toBe(parcels)

    expect(await signInStatus(NO_ADDRESS.email, NO_ADDRESS.password)).toBe(200)
    expect(await signInStatus(parcels, NO_ADDRESS.password)).toBe(401)
    // A reset asked for the new address is answered like any other, and nothing is sent there.
    const reset = await svc.call('/api/v1/users/reset_password', { method: 'POST', form: { email: parcels } })
    expect(reset.status).toBe(200)
    // `requestReset` skips `deliver` when it is given no account, so the 200 above hides that
    // nothing was sent.
    expect(await inboxOf(parcels)).toEqual([])
    const own = await svc.call('/api/v1/users/reset_password', { method: 'POST', form: { email: NO_ADDRESS.email } })
    expect(own.status).toBe(200)
    // Exactly one entry: the reset asked for the other address must not have reached this inbox
    // either.
    expect(await inboxOf(NO_ADDRESS.email)).toHaveLength(1)
  })

  it("may name another account's e-mail without touching that account", async () => {
    const token = await svc.signIn(NO_ADDRESS)
    // The address form does not demand a unique e-mail, so another account's sign-in address is
    // accepted as a contact address.
    expect((await put(token, DEMO.email)).status).toBe(200)
    expect(await signInStatus(DEMO.email, DEMO.password)).toBe(200)
    expect(await signInStatus(NO_ADDRESS.email, NO_ADDRESS.password)).toBe(200)
    // Signing in as the other account and reading its profile shows that its own data stayed as it
    // was.
    expect((await svc.me(await svc.signIn(DEMO))).email).toBe(DEMO.email)
  })
})

describe('terms, device tokens, presigned addresses', () => {
  it('records the acceptance of the terms', async () => {
    const token = await svc.signIn(TERMS)
    // This account starts without the acceptance, so the change from false to true must come from
    // the PUT.
    expect((await svc.me(token)).accept_deadline_policy).toBe(false)
    expect((await svc.call('/api/v1/accept_deadline_policy', { method: 'PUT', token })).status).toBe(200)
    expect((await svc.me(token)).accept_deadline_policy).toBe(true)
  })

  it('registers a device token once per token, moving it to the latest user', async () => {
    const demo = await svc.signIn(DEMO)
    const poor = await svc.signIn(POOR)
    const form = { token: 'device-abc', platform: 'android' }
    // The same device token is sent three times: twice by one user, then once by another. The
    // repeat must succeed without adding a row, and the last call must change the owner of the
    // existing row.
    expect((await svc.call('/api/v1/users/device_tokens', { method: 'POST', token: demo, form })).status).toBe(200)
    expect((await svc.call('/api/v1/users/device_tokens', { method: 'POST', token: demo, form })).status).toBe(200)
    expect((await svc.call('/api/v1/users/device_tokens', { method: 'POST', token: poor, form })).status).toBe(200)
    // Reads the whole table without a filter, so a duplicate row or one left with the first user
    // would fail the comparison.
    expect(svc.ctx.db.all('SELECT user_id FROM device_tokens')).toEqual([{ user_id: SEED_IDS.users.poor }])
    expect(
      (
        await svc.call('/api/v1/users/device_tokens', {
          method: 'POST',
          token: demo,
          form: { token: '', platform: 'android' },
        })
      ).status,
    ).toBe(400)
    expect((await svc.call('/api/v1/users/device_tokens', { method: 'POST', form })).status).toBe(401)
  })

  it.each(['payment', 'rank'])('issues a signed %s address on the pages’ origin', async (feature) => {
    const token = await svc.signIn(DEMO)
    const answer = await svc.call<{ url: string }>(`/api/v1/presigned_url?feature=${feature}`, { token })
    // The token must be two non-empty runs of URL-safe characters joined by a dot, and the address
    // must begin with the site origin, where the web pages are served, followed by one of the two
    // page paths.
    expect(answer.body.url).toMatch(
      new RegExp(`^${svc.ctx.siteOrigin()}/site/(checkout|rank)\\?token=[A-Za-z0-9_-]+\\.[A-Za-z0-9_-]+$`),
    )
  })

  it('refuses an unknown feature and guests', async () => {
    const token = await svc.signIn(DEMO)
    expect((await svc.call('/api/v1/presigned_url?feature=admin', { token })).status).toBe(400)
    // The feature is a valid one here, so the 401 can only come from the missing token.
    expect((await svc.call('/api/v1/presigned_url?feature=rank')).status).toBe(401)
  })
})

describe('coupons', () => {
  // The body type joins both shapes because the same helper serves accepted codes, which answer
  // with points, and refused ones, which answer with an error.
  const apply = (token: string, code: string) =>
    svc.call<ErrorBody & { point: number }>('/api/v1/coupons', { method: 'POST', token, form: { code } })

  it('credits a points coupon and records it in the history', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    const answer = await apply(token, 'WELCOME500')
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ point: 500 })
    // The account starts with 5000 points, so 5000 + 500 = 5500.
    expect((await svc.me(token)).point).toBe(5500)
    const history = await svc.call<Many<CouponTransactionAttrs>>('/api/v1/coupon_history?page=1&perPage=50', { token })
    // `remaining` is counted for this user, not for the coupon: it is 0 after one use although
    // other users can still apply the same code.
    expect(history.body.data[0]).toMatchObject({
      type: 'coupon_transaction',
      attributes: { coupon_type: 'point', code: 'WELCOME500', point: 500, remaining: 0 },
    })
  })

  it('records a discount coupon without points', async () => {
    const token = await svc.signIn(NO_ADDRESS)
    // A discount coupon is accepted with zero points, and the balance read next stays at 5000; its
    // percentage shows up only in the history.
    expect((await apply(token, 'SALE10')).body).toEqual({ point: 0 })
    expect((await svc.me(token)).point).toBe(5000)
    const history = await svc.call<Many<CouponTransactionAttrs>>('/api/v1/coupon_history', { token })
    expect(history.body.data[0]?.attributes).toMatchObject({
      coupon_type: 'discount_purchase',
      discount_percentage: 10,
    })
  })

  // Three refusals share the status 422, so the exact message is what tells them apart. A code of
  // only spaces is treated as missing rather than as unknown.
  it.each([
    { name: 'an unknown code', code: 'NOPE', error: 'This coupon code is not valid' },
    { name: 'a used-up code', code: 'USEDUP1', error: 'This coupon has no uses left' },
    { name: 'only spaces', code: '   ', error: 'Please enter a coupon code' },
  ])('refuses $name with 422', async ({ code, error }) => {
    const token = await svc.signIn(NO_ADDRESS)
    const answer = await apply(token, code)
    expect(answer.status).toBe(422)
    expect(answer.body.error).toBe(error)
  })

  it('takes a coupon until one millisecond before it expires, and not at the instant itself', async () => {
    // Months count from zero in `Date.UTC`, so 5 means June.
    const expiresAt = Date.UTC(2025, 5, 1, 12, 0, 0)
    let now = expiresAt - 1
    // This test needs its own service because the clock is handed over at start. The clock
    // function reads `now` at each call, so assigning the variable moves the service's time.
    const clocked = await TestService.start({ clock: () => now })
    try {
      // Signs in to `clocked` on each call, since this test runs against that service and not
      // against `svc`.
      const applyThere = async (code: string) =>
        clocked.call<ErrorBody>('/api/v1/coupons', {
          method: 'POST',
          token: await clocked.signIn(NO_ADDRESS),
          form: { code },
        })
      // Both coupons get the same expiry because each can be applied only once per user. Trying
      // the first code again after the time change would meet the refusal for a repeated use
      // instead of the one for expiry.
      clocked.ctx.db.run("UPDATE coupons SET expires_at = ? WHERE code IN ('WELCOME500', 'SALE10')", expiresAt)
      expect((await applyThere('WELCOME500')).status).toBe(200)
      // The expiry instant is exclusive: at `expiresAt - 1` the code was taken, at `expiresAt` it
      // is refused.
      now = expiresAt
      const late = await applyThere('SALE10')
      expect([late.status, late.body]).toEqual([422, { error: 'This coupon has expired' }])
    } finally {
      // The shared hook closes only `svc`, so this service is closed here, even when an
      // expectation above has failed.
      await clocked.close()
    }
  })

  it('takes a coupon once per user and stops when its uses run out', async () => {
    const users = [
      await svc.signIn(DEMO),
      await svc.signIn(TERMS),
      await svc.signIn(POOR),
      await svc.signIn(NO_ADDRESS),
    ]
    const first = users[0] ?? ''
    expect((await apply(first, 'WELCOME500')).status).toBe(200)
    // The refused repeat must not consume a use. The coupon has three: the first, second and third
    // users take them, and the fourth finds none left. Had the repeat counted, the third user
    // would already be refused.
    expect((await apply(first, 'WELCOME500')).body.error).toBe('You have already used this coupon')
    expect((await apply(users[1] ?? '', 'WELCOME500')).status).toBe(200)
    expect((await apply(users[2] ?? '', 'WELCOME500')).status).toBe(200)
    expect((await apply(users[3] ?? '', 'WELCOME500')).body.error).toBe('This coupon has no uses left')
  })

  it("shows the demo account's earlier coupons, newest first", async () => {
    const token = await svc.signIn(DEMO)
    const history = await svc.call<Many<CouponTransactionAttrs>>('/api/v1/coupon_history?page=1&perPage=50', { token })
    // Each user may apply a coupon once: a coupon in the history has no uses left for its user.
    expect(history.body.data.map((row) => [row.attributes.code, row.attributes.remaining])).toEqual([
      ['SUMMER5', 0],
      ['SPRING100', 0],
    ])
    // A page past the end answers with an empty list, not with an error.
    expect(
      (await svc.call<Many<CouponTransactionAttrs>>('/api/v1/coupon_history?page=2&perPage=50', { token })).body.data,
    ).toEqual([])
  })
})

describe('notifications', () => {
  // Unwraps each resource to its attributes. An empty category asks for the notices of all
  // categories together.
  const list = async (token: string, category: string, page = 1): Promise<DeliveryAttrs[]> =>
    (
      await svc.call<Many<DeliveryAttrs>>(`/api/v1/users/notifications?category=${category}&page=${page}&perPage=50`, {
        token,
      })
    ).body.data.map((resource) => resource.attributes)

  it('pages the news and keeps the important notices apart', async () => {
    const token = await svc.signIn(DEMO)
    expect(await list(token, 'news', 1)).toHaveLength(50)
    // The account has 56 news items, so a page size of 50 leaves 6 for the second page.
    expect(await list(token, 'news', 2)).toHaveLength(6)
    const important = await list(token, 'important')
    expect(important).toHaveLength(3)
    expect(important.every((entry) => entry.notification.attributes.category === 'important')).toBe(true)
    // Without a category there are 56 + 3 = 59 notices, and the first page stops at 50.
    expect(await list(token, '')).toHaveLength(50)
    expect(important.some((entry) => entry.notification.attributes.image?.url.endsWith('.svg'))).toBe(true)
    // The one linked notice says new packs have arrived: its link opens the app, on the packs.
    const linked = (await list(token, 'news')).filter((entry) => entry.notification.attributes.url !== '')
    expect(linked.map((entry) => [entry.notification.attributes.title, entry.notification.attributes.url])).toEqual([
      ['New packs have arrived (#56)', `${svc.base}/`],
    ])
  })

  it('marks a notice read by the notice id and clears the unread flag when none is left', async () => {
    const token = await svc.signIn(DEMO)
    expect((await svc.me(token)).has_unread_notifications).toBe(true)
    // Two pages of 50 cover all 59 notices. If an unread one were missed here, the flag checked at
    // the end would stay true.
    const unread = [...(await list(token, '', 1)), ...(await list(token, '', 2))].filter((entry) => !entry.has_read)
    // Without this check an empty list would skip the loop, and the test would mark nothing.
    expect(unread.length).toBeGreaterThan(0)
    for (const entry of unread) {
      // The id in the path is that of the notice nested inside the delivery entry.
      const answer = await svc.call(`/api/v1/users/notifications/${entry.notification.attributes.id}`, {
        method: 'PUT',
        token,
        form: { read: 'true' },
      })
      expect(answer.status).toBe(200)
    }
    expect((await svc.me(token)).has_unread_notifications).toBe(false)
    expect((await list(token, 'important')).every((entry) => entry.has_read)).toBe(true)
  })

  it('refuses unknown notices, marking unread and unknown categories', async () => {
    const token = await svc.signIn(DEMO)
    expect(
      (await svc.call('/api/v1/users/notifications/99999', { method: 'PUT', token, form: { read: 'true' } })).status,
    ).toBe(404)
    // Notice 1 exists, as the next test relies on too, so the refusal concerns the value "false":
    // a notice can be marked read but not unread again.
    expect(
      (await svc.call('/api/v1/users/notifications/1', { method: 'PUT', token, form: { read: 'false' } })).status,
    ).toBe(422)
    expect((await svc.call('/api/v1/users/notifications?category=promo', { token })).status).toBe(400)
  })

  it('keeps read flags per user', async () => {
    const demo = await svc.signIn(DEMO)
    const poor = await svc.signIn(POOR)
    await svc.call('/api/v1/users/notifications/1', { method: 'PUT', token: demo, form: { read: 'true' } })
    const poorView = await list(poor, 'important')
    // If the notice were absent from the list, the optional access would give undefined and fail
    // this check, so it proves both that the notice is there and that it is unread.
    expect(poorView.find((entry) => entry.notification.attributes.id === 1)?.has_read).toBe(false)
  })
})

describe('access logs', () => {
  // Leaving out the token sends the event as a guest.
  const post = (json: unknown, token?: string) =>
    svc.call<ErrorBody>('/api/v1/access_logs', { method: 'POST', json, token })

  it('stores valid events, from guests too', async () => {
    expect((await post({ event_key: 'screen_view', extra: null })).status).toBe(200)
    const token = await svc.signIn(DEMO)
    const extra = {
      pack_id: 2,
      video_id: 3,
      points: 900,
      num_cards_selected: 3,
      select_all_checked: true,
      amount: null,
    }
    expect((await post({ event_key: 'gacha_point_convert', extra }, token)).status).toBe(200)
    // Ordering by id keeps the rows in the order the events were sent. A guest's event is stored
    // with a null user id.
    const rows = svc.ctx.db.all<{ user_id: number | null; event_key: string }>(
      'SELECT user_id, event_key FROM access_logs ORDER BY id',
    )
    expect(rows).toEqual([
      { user_id: null, event_key: 'screen_view' },
      { user_id: SEED_IDS.users.demo, event_key: 'gacha_point_convert' },
    ])
  })

  it('takes 120 a minute from one client and refuses the rest without storing them; a user counts apart', async () => {
    const stored = () => svc.ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM access_logs')?.n
    const view = { event_key: 'screen_view', extra: null }
    // Collects the answers of all rounds, so the totals hold no matter which requests of a
    // parallel round are handled first.
    const burst: Awaited<ReturnType<typeof post>>[] = []
    // Five bursts of 30 at once (one client holds only so many connections).
    for (let i = 0; i < 5; i++) burst.push(...(await Promise.all(Array.from({ length: 30 }, () => post(view)))))
    // Five rounds of 30 make 150 requests: 120 are taken and the other 30 refused.
    expect(burst.filter((answer) => answer.status === 200)).toHaveLength(120)
    const refused = burst.filter((answer) => answer.status === 429)
    expect(refused).toHaveLength(30)
    // The wait depends on how much of the minute has passed, so the message may give seconds or a
    // full minute.
    expect(refused[0]?.body.error).toMatch(/^Too many access logs\. Please try again in ([0-9]+ seconds?|1 minute)$/)
    expect(stored()).toBe(120)
    const token = await svc.signIn(DEMO)
    // The signed-in user has a separate count and is accepted, while the guest call right after it
    // from the same client is still refused.
    expect((await post(view, token)).status).toBe(200)
    expect((await post(view)).status).toBe(429)
    // Moves the service's clock a full minute ahead instead of waiting, which takes the earlier
    // guest events out of the window.
    await svc.call('/dev/clock', { method: 'POST', json: { advance_ms: 60_000 } })
    expect((await post(view)).status).toBe(200)
    // 120 from the burst, one from the signed-in user and one after the clock moved; the refused
    // calls left no rows.
    expect(stored()).toBe(122)
  })

  // The rows cover the event name, a required extra, the type of an extra and its allowed keys.
  // "constructor" is a name that ordinary objects inherit, so a key lookup that also sees
  // inherited properties would wrongly recognise it. A list is valid JSON but not an event object.
  it.each([
    { name: 'an unknown event', body: { event_key: 'hack', extra: null } },
    { name: 'a pack event without pack id', body: { event_key: 'gacha_detail_view', extra: null } },
    { name: 'an extra of the wrong type', body: { event_key: 'gacha_video_open', extra: { pack_id: '2' } } },
    { name: 'an unknown extra key', body: { event_key: 'gacha_result_view', extra: { pack_id: 2, secret: 1 } } },
    {
      name: 'an inherited name as extra key',
      body: { event_key: 'gacha_result_view', extra: { pack_id: 2, ['constructor' as string]: 1 } },
    },
    { name: 'a list body', body: [1, 2] },
  ])('refuses $name with 400', async ({ body }) => {
    expect((await post(body)).status).toBe(400)
  })

  it('refuses an oversized body with 413', async () => {
    // The padding makes a body of about 10,000 bytes, well under the server-wide limit of 64 *
    // 1024 = 65,536, so the 413 comes from a tighter limit on this route.
    const answer = await post({ event_key: 'screen_view', extra: null, padding: 'x'.repeat(10_000) })
    expect(answer.status).toBe(413)
    expect(answer.body.error).toBe('The request body is too large')
  })
})
