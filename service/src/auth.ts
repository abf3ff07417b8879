import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Db } from './db'
import { HttpError } from './http'
import { DAY_MS, MINUTE_MS, type Clock } from './time'

export const LOGIN_REQUIRED = 'Please log in'
export const VERIFICATION_REQUIRED = 'Please verify your mobile number with the code we sent you first'

const SESSION_LIFETIME_MS = 90 * DAY_MS
const RESET_ACCESS_LIFETIME_MS = 15 * MINUTE_MS
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const

/** 32 random bytes, as the text the app stores and sends back in "authorization". */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** Tokens are kept only as their digest, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p }, (error, key) => {
      if (error) reject(error)
      else resolve(key)
    })
  })
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await scryptAsync(password, salt)
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`
}

// Checked against when the e-mail is unknown, so a sign-in takes as long whether or not the account exists.
const DUMMY_HASH = 'scrypt$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, saltText, keyText] = (stored ?? DUMMY_HASH).split('$')
  if (scheme !== 'scrypt' || saltText === undefined || keyText === undefined) return false
  const expected = Buffer.from(keyText, 'base64')
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'))
  return stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
}

function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest())
}

export type Caller =
  | { readonly kind: 'guest' }
  | { readonly kind: 'user'; readonly userId: number }
  // Signed up, SMS code not confirmed yet: the session is good for the verification and reading the account only.
  | { readonly kind: 'unconfirmed'; readonly userId: number }
  | { readonly kind: 'password_reset'; readonly userId: number }

interface TokenRow {
  user_id: number
  scope: 'session' | 'password_reset'
  expires_at: number | null
  confirm_otp: number
}

export class Auth {
  private readonly resolved = new WeakMap<FastifyRequest, Caller | null>()

  constructor(
    private readonly db: Db,
    private readonly anonymousToken: string,
    private readonly clock: Clock,
  ) {}

  /** Who sent the request: a guest (the anonymous token), a user, a password-reset holder, or nobody we know. */
  caller(request: FastifyRequest): Caller | null {
    if (this.resolved.has(request)) return this.resolved.get(request) ?? null
    const caller = this.lookUp(request.headers.authorization)
    this.resolved.set(request, caller)
    return caller
  }

  private lookUp(header: string | undefined): Caller | null {
    if (header === undefined || header === '' || header.length > 512) return null
    if (sameSecret(header, this.anonymousToken)) return { kind: 'guest' }
    const row = this.db.get<TokenRow>(
      `SELECT t.user_id, t.scope, t.expires_at, u.confirm_otp FROM access_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ?`,
      hashToken(header),
    )
    if (!row) return null
    if (row.expires_at !== null && row.expires_at <= this.clock()) return null
    if (row.scope === 'password_reset') return { kind: 'password_reset', userId: row.user_id }
    return row.confirm_otp === 0 ? { kind: 'unconfirmed', userId: row.user_id } : { kind: 'user', userId: row.user_id }
  }

  /**
   * Guests and users may read the public catalogue and sign in. A request without any authorization is refused; a
   * token that no longer opens a session (expired, or revoked by a password change) counts as a guest, since the app
   * keeps sending it until its next launch and must still be able to browse and sign in again.
   */
  requireCaller(request: FastifyRequest): Caller {
    const caller = this.caller(request)
    if (caller?.kind === 'user' || caller?.kind === 'guest') return caller
    const header = request.headers.authorization
    if (header === undefined || header === '') throw new HttpError(401, LOGIN_REQUIRED)
    return { kind: 'guest' }
  }

  /**
   * The signed-in user's id; guests and unknown tokens get 401 "Please log in". The session that sign-up hands out
   * is refused here until the SMS code is confirmed, so the verification (and the referral quota it uses up) cannot
   * be skipped by simply keeping that token.
   */
  requireUser(request: FastifyRequest): number {
    const caller = this.caller(request)
    if (caller?.kind === 'unconfirmed') throw new HttpError(403, VERIFICATION_REQUIRED)
    if (caller?.kind !== 'user') throw new HttpError(401, LOGIN_REQUIRED)
    return caller.userId
  }

  /** Like `requireUser`, but also takes a registration whose SMS code is still to be confirmed. */
  requireAccount(request: FastifyRequest): number {
    const caller = this.caller(request)
    if (caller?.kind !== 'user' && caller?.kind !== 'unconfirmed') throw new HttpError(401, LOGIN_REQUIRED)
    return caller.userId
  }

  /** The signed-in user's id, or undefined for a guest. */
  optionalUser(request: FastifyRequest): number | undefined {
    const caller = this.requireCaller(request)
    return caller.kind === 'user' ? caller.userId : undefined
  }

  issueSession(userId: number): string {
    return this.issue(userId, 'session', this.clock() + SESSION_LIFETIME_MS)
  }

  /** A short-lived token good only for choosing a new password. */
  issuePasswordResetAccess(userId: number): string {
    return this.issue(userId, 'password_reset', this.clock() + RESET_ACCESS_LIFETIME_MS)
  }

  private issue(userId: number, scope: TokenRow['scope'], expiresAt: number): string {
    const token = newToken()
    this.db.run(
      'INSERT INTO access_tokens (user_id, token_hash, scope, expires_at, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      hashToken(token),
      scope,
      expiresAt,
      this.clock(),
    )
    return token
  }

  revokeAll(userId: number): void {
    this.db.run('DELETE FROM access_tokens WHERE user_id = ?', userId)
  }
}
