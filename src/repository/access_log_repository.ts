/*
 * Posts one activity event to the service as JSON and hands back a result without any response
 * data.
 */
import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import type { ExtraData } from '../api/request/access_log_extra_data'
import { PostAccessLogRequestBody } from '../api/request/access_log_request_body'
import { provider } from '../common/registry'

/** Reports user activity to the service. Callers never wait for it and never look at the outcome. */
export class AccessLogRepository {
  constructor(private readonly api: ApiClient) {}

  postAccessLog(eventKey: string, { extra = null }: { extra?: ExtraData | null } = {}): Promise<Result<void>> {
    return Result.capture(async () => {
      // Built and serialised inside the capture, so a failure here ends up in the result just as a
      // failed request does.
      const body = new PostAccessLogRequestBody({ eventKey, extra })
      await this.api.postAccessLog(JSON.stringify(body))
    })
  }
}

export const accessLogRepositoryProvider = provider((ref) => new AccessLogRepository(ref.read(apiClientProvider)), {
  name: 'AccessLogRepository',
})
