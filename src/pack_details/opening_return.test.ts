/*
 * Checks the figures a pack's page can give about an opening: the average return and chances from
 * `openingReturnOf`, whether a card is used up, and how a percentage is written. The cases share
 * one line-up whose odds add up to 100, and each varies a single part of it or of the pack. Where
 * the odds or the price cannot support an average, the expected result is null rather than a
 * partial figure.
 */
import { makeCard, makePack, makePackCardPreview, makeRankedCards } from '../test/model_builders'
import { hasNoneLeft, openingReturnOf, percentText } from './opening_return'

const card = (packCardPoint: number | null, cardProbability: number | null, point: number | null = null) =>
  makeCard({ packCardPoint, cardProbability, point })

/** Price 1,000: S 5,000 pt at 2 %, A 2,000 at 8 %, B 500 at 30 %, C 100 (as its plain point) at 60 %. */
function lineUp(overrides: { c?: ReturnType<typeof card>[]; lucky?: boolean; lastOne?: boolean } = {}) {
  // The odds are 2 + 8 + 10 + 20 + 60 = 100. B is split over two cards so that its rank chance has
  // to be summed, and replacing `c` changes the total that the 40 % of the other ranks is
  // completed to.
  return makePackCardPreview({
    rankedCards: [
      makeRankedCards({ rank: 's', cards: [card(5000, 2)] }),
      makeRankedCards({ rank: 'a', cards: [card(2000, 8)] }),
      makeRankedCards({ rank: 'b', cards: [card(500, 10), card(500, 20)] }),
      makeRankedCards({ rank: 'c', cards: overrides.c ?? [card(null, 60, 100)] }),
    ],
    luckyPrizeCards: overrides.lucky ? [card(10_000, 0)] : [],
    lastOneCard: overrides.lastOne ? card(15_000, null) : null,
  })
}

describe('openingReturnOf', () => {
  it('averages the shown values by the shown odds, worked by hand', () => {
    // 0.02 × 5,000 + 0.08 × 2,000 + 0.30 × 500 + 0.60 × 100 = 100 + 160 + 150 + 60 = 470 of a 1,000 price.
    const result = openingReturnOf(makePack({ oneTimePoint: 1000 }), lineUp())
    // At a price of 1,000 only S and A are worth it, so the chance is 2 + 8 = 10, and 470 of 1,000
    // is 47 %.
    expect(result).toEqual({
      averagePoints: 470,
      percentOfPrice: 47,
      chanceAtLeastPrice: 10,
      chanceByRank: { s: 2, a: 8, b: 30, c: 60 },
      hasExtraPrizes: false,
    })
  })

  it('counts a card worth exactly the price as worth it', () => {
    // At a price of 500 the B cards just reach it: 2 + 8 + 30 = 40. A strict comparison would give
    // 10.
    expect(openingReturnOf(makePack({ oneTimePoint: 500 }), lineUp())?.chanceAtLeastPrice).toBe(40)
  })

  it.each([
    { name: 'a lucky prize', extra: { lucky: true } },
    { name: 'a last-one prize', extra: { lastOne: true } },
  ])('leaves $name out of the average and says it is extra', ({ extra }) => {
    // The extra cards are worth 10,000 and 15,000 points, yet the average stays at 470; only the
    // flag tells of them.
    const result = openingReturnOf(makePack({ oneTimePoint: 1000 }), lineUp(extra))
    expect(result).toMatchObject({ averagePoints: 470, hasExtraPrizes: true })
  })

  it.each([
    { name: 'a card without odds', pack: {}, c: [card(100, 59), card(100, null)] },
    { name: 'odds that fall short of 100 %', pack: {}, c: [card(100, 50)] },
    { name: 'odds that add up to more than 100 %', pack: {}, c: [card(100, 61)] },
    { name: 'a pack paid in ZP', pack: { zpGacha: true }, c: undefined },
    { name: 'a pack without a price', pack: { oneTimePoint: 0 }, c: undefined },
  ])('tells nothing for $name', ({ pack, c }) => {
    // With the other ranks at 40 %, the C cards of the second and third cases bring the totals to
    // 90 and 101.
    expect(openingReturnOf(makePack({ oneTimePoint: 1000, ...pack }), lineUp({ c }))).toBeNull()
  })

  it('tells nothing for an empty line-up', () => {
    expect(openingReturnOf(makePack(), makePackCardPreview({ rankedCards: [] }))).toBeNull()
  })

  it('takes odds rounded by the service as covering the line-up', () => {
    // Three times 19.99 is 59.97, so the total is 99.97: close enough to 100 to be accepted,
    // unlike the 90 and 101 above.
    const thirds = [card(100, 19.99), card(100, 19.99), card(100, 19.99)]
    expect(openingReturnOf(makePack({ oneTimePoint: 1000 }), lineUp({ c: thirds }))).not.toBeNull()
  })
})

describe('hasNoneLeft', () => {
  it.each([
    { name: 'no copy left', quantity: 0, probability: 0, none: true },
    { name: 'a chance of nothing', quantity: null, probability: 0, none: true },
    { name: 'a copy left', quantity: 1, probability: 0.004, none: false },
    { name: 'nothing known', quantity: null, probability: null, none: false },
  ])('$name: $none', ({ quantity, probability, none }) => {
    // Null means unknown and is not taken as zero, so a card is called used up only on a known 0.
    expect(hasNoneLeft(makeCard({ quantity, cardProbability: probability }))).toBe(none)
  })
})

describe('percentText', () => {
  it.each([
    { percent: 0, text: '0' },
    { percent: 0.009, text: '< 0.01' },
    { percent: 0.01, text: '0.01' },
    { percent: 12.5, text: '12.50' },
  ])('$percent reads $text', ({ percent, text }) => {
    // A chance above zero but under 0.01 would round to a misleading figure, so it gets a bound
    // instead; an exact 0 stays plain.
    expect(percentText(percent)).toBe(text)
  })
})
