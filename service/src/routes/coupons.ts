/*
 * Redeems coupon codes for a signed-in user and lists that user's past redemptions. A redemption
 * runs its checks, takes one use off the coupon, credits the user and writes a coupon_transactions
 * row in one transaction. That row has two readers: the check that refuses a second redemption,
 * and the history route, which joins it back to coupons for the name, code and values.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { optionalField, paging, unprocessable } from '../http'
import { couponTransactionResource, list } from '../jsonapi'
import type { CouponRow, CouponTransactionRow } from '../rows'

export function registerCouponRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.post('/v1/coupons', (request) => {
    const userId = auth.requireUser(request)
    const code = (optionalField(request, 'code') ?? '').trim()
    if (code === '') throw unprocessable('Please enter a coupon code')
    if (code.length > 64) throw unprocessable('This coupon code is not valid')
    const now = ctx.clock()
    const point = db.tx(() => {
      const coupon = db.get<CouponRow>('SELECT * FROM coupons WHERE code = ?', code)
      if (!coupon) throw unprocessable('This coupon code is not valid')
      // A null expires_at means no end date. The limit itself counts as expired: with expires_at
      // 1000 the coupon works at 999 and is refused at 1000.
      if (coupon.expires_at !== null && coupon.expires_at <= now) throw unprocessable('This coupon has expired')
      if (coupon.remaining <= 0) throw unprocessable('This coupon has no uses left')
      if (db.get('SELECT 1 FROM coupon_transactions WHERE user_id = ? AND coupon_id = ?', userId, coupon.id)) {
        throw unprocessable('You have already used this coupon')
      }
      db.run('UPDATE coupons SET remaining = remaining - 1 WHERE id = ?', coupon.id)
      if (coupon.coupon_type === 'point') {
        db.run('UPDATE users SET point = point + ? WHERE id = ?', coupon.point, userId)
      } else {
        // A discount applies to the next checkout and replaces any discount applied before.
        db.run('UPDATE users SET discount_coupon_id = ? WHERE id = ?', coupon.id, userId)
      }
      // The coupon row was read before the UPDATE above, so subtracting one here gives the value
      // now stored: read as 5, the coupon drops to 4 and the history records 4.
      db.run(
        'INSERT INTO coupon_transactions (user_id, coupon_id, remaining, created_at) VALUES (?, ?, ?, ?)',
        userId,
        coupon.id,
        coupon.remaining - 1,
        now,
      )
      return coupon.point
    })
    return { point }
  })

  app.get('/v1/coupon_history', (request) => {
    const userId = auth.requireUser(request)
    const page = paging(request)
    const rows = db.all<CouponTransactionRow>(
      `SELECT t.id, c.coupon_type, c.name, c.code, c.point, c.discount_percentage, t.remaining, t.created_at
       FROM coupon_transactions t JOIN coupons c ON c.id = t.coupon_id
       WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      userId,
      page.perPage,
      page.offset,
    )
    // Counts all the user's redemptions, not just this page, so the client can tell how many pages
    // there are.
    const total =
      db.get<{ n: number }>('SELECT COUNT(*) AS n FROM coupon_transactions WHERE user_id = ?', userId)?.n ?? 0
    return list(rows.map(couponTransactionResource), { page: page.page, per_page: page.perPage, total })
  })
}
