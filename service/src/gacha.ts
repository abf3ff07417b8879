/*
 * Draws prizes from limited packs and reports what a pack holds. An opening runs in a single
 * transaction: the pack, limit and balance are checked, the price is taken, prizes are drawn by
 * weight from the rows' own `remaining` counts, and then stock, opening and won cards are written
 * back. The preview turns those same counts into percentages, so it shifts as the pack empties.
 * Time and randomness come in as arguments, which lets a caller repeat an opening exactly.
 */
import type { Db } from './db'
import { notFound, unprocessable } from './http'
import { cardImagePath, type Preview, type PreviewCard } from './jsonapi'
import { rankFor } from './ranks'
import type { CardRow, PackRow, PrizeRow, UserRow } from './rows'
import type { ServiceSettings } from './settings'
import { DAY_MS } from './time'

/** Picks a whole number in [0, n); the server uses a cryptographic source, tests may pass their own. */
export type RandomInt = (n: number) => number

/**
 * Added to the opening time to give each drawn card its `shipping_deadline`. The result is stored
 * per card, so a change here reaches only cards drawn afterwards.
 */
export const SHIPPING_WINDOW_MS = 30 * DAY_MS

/** Until the user reviews the app, an opening offers the review reward at most this often. */
export const REVIEW_OFFER_INTERVAL_MS = 7 * DAY_MS

/**
 * The review reward this opening offers: on the user's first opening while the reward is on, then at most once per
 * interval until the user has reviewed, so the prompt is an offer rather than a nag after every opening.
 */
function offerReviewReward(db: Db, userId: number, settings: ServiceSettings, now: number): number {
  // Leaving before the UPDATE matters: with the reward off, `review_offered_at` stays as it was
  // and no interval is used up.
  const points = settings.mobile_app_review_reward_points
  if (!settings.mobile_app_review_reward_enabled || points <= 0) return 0
  // Test and stamp are one statement, so the row that qualifies is also the row marked. An offer
  // made exactly seven days ago qualifies again; one made six days ago does not.
  const offered = db.run(
    `UPDATE users SET review_offered_at = ?
     WHERE id = ? AND app_reviewed = 0 AND (review_offered_at IS NULL OR review_offered_at <= ?)`,
    now,
    userId,
    now - REVIEW_OFFER_INTERVAL_MS,
  )
  // Zero changed rows means the user has reviewed, was offered too recently or does not exist;
  // each gives 0, which stands for no offer.
  return offered.changes === 1 ? points : 0
}

export function findPack(db: Db, packId: number): PackRow {
  const pack = db.get<PackRow>('SELECT * FROM packs WHERE id = ?', packId)
  if (!pack) throw notFound('Pack not found')
  return pack
}

/** Openings left to this user under the pack's limit, or null when the pack has none. */
export function quotaLeft(db: Db, pack: PackRow, userId: number | undefined, now: number): number | null {
  // Null means unlimited and must stay distinct from 0, which means the limit is used up. A guest
  // has no openings to count and sees the full limit.
  if (pack.limit_quatity === null) return null
  if (userId === undefined) return pack.limit_quatity
  // The window slides back from `now` and does not follow calendar days. Without `limit_day` it
  // starts at 0, so openings from all time count.
  const since = pack.limit_day === null ? 0 : now - pack.limit_day * DAY_MS
  // Sums `number`, not rows: one tenfold opening uses ten of the limit. SUM over no rows is NULL,
  // hence the fallback to 0.
  const opened =
    db.get<{ n: number | null }>(
      'SELECT SUM(number) AS n FROM pack_opens WHERE user_id = ? AND pack_id = ? AND created_at > ?',
      userId,
      pack.id,
      since,
    )?.n ?? 0
  // Clamped because a limit can be lower than what was already opened: limit 5 with 8 opened gives
  // 0, not -3.
  return Math.max(0, pack.limit_quatity - opened)
}

/** Pictures of the top prizes, shown with the pack. */
export function packCardImages(db: Db, packId: number): string[] {
  // Returns site-relative paths, at most five, in line-up order. Sold-out prizes are included,
  // since `remaining` is not tested.
  return db
    .all<{ card_id: number }>(
      "SELECT card_id FROM pack_prizes WHERE pack_id = ? AND rank = 's' ORDER BY position LIMIT 5",
      packId,
    )
    .map((row) => cardImagePath(row.card_id))
}

type PrizeWithCard = PrizeRow & { card: CardRow }

/**
 * Loads the cards with one query instead of one per prize; prizes that share a card share its row.
 * Sold-out prizes are kept.
 */
function prizesWithCards(db: Db, packId: number): PrizeWithCard[] {
  const prizes = db.all<PrizeRow>('SELECT * FROM pack_prizes WHERE pack_id = ? ORDER BY position', packId)
  const cards = new Map(
    db
      .all<CardRow>('SELECT * FROM cards WHERE id IN (SELECT card_id FROM pack_prizes WHERE pack_id = ?)', packId)
      .map((card) => [card.id, card]),
  )
  // A prize whose card row is absent drops out of the list, so callers can rely on `card` being
  // set.
  return prizes.flatMap((prize) => {
    const card = cards.get(prize.card_id)
    return card ? [{ ...prize, card }] : []
  })
}

/** The line-up with each card's chance (in percent) computed from what is left in the pool. */
export function packPreview(db: Db, pack: PackRow): Preview {
  // Lucky prizes are extras outside `pack.remaining`, so their chance is given as 0. For the
  // others, 3 copies left in a pool of 200 give 1.5; an empty pool gives 0 and avoids dividing by
  // zero.
  const pool = pack.remaining
  const entry = (prize: PrizeWithCard, withChance: boolean): PreviewCard => ({
    card: prize.card,
    quantity: prize.remaining,
    packCardPoint: prize.pack_card_point,
    probability: withChance && pool > 0 ? (prize.remaining / pool) * 100 : 0,
  })
  const prizes = prizesWithCards(db, pack.id)
  const ranked = new Map<'s' | 'a' | 'b' | 'c', PreviewCard[]>()
  for (const rank of ['s', 'a', 'b', 'c'] as const) {
    ranked.set(
      rank,
      prizes.filter((prize) => prize.rank === rank).map((prize) => entry(prize, true)),
    )
  }
  const lastOne =
    pack.last_one_card_id === null
      ? undefined
      : db.get<CardRow>('SELECT * FROM cards WHERE id = ?', pack.last_one_card_id)
  return {
    ranked,
    lucky: prizes.filter((prize) => prize.rank === 'lucky').map((prize) => entry(prize, false)),
    lastOne,
  }
}

/**
 * `ownedCardIds` holds ids of new `user_pack_cards` rows, not card ids, and can be longer than the
 * number opened because of lucky and last-one extras. `quotaLeft` is null for a pack without a
 * limit.
 */
export interface OpenOutcome {
  readonly ownedCardIds: readonly number[]
  readonly rankUp: boolean
  readonly remaining: number
  readonly quotaLeft: number | null
  readonly videoId: 1 | 2 | 3
  readonly reviewRewardPoints: number
}

/**
 * The last case admits odd sizes: with 37 left, 37 is allowed and 36 is not. It also admits
 * exactly 10 or 100 when that many remain, even if the fixed size is switched off.
 */
function allowedSize(pack: PackRow, number: number): boolean {
  return (
    (number === 1 && pack.can_pull_single !== 0) ||
    (number === 10 && pack.can_pull_ten !== 0) ||
    (number === 100 && pack.can_pull_hundred !== 0) ||
    (pack.can_pull_remaining !== 0 && number === pack.remaining)
  )
}

/**
 * Opens a pack `number` times for a user: checks sale, stock, size, limit and balance, pays, and draws each prize
 * without replacement, all in one transaction so concurrent openings can neither oversell nor overdraw.
 */
export function openPack(
  db: Db,
  userId: number,
  packId: number,
  number: number,
  now: number,
  random: RandomInt,
  settings: ServiceSettings,
): OpenOutcome {
  return db.tx(() => {
    // Read inside the transaction because the stock and ordinals below are computed from this row;
    // a pack loaded earlier could be out of date.
    const pack = findPack(db, packId)
    if (pack.start_at > now) throw unprocessable('This pack is not on sale yet')
    if (pack.remaining === 0) throw unprocessable('This pack is sold out')
    if (number > pack.remaining) throw unprocessable(`Only ${pack.remaining} left in this pack`)
    if (!allowedSize(pack, number)) throw unprocessable(`This pack cannot be opened ${number} times at once`)
    const quota = quotaLeft(db, pack, userId, now)
    if (quota !== null && number > quota) {
      throw unprocessable(
        quota === 0
          ? 'You have reached the opening limit for this pack'
          : `You can open this pack ${quota} more times for now`,
      )
    }
    const user = db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId)
    if (!user) throw notFound('User not found')
    const price = pack.one_time_point * number
    const zp = pack.zp_gacha !== 0
    if ((zp ? user.zp_point : user.point) < price) throw unprocessable(zp ? 'Not enough ZP' : 'Not enough points')

    // The balance is tested again in the WHERE clause, so the charge cannot take it below zero.
    // Only point payments raise `lifetime_spend`; ZP payments leave it alone.
    const paid = zp
      ? db.run('UPDATE users SET zp_point = zp_point - ? WHERE id = ? AND zp_point >= ?', price, userId, price)
      : db.run(
          'UPDATE users SET point = point - ?, lifetime_spend = lifetime_spend + ? WHERE id = ? AND point >= ?',
          price,
          price,
          userId,
          price,
        )
    if (paid.changes !== 1) throw unprocessable(zp ? 'Not enough ZP' : 'Not enough points')

    const prizes = db.all<PrizeRow>(
      "SELECT * FROM pack_prizes WHERE pack_id = ? AND rank != 'lucky' AND remaining > 0 ORDER BY position",
      pack.id,
    )
    const lucky = db.all<PrizeRow>(
      "SELECT * FROM pack_prizes WHERE pack_id = ? AND rank = 'lucky' AND remaining > 0 ORDER BY position",
      pack.id,
    )
    let pool = prizes.reduce((sum, prize) => sum + prize.remaining, 0)
    // Checks the prize rows themselves, since `draw` works from them and not from
    // `packs.remaining`. The charge has already been made here, so the throw relies on the
    // transaction to undo it.
    if (pool < number) throw unprocessable('This pack is sold out')
    const changed = new Set<PrizeRow>()
    const drawn: { cardId: number; rank: string; point: number | null }[] = []
    // Weighted pick: `size` must equal the summed `remaining` of `from`. With counts 1, 3, 6 and a
    // pick of 5, the walk subtracts 1, then 3, and the leftover 1 falls in the third prize. The
    // count drops at once in memory, so the next draw sees it.
    const draw = (from: PrizeRow[], size: number): PrizeRow => {
      let pick = random(size)
      for (const prize of from) {
        if (prize.remaining === 0) continue
        if (pick < prize.remaining) {
          prize.remaining--
          changed.add(prize)
          return prize
        }
        pick -= prize.remaining
      }
      throw new Error('The prize pool is inconsistent')
    }
    let luckyPool = lucky.reduce((sum, prize) => sum + prize.remaining, 0)
    for (let i = 0; i < number; i++) {
      const prize = draw(prizes, pool)
      pool--
      drawn.push({ cardId: prize.card_id, rank: prize.rank, point: prize.pack_card_point })
      // Position of this draw over the pack's whole life, counted from 1. With total 100,
      // remaining 73 and i = 2 it is 30, so a `lucky_number` of 10 adds a lucky prize on top of
      // the normal one.
      const ordinal = pack.total - pack.remaining + i + 1
      if (pack.lucky_number !== null && pack.lucky_number > 0 && ordinal % pack.lucky_number === 0 && luckyPool > 0) {
        const won = draw(lucky, luckyPool)
        luckyPool--
        drawn.push({ cardId: won.card_id, rank: 'lucky', point: won.pack_card_point })
      }
    }
    // Each touched row is written once with its final count, however often it was drawn.
    for (const prize of changed) db.run('UPDATE pack_prizes SET remaining = ? WHERE id = ?', prize.remaining, prize.id)

    const remaining = pack.remaining - number
    db.run(
      "UPDATE packs SET remaining = ?, status = CASE WHEN ? = 0 THEN 'sold_out' ELSE status END WHERE id = ?",
      remaining,
      remaining,
      pack.id,
    )
    // The last-one card comes on top of the draws and takes its point value from the card, not
    // from a prize row. The flag keeps it to one award per pack.
    if (remaining === 0 && pack.last_one_card_id !== null && pack.last_one_awarded === 0) {
      const card = db.get<CardRow>('SELECT * FROM cards WHERE id = ?', pack.last_one_card_id)
      drawn.push({ cardId: pack.last_one_card_id, rank: 'last_one', point: card?.point ?? null })
      db.run('UPDATE packs SET last_one_awarded = 1 WHERE id = ?', pack.id)
    }
    db.run(
      'INSERT INTO pack_opens (user_id, pack_id, number, price, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      pack.id,
      number,
      price,
      now,
    )
    // Ids follow draw order: a lucky card comes right after the draw that triggered it, the
    // last-one card at the end.
    const ownedCardIds = drawn.map((card) =>
      Number(
        db.run(
          `INSERT INTO user_pack_cards (user_id, card_id, pack_id, status, point, rank, shipping_deadline, created_at)
             VALUES (?, ?, ?, 'acquired', ?, ?, ?, ?)`,
          userId,
          card.cardId,
          pack.id,
          card.point,
          card.rank,
          now + SHIPPING_WINDOW_MS,
          now,
        ).lastInsertRowid,
      ),
    )
    // `user` was read before the charge, so the price is added here by hand to compare the ranks
    // before and after.
    const spendAfter = zp ? user.lifetime_spend : user.lifetime_spend + price
    const ranks = new Set(drawn.map((card) => card.rank))
    // The best card decides: one `s` among a hundred draws gives 3, `a` or lucky without it gives
    // 2, anything else 1.
    const videoId = ranks.has('s') || ranks.has('last_one') ? 3 : ranks.has('a') || ranks.has('lucky') ? 2 : 1
    return {
      ownedCardIds,
      rankUp: rankFor(spendAfter).name !== rankFor(user.lifetime_spend).name,
      remaining,
      quotaLeft: quota === null ? null : quota - number,
      videoId,
      reviewRewardPoints: offerReviewReward(db, userId, settings, now),
    }
  })
}
