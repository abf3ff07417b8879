/*
 * Feeds `CardListAnswer.fromMeta` a table of metas and checks the cards, total and applied query
 * that come back. The total and the query are read independently, but one unusable order, rank or
 * search makes the whole query null.
 */
import type { JsonObject } from '../json_reader'
import { CardListQuery } from '../card_list_query'
import { makeUserPackCard } from '../../test/model_builders'
import { CardListAnswer } from './card_list_answer'

describe('CardListAnswer.fromMeta', () => {
  const cards = [makeUserPackCard({ id: 7 })]

  // A row that omits `total` or `applied` leaves that result unchecked, whereas null is an
  // expected value. Matching is exact: rank "S" is not "s", so that row loses its valid order
  // "value" too.
  it.each([
    {
      name: 'what the service applied',
      meta: { page: 1, per_page: 50, total: 120, sort: 'value', rank: 's', q: 'pika' },
      total: 120,
      applied: new CardListQuery({ sort: 'value', rank: 's', q: 'pika' }),
    },
    {
      name: 'every rank as null',
      meta: { total: 3, sort: 'newest', rank: null, q: '' },
      total: 3,
      applied: CardListQuery.plain,
    },
    { name: 'a service that pages only', meta: { page: 1, per_page: 50, total: 5000 }, total: 5000, applied: null },
    { name: 'no meta at all', meta: null, total: null, applied: null },
    {
      name: 'an order this client cannot ask for',
      meta: { total: 1, sort: 'price', rank: null, q: '' },
      applied: null,
    },
    { name: 'a rank this client does not know', meta: { total: 1, sort: 'value', rank: 'S', q: '' }, applied: null },
    { name: 'no search named', meta: { total: 1, sort: 'value', rank: null }, applied: null },
    { name: 'a total that is no count', meta: { total: -1, sort: 'newest', rank: null, q: '' }, total: null },
    { name: 'a total as text', meta: { total: '12' }, total: null },
  ])('reads $name', ({ meta, total, applied }) => {
    const page = CardListAnswer.fromMeta(cards, meta as JsonObject | null)
    expect(page.cards).toEqual(cards)
    if (total !== undefined) expect(page.total).toBe(total)
    // Compares the plain fields, with both sides reduced to null when no query is expected.
    if (applied !== undefined)
      expect(page.applied === null ? null : page.applied.fields).toEqual(applied?.fields ?? null)
  })
})
