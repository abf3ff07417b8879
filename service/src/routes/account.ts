/*
 * Registers the account endpoints: the shipping address, the list of states, policy acceptance,
 * push tokens, links to the site's pages and the app review reward. Each handler asks auth for the
 * caller before it reads the input, and what it writes is keyed by the user id that auth returned,
 * never by one from the request. Input is checked before the single SQL statement that stores it,
 * so a refused request changes nothing. The review reward alone runs through answerOnce, because
 * it adds points.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { badRequest, HttpError, optionalField, query, requiredField, unprocessable } from '../http'
import { answerOnce } from '../idempotency'
import { single } from '../jsonapi'
import { PURCHASES_OFF_MESSAGE, purchasesOffFor } from '../payments'
import { US_STATES } from '../states'
import { isBlank, isValidEmail } from '../validation'

/**
 * These names serve both as request fields and as the labels in the length messages. The UPDATE
 * below lists its columns by hand, so a name added only here would be read and checked but not
 * stored.
 */
const ADDRESS_FIELDS = ['first_name', 'last_name', 'city', 'address', 'address2', 'postal_code', 'prefecture'] as const
const MAX_FIELD_LENGTH = 100
const PLATFORMS = ['android', 'ios', 'web']

/** The version name the app sends with every request ("X-App-Version"), when it is one. */
function appVersion(request: FastifyRequest): string | undefined {
  // A header can be missing or arrive as an array. Both cases, like text of the wrong shape, give
  // undefined, so callers must handle an unknown version: "2.4.1" passes, while "2.4 beta" does
  // not because of the space.
  const header = request.headers['x-app-version']
  return typeof header === 'string' && /^[0-9A-Za-z.+-]{1,32}$/.test(header) ? header : undefined
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.put('/v1/users/address', (request) => {
    const userId = auth.requireUser(request)
    // An omitted field becomes an empty string and is stored as such. The request therefore
    // replaces the whole address: leaving out address2 clears the one saved earlier.
    const values = Object.fromEntries(
      ADDRESS_FIELDS.map((name) => [name, optionalField(request, name) ?? '']),
    ) as Record<(typeof ADDRESS_FIELDS)[number], string>
    const email = optionalField(request, 'email') ?? ''
    const country = optionalField(request, 'country') ?? 'US'
    const problems: string[] = []
    if (isBlank(values.first_name) || isBlank(values.last_name)) problems.push('Please enter your first and last name')
    if (!isValidEmail(email)) problems.push('Please enter a valid email address')
    // State and ZIP code are optional here: an empty value skips its check, and only a filled one
    // has to be valid.
    if (values.prefecture !== '' && !US_STATES.includes(values.prefecture))
      problems.push('Please choose a state from the list')
    // Digits only: "94103" and "941031234" pass, but "94103-1234" is refused because of its
    // hyphen.
    if (values.postal_code !== '' && !/^[0-9]{5}([0-9]{4})?$/.test(values.postal_code)) {
      problems.push('Please enter a valid ZIP code (5 or 9 digits)')
    }
    if (country !== 'US') problems.push('Only addresses in the United States are supported')
    for (const name of ADDRESS_FIELDS) {
      if (values[name].length > MAX_FIELD_LENGTH) problems.push(`${name} is too long`)
    }
    // Problems are gathered rather than thrown one by one, so a single answer names them all.
    if (problems.length > 0) throw unprocessable(problems)
    // The phone number is not editable here: the form sends it back unchanged and it is ignored. The e-mail is the one
    // for shipping news: a session alone never changes the e-mail that signs in and receives password resets.
    db.run(
      `UPDATE users SET first_name = ?, last_name = ?, city = ?, address = ?, address2 = ?, postal_code = ?, prefecture = ?,
         country = 'US', shipping_email = ?, has_address = 1 WHERE id = ?`,
      values.first_name,
      values.last_name,
      values.city,
      values.address,
      values.address2,
      values.postal_code,
      values.prefecture,
      email,
      userId,
    )
    return single(ctx.userResource(userId))
  })

  app.get('/v1/users/prefectures', (request) => {
    // This asks only for requireCaller, not requireUser, since the list holds nothing that belongs
    // to a user.
    auth.requireCaller(request)
    return { data: US_STATES }
  })

  app.put('/v1/accept_deadline_policy', (request) => {
    const userId = auth.requireUser(request)
    db.run('UPDATE users SET accept_deadline_policy = 1 WHERE id = ?', userId)
    return {}
  })

  app.post('/v1/users/device_tokens', (request) => {
    const userId = auth.requireUser(request)
    const token = requiredField(request, 'token', 'token')
    const platform = optionalField(request, 'platform') ?? 'android'
    // Whitespace is refused anywhere in the token, a trailing line break included, rather than
    // trimmed away.
    if (token.length > 4096 || /\s/.test(token)) throw badRequest('token is not a device token')
    if (!PLATFORMS.includes(platform)) throw badRequest('Unknown platform')
    // The token is the conflict key, so a device has one row. When a second user registers the
    // same token, the row moves to that user, and a lookup by the first user's id no longer finds
    // it.
    db.run(
      `INSERT INTO device_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      token,
      userId,
      platform,
      ctx.clock(),
    )
    return {}
  })

  app.get('/v1/presigned_url', (request) => {
    const userId = auth.requireUser(request)
    const feature = query(request, 'feature')
    if (feature !== 'payment' && feature !== 'rank') throw badRequest('feature must be "payment" or "rank"')
    const page = feature === 'payment' ? '/site/checkout' : '/site/rank'
    // The checkout page carries the version on, since the web view that opens it sends no version of its own.
    const version = appVersion(request)
    // Only the payment page is held back by this switch; a link to the rank page is still issued.
    // The version may be undefined here.
    if (feature === 'payment' && purchasesOffFor(ctx.settings(), version)) {
      throw new HttpError(403, PURCHASES_OFF_MESSAGE)
    }
    return { url: `${ctx.siteOrigin()}${page}?token=${ctx.presigner.sign(userId, feature, version)}` }
  })

  app.put('/v1/app_review', (request, reply) => {
    const userId = auth.requireUser(request)
    return answerOnce(ctx, request, reply, userId, () => {
      const settings = ctx.settings()
      // While the reward is off, the answer is zero points and app_reviewed stays unset, so the
      // user can still claim once it is turned on.
      if (!settings.mobile_app_review_reward_enabled) return { point: 0 }
      const points = settings.mobile_app_review_reward_points
      // Paid once, and only to a user an opening offered it to: both in the update's own WHERE, so no check in code
      // can be skipped.
      const paid = db.run(
        `UPDATE users SET app_reviewed = 1, point = point + ?
         WHERE id = ? AND app_reviewed = 0 AND review_offered_at IS NOT NULL`,
        points,
        userId,
      ).changes
      // One changed row means the points were added. With none, the user is read again only to
      // choose the message: app_reviewed already set means a repeat, otherwise no offer was
      // recorded.
      if (paid === 1) return { point: points }
      const user = ctx.user(userId)
      throw unprocessable(
        user.app_reviewed !== 0
          ? 'The review reward has already been credited'
          : 'No review reward has been offered to this account',
      )
    })
  })
}
