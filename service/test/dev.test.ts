/*
 * Drives the service's /dev tools over HTTP and checks what they do to the public API: sent codes,
 * settings, faults, clock, push messages and reset. One service is started for the whole file, so
 * state carries from test to test: a changed setting or an advanced clock stays until something
 * puts it back, and faults must be used up by the test that sets them. Later groups ask who may
 * reach the tools, by injected requests with a chosen caller, through a real Vite proxy in front
 * of the same service, and with foreign Origin headers. Tests that need other start options build
 * a second server and close it in a finally block.
 */
import { request as httpRequest } from 'node:http'
import { createServer as createViteServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serviceProxy } from '../../scripts/service_proxy'
import { buildServer } from '../src/server'
import { ANON, DEMO, NO_ADDRESS, TERMS, TestService } from './helpers'
import type { ErrorBody, InboxEntry, Many, PackAttrs, Single } from './types'

let svc: TestService

beforeAll(async () => {
  svc = await TestService.start()
})
afterAll(async () => {
  await svc.close()
})

describe('inbox', () => {
  it('lists the codes sent, newest first, and shows them as a page', async () => {
    // The two requests run one after the other, so the poor user's code is the newer one and must
    // come first. Only the top two entries are compared, which leaves room for older messages
    // further down.
    for (const email of ['demo@zimo.test', 'poor@zimo.test']) {
      await svc.call('/api/v1/users/reset_password', { method: 'POST', form: { email } })
    }
    const inbox = (await svc.call<InboxEntry[]>('/dev/inbox')).body
    expect(inbox.slice(0, 2).map((entry) => entry.to)).toEqual(['poor@zimo.test', 'demo@zimo.test'])
    expect(inbox[0]).toMatchObject({ kind: 'email', purpose: 'password_reset' })
    // The code is text of exactly four digits, so one like 0042 keeps its leading zeros.
    expect(inbox[0]?.code).toMatch(/^[0-9]{4}$/)
    const page = await fetch(`${svc.base}/dev/inbox.html`)
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(await page.text()).toContain(inbox[0]?.code ?? 'missing')
  })
})

describe('settings', () => {
  it('merges JSON into the settings record', async () => {
    const answer = await svc.call('/dev/settings', {
      method: 'POST',
      json: { maintenance_mode: true, minimum_android_app_version_required: '2.0.0' },
    })
    expect(answer.status).toBe(200)
    const settings = await svc.call<Single<Record<string, unknown>>>('/api/v1/settings')
    // The purchase flag was not part of the request. Finding it still true shows that the posted
    // keys were merged in and did not replace the whole record.
    expect(settings.body.data.attributes).toMatchObject({
      maintenance_mode: true,
      minimum_android_app_version_required: '2.0.0',
      mobile_app_points_purchase_enabled: true,
    })
    // Maintenance mode must go off again because the following tests use the same service. The
    // minimum version stays at 2.0.0, which no later test here looks at.
    await svc.call('/dev/settings', { method: 'POST', json: { maintenance_mode: false } })
  })

  // One case for each kind of refusal: a key that is not a setting, a value of the wrong type, and
  // a string that has the right type but not the form of a version.
  it.each([
    { name: 'an unknown key', json: { admin: true } },
    { name: 'a wrong type', json: { maintenance_mode: 'yes' } },
    { name: 'a malformed version', json: { new_android_app_version: '1.0; DROP TABLE users' } },
  ])('refuses $name', async ({ json }) => {
    expect((await svc.call<ErrorBody>('/dev/settings', { method: 'POST', json })).status).toBe(400)
  })

  // A plain object answers to these names through its prototype, so a lookup that does not ask for
  // own keys would take them for settings. They must get the same 400 as a name that was never
  // declared.
  it.each(['constructor', 'toString', 'hasOwnProperty'])(
    'takes the inherited name %s for an unknown key',
    async (key) => {
      const answer = await svc.call<ErrorBody>('/dev/settings', { method: 'POST', json: { [key]: true } })
      expect([answer.status, answer.body]).toEqual([400, { error: [`Unknown setting "${key}"`] }])
    },
  )
})

describe('faults', () => {
  it('answers the next matching requests as told, then goes back to normal', async () => {
    // The fault lasts for two requests: the first and second get 503, the third is answered
    // normally. The prefix here leaves out /api while the banner test below includes it, and both
    // match requests under /api/v1.
    const fault = { path_prefix: '/v1/packs', status: 503, body: { error: 'Down for a moment' }, times: 2 }
    expect((await svc.call('/dev/faults', { method: 'POST', json: fault })).status).toBe(200)
    for (let i = 0; i < 2; i++) {
      const answer = await svc.call<ErrorBody>('/api/v1/packs?category=all')
      expect(answer.status).toBe(503)
      expect(answer.body).toEqual({ error: 'Down for a moment' })
    }
    expect((await svc.call('/api/v1/packs?category=all')).status).toBe(200)
  })

  it('can answer with a body of any content type', async () => {
    // A string body goes out as it stands under the given content type, where the object in the
    // test before arrived as JSON. The exact text is compared, so quoting or wrapping it would
    // fail.
    await svc.call('/dev/faults', {
      method: 'POST',
      json: { path_prefix: '/api/v1/banners', status: 500, body: '<h1>oops</h1>', content_type: 'text/html' },
    })
    const answer = await svc.call('/api/v1/banners?location=top_page')
    expect(answer.status).toBe(500)
    expect(answer.headers.get('content-type')).toContain('text/html')
    expect(answer.text).toBe('<h1>oops</h1>')
  })

  it('delays a request and then answers it normally', async () => {
    // With a delay but no status the fault only holds the request back, and the normal handler
    // still gives the answer.
    await svc.call('/dev/faults', { method: 'POST', json: { path_prefix: '/v1/settings', delay_ms: 120 } })
    const started = performance.now()
    const answer = await svc.call('/api/v1/settings')
    expect(answer.status).toBe(200)
    // The bound is 100 ms for a delay of 120 ms, so small differences between the timer and the
    // measuring clock do not fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
  })

  it('refuses a malformed fault', async () => {
    expect((await svc.call('/dev/faults', { method: 'POST', json: { path_prefix: 'v1', delay_ms: -1 } })).status).toBe(
      400,
    )
  })
})

describe('clock', () => {
  it('moves the service forward in time, and only forward', async () => {
    await svc.call('/api/v1/users/reset_password', { method: 'POST', form: { email: 'poor@zimo.test' } })
    // The code is requested before the clock moves, so its creation time serves as the starting
    // point that the new time is measured from.
    const code = (await svc.call<InboxEntry[]>('/dev/inbox?to=poor@zimo.test')).body[0]
    const moved = await svc.call<{ now: string }>('/dev/clock', { method: 'POST', json: { advance_ms: 60_000 } })
    expect(moved.status).toBe(200)
    // If the inbox had no entry, the empty string would parse to NaN, and the comparison would
    // fail instead of passing by accident.
    expect(Date.parse(moved.body.now) - Date.parse(code?.created_at ?? '')).toBeGreaterThanOrEqual(60_000)
    // Refused are a step back, a fraction, a number sent as text, and 400 days (34,560,000,000
    // ms), which is beyond the largest step the service takes. The successful minute above stays
    // in force for the tests that follow.
    for (const advance_ms of [-1, 1.5, '1000', 400 * 24 * 3600 * 1000]) {
      expect((await svc.call('/dev/clock', { method: 'POST', json: { advance_ms } })).status).toBe(400)
    }
  })
})

describe('push over the messaging stream', () => {
  it('delivers a message to the registered devices of a user as a server-sent event', async () => {
    // The order matters: a device token is issued first, then the signed-in user registers it, and
    // only then can a push addressed by e-mail find its way to the stream opened with that token.
    const { token: device } = (await svc.call<{ token: string }>('/dev/messaging/token', { method: 'POST' })).body
    const user = await svc.signIn(DEMO)
    await svc.call('/api/v1/users/device_tokens', {
      method: 'POST',
      token: user,
      form: { token: device, platform: 'android' },
    })

    const received = new Promise<string>((resolve, reject) => {
      const req = httpRequest(`${svc.base}/dev/messaging/stream?token=${device}`, (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream')
        let buffer = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          buffer += chunk
          // The push waits until the stream has announced itself. Sent earlier, it could go out
          // before the service had a listener for this device, and the promise would stay open
          // until the test timed out.
          if (buffer.includes(': connected')) {
            void svc.call('/dev/push', {
              method: 'POST',
              json: { email: DEMO.email, title: 'Hello', body: 'New pack!' },
            })
          }
          // A chunk may end in the middle of an event, so the text is gathered in the buffer and
          // read only once the blank line that ends a server-sent event has arrived.
          const event = /data: (.*)\n\n/.exec(buffer)
          if (event?.[1]) {
            // Resolving comes before destroying the request. Should the destroy raise an error,
            // the reject it leads to finds the promise already settled and has no effect.
            resolve(event[1])
            req.destroy()
          }
        })
      })
      req.on('error', reject)
      req.end()
    })
    expect(JSON.parse(await received)).toEqual({ notification: { title: 'Hello', body: 'New pack!' } })
  })

  it('publishes the pushed message as an unread notice for its recipient only', async () => {
    const terms = await svc.signIn(TERMS)
    const other = await svc.signIn(NO_ADDRESS)
    const hasUnread = async (): Promise<unknown> =>
      (await svc.call<Single<{ has_unread_notifications: boolean }>>('/api/v1/me', { token: terms })).body.data
        .attributes.has_unread_notifications
    // Reads the first two pages of notices and marks them as read, to start from an account with
    // nothing unread. The check after the loop proves that two pages were enough; a seed with more
    // notices would need more.
    for (let page = 1; page <= 2; page++) {
      const list = await svc.call<Many<{ id: number }>>(`/api/v1/users/notifications?category=&page=${page}`, {
        token: terms,
      })
      for (const delivery of list.body.data) {
        // The list holds deliveries, with the notice nested inside. The PUT goes by the id of that
        // notice, not by the id of the delivery around it.
        const noticeId = (delivery.attributes as unknown as { notification: { id: string } }).notification.id
        await svc.call(`/api/v1/users/notifications/${noticeId}`, {
          method: 'PUT',
          token: terms,
          form: { read: 'true' },
        })
      }
    }
    // Without this starting point, the true after the push could just as well come from an older
    // notice.
    expect(await hasUnread()).toBe(false)

    await svc.call('/dev/push', {
      method: 'POST',
      json: { email: TERMS.email, title: 'Restock tonight', body: 'Soon' },
    })
    expect(await hasUnread()).toBe(true)
    const newest = async (token: string): Promise<unknown> =>
      (
        await svc.call<Many<{ has_read: boolean; notification: { attributes: { title: string } } }>>(
          '/api/v1/users/notifications?category=news&page=1',
          { token },
        )
      ).body.data[0]?.attributes
    expect(await newest(terms)).toMatchObject({
      has_read: false,
      notification: { attributes: { title: 'Restock tonight' } },
    })
    // The second member reads the same news list, so a push stored for everybody instead of for
    // its recipient would show up here.
    expect(await newest(other)).not.toMatchObject({ notification: { attributes: { title: 'Restock tonight' } } })
  })

  it('refuses an unknown device token and an unknown user', async () => {
    expect((await svc.call('/dev/messaging/stream?token=nope')).status).toBe(404)
    expect(
      (await svc.call('/dev/push', { method: 'POST', json: { email: 'ghost@zimo.test', title: 'a', body: 'b' } }))
        .status,
    ).toBe(404)
  })
})

describe('reset and access', () => {
  it('reseeds the data', async () => {
    const token = await svc.signIn(DEMO)
    await svc.call('/api/v1/users/packs/10/gacha', { method: 'POST', token, form: { number: '10' } })
    // Ten openings take pack 10 from 30 to 20, which makes the reset visible when the count is
    // back at 30.
    expect((await svc.call<Single<PackAttrs>>('/api/v1/packs/10')).body.data.attributes.remaining).toBe(20)
    expect((await svc.call('/dev/reset', { method: 'POST' })).status).toBe(200)
    expect((await svc.call<Single<PackAttrs>>('/api/v1/packs/10')).body.data.attributes.remaining).toBe(30)
    // The sign-in from before the reset is gone with the old data, so a test that runs after a
    // reset has to sign in again.
    expect((await svc.call('/api/v1/me', { token })).status).toBe(401)
    expect((await svc.call<Many<PackAttrs>>('/api/v1/packs?category=all')).body.data).toHaveLength(13)
  })

  it('answers only loopback callers', async () => {
    // An injected request has no real socket, so the caller's address can be set freely and
    // another machine can be played from within this process.
    const answer = await svc.app.inject({ method: 'GET', url: '/dev/inbox', remoteAddress: '192.168.1.20' })
    expect(answer.statusCode).toBe(403)
    const local = await svc.app.inject({ method: 'GET', url: '/dev/inbox', remoteAddress: '127.0.0.1' })
    expect(local.statusCode).toBe(200)
  })

  // The connection itself is local in each case, so the refusal can only come from the headers: a
  // Host that is not a local name in the first two, a foreign Origin beside a local Host in the
  // third.
  it.each([
    { name: 'a forwarded caller from another machine', headers: { host: '192.168.1.5:5173' } },
    { name: 'a rebound DNS name', headers: { host: 'rebind.example:8080' } },
    { name: 'a web page of another site', headers: { host: '127.0.0.1:8080', origin: 'https://evil.example' } },
  ])('refuses $name, even over loopback, and changes nothing', async ({ headers }) => {
    const answer = await svc.app.inject({ method: 'POST', url: '/dev/reset', remoteAddress: '127.0.0.1', headers })
    expect(answer.statusCode).toBe(403)
    expect(answer.json()).toEqual({ error: 'Development tools answer only on this machine' })
  })

  it.each([
    { host: 'localhost', origin: 'http://localhost' },
    { host: '[::1]', origin: 'http://[::1]' },
    { host: '127.0.0.1', origin: undefined },
  ])('takes the local name $host on its own port', async ({ host, origin }) => {
    const port = new URL(svc.base).port
    // The Origin header is left out altogether when the case has none, since a missing header and
    // one with an odd value are different inputs. Where present, it carries the service's own port
    // and so names the service's own origin.
    const headers = { host: `${host}:${port}`, ...(origin === undefined ? {} : { origin: `${origin}:${port}` }) }
    const answer = await svc.app.inject({ method: 'GET', url: '/dev/faults', remoteAddress: '127.0.0.1', headers })
    expect(answer.statusCode).toBe(200)
  })

  describe("through the project's Vite dev proxy", () => {
    let vite: ViteDevServer
    let proxyPort = 0

    beforeAll(async () => {
      // Bound to a second loopback address, as `vite --host` is bound to one other machines reach.
      vite = await createViteServer({
        configFile: false,
        logLevel: 'silent',
        optimizeDeps: { noDiscovery: true, include: [] },
        server: { host: '127.0.0.2', port: 0, hmr: false, ws: false, proxy: serviceProxy(svc.base) },
      })
      await vite.listen()
      // The server was told to listen on port 0, which lets the system choose, so the real port
      // can be read only after listen has finished.
      const address = vite.httpServer?.address()
      proxyPort = typeof address === 'object' && address !== null ? address.port : 0
    })
    afterAll(async () => {
      await vite.close()
    })

    /** A GET to the proxy from the given local address, as a client on that address would send it. */
    const getFrom = (localAddress: string, path: string, headers: Record<string, string> = {}) =>
      new Promise<number>((resolve, reject) => {
        // Setting the local address makes the connection leave from that loopback address, and the
        // proxy sees it as the peer. This stands in for a second machine without needing one.
        const request = httpRequest(
          { host: '127.0.0.2', port: proxyPort, path, localAddress, headers: { authorization: ANON, ...headers } },
          (response) => {
            // Only the status matters, but the body has to be drained, or the response would never
            // end and its connection would stay occupied.
            response.resume()
            resolve(response.statusCode ?? 0)
          },
        )
        request.on('error', reject)
        request.end()
      })

    it.each<{ name: string; from: string; headers: Record<string, string>; inbox: number }>([
      { name: 'this machine', from: '127.0.0.1', headers: {}, inbox: 200 },
      { name: 'another address', from: '127.0.0.3', headers: {}, inbox: 403 },
      {
        name: 'another address claiming to be this machine',
        from: '127.0.0.3',
        headers: { 'x-forwarded-for': '127.0.0.1' },
        inbox: 403,
      },
    ])('gives the dev tools to $name only, and the API to everyone', async ({ from, headers, inbox }) => {
      // The API must answer 200 from the same address that is refused below. That shows the 403
      // belongs to the dev tools and is not the proxy turning the caller away.
      expect(await getFrom(from, '/api/v1/settings', headers)).toBe(200)
      expect(await getFrom(from, '/dev/inbox', headers)).toBe(inbox)
      expect(await getFrom(from, '/dev/inbox.html', headers)).toBe(inbox)
    })
  })

  describe('a page of another local origin', () => {
    const port = (): string => new URL(svc.base).port
    const stock = async (): Promise<number> =>
      (await svc.call<Single<PackAttrs>>('/api/v1/packs/10')).body.data.attributes.remaining

    // The origins are functions because this table is built while tests are being collected,
    // before the service has started and has a port.
    it.each([
      { name: 'another port, by JSON', origin: () => 'http://localhost:3000', json: true },
      { name: 'another port, by a form', origin: () => 'http://127.0.0.1:3000', json: false },
      { name: 'another scheme', origin: () => `https://127.0.0.1:${port()}`, json: false },
      { name: 'an opaque origin', origin: () => 'null', json: false },
    ])('cannot reset the data: $name', async ({ origin, json }) => {
      const token = await svc.signIn(DEMO)
      // One opening brings the stock below the seeded 30, so a reset that slipped through would
      // raise it again. With the resets refused, the four cases start from 29, 28, 27 and 26.
      await svc.call('/api/v1/users/packs/10/gacha', { method: 'POST', token, form: { number: '1' } })
      const before = await stock()
      const answer = await fetch(`${svc.base}/dev/reset`, {
        method: 'POST',
        headers: {
          origin: origin(),
          'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
        },
        body: json ? '{}' : 'confirm=1',
      })
      expect(answer.status).toBe(403)
      expect(await answer.json()).toEqual({ error: 'Development tools answer only on this machine' })
      expect(await stock()).toBe(before)
      // Guards the comparison above: with a full stock of 30, a reset would change nothing and the
      // test could not notice it.
      expect(before).toBeLessThan(30)
    })

    it('is the public origin when that is a loopback one', async () => {
      const proxied = await TestService.start({ publicOrigin: 'http://localhost:5173' })
      try {
        const from = (origin: string) =>
          proxied.call('/dev/faults', { headers: { origin } }).then((answer) => answer.status)
        // The two origins differ only in the port, so the match has to cover the whole origin and
        // not just the host name.
        expect(await from('http://localhost:5173')).toBe(200)
        expect(await from('http://localhost:5174')).toBe(403)
      } finally {
        await proxied.close()
      }
    })
  })

  it('does not exist without the development setting', async () => {
    const app = await buildServer({ anonymousToken: ANON, clientDir: null })
    try {
      // Without the setting the answer is 404, not the 403 given to refused callers: the routes
      // are absent rather than closed.
      expect((await app.inject({ method: 'GET', url: '/dev/inbox' })).statusCode).toBe(404)
      expect((await app.inject({ method: 'POST', url: '/dev/reset' })).statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})
