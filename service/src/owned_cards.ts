import type { ServiceContext } from './context'
import type { Db } from './db'
import { badRequest, unprocessable } from './http'
import { userPackCardResource, type Resource } from './jsonapi'
import type { CardRow, UserPackCardRow, UserRow } from './rows'
import { isBlank } from './validation'

const marks = (n: number): string => Array.from({ length: n }, () => '?').join(', ')

/** Owned cards as resources, in the order of `ids`. */
export function ownedCardResources(ctx: ServiceContext, ids: readonly number[], origin: string): Resource[] {
  if (ids.length === 0) return []
  const owned = new Map(
    ctx.db
      .all<UserPackCardRow>(`SELECT * FROM user_pack_cards WHERE id IN (${marks(ids.length)})`, ...ids)
      .map((row) => [row.id, row]),
  )
  const cardIds = [...new Set([...owned.values()].map((row) => row.card_id))]
  const cards = new Map(
    ctx.db
      .all<CardRow>(`SELECT * FROM cards WHERE id IN (${marks(cardIds.length)})`, ...cardIds)
      .map((card) => [card.id, card]),
  )
  return ids.flatMap((id) => {
    const row = owned.get(id)
    const card = row && cards.get(row.card_id)
    return row && card ? [userPackCardResource(row, card, origin)] : []
  })
}

export const MAX_SELECTION = 1000

/** The "user_pack_card_ids" of a JSON body: a non-empty list of distinct card ids. */
export function parseCardIds(body: Record<string, unknown>): number[] {
  const ids = body.user_pack_card_ids
  const message = 'user_pack_card_ids must be a list of distinct card ids'
  if (!Array.isArray(ids) || ids.length === 0 || ids.length > MAX_SELECTION) throw badRequest(message)
  if (!ids.every((id): id is number => Number.isInteger(id) && (id as number) > 0 && (id as number) < 2 ** 31)) {
    throw badRequest(message)
  }
  if (new Set(ids).size !== ids.length) throw badRequest(message)
  return ids
}

/**
 * The caller's own cards still kept in "My cards" among `ids`. Another user's card reads as not found, so nobody can
 * learn which ids exist. Call inside a transaction.
 */
export function ownAcquiredCards(db: Db, userId: number, ids: readonly number[]): UserPackCardRow[] {
  const rows = db.all<UserPackCardRow>(
    `SELECT * FROM user_pack_cards WHERE user_id = ? AND id IN (${marks(ids.length)})`,
    userId,
    ...ids,
  )
  if (rows.length !== ids.length) throw unprocessable('Some of the selected cards were not found')
  if (rows.some((row) => row.status !== 'acquired')) throw unprocessable('Only cards in "My cards" can be selected')
  return rows
}

export const totalPoints = (rows: readonly UserPackCardRow[]): number =>
  rows.reduce((sum, row) => sum + (row.point ?? 0), 0)

/** Names, state and street line: what a parcel needs. */
export function hasShippingAddress(user: UserRow): boolean {
  return (
    user.has_address !== 0 &&
    !isBlank(user.first_name) &&
    !isBlank(user.last_name) &&
    !isBlank(user.prefecture) &&
    !isBlank(user.address)
  )
}
