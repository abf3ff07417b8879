import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { hashToken, newToken } from './auth'
import type { Db } from './db'
import { tooManyRequests, unprocessable } from './http'
import type { Limits } from './limits'
import { duration, type RateLog } from './rate_log'
import { HOUR_MS, type Clock } from './time'

export type CodePurpose = 'sign_up' | 'password_reset'

type SendKind = 'sms' | 'sms_address' | 'sms_service' | 'reset_email'

interface CodeRow {
  id: number
  user_id: number | null
  /** Whose wrong tries and sends count together: "user:<id>" for a sign-up, "email:<address>" for a reset. */
  subject: string
  code_hash: string
  expires_at: number
  attempts: number
}

const EXPIRED = 'The verification code has expired. Please request a new one'
const RESET_EXPIRED = 'This password reset has expired. Please start again'

const signUpSubject = (userId: number): string => `user:${userId}`
/** The subject of what is counted for the whole service. */
const SERVICE_SUBJECT = '*'
const resetSubject = (email: string): string => `email:${email.toLowerCase()}`

function codeHash(id: number, code: string): string {
  return createHash('sha256').update(`${id}:${code}`).digest('hex')
}

const fourDigits = (): string => String(randomInt(10_000)).padStart(4, '0')

/** What the outbox would deliver: in development it lands in the inbox that /dev/inbox shows. */
function deliver(db: Db, recipient: string, kind: 'sms' | 'email', purpose: CodePurpose, code: string, now: number) {
  db.run(
    'INSERT INTO inbox (recipient, kind, purpose, code, created_at) VALUES (?, ?, ?, ?, ?)',
    recipient,
    kind,
    purpose,
    code,
    now,
  )
}

/**
 * The 4-digit codes of sign-up (by SMS) and password reset (by e-mail). A code works for a while and for a few wrong
 * tries; beyond that, wrong tries are counted per account across all its codes, so asking for new codes never buys
 * more guesses, and sending is limited per account and per recipient.
 */
export class Verifier {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly limits: Limits,
    private readonly rates: RateLog,
  ) {}

  /**
   * A new sign-up code by SMS to a number in E.164; earlier codes of the account stop working. `resend` is the user
   * asking again; the first code counts too for the wait before the next. Every text counts against the number, the
   * client address that asked for it and the whole service.
   */
  sendSignUpCode(userId: number, phone: string, resend: boolean, clientAddress: string): void {
    const now = this.clock()
    const subject = signUpSubject(userId)
    this.db.tx(() => {
      this.refuseWhileLockedOut(subject, now)
      this.refuseTooFrequentResend(subject, now, 'code_sent', resend)
      this.refuseTooManySends('sms', phone, now)
      this.refuseTooManySends('sms_address', clientAddress, now)
      this.refuseTooManySends('sms_service', SERVICE_SUBJECT, now)
      this.db.run(
        "UPDATE verification_codes SET used = 1 WHERE user_id = ? AND purpose = 'sign_up' AND used = 0",
        userId,
      )
      const id = Number(
        this.db.run(
          `INSERT INTO verification_codes (user_id, purpose, subject, code_hash, expires_at, created_at)
           VALUES (?, 'sign_up', ?, '', ?, ?)`,
          userId,
          subject,
          now + this.limits.codeLifetimeMs,
          now,
        ).lastInsertRowid,
      )
      const code = fourDigits()
      this.db.run('UPDATE verification_codes SET code_hash = ? WHERE id = ?', codeHash(id, code), id)
      if (resend) this.rates.record('resend', subject, now)
      this.rates.record('code_sent', subject, now)
      this.rates.record('sms', phone, now)
      this.rates.record('sms_address', clientAddress, now)
      this.rates.record('sms_service', SERVICE_SUBJECT, now)
      deliver(this.db, phone, 'sms', 'sign_up', code, now)
    })
  }

  /** Checks a typed sign-up code; throws unless it is the account's current one. */
  confirmSignUpCode(userId: number, typed: string): void {
    const row = this.db.get<CodeRow>(
      "SELECT * FROM verification_codes WHERE user_id = ? AND purpose = 'sign_up' AND used = 0 ORDER BY id DESC LIMIT 1",
      userId,
    )
    this.check(row, signUpSubject(userId), typed, this.clock(), EXPIRED)
  }

  /**
   * Starts a password reset and returns its token. Every earlier open reset of the address ends. An address without
   * a confirmed account (`account` null) goes through the same steps and limits but is sent nothing, so the answers do
   * not tell whether the address is known.
   */
  requestReset(email: string, account: { readonly id: number; readonly email: string } | null): string {
    const userId = account?.id ?? null
    const now = this.clock()
    const subject = resetSubject(email)
    return this.db.tx(() => {
      this.refuseWhileLockedOut(subject, now)
      this.refuseTooManySends('reset_email', subject, now)
      this.db.run(
        "UPDATE verification_codes SET used = 1 WHERE subject = ? AND purpose = 'password_reset' AND used = 0",
        subject,
      )
      const resetToken = newToken()
      const id = Number(
        this.db.run(
          `INSERT INTO verification_codes (user_id, purpose, subject, code_hash, reset_token_hash, expires_at, created_at)
           VALUES (?, 'password_reset', ?, '', ?, ?, ?)`,
          userId,
          subject,
          hashToken(resetToken),
          now + this.limits.codeLifetimeMs,
          now,
        ).lastInsertRowid,
      )
      const code = fourDigits()
      this.db.run('UPDATE verification_codes SET code_hash = ? WHERE id = ?', codeHash(id, code), id)
      this.rates.record('reset_email', subject, now)
      // To the address the account has, not as it was typed (the match ignores letter case).
      if (account !== null) deliver(this.db, account.email, 'email', 'password_reset', code, now)
      return resetToken
    })
  }

  /** A new code for a running reset: the old one stops working; the account's count of wrong codes stays. */
  resendResetCode(resetToken: string): void {
    const now = this.clock()
    const row = this.openReset(resetToken, now)
    this.db.tx(() => {
      this.refuseWhileLockedOut(row.subject, now)
      this.refuseTooFrequentResend(row.subject, now, 'resend', true)
      this.refuseTooManySends('reset_email', row.subject, now)
      const code = fourDigits()
      this.db.run(
        'UPDATE verification_codes SET code_hash = ?, attempts = 0, expires_at = ? WHERE id = ?',
        codeHash(row.id, code),
        now + this.limits.codeLifetimeMs,
        row.id,
      )
      this.rates.record('resend', row.subject, now)
      this.rates.record('reset_email', row.subject, now)
      if (row.user_id !== null) {
        const user = this.db.get<{ email: string }>('SELECT email FROM users WHERE id = ?', row.user_id)
        if (user) deliver(this.db, user.email, 'email', 'password_reset', code, now)
      }
    })
  }

  /** Checks a typed reset code; returns the account whose password may now be chosen. */
  confirmResetCode(resetToken: string, typed: string): number {
    const now = this.clock()
    const row = this.db.get<CodeRow>(
      "SELECT * FROM verification_codes WHERE reset_token_hash = ? AND purpose = 'password_reset' AND used = 0",
      hashToken(resetToken),
    )
    if (!row) throw unprocessable(RESET_EXPIRED)
    this.check(row, row.subject, typed, now, RESET_EXPIRED)
    if (row.user_id === null) throw unprocessable('The verification code is incorrect')
    return row.user_id
  }

  private openReset(resetToken: string, now: number): CodeRow {
    const row = this.db.get<CodeRow>(
      "SELECT * FROM verification_codes WHERE reset_token_hash = ? AND purpose = 'password_reset' AND used = 0",
      hashToken(resetToken),
    )
    if (!row || row.expires_at <= now) throw unprocessable(RESET_EXPIRED)
    return row
  }

  /**
   * Judges a typed code. While the account is locked out even the right code is refused (the try that reaches the
   * limit is still answered as wrong, the next one is refused). A wrong code counts against the code (kept although
   * the request fails) and against the account; a reset for an unknown address has no right code at all. Runs without a pause between reading and writing, so parallel guesses are counted one by one.
   */
  private check(row: CodeRow | undefined, subject: string, typed: string, now: number, expired: string): void {
    this.refuseWhileLockedOut(subject, now)
    if (!row || row.expires_at <= now) throw unprocessable(expired)
    if (row.attempts >= this.limits.wrongTriesPerCode) throw unprocessable(EXPIRED)
    const expected = Buffer.from(row.code_hash, 'hex')
    const actual = Buffer.from(codeHash(row.id, typed), 'hex')
    const right = row.user_id !== null && /^[0-9]{4}$/.test(typed) && timingSafeEqual(expected, actual)
    if (right) {
      this.db.run('UPDATE verification_codes SET used = 1 WHERE id = ?', row.id)
      return
    }
    const attempts = row.attempts + 1
    this.db.tx(() => {
      this.db.run('UPDATE verification_codes SET attempts = ? WHERE id = ?', attempts, row.id)
      this.rates.record('wrong_code', subject, now)
    })
    if (attempts >= this.limits.wrongTriesPerCode) throw unprocessable('Too many wrong codes. Please request a new one')
    throw unprocessable('The verification code is incorrect')
  }

  private refuseWhileLockedOut(subject: string, now: number): void {
    const { wrongCodesPerAccount, wrongCodeWindowMs } = this.limits
    const wait = this.rates.waitFor('wrong_code', subject, wrongCodesPerAccount, wrongCodeWindowMs, now)
    if (wait > 0) {
      throw tooManyRequests(`Too many wrong codes were entered. Please try again in ${duration(wait)}`, wait)
    }
  }

  /**
   * The wait after the last code (`sent`: what counts as one; a sign-up counts every code it sent, the first one
   * included, a reset its resends), then, when the code is asked for again, the hourly count of those.
   */
  private refuseTooFrequentResend(subject: string, now: number, sent: 'code_sent' | 'resend', again: boolean): void {
    const soon = this.rates.waitFor(sent, subject, 1, this.limits.resendIntervalMs, now)
    if (soon > 0) throw tooManyRequests(`Please wait ${duration(soon)} before asking for another code`, soon)
    if (!again) return
    const wait = this.rates.waitFor('resend', subject, this.limits.resendsPerHour, HOUR_MS, now)
    if (wait > 0) {
      throw tooManyRequests(`A new code was asked for too often. Please try again in ${duration(wait)}`, wait)
    }
  }

  private refuseTooManySends(kind: SendKind, recipient: string, now: number): void {
    const { max, message } = this.sendBudget(kind)
    const wait = this.rates.waitFor(kind, recipient, max, HOUR_MS, now)
    if (wait > 0) throw tooManyRequests(`${message}. Please try again in ${duration(wait)}`, wait)
  }

  private sendBudget(kind: SendKind): { max: number; message: string } {
    switch (kind) {
      case 'sms':
        return { max: this.limits.smsPerHour, message: 'Too many codes were sent to this mobile number' }
      case 'sms_address':
        return { max: this.limits.smsPerClientPerHour, message: 'Too many codes were asked for from your network' }
      case 'sms_service':
        return { max: this.limits.smsPerServicePerHour, message: 'Verification codes cannot be sent just now' }
      case 'reset_email':
        return {
          max: this.limits.resetEmailsPerHour,
          message: 'Too many password reset e-mails were sent to this address',
        }
    }
  }
}
