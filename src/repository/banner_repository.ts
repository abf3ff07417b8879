/*
 * Fetches the home page's banners through the API client and unwraps them from the response,
 * keeping no copy here.
 */
import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'
import type { Banner } from '../model/dto/banner'

/**
 * Sent with the request, so this repository asks for this one location only.
 */
const homeBannerLocation = 'top_page'

export class BannerRepository {
  constructor(private readonly api: ApiClient) {}

  /** The banners of the home page, in the service's order. */
  getBanners(): Promise<Result<readonly Banner[]>> {
    return Result.capture(async () => (await this.api.getBanners(homeBannerLocation)).data)
  }
}

export const bannerRepositoryProvider = provider((ref) => new BannerRepository(ref.read(apiClientProvider)), {
  name: 'BannerRepository',
})
