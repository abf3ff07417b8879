/*
 * Covers the two directions of `UserPackCard`, which are not symmetric: reading takes the card
 * from {"card": {"data": …}}, while writing puts the card directly under "card". Between the two
 * it checks the defaults of the optional members, the truncation of points and the key named by
 * each decoding error.
 */
import { makeUserPackCard } from '../../test/model_builders'
import { CardStatus, CardStatusX } from '../card_status'
import { JsonDecodingError } from '../json_decoding_error'
import { UserPackCard } from './user_pack_card'

/**
 * Builds the smallest accepted input. The overrides are spread last, so they replace a member of
 * the same name; `{ point: undefined }` leaves the key present but undefined, which reads as null.
 */
const json = (overrides: object = {}) => ({ id: 1, card: { data: { id: 5, name: 'Pika' } }, ...overrides })

describe('UserPackCard.fromJson', () => {
  it('reads the card from the related-resource wrapper and defaults the rest', () => {
    const owned = UserPackCard.fromJson(json())
    expect(owned.card.id).toBe(5)
    expect(owned.card.name).toBe('Pika')
    expect(owned).toMatchObject({ status: '', shippingDeadline: '', trackingNumber: '', point: null, rank: null })
    expect(CardStatusX.fromApiValue(owned.status)).toBe(CardStatus.unknown)
  })

  it.each([
    { point: 1500.0, expected: 1500 },
    { point: 1500.9, expected: 1500 },
    { point: null, expected: null },
    { point: undefined, expected: null },
  ])('reads point $point as $expected', ({ point, expected }) => {
    expect(UserPackCard.fromJson(json({ point })).point).toBe(expected)
  })

  // A fault in the wrapper itself is reported as "card", one in its contents as "card.data".
  it.each([
    { name: 'a null card', json: json({ card: null }), key: 'card' },
    { name: 'no card', json: { id: 1 }, key: 'card' },
    { name: 'a bare card', json: json({ card: 5 }), key: 'card' },
    { name: 'a wrapper without data', json: json({ card: {} }), key: 'card.data' },
    { name: 'a wrapper with a list', json: json({ card: { data: [] } }), key: 'card.data' },
    { name: 'a text status', json: json({ status: 3 }), key: 'status' },
  ])('fails on $name', ({ json, key }) => {
    expect(() => UserPackCard.fromJson(json)).toThrow(JsonDecodingError)
    expect(() => UserPackCard.fromJson(json)).toThrow(`"${key}"`)
  })

  it('writes its card under "card" without the wrapper', () => {
    const owned = makeUserPackCard()
    const written = JSON.parse(JSON.stringify(owned)) as { card: { id: number } }
    expect(written.card.id).toBe(owned.card.id)
    // Comparing arrays fixes the order too: it is that of the key map passed to `valueRecord`.
    expect(Object.keys(owned.toJson())).toEqual([
      'id',
      'card_id',
      'pack_id',
      'user_id',
      'status',
      'point',
      'rank_id',
      'shipping_deadline',
      'tracking_number',
      'card',
      'rank',
      'rank_image',
    ])
  })
})
