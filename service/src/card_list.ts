import type { Db } from './db'
import { badRequest } from './http'
import type { Paging } from './http'

/** How "My card list" can be ordered: newest first (as always), or the most valuable first. */
export const CARD_LIST_SORTS = ['newest', 'value'] as const
export type CardListSort = (typeof CARD_LIST_SORTS)[number]

/** The prize ranks a card can be filtered by, as stored on the owned card. */
export const CARD_LIST_RANKS = ['s', 'a', 'b', 'c', 'lucky', 'last_one'] as const
export type CardListRank = (typeof CARD_LIST_RANKS)[number]

/** Longer searches name no card and would only cost a scan. */
export const MAX_SEARCH_LENGTH = 100

/** What a card list request asked for, once checked: the answer's meta repeats it, so a client knows it applied. */
export interface CardListQuery {
  readonly sort: CardListSort
  readonly rank: CardListRank | null
  readonly q: string
}

const isOneOf = <T extends string>(values: readonly T[], value: string): value is T =>
  (values as readonly string[]).includes(value)

/** Reads "sort", "rank" and "q"; absent or empty ones mean newest first, every rank and no search. */
export function parseCardListQuery(read: (name: string) => string | undefined): CardListQuery {
  const sort = read('sort') || 'newest'
  if (!isOneOf(CARD_LIST_SORTS, sort)) throw badRequest(`sort must be one of ${CARD_LIST_SORTS.join(', ')}`)
  const rank = read('rank') || null
  if (rank !== null && !isOneOf(CARD_LIST_RANKS, rank)) {
    throw badRequest(`rank must be one of ${CARD_LIST_RANKS.join(', ')}`)
  }
  const q = (read('q') ?? '').trim()
  if (q.length > MAX_SEARCH_LENGTH) throw badRequest(`q must be ${String(MAX_SEARCH_LENGTH)} characters or fewer`)
  return { sort, rank, q }
}

/** A LIKE pattern that finds `text` anywhere, with the pattern's own wildcards in it taken as plain characters. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

// Each order ends on the id, so pages never repeat or skip a card between two requests. The indexes on
// (user_id, status, [rank,] [point,] created_at, id) serve every combination without a sort step.
const ORDER_BY: Record<CardListSort, string> = {
  newest: 'o.created_at DESC, o.id DESC',
  // A card without a value sorts after every valued one (SQLite puts NULL last in a descending order).
  value: 'o.point DESC, o.created_at DESC, o.id DESC',
}

/** One page of a user's cards of one status, as asked, and how many cards match in all. */
export function listOwnedCards(
  db: Db,
  userId: number,
  status: string,
  query: CardListQuery,
  page: Paging,
): { ids: number[]; total: number } {
  const where = ['o.user_id = ?', 'o.status = ?']
  const params: (string | number)[] = [userId, status]
  if (query.rank !== null) {
    where.push('o.rank = ?')
    params.push(query.rank)
  }
  let from = 'user_pack_cards o'
  if (query.q !== '') {
    from += ' JOIN cards c ON c.id = o.card_id'
    where.push("c.name LIKE ? ESCAPE '\\'")
    params.push(containsPattern(query.q))
  }
  const condition = where.join(' AND ')
  const ids = db
    .all<{ id: number }>(
      `SELECT o.id FROM ${from} WHERE ${condition} ORDER BY ${ORDER_BY[query.sort]} LIMIT ? OFFSET ?`,
      ...params,
      page.perPage,
      page.offset,
    )
    .map((row) => row.id)
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE ${condition}`, ...params)?.n ?? 0
  return { ids, total }
}
