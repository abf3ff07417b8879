import { Banner } from '../../model/dto/banner'
import { Card } from '../../model/dto/card'
import { CouponTransaction } from '../../model/dto/coupon_transaction'
import { Notification } from '../../model/dto/notification'
import { NotificationTransaction } from '../../model/dto/notification_transaction'
import { Pack } from '../../model/dto/pack'
import { PackCardPreview } from '../../model/dto/pack_card_preview'
import { Setting } from '../../model/dto/setting'
import { User } from '../../model/dto/user'
import { UserPackCard } from '../../model/dto/user_pack_card'
import { JsonDecodingError } from '../../model/json_decoding_error'
import { isJsonObject, isOwnMember, JsonReader, type JsonObject } from '../../model/json_reader'

/** A record class the serializer can be asked for; only its `instanceof` check is used. */
export type RecordClass<T> = abstract new (...args: never[]) => T

type _Reader = (json: JsonObject) => object

// Compared exactly, case included: "KokanCard" is the one type written with capitals.
const _readers: ReadonlyMap<string, _Reader> = new Map<string, _Reader>([
  ['user', User.fromJson],
  ['pack', Pack.fromJson],
  ['user_pack_card', UserPackCard.fromJsonObject],
  ['card', Card.fromJsonObject],
  ['KokanCard', Card.fromJsonObject],
  ['coupon_transaction', CouponTransaction.fromJson],
  ['setting', Setting.fromJson],
  ['notification_transaction', NotificationTransaction.fromJson],
  ['notification', Notification.fromJson],
  ['banner', Banner.fromJson],
  ['pack_card_preview', PackCardPreview.fromJson],
])

/** Builds the record a flattened resource object names by its "type". */
export const ResponceSerializer = Object.freeze({
  /** The resource types the serializer knows, in table order. */
  knownTypes: Object.freeze([..._readers.keys()]),

  /**
   * Reads the whole `object` with the record of its "type" and requires that record to be an `expected`.
   * Throws `JsonDecodingError` for a missing, non-text or unknown type, for another record than expected, and for
   * whatever the record's own reader rejects.
   */
  serialize<T>(object: unknown, expected: RecordClass<T>): T {
    // The usual resource goes straight to its reader; anything else takes the checked way, for its error.
    const member = isJsonObject(object) ? object.type : undefined
    let type = ''
    let read: _Reader | undefined
    if (typeof member === 'string' && isOwnMember(object as JsonObject, member, 'type')) {
      type = member
      read = _readers.get(type)
    }
    if (read === undefined) {
      const reader = new JsonReader('ResponceSerializer', object)
      type = reader.requiredString('type')
      read = _readers.get(type) ?? reader.fail('type', `names no known resource type: "${type}"`)
    }
    const record = read(object as JsonObject)
    if (!(record instanceof expected)) {
      throw new JsonDecodingError('ResponceSerializer', 'type', `"${type}" does not give the record expected here`)
    }
    return record
  },
})
