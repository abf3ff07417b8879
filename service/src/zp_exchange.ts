import type { Db } from './db'
import { notFound, unprocessable } from './http'
import { hasShippingAddress } from './owned_cards'
import type { CardRow, UserRow } from './rows'

export function findExchangeItem(db: Db, id: number): CardRow {
  const card = db.get<CardRow>("SELECT * FROM cards WHERE id = ? AND kind = 'exchange'", id)
  if (!card) throw notFound('Item not found')
  return card
}

/**
 * Exchanges ZP for one item, in one transaction: the user pays, the stock goes down by one, and the item waits for
 * shipping. The payment and the stock each change only when they cover the exchange, so neither can go below zero.
 */
export function exchangeForZp(db: Db, userId: number, itemId: number, now: number): void {
  db.tx(() => {
    const card = findExchangeItem(db, itemId)
    const user = db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId)
    if (!user) throw notFound('User not found')
    if (!hasShippingAddress(user)) throw unprocessable('Please register your address as it is not registered.')
    if ((card.total ?? 0) < 1) throw unprocessable('This item is out of stock')
    const price = card.point ?? 0
    if (user.zp_point < price) throw unprocessable('Not enough ZP')
    const paid = db.run('UPDATE users SET zp_point = zp_point - ? WHERE id = ? AND zp_point >= ?', price, userId, price)
    if (paid.changes !== 1) throw unprocessable('Not enough ZP')
    const taken = db.run(
      `UPDATE cards SET total = total - 1, actual_total = MAX(COALESCE(actual_total, 0) - 1, 0)
       WHERE id = ? AND kind = 'exchange' AND total >= 1`,
      card.id,
    )
    if (taken.changes !== 1) throw unprocessable('This item is out of stock')
    db.run(
      `INSERT INTO user_pack_cards (user_id, card_id, pack_id, status, point, rank, shipping_deadline, created_at)
       VALUES (?, ?, NULL, 'wait_for_shipping', NULL, NULL, NULL, ?)`,
      userId,
      card.id,
      now,
    )
  })
}
