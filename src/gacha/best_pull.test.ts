import { makeUserPackCard } from '../test/model_builders'
import { bestPullOf, isBigPull } from './best_pull'

const card = (id: number, rank: string | null, point: number | null) => makeUserPackCard({ id, rank, point })

describe('bestPullOf', () => {
  it.each([
    { name: 'the last-one prize tops a richer S', cards: [card(1, 's', 90_000), card(2, 'last_one', 10)], best: 2 },
    { name: 'rank S tops a richer A', cards: [card(1, 'a', 20_000), card(2, 's', 300)], best: 2 },
    { name: 'A tops B tops C', cards: [card(1, 'c', 9), card(2, 'b', 8), card(3, 'a', 7)], best: 3 },
    {
      name: 'within a rank, the most points',
      cards: [card(1, 'b', 100), card(2, 'b', 400), card(3, 'b', 200)],
      best: 2,
    },
    { name: 'a card without a value counts 0', cards: [card(1, 'c', null), card(2, 'c', 1)], best: 2 },
    { name: 'of equals, the first drawn', cards: [card(1, 'a', 500), card(2, 'a', 500)], best: 1 },
    { name: 'a lucky prize comes after rank C', cards: [card(1, 'lucky', 99_999), card(2, 'c', 1)], best: 2 },
    { name: 'no rank comes after rank C', cards: [card(1, null, 99_999), card(2, 'c', 1)], best: 2 },
    { name: 'ranks read in either case', cards: [card(1, 'a', 1), card(2, 'S', 1)], best: 2 },
    { name: 'one card is the best', cards: [card(7, 'c', 0)], best: 7 },
  ])('$name', ({ cards, best }) => {
    expect(bestPullOf(cards)?.id).toBe(best)
  })

  it('has none for an empty opening', () => {
    expect(bestPullOf([])).toBeNull()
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
    expect(isBigPull(card(1, rank, 1))).toBe(big)
  })

  it('is not for an empty opening', () => {
    expect(isBigPull(null)).toBe(false)
  })
})
