/*
 * Fetches the client configuration through the API client and unwraps it from the response; no
 * copy is kept here, so a caller that needs it later must hold on to it.
 */
import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'
import type { Setting } from '../model/dto/setting'

export class AppSettingRepository {
  constructor(private readonly api: ApiClient) {}

  /** The service's client configuration: maintenance, required versions and feature switches. */
  getAppSettings(): Promise<Result<Setting>> {
    return Result.capture(async () => (await this.api.getAppSettings()).data)
  }
}

export const appSettingRepositoryProvider = provider((ref) => new AppSettingRepository(ref.read(apiClientProvider)), {
  name: 'AppSettingRepository',
})
