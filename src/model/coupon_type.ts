import { EnumValue, firstMatching } from './enum_value'

/** Kind of coupon. */
export class CouponType extends EnumValue {
  static readonly point = new CouponType('point', 'point')
  static readonly discountPurchase = new CouponType('discountPurchase', 'discount_purchase')
  static readonly unknown = new CouponType('unknown', '')

  /** Every value, in declaration order. */
  static readonly values: readonly CouponType[] = Object.freeze([
    CouponType.point,
    CouponType.discountPurchase,
    CouponType.unknown,
  ])

  // Keeps the enumerations apart for the compiler: they are otherwise alike in shape.
  declare private readonly _brand: 'CouponType'

  private constructor(
    name: string,
    /** The text the service uses in `CouponTransaction.couponType`. */
    readonly apiValue: string,
  ) {
    super('CouponType', name)
  }
}

export const CouponTypeX = Object.freeze({
  /** The first type whose API value is exactly `text`; `unknown` for "" and anything unrecognised. */
  fromApiValue(text: string): CouponType {
    return firstMatching(CouponType.values, (t) => t.apiValue, text, CouponType.unknown)
  },

  apiValue(type: CouponType): string {
    return type.apiValue
  },
})
