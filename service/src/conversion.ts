import type { Db } from './db'
import { notFound, unprocessable } from './http'
import { ownAcquiredCards } from './owned_cards'

/**
 * Converts the caller's kept cards into points, in one transaction, and answers the points credited. A card is
 * credited only if it moves from kept to converted here, so no card is ever paid out twice.
 */
export function convertCards(db: Db, userId: number, ids: readonly number[]): number {
  return db.tx(() => {
    let points = 0
    for (const row of ownAcquiredCards(db, userId, ids)) {
      const converted = db.run(
        "UPDATE user_pack_cards SET status = 'converted' WHERE id = ? AND user_id = ? AND status = 'acquired'",
        row.id,
        userId,
      )
      if (converted.changes !== 1) throw unprocessable('Only cards in "My cards" can be selected')
      points += row.point ?? 0
    }
    if (db.run('UPDATE users SET point = point + ? WHERE id = ?', points, userId).changes !== 1) {
      throw notFound('User not found')
    }
    return points
  })
}
