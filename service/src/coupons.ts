import type { Db } from './db'
import { notFound, unprocessable } from './http'
import type { CouponRow } from './rows'

/** Each user may apply a coupon this many times. */
export const USES_PER_USER = 1

/**
 * Applies a coupon for a user, in one transaction, and answers the points credited (0 for a discount, which applies
 * to the next checkout and replaces any discount applied before). The coupon's count of uses and the user's own use
 * each change only while they allow it, so neither can be overdrawn.
 */
export function applyCoupon(db: Db, userId: number, code: string, now: number): number {
  return db.tx(() => {
    const coupon = db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', code)
    if (!coupon) throw unprocessable('This coupon code is not valid')
    if (coupon.expires_at !== null && coupon.expires_at <= now) throw unprocessable('This coupon has expired')
    if (coupon.remaining <= 0) throw unprocessable('This coupon has no uses left')
    const usedBefore = (): number =>
      db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM coupon_transactions WHERE user_id = ? AND coupon_id = ?',
        userId,
        coupon.id,
      )?.n ?? 0
    if (usedBefore() >= USES_PER_USER) throw unprocessable('You have already used this coupon')
    const taken = db.run(
      'UPDATE coupons SET remaining = remaining - 1 WHERE id = ? AND remaining > 0 AND (expires_at IS NULL OR expires_at > ?)',
      coupon.id,
      now,
    )
    if (taken.changes !== 1) throw unprocessable('This coupon has no uses left')
    const recorded = db.run(
      `INSERT INTO coupon_transactions (user_id, coupon_id, remaining, created_at)
       SELECT ?, ?, ?, ? WHERE (SELECT COUNT(*) FROM coupon_transactions WHERE user_id = ? AND coupon_id = ?) < ?`,
      userId,
      coupon.id,
      coupon.remaining - 1,
      now,
      userId,
      coupon.id,
      USES_PER_USER,
    )
    if (recorded.changes !== 1) throw unprocessable('You have already used this coupon')
    const credited =
      coupon.coupon_type === 'point'
        ? db.run('UPDATE users SET point = point + ? WHERE id = ?', coupon.point, userId)
        : db.run('UPDATE users SET discount_coupon_id = ? WHERE id = ?', coupon.id, userId)
    if (credited.changes !== 1) throw notFound('User not found')
    return coupon.coupon_type === 'point' ? coupon.point : 0
  })
}
