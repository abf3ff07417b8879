import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MINUTE_MS } from '../src/time'
import { DEMO, manualClock, TestService } from './helpers'

let svc: TestService
let clock: ReturnType<typeof manualClock>

beforeEach(async () => {
  // The clock has to exist before the service starts, because its now function is handed over at
  // the start.
  clock = manualClock()
  svc = await TestService.start({ clock: clock.now })
})
afterEach(async () => {
  await svc.close()
})

/**
 * The address is bound to the user of the session token and to one feature, so a rank address
 * cannot be used to pay.
 */
async function presigned(token: string, feature: 'payment' | 'rank'): Promise<string> {
  return (await svc.call<{ url: string }>(`/api/v1/presigned_url?feature=${feature}`, { token })).body.url
}

const tokenOf = (url: string): string => new URL(url).searchParams.get('token') ?? ''

/**
 * Posts what the page's own form would send. The token is taken out of the address, so a test that
 * alters the address also alters what is paid with.
 */
function pay(url: string, packageId = 'p1000'): Promise<Response> {
  return fetch(`${svc.base}/site/checkout/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: tokenOf(url), package: packageId }).toString(),
  })
}

describe('the pages on a host of their own', () => {
  it('hands out the checkout on the app host’s loopback twin, posting to it by name and framed by the app alone', async () => {
    const token = await svc.signIn(DEMO)
    const url = await presigned(token, 'payment')
    const app = new URL(svc.base)
    expect(app.hostname).toBe('127.0.0.1')
    const site = new URL(url)
    // Cookies ignore ports: only another host keeps the app's cookies from the page.
    expect(site.hostname).toBe('localhost')
    expect(site.port).toBe(app.port)
    const page = await fetch(url)
    expect(page.status).toBe(200)
    const csp = page.headers.get('content-security-policy') ?? ''
    expect(csp).toContain(`form-action ${site.origin};`)
    expect(csp).toContain(`frame-ancestors 'self' ${app.origin}`)
    expect(page.headers.get('x-frame-options')).toBeNull()
    expect(await page.text()).toContain(`action="${site.origin}/site/checkout/pay"`)
    expect(new URL(await presigned(token, 'rank')).origin).toBe(site.origin)
  })

  it.each([
    { name: 'the app itself', path: '/', sent: true },
    { name: 'a path of the app', path: '/home?x=1', sent: true },
    { name: 'a page', path: '/site/faq', sent: false },
    { name: 'a picture', path: '/assets/img_point.svg', sent: false },
  ])('sends $name asked for on the pages’ host to the app’s host: $sent', async ({ path, sent }) => {
    const site = new URL(svc.ctx.siteOrigin())
    const answer = await fetch(site.origin + path, { redirect: 'manual' })
    expect(answer.status === 302).toBe(sent)
    if (sent) expect(answer.headers.get('location')).toBe(svc.base + path)
  })

  it('keeps the pages on the app’s own origin for an app on a host with no twin', async () => {
    const other = await TestService.start({ publicOrigin: 'https://zimo.example' })
    try {
      expect(other.ctx.siteOrigin()).toBe('https://zimo.example')
      expect((await fetch(`${other.base}/site/faq`)).headers.get('content-security-policy')).toContain(
        'form-action https://zimo.example;',
      )
    } finally {
      await other.close()
    }
  })
})

describe('checkout', () => {
  it('shows the packages, credits the chosen one and tells the app the payment completed', async () => {
    const token = await svc.signIn(DEMO)
    const url = await presigned(token, 'payment')
    const page = await fetch(url)
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('name="package" value="p1000"')
    expect(html).toContain('5% off') // the demo account holds a 5 % discount coupon
    const csp = page.headers.get('content-security-policy') ?? ''
    // The nonce is read from the header and then looked for in the page, because the browser runs
    // the inline script only when the two agree.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1]
    expect(nonce).toBeTruthy()
    expect(html).toContain(`<script nonce="${nonce ?? ''}">`)
    expect(csp).toContain("frame-ancestors 'self'")

    const done = await pay(url)
    expect(done.status).toBe(200)
    const completed = await done.text()
    expect(completed).toContain("{ channel: 'paymentChannel', message: 'completed' }")
    // Naming the service's own origin as the target keeps the message from being delivered to a
    // parent page of another origin.
    expect(completed).toContain(`window.parent.postMessage(message, ${JSON.stringify(svc.base)})`)
    expect(completed).toContain("window.paymentChannel.postMessage('completed')")
    // 100,000 points at the start plus the 1,000 of package p1000.
    expect((await svc.me(token)).point).toBe(101_000)
  })

  it('credits once when "Pay" is pressed twice', async () => {
    const token = await svc.signIn(DEMO)
    const url = await presigned(token, 'payment')
    // Both requests are under way before either is awaited, as with a double press. Both get 200,
    // so the second press shows no error.
    const [first, second] = await Promise.all([pay(url), pay(url)])
    expect(first.status).toBe(200)
    expect(second.status).toBe(200)
    // A later try with a larger package is answered with 200 too, yet credits nothing: the address
    // stands for one payment, whatever package comes with it.
    expect((await pay(url, 'p30000')).status).toBe(200)
    expect((await svc.me(token)).point).toBe(101_000)
    expect(svc.ctx.db.all('SELECT points FROM payments')).toEqual([{ points: 1000 }])
    expect(await (await fetch(url)).text()).toContain('Payment completed')
  })

  it('uses up the discount on payment', async () => {
    const token = await svc.signIn(DEMO)
    await pay(await presigned(token, 'payment'))
    expect(svc.ctx.db.all('SELECT price_cents, discount_percentage FROM payments')).toEqual([
      { price_cents: 949, discount_percentage: 5 },
    ])
    // A new address is needed for this check. The one already paid shows the completed page, which
    // would lack the discount in any case.
    expect(await (await fetch(await presigned(token, 'payment'))).text()).not.toContain('% off')
  })

  // The change functions run inside the test, so they use that test's clock. The first returns the
  // address as it was and moves time one millisecond past ten minutes; the others alter the text
  // of the address.
  it.each([
    { name: 'an expired address', change: (url: string) => (clock.advance(10 * MINUTE_MS + 1), url) },
    { name: 'a forged signature', change: (url: string) => `${url.slice(0, -4)}AAAA` },
    { name: 'a changed payload', change: (url: string) => url.replace('token=', 'token=e') },
    { name: 'no token', change: (url: string) => url.split('?')[0] ?? url },
  ])('refuses $name with 403 and credits nothing', async ({ change }) => {
    const token = await svc.signIn(DEMO)
    const url = change(await presigned(token, 'payment'))
    expect((await fetch(url)).status).toBe(403)
    // The page and the pay endpoint are checked separately, since a payment can be posted without
    // the page ever being opened.
    expect((await pay(url)).status).toBe(403)
    expect((await svc.me(token)).point).toBe(100_000)
  })

  it('refuses a rank address at the checkout and an unknown package', async () => {
    const token = await svc.signIn(DEMO)
    const rankUrl = await presigned(token, 'rank')
    expect((await pay(rankUrl)).status).toBe(403)
    // Here the address is valid and only the package is wrong, so the answer is 400 and not 403.
    expect((await pay(await presigned(token, 'payment'), 'p999999')).status).toBe(400)
    expect((await svc.me(token)).point).toBe(100_000)
  })

  it('rewards an invited friend and the inviter on the first purchase only', async () => {
    const form = {
      email: 'friend@zimo.test',
      password: 'Friend-pass-1',
      phone_number: '5105550100',
      platform: 'android',
      referral_code: 'ZIMODEMO',
    }
    const signUp = await svc.call<{ data: { attributes: { access_token: string } } }>('/api/v1/users/auth/sign_up', {
      method: 'POST',
      form,
    })
    const friend = signUp.body.data.attributes.access_token
    await svc.call('/api/v1/users/auth/confirm_otp', {
      method: 'POST',
      token: friend,
      form: { otp_code: await svc.latestCode('5105550100') },
    })
    await pay(await presigned(friend, 'payment'), 'p500')
    // A second address is fetched because one address credits only once.
    await pay(await presigned(friend, 'payment'), 'p500')
    // The first purchase brings 500 and the 300 reward, the second only 500: 1,300 in total.
    expect((await svc.me(friend)).point).toBe(500 + 300 + 500)
    expect((await svc.me(await svc.signIn(DEMO))).point).toBe(100_000 + 300)
  })

  it('rewards no more invitations than the quota when several friends signed up before confirming', async () => {
    // User 1 has to be the demo account whose code the friends use. One invitation is left for two
    // friends.
    svc.ctx.db.run('UPDATE users SET referral_quota = 1 WHERE id = 1')
    const friends: string[] = []
    // Both friends sign up while the quota is still 1, so a check made only at sign-up would let
    // both through.
    for (const [n, phone] of ['5105550111', '5105550122'].entries()) {
      const answer = await svc.call<{ data: { attributes: { access_token: string } } }>('/api/v1/users/auth/sign_up', {
        method: 'POST',
        form: {
          email: `friend${n}@zimo.test`,
          password: 'Friend-pass-1',
          phone_number: phone,
          referral_code: 'ZIMODEMO',
        },
      })
      expect(answer.status).toBe(200)
      friends.push(answer.body.data.attributes.access_token)
    }
    // The friends confirm and pay one after the other, and this order decides who is rewarded: the
    // first ends with 800 points, the second with 500.
    for (const [n, phone] of ['5105550111', '5105550122'].entries()) {
      const token = friends[n] ?? ''
      await svc.call('/api/v1/users/auth/confirm_otp', {
        method: 'POST',
        token,
        form: { otp_code: await svc.latestCode(phone) },
      })
      await pay(await presigned(token, 'payment'), 'p500')
    }
    expect(await Promise.all(friends.map(async (token) => (await svc.me(token)).point))).toEqual([500 + 300, 500])
    const inviter = await svc.me(await svc.signIn(DEMO))
    expect(inviter.point).toBe(100_000 + 300)
    expect(inviter.referral_quota).toBe(0)
  })
})

describe('purchases switched off for the version under review', () => {
  const OFF = 'Points can be obtained by getting a coupon from the official X.'
  const paymentUrl = (token: string, version?: string) =>
    svc.call<{ url: string; error: string }>('/api/v1/presigned_url?feature=payment', {
      token,
      headers: version === undefined ? {} : { 'x-app-version': version },
    })
  const setPurchases = (enabled: boolean) =>
    svc.call('/dev/settings', {
      method: 'POST',
      json: { mobile_app_points_purchase_enabled: enabled, new_android_app_version: '2.0.0' },
    })

  it('refuses that version the payment address and the checkout, and credits nothing, while purchases are off', async () => {
    const token = await svc.signIn(DEMO)
    const before = (await svc.me(token)).point
    const issuedEarlier = (await paymentUrl(token, '2.0.0')).body.url
    await setPurchases(false)

    for (const version of ['2.0.0', undefined]) {
      const refused = await paymentUrl(token, version)
      expect([refused.status, refused.body]).toEqual([403, { error: OFF }])
    }
    expect((await paymentUrl(token, '1.9.0')).status).toBe(200)
    expect(
      (await svc.call('/api/v1/presigned_url?feature=rank', { token, headers: { 'x-app-version': '2.0.0' } })).status,
    ).toBe(200)

    const page = await fetch(issuedEarlier)
    expect(page.status).toBe(403)
    expect(await page.text()).toContain(OFF)
    const paid = await pay(issuedEarlier)
    expect(paid.status).toBe(403)
    expect(await paid.text()).toContain(OFF)
    expect((await svc.me(token)).point).toBe(before)

    // Back on, the same checkout takes the payment.
    await setPurchases(true)
    expect((await pay(issuedEarlier)).status).toBe(200)
    expect((await svc.me(token)).point).toBe(before + 1000)
  })
})

describe('addresses handed out', () => {
  it('are built from the public origin, whatever Host the request names', async () => {
    const origin = 'https://zimo.example'
    const configured = await TestService.start({ publicOrigin: origin })
    try {
      for (const [service, expected, pages] of [
        [svc, svc.base, svc.base.replace('127.0.0.1', 'localhost')],
        [configured, origin, origin],
      ] as const) {
        const token = await service.signIn(DEMO)
        // A request as any client may send it, naming a host of its choice.
        const call = async <T>(method: 'GET' | 'POST', url: string, payload?: string): Promise<T> => {
          const answer = await service.app.inject({
            method,
            url,
            headers: {
              host: 'evil.example',
              authorization: token,
              ...(payload === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' }),
            },
            ...(payload === undefined ? {} : { payload }),
          })
          expect(answer.statusCode).toBe(200)
          return answer.json<T>()
        }
        const checkout = await call<{ url: string }>('GET', '/api/v1/presigned_url?feature=payment')
        expect(checkout.url.startsWith(`${pages}/site/checkout?token=`)).toBe(true)
        const packs = await call<{ data: { attributes: { image: { url: string } } }[] }>(
          'GET',
          '/api/v1/packs?category=pokemon',
        )
        expect(packs.data[0]?.attributes.image.url).toBe(`${expected}/media/packs/1.svg`)
        const opened = await call<{ video: string }>('POST', '/api/v1/users/packs/10/gacha', 'number=1')
        expect(opened.video.startsWith(`${expected}/media/videos/`)).toBe(true)
      }
    } finally {
      await configured.close()
    }
  })

  it.each([
    'zimo.example',
    'ftp://zimo.example',
    'https://zimo.example/app',
    'https://zimo.example?x=1',
    'http://localhost:5173?',
    'http://localhost:5173#',
    'http://localhost:5173/',
    'http://user@localhost:5173',
    'http://ｌｏｃａｌｈｏｓｔ:5173',
    'http://localhost:99999',
    ' http://localhost:5173',
  ])('refuse a public origin that is not one: %s', async (publicOrigin) => {
    await expect(TestService.start({ publicOrigin })).rejects.toThrow(/ZIMO_PUBLIC_ORIGIN must be an origin/)
  })
})

describe('rank details and published pages', () => {
  it("shows the rank of the address's user", async () => {
    const token = await svc.signIn(DEMO)
    const page = await fetch(await presigned(token, 'rank'))
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('Silver')
    expect(html).toContain('20,000 more points')
    expect(html).toContain('<li>Free shipping once a month</li>')
  })

  it.each(['terms-conditions', 'privacy-policy', 'faq', 'notation-commercial', 'contact', 'delete-account', 'x'])(
    'serves /site/%s framable only by the client',
    async (name) => {
      const page = await fetch(`${svc.base}/site/${name}`)
      expect(page.status).toBe(200)
      expect(page.headers.get('content-type')).toContain('text/html')
      expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
      // These pages may run no script at all, unlike the checkout page, whose inline script is
      // admitted by its nonce.
      expect(page.headers.get('content-security-policy')).toContain("script-src 'none'")
    },
  )

  it('answers 404 for an unknown page', async () => {
    // Plain objects inherit this name, so looking pages up by bare property access would find
    // something here.
    expect((await fetch(`${svc.base}/site/constructor`)).status).toBe(404)
  })
})
