import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'

const paymentFeature = 'payment'

export class PointPurchaseRepository {
  constructor(private readonly api: ApiClient) {}

  /** A fresh, short-lived address of the checkout page; fetched for every purchase and never kept. */
  getPointPurchaseUrl(): Promise<Result<string>> {
    return Result.capture(async () => (await this.api.getPresignedUrl(paymentFeature)).url)
  }
}

export const pointPurchaseRepositoryProvider = provider(
  (ref) => new PointPurchaseRepository(ref.read(apiClientProvider)),
  { name: 'PointPurchaseRepository' },
)
