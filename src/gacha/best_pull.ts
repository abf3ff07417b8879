import type { UserPackCard } from '../model/dto/user_pack_card'

/** The prize ranks as the service writes them on a drawn card, best first: the last-one prize tops rank S. */
const _rankOrder: readonly string[] = ['last_one', 's', 'a', 'b', 'c']

/** The prize-rank text of a drawn card in lower case ("s", "last_one", …), "" when it has none. */
export function prizeRankOf(card: UserPackCard): string {
  return (card.rank ?? '').toLowerCase()
}

/** Lower is better; a lucky prize or an unknown rank comes after every ranked one. */
function _rankPlace(card: UserPackCard): number {
  const place = _rankOrder.indexOf(prizeRankOf(card))
  return place < 0 ? _rankOrder.length : place
}

/**
 * The best card of an opening: the highest rank, then the most points (a card without a value counts 0); the first
 * drawn of equals. None for an empty opening.
 */
export function bestPullOf(cards: readonly UserPackCard[]): UserPackCard | null {
  let best: UserPackCard | null = null
  for (const card of cards) {
    if (best === null) {
      best = card
      continue
    }
    const byRank = _rankPlace(card) - _rankPlace(best)
    if (byRank < 0 || (byRank === 0 && (card.point ?? 0) > (best.point ?? 0))) best = card
  }
  return best
}

/** An S-rank card or the last-one prize: worth a buzz when the results appear. */
export function isBigPull(card: UserPackCard | null): boolean {
  const rank = card === null ? '' : prizeRankOf(card)
  return rank === 's' || rank === 'last_one'
}
