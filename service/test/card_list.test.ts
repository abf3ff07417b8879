/*
 * Checks how the owned-card list is sorted, filtered by rank and searched by name. Most tests go
 * through HTTP: a shared helper builds the query, signs the request as the collector, and flattens
 * the answer into status, error, cards and meta. Two tests skip HTTP: one calls the query parser
 * directly, the other captures the SQL of the list function and asks the database to explain it.
 * The tests share one database, and the first one expects exactly 5000 kept cards, so a test that
 * adds a card has to come after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listOwnedCards, parseCardListQuery } from '../src/card_list'
import { SEED_IDS } from '../src/seed'
import { COLLECTOR, TestService } from './helpers'
import type { ErrorBody, Many, OwnedAttrs } from './types'

interface ListMeta {
  readonly total: number
  readonly sort: string
  readonly rank: string | null
  readonly q: string
}

let svc: TestService
let collector: string

// One service for the whole file: only the last test adds a card.
beforeAll(async () => {
  svc = await TestService.start()
  collector = await svc.signIn(COLLECTOR)
})
afterAll(async () => {
  await svc.close()
})

/**
 * Pastes params into the URL as they are, so a caller must encode search text itself. A refused
 * request gives an empty card list, so check the status or the total before trusting a test on
 * every card.
 */
const listing = async (params: string, status = 'acquired') => {
  // A refusal has no "data".
  const answer = await svc.call<Partial<Many<OwnedAttrs>> & ErrorBody>(`/api/v1/user_pack_cards?status=${status}&${params}`, {
    token: collector,
  })
  return {
    status: answer.status,
    error: answer.body.error,
    cards: (answer.body.data ?? []).map((resource) => resource.attributes),
    meta: answer.body.meta as unknown as ListMeta,
  }
}

describe('the card list sorted, filtered and searched', () => {
  it('says in its meta what it applied, newest first and unfiltered when nothing was asked', async () => {
    const { meta, cards } = await listing('page=1')
    expect(meta).toMatchObject({ total: 5000, sort: 'newest', rank: null, q: '' })
    // The seed writes the collector's cards newest first.
    const ids = cards.map((card) => card.id)
    // Sorts a copy, because sort works in place and would otherwise make the list equal to itself.
    // The comparator is needed since the default order compares numbers as text.
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
  })

  // Joins two pages of 100 before checking, so an order that breaks at the page boundary shows up.
  // Many cards can share a value, and without a fixed order among equals a card could land on both
  // pages; the Set would then be smaller than the list.
  it('sorts by value across pages without repeating or skipping a card', async () => {
    const first = await listing('sort=value&rank=c&page=1&perPage=100')
    const second = await listing('sort=value&rank=c&page=2&perPage=100')
    expect(first.meta.sort).toBe('value')
    const points = [...first.cards, ...second.cards].map((card) => card.point ?? -1)
    expect(points).toEqual([...points].sort((a, b) => b - a))
    const ids = [...first.cards, ...second.cards].map((card) => card.id)
    expect(new Set(ids).size).toBe(ids.length)
    // A page of one card, with no rank filter, must hold the highest value the database knows for
    // this user and status.
    const top = await listing('sort=value&page=1&perPage=1')
    const max = svc.ctx.db.get<{ p: number }>(
      "SELECT MAX(point) AS p FROM user_pack_cards WHERE user_id = ? AND status = 'acquired'",
      SEED_IDS.users.collector,
    )?.p
    expect(top.cards[0]?.point).toBe(max)
  })

  it('filters by rank, and counts only what matches', async () => {
    const { cards, meta } = await listing('rank=s&perPage=100')
    const expected = svc.ctx.db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM user_pack_cards WHERE user_id = ? AND status = 'acquired' AND rank = 's'",
      SEED_IDS.users.collector,
    )?.n
    expect(meta).toMatchObject({ rank: 's', total: expected })
    // Both bounds keep the test meaningful: with 0 matches the check on every card would pass on
    // an empty list, and with 5000 the filter would have removed nothing.
    expect(expected).toBeGreaterThan(0)
    expect(expected).toBeLessThan(5000)
    expect(cards.every((card) => card.rank === 's')).toBe(true)
  })

  it('finds cards by any part of their name, whatever the letter case', async () => {
    const name = (await listing('page=1')).cards[0]?.card.data.attributes.name ?? ''
    // Starts at the second character so that a match on the beginning of the name is not enough,
    // and changes the case: "Pikachu" would give "IKAC".
    const part = name.slice(1, 5).toUpperCase()
    const { cards, meta } = await listing(`q=${encodeURIComponent(` ${part} `)}&perPage=100`)
    // The query was sent with a space on each side, so this also shows that the search text is
    // trimmed.
    expect(meta.q).toBe(part)
    expect(meta.total).toBeGreaterThan(0)
    expect(cards.every((card) => card.card.data.attributes.name.toUpperCase().includes(part))).toBe(true)
  })

  // Each refusal is a 400 with an exact message. Ranks are lower case, so "S" fails, and 101
  // characters is one over the search limit.
  it.each([
    { name: 'an unknown sort', params: 'sort=price', error: 'sort must be one of newest, value' },
    { name: 'an unknown rank', params: 'rank=S', error: 'rank must be one of s, a, b, c, lucky, last_one' },
    { name: 'a search too long', params: `q=${'x'.repeat(101)}`, error: 'q must be 100 characters or fewer' },
    { name: 'a repeated parameter', params: 'sort=value&sort=newest', error: 'The parameter "sort" must be given once' },
  ])('refuses $name', async ({ params, error }) => {
    const answer = await listing(params)
    expect(answer.status).toBe(400)
    expect(answer.error).toBe(error)
  })

  it('serves every order and filter from an index, without sorting the rows', () => {
    // Two orders times two rank choices give four plans, one for each SQL shape the list can take
    // without a search.
    const plans = (['newest', 'value'] as const).flatMap((sort) =>
      [null, 's' as const].map((rank) => {
        let sql = ''
        // Stands in for the database: it records the text of the list query, and answers the row
        // query with no rows and the count query with 0.
        const spy = {
          all: (text: string) => {
            sql = text
            return []
          },
          get: () => ({ n: 0 }),
        }
        listOwnedCards(spy as never, 1, 'acquired', { sort, rank, q: '' }, { page: 1, perPage: 50, offset: 0 })
        // The values must follow the order of the placeholders: user, status, rank if there is
        // one, limit, offset.
        const params = rank === null ? [1, 'acquired', 50, 0] : [1, 'acquired', rank, 50, 0]
        return svc.ctx.db
          .all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params)
          .map((row) => row.detail)
          .join('; ')
      }),
    )
    for (const plan of plans) {
      expect(plan).toMatch(/USING (COVERING )?INDEX user_pack_cards_by/)
      // SQLite reports a temporary B-tree when it has to sort the rows itself, which would slow
      // down with the size of the collection.
      expect(plan).not.toMatch(/TEMP B-TREE/)
    }
  })

  it('reads absent and empty parameters as the plain list', () => {
    const none = (): undefined => undefined
    expect(parseCardListQuery(none)).toEqual({ sort: 'newest', rank: null, q: '' })
    expect(parseCardListQuery(() => '')).toEqual({ sort: 'newest', rank: null, q: '' })
  })
  it('takes LIKE wildcards and quotes in a search as the characters they are', async () => {
    const db = svc.ctx.db
    const cardId = Number(
      db.run("INSERT INTO cards (kind, name, category) VALUES ('pack', '100% Foil_Edition', 'pokemon')").lastInsertRowid,
    )
    db.run(
      "INSERT INTO user_pack_cards (user_id, card_id, status, point, rank, created_at) VALUES (?, ?, 'acquired', 10, 'c', 0)",
      SEED_IDS.users.collector,
      cardId,
    )
    const found = async (q: string) => (await listing(`q=${encodeURIComponent(q)}&perPage=100`)).meta.total
    expect(await found('0% F')).toBe(1)
    // Both fragments sit inside "100% Foil_Edition", where "%" and "_" are ordinary characters.
    expect(await found('l_E')).toBe(1)
    // As wildcards these would match every card.
    expect(await found('%')).toBe(1)
    expect(await found('_')).toBe(1)
    // The quote must not end the SQL string, or the condition after it would match every row; as
    // plain text it occurs in no name.
    expect(await found("' OR 1=1 --")).toBe(0)
    expect(await found('\\')).toBe(0)
  })
})
