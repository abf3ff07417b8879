import type { Db } from './db'
import { DAY_MS } from './time'

/** What is counted: wrong codes, code requests and sends, failed sign-ins, access logs. */
export type RateKind =
  | 'wrong_code'
  | 'resend'
  | 'code_sent'
  | 'reset_email'
  | 'sms'
  | 'sms_address'
  | 'sms_service'
  | 'sign_in_email'
  | 'sign_in_address'
  | 'access_log'

/** Timed events per subject (an account, an address, a number), kept in the database so restarts forget nothing. */
export class RateLog {
  constructor(private readonly db: Db) {}

  record(kind: RateKind, subject: string, at: number): number {
    // Nothing is counted over more than a day; older events are dropped as new ones come in.
    this.db.run('DELETE FROM rate_events WHERE at <= ?', at - DAY_MS)
    return Number(
      this.db.run('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)', kind, subject, at).lastInsertRowid,
    )
  }

  /** Drops the code counts of an account that starts afresh. */
  forgetCodes(subject: string): void {
    this.db.run("DELETE FROM rate_events WHERE kind IN ('wrong_code', 'resend', 'code_sent') AND subject = ?", subject)
  }

  remove(id: number): void {
    this.db.run('DELETE FROM rate_events WHERE id = ?', id)
  }

  /**
   * How long until fewer than `max` events of the subject lie within the last `windowMs`; 0 while there are fewer
   * already. The max-th newest event of the window is the one whose ageing out frees a place.
   */
  waitFor(kind: RateKind, subject: string, max: number, windowMs: number, now: number): number {
    const row = this.db.get<{ at: number }>(
      'SELECT at FROM rate_events WHERE kind = ? AND subject = ? AND at > ? ORDER BY at DESC, id DESC LIMIT 1 OFFSET ?',
      kind,
      subject,
      now - windowMs,
      max - 1,
    )
    return row ? row.at + windowMs - now : 0
  }
}

/** "40 seconds", "12 minutes": how long a refusal lasts, rounded up, for its message. */
export function duration(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`
  const minutes = Math.ceil(seconds / 60)
  return `${minutes} minute${minutes === 1 ? '' : 's'}`
}
