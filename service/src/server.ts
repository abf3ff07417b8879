import { randomBytes, randomInt } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import fastifyMultipart from '@fastify/multipart'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { Auth } from './auth'
import { ServiceContext } from './context'
import { compressAnswer } from './compression'
import { deadlineOptions, guardConnections } from './connections'
import { Db } from './db'
import { anonymousAccessToken, repoRoot } from './env'
import { FaultList } from './faults'
import type { RandomInt } from './gacha'
import { badRequest, HttpError, parsePublicOrigin } from './http'
import { DEFAULT_LIMITS, systemClock, type Limits } from './limits'
import { MessagingHub } from './messaging'
import { Presigner } from './presign'
import { RateLog } from './rate_log'
import { registerAccountRoutes } from './routes/account'
import { registerAuthRoutes } from './routes/auth'
import { registerCardRoutes } from './routes/cards'
import { registerClientRoutes } from './routes/client'
import { registerCouponRoutes } from './routes/coupons'
import { registerDevRoutes } from './routes/dev'
import { registerExchangeRoutes } from './routes/exchange'
import { registerMediaRoutes } from './routes/media'
import { registerMiscRoutes } from './routes/misc'
import { registerNotificationRoutes } from './routes/notifications'
import { registerPackRoutes } from './routes/packs'
import { registerSiteRoutes } from './routes/site'
import { applySecurityHeaders } from './security'
import { seedDatabase } from './seed'
import type { Clock } from './time'
import { Verifier } from './verification'

export interface ServerOptions {
  /** A file path or ":memory:" (the default). */
  readonly dbPath?: string
  /** The /dev tools; they answer loopback callers only. */
  readonly devTools?: boolean
  readonly anonymousToken?: string
  /** Signing key of presigned addresses; a fresh one per start unless given. */
  readonly secret?: Buffer
  /** The clock every decision reads (code lifetimes, limits, sessions); tests move it by hand. */
  readonly clock?: Clock
  /** Changes to the account limits (see limits.ts). */
  readonly limits?: Partial<Limits>
  readonly random?: RandomInt
  /** The built client to serve at "/"; defaults to dist/ when it holds an index.html. null serves none. */
  readonly clientDir?: string | null
  /** Where the client's unhashed pictures come from (they are copied into the build unchanged). */
  readonly publicDir?: string
  /** Wipe and reseed an existing database file. */
  readonly reset?: boolean
  /**
   * The origin of the addresses handed out (pictures, videos, presigned pages), such as "https://zimo.example";
   * defaults to where the service listens.
   */
  readonly publicOrigin?: string
  /**
   * The origin of the service's web pages (checkout, rank details), such as "https://pay.zimo.example"; defaults to
   * the public origin under its other loopback name (see `ServiceContext.siteOrigin`).
   */
  readonly siteOrigin?: string
}

const BODY_LIMIT = 64 * 1024

/** What the web pages' own host answers itself; anything else there is the app's, on the app's host. */
const SITE_HOST_PATHS = ['/site/', '/media/', '/assets/', '/api/', '/dev/']

const contexts = new WeakMap<FastifyInstance, ServiceContext>()

/** The server's state, for tests that look behind the API (stock, stored digests). */
export function contextOf(app: FastifyInstance): ServiceContext {
  const ctx = contexts.get(app)
  if (!ctx) throw new Error('Not a dev service instance')
  return ctx
}

function parseUrlEncoded(text: string): Record<string, string | string[]> {
  // Field names come from the caller: a name such as "__proto__" or "constructor" is just another field.
  const fields: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>
  for (const [key, value] of new URLSearchParams(text)) {
    const existing = fields[key]
    if (existing === undefined) fields[key] = value
    else fields[key] = Array.isArray(existing) ? [...existing, value] : [existing, value]
  }
  return fields
}

/** Builds the dev service (not yet listening): `app.inject` for tests, `app.listen` to serve. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const baseClock = options.clock ?? systemClock
  // Journeys move the service's time forward through the dev tools (a wait, a code's expiry) instead of waiting.
  let clockOffset = 0
  const clock: Clock = () => baseClock() + clockOffset
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const db = new Db(options.dbPath ?? ':memory:')
  const seeded = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded_at'") !== undefined
  if (options.reset && seeded) db.clear()
  if (options.reset || !seeded) await seedDatabase(db, clock())

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    forceCloseConnections: true,
    ...deadlineOptions(limits),
  })
  guardConnections(app.server, limits)
  let listeningOrigin = 'http://127.0.0.1'
  app.addHook('onListen', () => {
    const address = app.server.address()
    if (typeof address === 'object' && address !== null) listeningOrigin = `http://127.0.0.1:${address.port}`
  })

  const messaging = new MessagingHub()
  const faults = new FaultList()
  const rates = new RateLog(db)
  const ctx = new ServiceContext(
    db,
    new Auth(db, options.anonymousToken ?? anonymousAccessToken(), clock),
    clock,
    options.random ?? ((n: number) => randomInt(n)),
    new Presigner(options.secret ?? randomBytes(32), clock),
    messaging,
    faults,
    options.devTools ?? false,
    () => listeningOrigin,
    options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin),
    options.siteOrigin === undefined ? undefined : parsePublicOrigin(options.siteOrigin, 'ZIMO_SITE_ORIGIN'),
    async () => {
      faults.clear()
      db.clear()
      await seedDatabase(db, clock())
    },
    limits,
    rates,
    new Verifier(db, clock, limits, rates),
  )

  contexts.set(app, ctx)

  await app.register(fastifyMultipart, {
    limits: { fieldNameSize: 100, fieldSize: 8 * 1024, fields: 40, files: 0, parts: 40, headerPairs: 100 },
  })
  // Form fields become the body as name → text (a repeated name gives a list, which the field readers refuse). A
  // value cut at the size limit refuses the request instead of passing on half a value.
  app.addHook('preValidation', async (request) => {
    if (!request.isMultipart()) return
    const fields: Record<string, string | string[]> = Object.create(null) as Record<string, string | string[]>
    for await (const part of request.parts()) {
      if (part.type === 'file') throw new HttpError(400, 'Files are not accepted here')
      if (part.valueTruncated || part.fieldnameTruncated) throw new HttpError(413, 'The request body is too large')
      const value = String(part.value)
      const existing = fields[part.fieldname]
      fields[part.fieldname] = existing === undefined ? value : [...[existing].flat(), value]
    }
    request.body = fields
  })
  // Bodies are forms or JSON; plain text is nothing the service reads.
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, parseUrlEncoded(body as string))
    },
  )

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/dev/')) return
    const fault = faults.take(request.url.split('?')[0] ?? '')
    if (!fault) return
    if (fault.delayMs > 0) await sleep(fault.delayMs)
    if (fault.status === undefined && fault.body === undefined) return
    const status = fault.status ?? 200
    reply.code(status)
    if (fault.body !== undefined) {
      reply.type(fault.contentType ?? 'text/plain; charset=utf-8')
      return reply.send(fault.body)
    }
    return reply.send(status >= 400 ? { error: 'Injected fault' } : {})
  })

  // The pages' own host serves the pages. The app opened there would share an origin with them, and the checkout
  // would then be framed without its own origin and tell an app on the other host it has completed: the app is sent
  // to its own host instead.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return
    const appOrigin = ctx.origin()
    const site = new URL(ctx.siteOrigin())
    if (site.origin === appOrigin || request.headers.host !== site.host) return
    if (SITE_HOST_PATHS.some((prefix) => request.url.startsWith(prefix))) return
    return reply.redirect(appOrigin + request.url, 302)
  })

  app.addHook('onSend', async (request, reply, payload) => {
    applySecurityHeaders(request, reply, { appOrigin: ctx.origin(), siteOrigin: ctx.siteOrigin() })
    return compressAnswer(request, reply, payload)
  })

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).headers(error.headers).send(error.body)
    const status = error.statusCode ?? 500
    if (error.code === 'FST_FILES_LIMIT') return reply.code(400).send({ error: 'Files are not accepted here' })
    if (status === 413 || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: 'The request body is too large' })
    }
    if (status === 415 || error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.code(415).send({ error: 'Unsupported content type' })
    }
    if (status >= 400 && status < 500) {
      const message =
        ['FST_ERR_CTP_EMPTY_JSON_BODY', 'FST_ERR_CTP_INVALID_JSON_BODY'].includes(error.code) ||
        error instanceof SyntaxError
          ? 'The request body is not valid JSON'
          : 'The request could not be read'
      return reply.code(status).send(badRequest(message).body)
    }
    // Only the message: request data (tokens, passwords) never reaches the log.
    console.error(`ZIMO US dev service: internal error: ${error.message}`)
    return reply.code(500).send({ error: 'An internal error occurred' })
  })

  await app.register(
    (api) => {
      registerAuthRoutes(api, ctx)
      registerAccountRoutes(api, ctx)
      registerPackRoutes(api, ctx)
      registerCardRoutes(api, ctx)
      registerExchangeRoutes(api, ctx)
      registerCouponRoutes(api, ctx)
      registerNotificationRoutes(api, ctx)
      registerMiscRoutes(api, ctx)
    },
    { prefix: '/api' },
  )
  registerSiteRoutes(app, ctx)
  await registerMediaRoutes(app, ctx, join(repoRoot, 'service', 'media'))
  if (ctx.devTools) {
    await registerDevRoutes(app, ctx, (ms) => {
      clockOffset += ms
    })
  }

  const defaultClient = join(repoRoot, 'dist')
  const clientDir =
    options.clientDir === undefined
      ? existsSync(join(defaultClient, 'index.html'))
        ? defaultClient
        : null
      : options.clientDir
  await registerClientRoutes(app, clientDir, options.publicDir ?? join(repoRoot, 'public'), ctx.devTools)

  app.addHook('onClose', () => {
    messaging.closeAll()
    db.close()
  })
  return app
}
