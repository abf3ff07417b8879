import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { badRequest, HttpError, jsonBody, notFound, query } from '../http'
import { inboxPage, type InboxEntry } from '../pages/inbox'
import { normalisePhone } from '../phone'
import { parseSettingsPatch, writeSettings } from '../settings'
import { DAY_MS, formatTimestamp } from '../time'

/**
 * Socket addresses. The ::ffff: form is how an IPv4 loopback caller appears on a socket that
 * listens for both IPv6 and IPv4.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
/**
 * Host names as they appear in a Host header or an origin, so the IPv6 address is written in
 * brackets here but not in LOOPBACK.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]'])
const HEARTBEAT_MS = 25_000

/** "localhost:5173" → "localhost", "[::1]:8080" → "[::1]". */
function hostName(host: string): string {
  // An IPv6 address has colons of its own, so the port can't be cut off at the first colon there.
  // With the closing bracket missing, indexOf gives -1, the slice is empty and the name matches no
  // loopback name.
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : (host.split(':')[0] ?? '')
}

/**
 * The origins of our own pages: the service under each loopback name on the port it listens on, and the public
 * origin when that is a loopback one (the Vite dev server in front of it). Scheme, name and port must all agree: a
 * page served on another local port is another site.
 */
function isOwnOrigin(origin: string, ctx: ServiceContext): boolean {
  let given: URL
  try {
    given = new URL(origin)
  } catch {
    return false
  }
  const own = [ctx.listeningOrigin(), ctx.origin()].flatMap((text) => {
    const url = new URL(text)
    return LOOPBACK_NAMES.has(url.hostname) ? [url] : []
  })
  return own.some(
    (url) => given.protocol === url.protocol && LOOPBACK_NAMES.has(given.hostname) && given.port === url.port,
  )
}

/**
 * A caller on this machine, reaching us by a loopback name, from none of the pages of another site. The socket alone
 * is not enough: a proxy on this machine (the Vite dev server) forwards callers from elsewhere, a web page the
 * developer has open can send simple requests and forms to 127.0.0.1 (which browsers mark with its Origin), and a
 * rebound DNS name arrives with its own Host.
 */
function isLocalCaller(request: FastifyRequest, ctx: ServiceContext): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return false
  // The Vite dev server's proxy names the client it forwards for (after whatever the client claimed itself): every
  // address in the chain must be this machine's.
  const forwardedFor = request.headers['x-forwarded-for']
  if (forwardedFor !== undefined) {
    const chain = [forwardedFor].flat().join(',').split(',')
    if (!chain.every((address) => LOOPBACK.has(address.trim()))) return false
  }
  if (!LOOPBACK_NAMES.has(hostName(request.headers.host ?? '').toLowerCase())) return false
  const origin = request.headers.origin
  return origin === undefined || isOwnOrigin(origin, ctx)
}

function text(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name]
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw badRequest(`${name} must be text of 1 to ${max} characters`)
  }
  return value
}

/** Development tools: only with ZIMO_DEV_TOOLS=1, and only for callers on this machine. */
export async function registerDevRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  /** Moves the service's clock forward. */
  advanceClock: (ms: number) => void,
): Promise<void> {
  const { db } = ctx
  const issuedTokens = new Set<string>()

  await app.register(
    (dev) => {
      dev.addHook('onRequest', (request, _reply, done) => {
        done(
          isLocalCaller(request, ctx) ? undefined : new HttpError(403, 'Development tools answer only on this machine'),
        )
      })

      type InboxRow = { recipient: string; kind: 'sms' | 'email'; purpose: string; code: string; created_at: number }
      // Only what was sent to `to`: a number as it was typed anywhere, or an address in any letter case.
      const inbox = (to?: string): InboxEntry[] =>
        (to === undefined
          ? db.all<InboxRow>('SELECT recipient, kind, purpose, code, created_at FROM inbox ORDER BY id DESC LIMIT 200')
          : db.all<InboxRow>(
              'SELECT recipient, kind, purpose, code, created_at FROM inbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT 200',
              normalisePhone(to) ?? to.trim(),
            )
        ).map((row) => ({
          to: row.recipient,
          kind: row.kind,
          purpose: row.purpose,
          code: row.code,
          created_at: formatTimestamp(row.created_at),
        }))

      dev.get('/inbox', (request) => inbox(query(request, 'to')))
      dev.get('/inbox.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(inboxPage(inbox())))

      dev.post('/settings', (request) => {
        const merged = { ...ctx.settings(), ...parseSettingsPatch(jsonBody(request)) }
        writeSettings(db, merged)
        return merged
      })

      dev.post('/messaging/token', () => {
        const token = `dev-${randomBytes(24).toString('base64url')}`
        issuedTokens.add(token)
        return { token }
      })

      dev.get('/messaging/stream', async (request, reply) => {
        const token = query(request, 'token')
        if (token === undefined || !issuedTokens.has(token)) throw notFound('Unknown device token')
        reply.hijack()
        const raw = reply.raw
        raw.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-store',
          connection: 'keep-alive',
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
        })
        raw.write(': connected\n\n')
        const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS)
        raw.on('close', () => {
          clearInterval(heartbeat)
        })
        ctx.messaging.attach(token, raw)
      })

      // A push announces a notice: the message is also published as an unread "news" notice for its recipients (the
      // user named, or everyone), so the app's bell has something new to show once the push refreshes the user.
      const publishNotice = (message: { title: string; body: string }, userId?: number): void => {
        db.tx(() => {
          const noticeId = Number(
            db.run(
              "INSERT INTO notifications (category, title, message, content, url, has_image, publish_at) VALUES ('news', ?, ?, ?, '', 0, ?)",
              message.title,
              message.body,
              message.body,
              ctx.clock(),
            ).lastInsertRowid,
          )
          if (userId === undefined) {
            db.run('INSERT INTO notification_deliveries (user_id, notification_id) SELECT id, ? FROM users', noticeId)
          } else {
            db.run('INSERT INTO notification_deliveries (user_id, notification_id) VALUES (?, ?)', userId, noticeId)
          }
        })
      }

      dev.post('/push', (request) => {
        const body = jsonBody(request)
        const message = { title: text(body, 'title', 200), body: text(body, 'body', 2000) }
        if (body.email === undefined || body.email === null) {
          publishNotice(message)
          return { delivered: ctx.messaging.send(ctx.messaging.openTokens, message) }
        }
        if (typeof body.email !== 'string') throw badRequest('email must be text')
        const user = db.get<{ id: number }>('SELECT id FROM users WHERE email = ?', body.email)
        if (!user) throw notFound('No user with that email')
        publishNotice(message, user.id)
        const tokens = db.all<{ token: string }>('SELECT token FROM device_tokens WHERE user_id = ?', user.id)
        return {
          delivered: ctx.messaging.send(
            tokens.map((row) => row.token),
            message,
          ),
        }
      })

      dev.post('/faults', (request) => {
        const fault = ctx.faults.add(jsonBody(request))
        return { path_prefix: fault.pathPrefix, times: fault.timesLeft }
      })
      dev.get('/faults', () =>
        ctx.faults.list().map((fault) => ({
          path_prefix: fault.pathPrefix,
          delay_ms: fault.delayMs,
          status: fault.status ?? null,
          times: fault.timesLeft,
        })),
      )
      dev.delete('/faults', () => {
        ctx.faults.clear()
        return {}
      })

      // Time passes for every decision at once (waits, code lifetimes, sessions); it never goes back.
      dev.post('/clock', (request) => {
        const ms = jsonBody(request).advance_ms
        if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 366 * DAY_MS) {
          throw badRequest('advance_ms must be a whole number of milliseconds from 0 to a year')
        }
        advanceClock(ms)
        return { now: formatTimestamp(ctx.clock()) }
      })

      dev.post('/reset', async () => {
        await ctx.reseed()
        return { reset: true }
      })
    },
    { prefix: '/dev' },
  )
}
