/*
 * Pins down which card of an opening counts as its best, and when that card earns a spotlight or
 * counts as a big pull. The tables build small openings from id, rank and points; the id both
 * tells the cards apart and follows the order drawn. The spotlight cases take their best card from
 * `bestPullOf`, so a change to its ranking shows there too.
 */
import { makeUserPackCard } from '../test/model_builders'
import { bestPullOf, hasSpotlight, isBigPull } from './best_pull'

const card = (id: number, rank: string | null, point: number | null) => makeUserPackCard({ id, rank, point })

describe('bestPullOf', () => {
  // S, A, B and C are compared by rank first and points second. The lucky and last-one prizes
  // stand outside that ladder and win only by being worth strictly more than the best ranked card:
  // 15,000 beats an S of 9000, but 50 against an A of 50 loses. A tie across the whole opening
  // gives no best, while two equal A cards above a B give the first A.
  it.each([
    { name: 'rank S tops a richer A', cards: [card(1, 'a', 20_000), card(2, 's', 300)], best: 2 },
    { name: 'A tops B tops C', cards: [card(1, 'c', 9), card(2, 'b', 8), card(3, 'a', 7)], best: 3 },
    {
      name: 'within a rank, the most points',
      cards: [card(1, 'b', 100), card(2, 'b', 400), card(3, 'b', 200)],
      best: 2,
    },
    { name: 'a card without a value counts 0', cards: [card(1, 'c', null), card(2, 'c', 1)], best: 2 },
    { name: 'of equals, the first drawn', cards: [card(1, 'a', 500), card(2, 'a', 500), card(3, 'b', 1)], best: 1 },
    { name: 'a rich lucky prize tops a poorer C', cards: [card(1, 'c', 200), card(2, 'lucky', 10_000)], best: 2 },
    { name: 'a poor lucky prize does not', cards: [card(1, 'c', 200), card(2, 'lucky', 100)], best: 1 },
    {
      name: 'the last-one prize tops the S it is worth more than',
      cards: [card(1, 's', 9000), card(2, 'last_one', 15_000), card(3, 'c', 10)],
      best: 2,
    },
    {
      name: 'a prize worth the same as the best ranked card does not',
      cards: [card(1, 'a', 50), card(2, 'lucky', 50)],
      best: 1,
    },
    { name: 'of two prizes, the richer', cards: [card(1, 'lucky', 10), card(2, 'last_one', 20)], best: 2 },
    { name: 'no rank comes after rank C', cards: [card(1, null, 99_999), card(2, 'c', 1)], best: 2 },
    { name: 'ranks read in either case', cards: [card(1, 'a', 1), card(2, 'S', 1)], best: 2 },
    { name: 'one card is the best', cards: [card(7, 'c', 0)], best: 7 },
    { name: 'none when every card ties on rank and points', cards: [card(1, 'b', 40), card(2, 'b', 40)], best: null },
    { name: 'one that differs in points breaks the tie', cards: [card(1, 'b', 40), card(2, 'b', 41)], best: 2 },
    { name: 'one that differs in rank breaks the tie', cards: [card(1, 'b', 40), card(2, 'c', 40)], best: 1 },
  ])('$name', ({ cards, best }) => {
    // A missing best becomes null here, so the full-tie case can share the table.
    expect(bestPullOf(cards)?.id ?? null).toBe(best)
  })

  it('has none for an empty opening', () => {
    expect(bestPullOf([])).toBeNull()
  })
})

describe('hasSpotlight', () => {
  // Two things are needed: more than one card, and a best card that is S, A or a prize. Equal S
  // cards fail because their tie leaves no best at all.
  it.each([
    { name: 'an S among several', cards: [card(1, 's', 1), card(2, 'c', 1)], shown: true },
    { name: 'an A among several', cards: [card(1, 'a', 1), card(2, 'c', 1)], shown: true },
    { name: 'a lucky prize that is the best', cards: [card(1, 'lucky', 900), card(2, 'c', 1)], shown: true },
    { name: 'the last-one prize that is the best', cards: [card(1, 'last_one', 900), card(2, 'b', 1)], shown: true },
    { name: 'a best of rank B', cards: [card(1, 'b', 900), card(2, 'c', 1)], shown: false },
    { name: 'a lucky prize worth less than the best C', cards: [card(1, 'lucky', 1), card(2, 'c', 9)], shown: false },
    { name: 'a single S card', cards: [card(1, 's', 900)], shown: false },
    { name: 'several equal S cards', cards: [card(1, 's', 900), card(2, 's', 900)], shown: false },
  ])('$name: $shown', ({ cards, shown }) => {
    expect(hasSpotlight(cards, bestPullOf(cards))).toBe(shown)
  })
})

describe('isBigPull', () => {
  it.each([
    { rank: 's', big: true },
    { rank: 'last_one', big: true },
    { rank: 'a', big: false },
    { rank: 'lucky', big: false },
    { rank: null, big: false },
  ])('rank $rank: $big', ({ rank, big }) => {
    // Points stay at 1 throughout, so the rank alone decides.
    expect(isBigPull(card(1, rank, 1))).toBe(big)
  })

  it('is not for an empty opening', () => {
    // Null is what `bestPullOf` gives for an empty opening, and also for one where every card
    // ties.
    expect(isBigPull(null)).toBe(false)
  })
})
