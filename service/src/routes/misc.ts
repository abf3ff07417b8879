/*
 * Serves banners and app settings, and takes in access-log events. An event passes through
 * parseAccessLog first, then the rate check, and only then is it recorded and stored. A malformed
 * body therefore uses up none of the sender's allowance.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { badRequest, jsonBody, query, tooManyRequests } from '../http'
import { bannerResource, list, settingResource, single } from '../jsonapi'
import { duration } from '../rate_log'
import type { BannerRow } from '../rows'
import { MINUTE_MS } from '../time'

export const ACCESS_LOG_EVENTS = [
  'screen_view',
  'gacha_detail_view',
  'gacha_video_open',
  'gacha_video_start',
  'gacha_video_complete',
  'gacha_video_skip',
  'gacha_result_view',
  'gacha_point_convert',
  'gacha_point_convert_skip',
] as const

/**
 * The extra keys a client may send and the type each must have. A key not listed here is refused,
 * so a new one has to be added before clients send it.
 */
const EXTRA_KINDS: Readonly<Record<string, 'int' | 'bool' | 'number'>> = {
  pack_id: 'int',
  video_id: 'int',
  points: 'int',
  num_cards_selected: 'int',
  select_all_checked: 'bool',
  amount: 'number',
}

/** Checks an access-log body; returns the extra data to store (as given) or null. */
export function parseAccessLog(body: Record<string, unknown>): {
  eventKey: string
  extra: Record<string, unknown> | null
} {
  const eventKey = body.event_key
  if (typeof eventKey !== 'string' || !(ACCESS_LOG_EVENTS as readonly string[]).includes(eventKey)) {
    throw badRequest('Unknown event_key')
  }
  // A missing extra and an explicit null are treated alike, and only screen_view may go without.
  const extra = body.extra ?? null
  if (extra === null) {
    if (eventKey !== 'screen_view') throw badRequest(`${eventKey} needs extra data with pack_id`)
    return { eventKey, extra: null }
  }
  if (typeof extra !== 'object' || Array.isArray(extra)) throw badRequest('extra must be an object or null')
  // Problems are gathered rather than thrown one at a time, so a single answer names them all.
  const problems: string[] = []
  for (const [key, value] of Object.entries(extra as Record<string, unknown>)) {
    // The own-property check keeps a key such as "constructor" from finding an inherited member of
    // the object; it counts as unknown instead.
    const kind = Object.hasOwn(EXTRA_KINDS, key) ? EXTRA_KINDS[key] : undefined
    if (kind === undefined) problems.push(`Unknown extra key "${key}"`)
    else if (value === null) continue
    else if (kind === 'int' && !Number.isInteger(value)) problems.push(`${key} must be a whole number`)
    else if (kind === 'bool' && typeof value !== 'boolean') problems.push(`${key} must be true or false`)
    else if (kind === 'number' && typeof value !== 'number') problems.push(`${key} must be a number`)
  }
  // Null values pass the loop above, so pack_id needs its own test here. With {"pack_id": null}
  // only this message appears, with {"pack_id": "7"} both this one and the whole-number one. It
  // applies to screen_view as well once extra is given.
  if (!Number.isInteger((extra as Record<string, unknown>).pack_id)) problems.push('extra.pack_id is required')
  if (problems.length > 0) throw badRequest(problems)
  return { eventKey, extra: extra as Record<string, unknown> }
}

export function registerMiscRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.get('/v1/banners', (request) => {
    auth.requireCaller(request)
    const location = query(request, 'location')
    if (location === undefined || location === '') throw badRequest('location is required')
    const banners = db.all<BannerRow>('SELECT * FROM banners WHERE location = ? ORDER BY position, id', location)
    const origin = ctx.origin()
    return list(banners.map((banner) => bannerResource(banner, origin)))
  })

  // The launch gate must answer whatever token the app still holds.
  app.get('/v1/settings', () => single(settingResource(ctx.settings())))

  app.post('/v1/access_logs', { bodyLimit: 4096 }, (request) => {
    const userId = auth.optionalUser(request)
    const { eventKey, extra } = parseAccessLog(jsonBody(request))
    // Node types a header as a string, a list or undefined; anything but a string is stored as
    // empty text below, and a string is cut to 100 characters.
    const path = request.headers['x-path']
    // Guests share one token, so a guest is counted by its address.
    const subject = userId === undefined ? `address:${request.ip}` : `user:${userId}`
    // One reading of the clock serves the rate check, the rate record and the stored row, so the
    // three agree.
    const now = ctx.clock()
    const wait = ctx.rates.waitFor('access_log', subject, ctx.limits.accessLogsPerMinute, MINUTE_MS, now)
    if (wait > 0) throw tooManyRequests(`Too many access logs. Please try again in ${duration(wait)}`, wait)
    // Recorded only after the check has passed, so refused attempts do not lengthen the wait.
    ctx.rates.record('access_log', subject, now)
    db.run(
      'INSERT INTO access_logs (user_id, event_key, extra, x_path, created_at) VALUES (?, ?, ?, ?, ?)',
      userId ?? null,
      eventKey,
      extra === null ? null : JSON.stringify(extra),
      typeof path === 'string' ? path.slice(0, 100) : '',
      now,
    )
    return {}
  })
}
