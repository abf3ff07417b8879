import type { Db } from './db'
import { notFound, unprocessable } from './http'
import { hasShippingAddress, ownAcquiredCards, totalPoints } from './owned_cards'
import type { UserRow } from './rows'

export const SHIPPING_MINIMUM_POINTS = 2000

/**
 * Moves the caller's kept cards to "waiting for shipping", in one transaction. Each card moves only while it is still
 * the caller's and still kept, so a card sent or converted by a parallel request is never moved twice.
 */
export function requestShipping(db: Db, userId: number, ids: readonly number[]): void {
  db.tx(() => {
    const rows = ownAcquiredCards(db, userId, ids)
    const user = db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId)
    if (!user) throw notFound('User not found')
    if (!hasShippingAddress(user)) throw unprocessable('Please register your shipping address')
    if (totalPoints(rows) < SHIPPING_MINIMUM_POINTS) {
      throw unprocessable(`${SHIPPING_MINIMUM_POINTS} points or more is available for shipping`)
    }
    for (const id of ids) {
      const moved = db.run(
        "UPDATE user_pack_cards SET status = 'wait_for_shipping' WHERE id = ? AND user_id = ? AND status = 'acquired'",
        id,
        userId,
      )
      if (moved.changes !== 1) throw unprocessable('Only cards in "My cards" can be selected')
    }
  })
}
