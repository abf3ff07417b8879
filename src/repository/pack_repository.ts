import { apiClientProvider, type ApiClient } from '../api/api_client'
import { Result } from '../common/utils/result'
import { provider } from '../common/registry'
import { CardCategoryX, type CardCategory } from '../model/card_category'
import type { GachaResult } from '../model/dto/gacha_result'
import type { Pack } from '../model/dto/pack'
import type { PackCardPreview } from '../model/dto/pack_card_preview'

/** Every pack endpoint. Keeps no state of its own. */
export class PackRepository {
  constructor(private readonly api: ApiClient) {}

  /** The packs of one card game, in the service's order (not paged). */
  getPacks(category: CardCategory): Promise<Result<readonly Pack[]>> {
    return Result.capture(async () => (await this.api.getPacks(CardCategoryX.apiValue(category))).data)
  }

  getPack(id: number): Promise<Result<Pack>> {
    return Result.capture(async () => (await this.api.getPack(id)).data)
  }

  /** The prize line-up shown when a pack has no details picture. */
  getPackCardPreview(id: number): Promise<Result<PackCardPreview>> {
    return Result.capture(async () => (await this.api.getPackCardPreview(id)).data)
  }

  /** Opens the pack `number` times, once for the key however often it is asked. */
  gacha(number: number, packId: number, idempotencyKey: string): Promise<Result<GachaResult>> {
    return Result.capture(() => this.api.gacha(packId, number, idempotencyKey))
  }

  /** Tells the service that the user went to review the app. */
  appReview(idempotencyKey: string): Promise<Result<void>> {
    return Result.capture(() => this.api.appReview(idempotencyKey))
  }
}

export const packRepositoryProvider = provider((ref) => new PackRepository(ref.read(apiClientProvider)), {
  name: 'PackRepository',
})
