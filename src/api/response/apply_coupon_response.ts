import { JsonReader } from '../../model/json_reader'
import { valueRecord } from '../../model/value_record'

export interface ApplyCouponResponseFields {
  /** The points the coupon granted. */
  readonly point: number
}

/** The answer to applying a coupon code. */
export class ApplyCouponResponse extends valueRecord<ApplyCouponResponseFields>('ApplyCouponResponse', {
  point: 'point',
}) {
  static readonly fromJson = (json: unknown): ApplyCouponResponse => {
    return new ApplyCouponResponse({ point: new JsonReader('ApplyCouponResponse', json).requiredInt('point') })
  }
}
