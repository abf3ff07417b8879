/*
 * Covers how the answer to opening a pack is read, and how an opening serves as a registry key.
 * The decoding tests start from one complete valid body and change a single member at a time, so a
 * failure points to that member.
 */
import { KeyMap } from '../../common/registry'
import { makeGachaResult, makeGachaResultItem, makePack } from '../../test/model_builders'
import { JsonDecodingError } from '../json_decoding_error'
import { GachaResult } from './gacha_result'

/**
 * The card's id is offset by 100 to tell it from the drawn item's own id: `drawn(2)` holds card
 * 102.
 */
const drawn = (id: number) => ({ id, type: 'user_pack_card', card: { data: { id: 100 + id, type: 'card' } } })
/**
 * Overrides are spread last and win over the defaults; an override of `undefined` leaves the key
 * present without a value.
 */
const body = (overrides: object = {}) => ({
  data: [drawn(1)],
  video: 'https://cdn.example.test/v.mp4',
  rank_up: false,
  mobile_app_review_reward_points: 0,
  video_id: 4,
  remaining: 10,
  quota_left: null,
  ...overrides,
})

describe('GachaResult.fromJson', () => {
  it('reads the drawn cards in order, dropping null elements', () => {
    const result = GachaResult.fromJson(body({ data: [null, drawn(2), null, drawn(3)] }))
    expect(result.data.map((c) => c.id)).toEqual([2, 3])
    expect(result.data[0]?.card.id).toBe(102)
    expect(result).toMatchObject({ video: 'https://cdn.example.test/v.mp4', rankUp: false, videoId: 4 })
  })

  it('accepts an absent video id and quota', () => {
    // Takes both keys out of the body altogether, whereas the default body has `quota_left`
    // present as null. The quota is not kept on the result, so decoding without an error is its
    // whole check.
    const { video_id: _v, quota_left: _q, ...rest } = body()
    expect(GachaResult.fromJson(rest).videoId).toBeNull()
  })

  // `remaining` and `quota_left` are absent from the result yet still validated, so bad values
  // there must fail too. The index in `data[0]` counts positions in the list received, nulls
  // included.
  it.each([
    { name: 'no "remaining"', json: (({ remaining: _, ...rest }) => rest)(body()), key: 'remaining' },
    { name: '"rank_up" null', json: body({ rank_up: null }), key: 'rank_up' },
    { name: 'no "video"', json: body({ video: undefined }), key: 'video' },
    {
      name: 'a fractional reward',
      json: body({ mobile_app_review_reward_points: 1.5 }),
      key: 'mobile_app_review_reward_points',
    },
    { name: 'a text "quota_left"', json: body({ quota_left: '1' }), key: 'quota_left' },
    { name: '"data" not a list', json: body({ data: drawn(1) }), key: 'data' },
    { name: 'a drawn element that is not a resource', json: body({ data: [3] }), key: 'data[0]' },
    { name: 'a drawn element of another type', json: body({ data: [{ id: 1, type: 'card' }] }), key: 'type' },
  ])('fails on $name', ({ json, key }) => {
    expect(() => GachaResult.fromJson(json)).toThrow(JsonDecodingError)
    expect(() => GachaResult.fromJson(json)).toThrow(`"${key}"`)
  })
})

describe('GachaResultItem', () => {
  // The map must tell openings apart by identity: the two packs are equal by value, yet looking up
  // the second item finds nothing.
  it('is a different registry key for every opening, even of equal packs and results', () => {
    const pack = makePack()
    const first = makeGachaResultItem(pack, makeGachaResult())
    const second = makeGachaResultItem(makePack(), makeGachaResult())
    const keys = new KeyMap<object, string>()
    keys.set(first, 'first')
    expect(keys.get(first)).toBe('first')
    expect(keys.get(second)).toBeUndefined()
    expect(first.pack.equals(second.pack)).toBe(true)
  })
})
