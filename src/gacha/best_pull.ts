import type { UserPackCard } from '../model/dto/user_pack_card'

/** The ranks of the line-up as the service writes them on a drawn card, best first. */
const _rankOrder: readonly string[] = ['s', 'a', 'b', 'c']

/** Prizes outside the line-up's ranks: they have no place among the ranks, only a value. */
const _prizes: ReadonlySet<string> = new Set(['lucky', 'last_one'])

/** Best pulls worth the spotlight: a card of rank A or better, or a prize. */
const _spotlightRanks: ReadonlySet<string> = new Set(['s', 'a', 'lucky', 'last_one'])

/** The prize-rank text of a drawn card in lower case ("s", "last_one", …), "" when it has none. */
export function prizeRankOf(card: UserPackCard): string {
  return (card.rank ?? '').toLowerCase()
}

function _points(card: UserPackCard): number {
  return card.point ?? 0
}

function _isPrize(card: UserPackCard): boolean {
  return _prizes.has(prizeRankOf(card))
}

/** Lower is better; a card without a known rank comes after rank C. */
function _rankPlace(card: UserPackCard): number {
  const place = _rankOrder.indexOf(prizeRankOf(card))
  return place < 0 ? _rankOrder.length : place
}

/** The first of the best by `isBetter`, or null for none. */
function _first(cards: readonly UserPackCard[], isBetter: (a: UserPackCard, b: UserPackCard) => boolean) {
  let best: UserPackCard | null = null
  for (const card of cards) if (best === null || isBetter(card, best)) best = card
  return best
}

/**
 * The best card of an opening. Ranked cards go by rank, then by points (a card without a value counts 0); a lucky
 * or last-one prize has no rank, so it goes by its points among them: it is the best when it is worth more than the
 * best ranked card. Of equals, the first drawn. None for an empty opening, and none when every card of several ties
 * on rank and points: a mark on the first of a hundred equal cards would single out nothing.
 */
export function bestPullOf(cards: readonly UserPackCard[]): UserPackCard | null {
  const first = cards[0]
  if (first === undefined) return null
  const rank = prizeRankOf(first)
  if (cards.length > 1 && cards.every((c) => prizeRankOf(c) === rank && _points(c) === _points(first))) return null
  const ranked = _first(
    cards.filter((c) => !_isPrize(c)),
    (a, b) => _rankPlace(a) < _rankPlace(b) || (_rankPlace(a) === _rankPlace(b) && _points(a) > _points(b)),
  )
  const prize = _first(
    cards.filter((c) => _isPrize(c)),
    (a, b) => _points(a) > _points(b),
  )
  if (ranked === null) return prize
  if (prize === null) return ranked
  return _points(prize) > _points(ranked) ? prize : ranked
}

/** An opening of several cards whose best is of rank A or better, or a prize, opens on that card alone. */
export function hasSpotlight(cards: readonly UserPackCard[], best: UserPackCard | null): boolean {
  return cards.length > 1 && best !== null && _spotlightRanks.has(prizeRankOf(best))
}

/** An S-rank card or the last-one prize: worth a buzz when it is first seen. */
export function isBigPull(card: UserPackCard | null): boolean {
  const rank = card === null ? '' : prizeRankOf(card)
  return rank === 's' || rank === 'last_one'
}
