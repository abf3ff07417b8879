import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface CouponTransactionFields {
  readonly id: number
  /** API value of a `CouponType`. */
  readonly couponType: string
  readonly name: string
  readonly code: string
  /** Date-time text. */
  readonly createdAt: string
  readonly point: number
  readonly discountPercentage: number
  readonly remaining: number
}

/** One coupon the user applied. */
export class CouponTransaction extends valueRecord<CouponTransactionFields>('CouponTransaction', {
  id: 'id',
  couponType: 'coupon_type',
  name: 'name',
  code: 'code',
  createdAt: 'created_at',
  point: 'point',
  discountPercentage: 'discount_percentage',
  remaining: 'remaining',
}) {
  static readonly fromJson = (json: unknown): CouponTransaction => {
    const r = new JsonReader('CouponTransaction', json)
    return new CouponTransaction(
      adoptFields({
        id: r.requiredInt('id'),
        couponType: r.string('coupon_type', ''),
        name: r.string('name', ''),
        code: r.string('code', ''),
        createdAt: r.string('created_at', ''),
        point: r.int('point', 0),
        discountPercentage: r.int('discount_percentage', 0),
        remaining: r.int('remaining', 0),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => CouponTransaction> = new Map([
    ['coupon_transaction', CouponTransaction.fromJson],
  ])
}
