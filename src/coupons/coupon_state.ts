import type { CouponTransaction } from '../model/dto/coupon_transaction'
import { valueRecord } from '../model/value_record'

interface CouponStateFields {
  /** What the code field shows now. */
  readonly couponCode: string
  /** No history page has been loaded yet. */
  readonly isLoading: boolean
  /** The loaded history in the service's order, pages appended. */
  readonly couponTransactions: readonly CouponTransaction[]
}

export class CouponState extends valueRecord<CouponStateFields>('CouponState', {
  couponCode: 'couponCode',
  isLoading: 'isLoading',
  couponTransactions: 'couponTransactions',
}) {
  static readonly initial = new CouponState({ couponCode: '', isLoading: true, couponTransactions: [] })
}
