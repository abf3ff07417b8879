import type { Card } from '../model/dto/card'
import type { Pack } from '../model/dto/pack'
import { PackCardPreviewX, type PackCardPreview } from '../model/dto/pack_card_preview'

/** The ranks of a line-up, best first. */
export const lineUpRanks = ['s', 'a', 'b', 'c'] as const
export type LineUpRank = (typeof lineUpRanks)[number]

/** The chances of a line-up may be rounded by the service; beyond this many points of a percent they miss a card. */
const _coverageTolerancePercent = 0.5

/** What one opening of a pack returns on average, from the odds and values its line-up shows. */
export interface OpeningReturn {
  /** Points one opening draws on average. */
  readonly averagePoints: number
  /** The average as a share of the price, in percent. */
  readonly percentOfPrice: number
  /** The chance, in percent, that one opening draws a card worth at least the price. */
  readonly chanceAtLeastPrice: number
  /** The chance, in percent, of each rank. */
  readonly chanceByRank: Readonly<Record<LineUpRank, number>>
  /** Lucky and last-one prizes come on top of the draw, and so of this average. */
  readonly hasExtraPrizes: boolean
}

/** What a card is worth as its tile shows it. */
export function shownPointsOf(card: Card): number {
  return card.packCardPoint ?? card.point ?? 0
}

/** A card of the line-up that can no longer be drawn: its stock, or its chance, is down to nothing. */
export function hasNoneLeft(card: Card): boolean {
  return card.quantity === 0 || card.cardProbability === 0
}

/**
 * The average return of one opening of a points pack, or null when it cannot be told honestly: a pack paid in ZP
 * (its price and the cards' points are not one unit), a pack without a price, or odds that do not cover the whole
 * line-up (a card without a chance, or chances that do not add up to 100 %).
 */
export function openingReturnOf(pack: Pack, preview: PackCardPreview): OpeningReturn | null {
  const price = pack.oneTimePoint
  if (pack.zpGacha || price <= 0) return null
  const chanceByRank: Record<LineUpRank, number> = { s: 0, a: 0, b: 0, c: 0 }
  let covered = 0
  let average = 0
  let atLeastPrice = 0
  let cards = 0
  for (const rank of lineUpRanks) {
    for (const card of PackCardPreviewX.getRankedCards(preview, rank)) {
      const chance = card.cardProbability
      if (chance === null) return null
      const points = shownPointsOf(card)
      cards++
      covered += chance
      chanceByRank[rank] += chance
      average += (chance / 100) * points
      if (points >= price) atLeastPrice += chance
    }
  }
  if (cards === 0 || Math.abs(covered - 100) > _coverageTolerancePercent) return null
  return {
    averagePoints: average,
    percentOfPrice: (average / price) * 100,
    chanceAtLeastPrice: atLeastPrice,
    chanceByRank,
    hasExtraPrizes: (preview.luckyPrizeCards ?? []).length > 0 || preview.lastOneCard !== null,
  }
}

/** A chance in percent as the line-up writes it: two decimals, "< 0.01" for a chance too small to show, "0" for none. */
export function percentText(percent: number): string {
  if (percent <= 0) return '0'
  return percent < 0.01 ? '< 0.01' : percent.toFixed(2)
}
