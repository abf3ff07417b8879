import type { Db } from './db'
import type { UserRow } from './rows'
import type { ServiceSettings } from './settings'

export interface PointPackage {
  readonly id: string
  readonly points: number
  readonly priceCents: number
}

/**
 * Prices are whole US cents, which keeps sums exact until they are formatted: 29_999 shows as
 * $299.99.
 */
export const POINT_PACKAGES: readonly PointPackage[] = [
  { id: 'p500', points: 500, priceCents: 499 },
  { id: 'p1000', points: 1000, priceCents: 999 },
  { id: 'p3000', points: 3000, priceCents: 2999 },
  { id: 'p5000', points: 5000, priceCents: 4999 },
  { id: 'p10000', points: 10_000, priceCents: 9999 },
  { id: 'p30000', points: 30_000, priceCents: 29_999 },
]

export const REFERRAL_REWARD_POINTS = 300

/** What the app says when purchases are off, and what the service answers then. */
export const PURCHASES_OFF_MESSAGE = 'Points can be obtained by getting a coupon from the official X.'

/**
 * Whether purchases are off for a client version: the switch turns them off for the version under store review only
 * (the Android review version, "1.0.0" when none is set, as the app reads it). A client that names no version is
 * taken for that one, so leaving the version out is no way round the switch.
 */
export function purchasesOffFor(settings: ServiceSettings, version: string | undefined): boolean {
  if (settings.mobile_app_points_purchase_enabled !== false) return false
  return version === undefined || version === (settings.new_android_app_version ?? '1.0.0')
}

export function formatDollars(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`
}

/** The user's pending discount, in percent (0 when none). */
export function discountPercentage(db: Db, user: UserRow): number {
  // Zero also results when the coupon row is missing or is of another type, so a stale reference
  // means full price, not an error.
  if (user.discount_coupon_id === null) return 0
  return (
    db.get<{ discount_percentage: number }>(
      "SELECT discount_percentage FROM coupons WHERE id = ? AND coupon_type = 'discount_purchase'",
      user.discount_coupon_id,
    )?.discount_percentage ?? 0
  )
}

/**
 * Rounds to a whole cent: 999 at 15 percent is 849.15, so 849 is charged.
 */
export const discounted = (cents: number, percentage: number): number => Math.round((cents * (100 - percentage)) / 100)

export type PaymentOutcome =
  { readonly kind: 'paid'; readonly points: number } | { readonly kind: 'already_paid'; readonly points: number }

/**
 * Credits one checkout. The nonce of the presigned address is unique in payments, so pressing "Pay" twice (or
 * re-sending the form) credits once; the second press only sees the first payment.
 */
export function payCheckout(db: Db, userId: number, nonce: string, pkg: PointPackage, now: number): PaymentOutcome {
  return db.tx(() => {
    // Looked up before anything else, so a repeat reports the points stored with the first
    // payment, even if another package is passed this time.
    const earlier = db.get<{ points: number }>('SELECT points FROM payments WHERE nonce = ?', nonce)
    if (earlier) return { kind: 'already_paid', points: earlier.points }
    const user = db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId)
    if (!user) throw new Error('The paying user is gone')
    const percentage = discountPercentage(db, user)
    // Must be read before the insertion below, or the new payment itself would make every purchase
    // look like a later one.
    const firstPurchase = db.get('SELECT 1 FROM payments WHERE user_id = ?', userId) === undefined
    db.run(
      `INSERT INTO payments (user_id, nonce, package_id, points, price_cents, discount_percentage, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      userId,
      nonce,
      pkg.id,
      pkg.points,
      discounted(pkg.priceCents, percentage),
      percentage,
      now,
    )
    // The discount lowers the price, not the points. Clearing the coupon in the same transaction
    // limits it to one payment.
    db.run('UPDATE users SET point = point + ?, discount_coupon_id = NULL WHERE id = ?', pkg.points, userId)
    // An invited friend's first purchase rewards both sides once.
    if (firstPurchase && user.referred_by !== null && user.referral_rewarded === 0) {
      // The buyer of p500 ends up with 500 + 300 = 800 more points, while the outcome still
      // reports 500.
      db.run('UPDATE users SET point = point + ?, referral_rewarded = 1 WHERE id = ?', REFERRAL_REWARD_POINTS, userId)
      db.run('UPDATE users SET point = point + ? WHERE id = ?', REFERRAL_REWARD_POINTS, user.referred_by)
    }
    return { kind: 'paid', points: pkg.points }
  })
}
