import { serializeResourceObject } from '../resource_serializer'
import { isJsonObject, JsonReader } from '../json_reader'
import { formatValue } from '../value_record'
import { UserPackCard } from './user_pack_card'

export interface GachaResultFields {
  /** The cards drawn, in the order the service lists them. */
  readonly data: readonly UserPackCard[]
  /** Address of the reveal video. */
  readonly video: string
  /** The user's membership rank changed with this opening. */
  readonly rankUp: boolean
  /** Points promised for a store review; 0 when none. */
  readonly mobileAppReviewRewardPoints: number
  /** Identifier of the reveal video, for access logs. */
  readonly videoId: number | null
}

/**
 * The answer to opening a pack, read from the top level of the flattened body. A plain result, compared by
 * identity and never written back.
 */
export class GachaResult {
  readonly data: readonly UserPackCard[]
  readonly video: string
  readonly rankUp: boolean
  readonly mobileAppReviewRewardPoints: number
  readonly videoId: number | null

  constructor(fields: GachaResultFields) {
    this.data = Object.freeze([...fields.data])
    this.video = fields.video
    this.rankUp = fields.rankUp
    this.mobileAppReviewRewardPoints = fields.mobileAppReviewRewardPoints
    this.videoId = fields.videoId
    Object.freeze(this)
  }

  static readonly fromJson = (body: unknown): GachaResult => {
    // Unlike the resource records, this answer's whole numbers must be JSON integers.
    const r = new JsonReader('GachaResult', body, { wholeNumbersOnly: true })
    const data: UserPackCard[] = []
    r.requiredList('data').forEach((item, i) => {
      if (item === null) return
      if (!isJsonObject(item)) return r.fail(`data[${i}]`, 'must be a resource object or null')
      data.push(serializeResourceObject(item, UserPackCard))
    })
    const result = new GachaResult({
      data,
      video: r.requiredString('video'),
      rankUp: r.requiredBool('rank_up'),
      mobileAppReviewRewardPoints: r.requiredInt('mobile_app_review_reward_points'),
      videoId: r.nullableInt('video_id'),
    })
    // Checked for shape, not kept: the pack lists reload after an opening anyway.
    r.requiredInt('remaining')
    r.nullableInt('quota_left')
    return result
  }

  toString(): string {
    return (
      `GachaResult(data: ${formatValue(this.data)}, video: ${this.video}, rankUp: ${this.rankUp}, ` +
      `mobileAppReviewRewardPoints: ${this.mobileAppReviewRewardPoints}, videoId: ${formatValue(this.videoId)})`
    )
  }
}
