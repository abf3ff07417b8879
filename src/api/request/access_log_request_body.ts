import { valueRecord } from '../../model/value_record'
import type { ExtraData } from './access_log_extra_data'

export interface PostAccessLogRequestBodyFields {
  readonly eventKey: string
  readonly extra: ExtraData | null
}

/** The JSON body of an access-log post; "extra" is written as null when there are no details. */
export class PostAccessLogRequestBody extends valueRecord<PostAccessLogRequestBodyFields>('PostAccessLogRequestBody', {
  eventKey: 'event_key',
  extra: 'extra',
}) {}
