import { randomInt } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hashPassword, verifyPassword } from '../auth'
import type { ServiceContext } from '../context'
import { HttpError, optionalField, tooManyRequests, unprocessable } from '../http'
import { resetRequestResource, single } from '../jsonapi'
import { duration, type RateKind } from '../rate_log'
import type { UserRow } from '../rows'
import { normalisePhone } from '../phone'
import { isValidEmail, passwordProblem } from '../validation'

const INVALID_CREDENTIALS = 'Invalid email or password'
const ALREADY_REGISTERED = 'This email address is already registered'
const INVALID_PHONE = 'Please enter a valid mobile number (numbers only, no hyphens)'
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Draws eight characters and repeats until no user holds the result. The "Z" fallback only
 * satisfies the type checker, as randomInt stays below the alphabet's length.
 */
function newReferralCode(ctx: ServiceContext): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)] ?? 'Z'
    if (!ctx.db.get('SELECT 1 FROM users WHERE referral_code = ?', code)) return code
  }
}

/** The two insertions of one e-mail that both passed the check before: the second meets the unique index. */
function isTakenEmail(error: unknown): boolean {
  // The column is checked too, because a clash on another unique column must surface as an error
  // and not as a taken e-mail.
  return (
    error instanceof Error &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    error.message.includes('users.email')
  )
}

/**
 * Failed sign-ins are counted per e-mail (known or not, so a refusal tells nothing about the account) and per client
 * address. Past a limit within the window, tries wait a while after each failure, whatever password they carry. A
 * try is counted as failed while it runs, so a burst in parallel cannot slip past the limit; a success takes its
 * count back.
 */
class SignInThrottle {
  constructor(private readonly ctx: ServiceContext) {}

  /**
   * Throws while either subject is locked, otherwise counts the try as failed and returns the
   * handle that undoes this. The caller must call succeeded once the password proves right, or a
   * good sign-in goes on counting as a failure.
   */
  begin(request: FastifyRequest, email: string): { succeeded: () => void } {
    const { rates, limits } = this.ctx
    const now = this.ctx.clock()
    // Lower-casing gives spellings of one address a common count, and the cut bounds the size of
    // the stored subject.
    const counted: [RateKind, string, number][] = [
      ['sign_in_email', email.toLowerCase().slice(0, 320), limits.failedSignInsPerEmail],
      ['sign_in_address', request.ip, limits.failedSignInsPerAddress],
    ]
    let wait = 0
    for (const [kind, subject, max] of counted) {
      // The first call asks whether the limit is reached within the window; the second, with a
      // maximum of 1, measures the lock from the newest failure alone. With a lock of 10 minutes
      // and the last failure 4 minutes ago, the wait is 6 minutes; once 10 have passed it is 0 and
      // one more try is let through.
      if (rates.waitFor(kind, subject, max, limits.signInWindowMs, now) > 0) {
        wait = Math.max(wait, rates.waitFor(kind, subject, 1, limits.signInLockMs, now))
      }
    }
    if (wait > 0) throw tooManyRequests(`Too many failed sign-ins. Please try again in ${duration(wait)}`, wait)
    // Recorded only after the refusal above, so tries made during a lock do not prolong it.
    const ids = counted.map(([kind, subject]) => rates.record(kind, subject, now))
    return {
      succeeded: () => {
        for (const id of ids) rates.remove(id)
      },
    }
  }
}

/** When the registration's last sign-up code was sent (its creation, when it has none). */
function lastSignUpCodeAt(ctx: ServiceContext, user: UserRow): number {
  const row = ctx.db.get<{ at: number | null }>(
    "SELECT MAX(created_at) AS at FROM verification_codes WHERE user_id = ? AND purpose = 'sign_up'",
    user.id,
  )
  return row?.at ?? user.created_at
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth, codes } = ctx
  const signInThrottle = new SignInThrottle(ctx)

  app.post('/v1/users/auth/sign_in', async (request) => {
    auth.requireCaller(request)
    const email = optionalField(request, 'email') ?? ''
    const password = optionalField(request, 'password') ?? ''
    if (email === '' || password === '') throw unprocessable('Please enter your email and password')
    const attempt = signInThrottle.begin(request, email)
    const user = db.get<UserRow>('SELECT * FROM users WHERE email = ?', email)
    const ok = await verifyPassword(password, user?.password_hash)
    if (!user || !ok) throw new HttpError(401, INVALID_CREDENTIALS)
    attempt.succeeded()
    if (user.confirm_otp === 0) {
      throw new HttpError(403, 'This account is not verified yet. Please sign up again to receive a new code.')
    }
    return single(ctx.userResource(user.id, auth.issueSession(user.id)))
  })

  app.post('/v1/users/auth/sign_up', async (request) => {
    auth.requireCaller(request)
    const email = optionalField(request, 'email') ?? ''
    const password = optionalField(request, 'password') ?? ''
    const phone = (optionalField(request, 'phone_number') ?? '').trim()
    const platform = optionalField(request, 'platform')
    const referral = optionalField(request, 'referral_code') ?? ''
    const problems: string[] = []
    if (email === '') problems.push('Email is required')
    else if (!isValidEmail(email)) problems.push('Please enter a valid email address')
    if (password === '') problems.push('Password is required')
    else {
      const problem = passwordProblem(password)
      if (problem) problems.push(problem)
    }
    // Counted and texted in one form, however it was dialled.
    const textedPhone = normalisePhone(phone)
    if (phone === '') problems.push('Mobile number is required')
    else if (textedPhone === null) problems.push(INVALID_PHONE)
    if (platform !== undefined && !['android', 'ios', 'web'].includes(platform)) problems.push('Unknown platform')
    if (problems.length > 0 || textedPhone === null) throw unprocessable(problems)

    let referrerId: number | null = null
    if (referral !== '') {
      const referrer = db.get<{ id: number; referral_quota: number }>(
        'SELECT id, referral_quota FROM users WHERE referral_code = ? COLLATE NOCASE AND confirm_otp = 1',
        referral.trim(),
      )
      if (!referrer) throw unprocessable('This referral code is not valid')
      if (referrer.referral_quota <= 0) throw unprocessable('This referral code can no longer be used')
      referrerId = referrer.id
    }

    const existing = db.get<UserRow>('SELECT * FROM users WHERE email = ?', email)
    if (existing && existing.confirm_otp !== 0) throw unprocessable(ALREADY_REGISTERED)
    const now = ctx.clock()
    // A registration left unconfirmed for a day after its last code is given up: whoever signs up with the e-mail
    // next starts afresh (their own password and number), so a stranger's sign-up cannot hold an address for good.
    const pendingSince = now - ctx.limits.pendingRegistrationMs
    const abandoned = existing !== undefined && lastSignUpCodeAt(ctx, existing) <= pendingSince
    const pending = abandoned ? undefined : existing
    // A registration still pending may be sent again with the same password: it gets a fresh code, as a resend would.
    // Its password is checked like a sign-in's, under the same throttle, so this is no way round it.
    if (pending) {
      const attempt = signInThrottle.begin(request, email)
      if (!(await verifyPassword(password, pending.password_hash))) throw unprocessable(ALREADY_REGISTERED)
      attempt.succeeded()
    }
    const passwordHash = pending ? pending.password_hash : await hashPassword(password)
    const register = (): number => {
      let id: number
      if (pending) {
        id = pending.id
        db.run('UPDATE users SET phone_number = ?, referred_by = ? WHERE id = ?', phone, referrerId, id)
      } else if (existing) {
        id = existing.id
        // Only while it is still given up: of two taking it over at once, the second finds the first one's code.
        const takenOver = db.run(
          `UPDATE users SET password_hash = ?, phone_number = ?, referred_by = ?, created_at = ?
           WHERE id = ? AND confirm_otp = 0 AND NOT EXISTS (
             SELECT 1 FROM verification_codes WHERE user_id = ? AND purpose = 'sign_up' AND created_at > ?)`,
          passwordHash,
          phone,
          referrerId,
          now,
          id,
          id,
          pendingSince,
        ).changes
        if (takenOver !== 1) throw unprocessable(ALREADY_REGISTERED)
        // Nothing of the earlier registration carries over: its sessions, codes and counts end.
        auth.revokeAll(id)
        db.run("UPDATE verification_codes SET used = 1 WHERE user_id = ? AND purpose = 'sign_up'", id)
        ctx.rates.forgetCodes(`user:${id}`)
      } else {
        id = Number(
          db.run(
            `INSERT INTO users (email, password_hash, phone_number, referral_code, referred_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
            email,
            passwordHash,
            phone,
            newReferralCode(ctx),
            referrerId,
            now,
          ).lastInsertRowid,
        )
        db.run(
          'INSERT OR IGNORE INTO notification_deliveries (user_id, notification_id) SELECT ?, id FROM notifications',
          id,
        )
      }
      // Refused sends (too many to this number, or asked again too soon) take the new account back with them.
      codes.sendSignUpCode(id, textedPhone, pending !== undefined, request.ip)
      return id
    }
    let userId: number
    try {
      userId = db.tx(register)
    } catch (error) {
      if (isTakenEmail(error)) throw unprocessable(ALREADY_REGISTERED)
      throw error
    }
    return single(ctx.userResource(userId, auth.issueSession(userId)))
  })

  app.post('/v1/users/auth/confirm_otp', (request) => {
    const userId = auth.requireAccount(request)
    const user = ctx.user(userId)
    if (user.confirm_otp !== 0) return {}
    codes.confirmSignUpCode(userId, optionalField(request, 'otp_code') ?? '')
    db.tx(() => {
      db.run('UPDATE users SET confirm_otp = 1 WHERE id = ?', userId)
      if (user.referred_by !== null) {
        const used = db.run(
          'UPDATE users SET referral_quota = referral_quota - 1 WHERE id = ? AND referral_quota > 0',
          user.referred_by,
        ).changes
        // Several sign-ups may have passed the quota check before any of them confirmed: the ones confirming after
        // the quota ran out are not counted as invited, so they earn neither side the reward.
        if (used === 0) db.run('UPDATE users SET referred_by = NULL WHERE id = ?', userId)
      }
    })
    return {}
  })

  app.post('/v1/users/auth/resend_otp', (request) => {
    const userId = auth.requireAccount(request)
    const user = ctx.user(userId)
    if (user.confirm_otp !== 0) throw unprocessable('Your mobile number is already verified')
    const phone = normalisePhone(user.phone_number)
    if (phone === null) throw unprocessable(INVALID_PHONE)
    codes.sendSignUpCode(userId, phone, true, request.ip)
    return {}
  })

  app.post('/v1/users/reset_password', (request) => {
    auth.requireCaller(request)
    const email = optionalField(request, 'email') ?? ''
    if (!isValidEmail(email)) throw unprocessable('Please enter a valid email address')
    const user = db.get<UserRow>('SELECT * FROM users WHERE email = ? AND confirm_otp = 1', email)
    return single(resetRequestResource(codes.requestReset(email, user ?? null)))
  })

  app.post('/v1/users/reset_password/confirm_otp', (request) => {
    auth.requireCaller(request)
    const resetToken = optionalField(request, 'reset_token') ?? ''
    const userId = codes.confirmResetCode(resetToken, optionalField(request, 'otp_code') ?? '')
    return single(ctx.userResource(userId, auth.issuePasswordResetAccess(userId)))
  })

  app.post('/v1/users/reset_password/resend_otp', (request) => {
    auth.requireCaller(request)
    codes.resendResetCode(optionalField(request, 'reset_token') ?? '')
    return {}
  })

  app.put('/v1/users/reset_password', async (request) => {
    const caller = auth.caller(request)
    if (caller?.kind !== 'password_reset') throw new HttpError(401, 'Please log in')
    const password = optionalField(request, 'password') ?? ''
    const problem = password === '' ? 'Password is required' : passwordProblem(password)
    if (problem) throw unprocessable(problem)
    const hash = await hashPassword(password)
    db.tx(() => {
      db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, caller.userId)
      // Every session, and the reset token itself, ends with the old password.
      auth.revokeAll(caller.userId)
    })
    return {}
  })

  app.get('/v1/me', (request) => single(ctx.userResource(auth.requireAccount(request))))
}
