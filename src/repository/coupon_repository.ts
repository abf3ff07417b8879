import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'
import type { CouponTransaction } from '../model/dto/coupon_transaction'

export class CouponRepository {
  constructor(private readonly api: ApiClient) {}

  /** Applies a coupon code; the value is the points it granted. */
  applyCoupon(code: string, idempotencyKey: string): Promise<Result<number>> {
    return Result.capture(async () => (await this.api.applyCoupon(code, idempotencyKey)).point)
  }

  /** One page (from 1) of the user's coupon history, 50 rows a page. */
  getCouponTransactions(page: number): Promise<Result<readonly CouponTransaction[]>> {
    return Result.capture(async () => (await this.api.getCouponTransactions(page)).data)
  }
}

export const couponRepositoryProvider = provider((ref) => new CouponRepository(ref.read(apiClientProvider)), {
  name: 'CouponRepository',
})
