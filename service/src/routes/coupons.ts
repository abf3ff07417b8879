/*
 * Lets a user redeem a coupon code for points and page through the coupons already used. Redeeming
 * checks the text of the code here and leaves the decision to applyCoupon, run inside answerOnce.
 * The history reads coupon_transactions joined with coupons.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { applyCoupon, USES_PER_USER } from '../coupons'
import { answerOnce } from '../idempotency'
import { optionalField, paging, unprocessable } from '../http'
import { couponTransactionResource, list } from '../jsonapi'
import type { CouponTransactionRow } from '../rows'

export function registerCouponRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.post('/v1/coupons', (request, reply) => {
    const userId = auth.requireUser(request)
    // Spaces around a pasted code are dropped before both checks, so a code of spaces alone counts
    // as empty.
    const code = (optionalField(request, 'code') ?? '').trim()
    if (code === '') throw unprocessable('Please enter a coupon code')
    if (code.length > 64) throw unprocessable('This coupon code is not valid')
    return answerOnce(ctx, request, reply, userId, () => ({ point: applyCoupon(db, userId, code, ctx.clock()) }))
  })

  app.get('/v1/coupon_history', (request) => {
    const userId = auth.requireUser(request)
    const page = paging(request)
    // With a limit of 3 uses, one use made and 50 left overall, remaining is MIN(50, 3 - 1) = 2;
    // MAX stops it from going below zero. The id in the ORDER BY settles equal times, which keeps
    // rows from shifting between pages.
    const rows = db.all<CouponTransactionRow>(
      // The uses left to this user, who has used the coupon at least once: none under the one-use rule.
      `SELECT t.id, c.coupon_type, c.name, c.code, c.point, c.discount_percentage,
         MAX(0, MIN(c.remaining, ? - (SELECT COUNT(*) FROM coupon_transactions u
           WHERE u.user_id = t.user_id AND u.coupon_id = t.coupon_id))) AS remaining, t.created_at
       FROM coupon_transactions t JOIN coupons c ON c.id = t.coupon_id
       WHERE t.user_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      USES_PER_USER,
      userId,
      page.perPage,
      page.offset,
    )
    // Counts the user's transactions across all pages, so a client can tell whether more follow.
    const total =
      db.get<{ n: number }>('SELECT COUNT(*) AS n FROM coupon_transactions WHERE user_id = ?', userId)?.n ?? 0
    return list(rows.map(couponTransactionResource), { page: page.page, per_page: page.perPage, total })
  })
}
