import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { hashToken, newToken } from './auth'
import type { Db } from './db'
import { unprocessable } from './http'
import { MINUTE_MS } from './time'

export type CodePurpose = 'sign_up' | 'password_reset'

export const CODE_LIFETIME_MS = 10 * MINUTE_MS
export const MAX_ATTEMPTS = 5

interface CodeRow {
  id: number
  user_id: number | null
  code_hash: string
  expires_at: number
  attempts: number
}

function codeHash(id: number, code: string): string {
  return createHash('sha256').update(`${id}:${code}`).digest('hex')
}

/** What the outbox would deliver: in development it lands in the inbox that /dev/inbox shows. */
export function deliver(
  db: Db,
  recipient: string,
  kind: 'sms' | 'email',
  purpose: CodePurpose,
  code: string,
  now: number,
): void {
  db.run(
    'INSERT INTO inbox (recipient, kind, purpose, code, created_at) VALUES (?, ?, ?, ?, ?)',
    recipient,
    kind,
    purpose,
    code,
    now,
  )
}

const fourDigits = (): string => String(randomInt(10_000)).padStart(4, '0')

/** A new 4-digit sign-up code for the user; earlier codes stop working. Returns the code. */
export function issueSignUpCode(db: Db, userId: number, now: number): string {
  db.run("UPDATE verification_codes SET used = 1 WHERE user_id = ? AND purpose = 'sign_up' AND used = 0", userId)
  const code = fourDigits()
  const id = Number(
    db.run(
      "INSERT INTO verification_codes (user_id, purpose, code_hash, expires_at, created_at) VALUES (?, 'sign_up', '', ?, ?)",
      userId,
      now + CODE_LIFETIME_MS,
      now,
    ).lastInsertRowid,
  )
  db.run('UPDATE verification_codes SET code_hash = ? WHERE id = ?', codeHash(id, code), id)
  return code
}

/** A password reset: its token (returned once) and its code. `userId` is null for an unknown address. */
export function issueResetCode(db: Db, userId: number | null, now: number): { resetToken: string; code: string } {
  const resetToken = newToken()
  const code = fourDigits()
  const id = Number(
    db.run(
      `INSERT INTO verification_codes (user_id, purpose, code_hash, reset_token_hash, expires_at, created_at)
       VALUES (?, 'password_reset', '', ?, ?, ?)`,
      userId,
      hashToken(resetToken),
      now + CODE_LIFETIME_MS,
      now,
    ).lastInsertRowid,
  )
  db.run('UPDATE verification_codes SET code_hash = ? WHERE id = ?', codeHash(id, code), id)
  return { resetToken, code }
}

const EXPIRED = 'The verification code has expired. Please request a new one'

function activeSignUpCode(db: Db, userId: number): CodeRow | undefined {
  return db.get<CodeRow>(
    "SELECT * FROM verification_codes WHERE user_id = ? AND purpose = 'sign_up' AND used = 0 ORDER BY id DESC LIMIT 1",
    userId,
  )
}

export function activeResetCode(db: Db, resetToken: string, now: number): CodeRow {
  const row = db.get<CodeRow>(
    "SELECT * FROM verification_codes WHERE reset_token_hash = ? AND purpose = 'password_reset' AND used = 0",
    hashToken(resetToken),
  )
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) {
    throw unprocessable('This password reset has expired. Please start again')
  }
  return row
}

/** A new code for a running reset (the old one stops working and the tries start again). */
export function renewResetCode(db: Db, row: CodeRow, now: number): string {
  const code = fourDigits()
  db.run(
    'UPDATE verification_codes SET code_hash = ?, attempts = 0, expires_at = ? WHERE id = ?',
    codeHash(row.id, code),
    now + CODE_LIFETIME_MS,
    row.id,
  )
  return code
}

/**
 * Checks a typed code. A wrong code counts as a try (kept even though the request fails); the fifth wrong try voids
 * the code. A reset for an unknown address has no right code at all.
 */
export function checkCode(db: Db, row: CodeRow | undefined, typed: string, now: number): void {
  if (!row || row.expires_at <= now || row.attempts >= MAX_ATTEMPTS) throw unprocessable(EXPIRED)
  const expected = Buffer.from(row.code_hash, 'hex')
  const actual = Buffer.from(codeHash(row.id, typed), 'hex')
  const right = row.user_id !== null && /^[0-9]{4}$/.test(typed) && timingSafeEqual(expected, actual)
  if (right) {
    db.run('UPDATE verification_codes SET used = 1 WHERE id = ?', row.id)
    return
  }
  const attempts = row.attempts + 1
  db.run('UPDATE verification_codes SET attempts = ? WHERE id = ?', attempts, row.id)
  if (attempts >= MAX_ATTEMPTS) throw unprocessable('Too many wrong codes. Please request a new one')
  throw unprocessable('The verification code is incorrect')
}

export function checkSignUpCode(db: Db, userId: number, typed: string, now: number): void {
  checkCode(db, activeSignUpCode(db, userId), typed, now)
}
