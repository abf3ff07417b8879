/*
 * Covers reading a pack's prize line-up, whose cards arrive inside `{ data: ... }` wrappers, and
 * looking up the cards of one rank. A small helper supplies the two wrappers that must be present,
 * so a test states only the members it is about. The last suite checks how a card's numbers are
 * read.
 */
import { JsonApiUtils } from '../../common/utils/json_api_utils'
import { makeCard, makePackCardPreview, makeRankedCards, packCardPreviewAttributes } from '../../test/model_builders'
import { JsonDecodingError } from '../json_decoding_error'
import { Card } from './card'
import { PackCardPreview, PackCardPreviewX } from './pack_card_preview'
import { RankedCards } from './ranked_cards'

/**
 * `json` is spread last, so a test can replace either wrapper with a malformed one; a test for a
 * missing wrapper has to write its object out without this helper.
 */
const wrapped = (json: object) => ({ id: 1, lucky_prize_cards: { data: [] }, last_one_card: { data: null }, ...json })

describe('PackCardPreview.fromJson', () => {
  it('reads empty related-resource wrappers as an empty list and no last-one card', () => {
    const preview = PackCardPreview.fromJson(wrapped({}))
    expect(preview.luckyPrizeCards).toEqual([])
    expect(preview.lastOneCard).toBeNull()
    expect(preview.rankedCards).toEqual([])
    expect(preview.coverImage.url).toBe('')
  })

  it('reads the cards inside the wrappers, in order', () => {
    const preview = PackCardPreview.fromJson(
      wrapped({
        ranked_cards: [{ rank: 's', cards: { data: [{ id: 7 }, { id: 8 }] } }],
        lucky_prize_cards: { data: [{ id: 9 }] },
        last_one_card: { data: { id: 10, card_probability: 0.125 } },
      }),
    )
    expect(preview.rankedCards[0]?.cards.map((c) => c.id)).toEqual([7, 8])
    expect(preview.luckyPrizeCards?.map((c) => c.id)).toEqual([9])
    expect(preview.lastOneCard?.cardProbability).toBe(0.125)
  })

  // The two wrappers differ on null: `last_one_card` may hold null data, meaning no card, while
  // `lucky_prize_cards` must hold a list even when it is empty. A path such as
  // `lucky_prize_cards.data` is reported for a fault inside a wrapper.
  it.each([
    { name: 'no "last_one_card"', json: { id: 1, lucky_prize_cards: { data: [] } }, key: 'last_one_card' },
    { name: 'no "lucky_prize_cards"', json: { id: 1, last_one_card: { data: null } }, key: 'lucky_prize_cards' },
    {
      name: 'lucky cards not in a list',
      json: wrapped({ lucky_prize_cards: { data: {} } }),
      key: 'lucky_prize_cards.data',
    },
    {
      name: 'a null lucky wrapper data',
      json: wrapped({ lucky_prize_cards: { data: null } }),
      key: 'lucky_prize_cards.data',
    },
    { name: 'ranked cards given bare', json: wrapped({ ranked_cards: [{ rank: 's', cards: [] }] }), key: 'cards' },
    { name: 'a ranked entry without rank', json: wrapped({ ranked_cards: [{ cards: { data: [] } }] }), key: 'rank' },
  ])('fails on $name', ({ json, key }) => {
    // The input is decoded twice because one expectation checks the error's class and the other
    // checks that its message quotes the key.
    expect(() => PackCardPreview.fromJson(json)).toThrow(JsonDecodingError)
    expect(() => PackCardPreview.fromJson(json)).toThrow(`"${key}"`)
  })

  it('reads what the test builders send as the service form', () => {
    const preview = makePackCardPreview({ rankedCards: [makeRankedCards()], lastOneCard: makeCard({ id: 4 }) })
    // The builder's attributes go through `JsonApiUtils.decode` first, since `fromJson` expects
    // the decoded form; equality at the end shows that nothing was lost on the way.
    const decoded = PackCardPreview.fromJson(JsonApiUtils.decode(packCardPreviewAttributes(preview)))
    expect(decoded.equals(preview)).toBe(true)
  })
})

describe('PackCardPreviewX.getRankedCards', () => {
  // Two entries share rank "s" so that the lookup's choice shows: the first one wins, giving card
  // 2, and card 3 is not merged in.
  const preview = makePackCardPreview({
    rankedCards: [
      new RankedCards({ rank: 'a', cards: [makeCard({ id: 1 })] }),
      new RankedCards({ rank: 's', cards: [makeCard({ id: 2 })] }),
      new RankedCards({ rank: 's', cards: [makeCard({ id: 3 })] }),
    ],
  })

  // Matching is exact and case-sensitive, so "S" finds nothing, and a rank without an entry gives
  // an empty list instead of an error.
  it.each([
    { rank: 's', ids: [2] },
    { rank: 'a', ids: [1] },
    { rank: 'b', ids: [] },
    { rank: 'S', ids: [] },
  ])('rank "$rank" gives cards $ids', ({ rank, ids }) => {
    expect(PackCardPreviewX.getRankedCards(preview, rank).map((c) => c.id)).toEqual(ids)
  })
})

describe('Card.fromJson', () => {
  it('keeps the probability fractional while truncating the whole numbers', () => {
    // Both numbers carry a fraction: the points lose theirs, 150.7 becoming 150, while a
    // probability treated the same way would turn 0.35 into 0.
    const card = Card.fromJson({ id: 3, point: 150.7, card_probability: 0.35 })
    expect(card.point).toBe(150)
    expect(card.cardProbability).toBe(0.35)
    expect(card.image).toBeNull()
    expect(card.name).toBe('')
  })
})
