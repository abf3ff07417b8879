import { valueRecord } from '../../model/value_record'

export interface PostExchangeRequestBodyFields {
  /** `UserPackCard.id` values, in the caller's order. */
  readonly userPackCardIds: readonly number[]
}

/**
 * The body naming owned cards for shipping or for conversion into points; only ever written:
 * `JSON.stringify(body)` gives {"user_pack_card_ids":[12,15]}.
 */
export class PostExchangeRequestBody extends valueRecord<PostExchangeRequestBodyFields>('PostExchangeRequestBody', {
  userPackCardIds: 'user_pack_card_ids',
}) {}
