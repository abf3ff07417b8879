/*
 * Checks that decoding a coupon transaction needs just an id, fills absent members with empty
 * texts or zeros, and refuses wrong types.
 */
import { JsonDecodingError } from '../json_decoding_error'
import { CouponTransaction } from './coupon_transaction'

describe('CouponTransaction.fromJson', () => {
  it('decodes an object with only "id" to empty texts and zeros', () => {
    expect(CouponTransaction.fromJson({ id: 2 }).fields).toEqual({
      id: 2,
      couponType: '',
      name: '',
      code: '',
      createdAt: '',
      point: 0,
      discountPercentage: 0,
      remaining: 0,
    })
  })

  it('truncates fractional amounts', () => {
    expect(CouponTransaction.fromJson({ id: 2, discount_percentage: 12.5 }).discountPercentage).toBe(12)
  })

  // An absent `point` becomes 0, but the text "100" is refused, not converted.
  it.each([
    { json: {}, key: 'id' },
    { json: { id: 2, point: '100' }, key: 'point' },
    { json: { id: 2, code: 100 }, key: 'code' },
  ])('fails on $json', ({ json, key }) => {
    expect(() => CouponTransaction.fromJson(json)).toThrow(JsonDecodingError)
    // Quoted, so the message must name the offending member itself.
    expect(() => CouponTransaction.fromJson(json)).toThrow(`"${key}"`)
  })
})
