import { JsonDecodingError } from '../../model/json_decoding_error'
import { isJsonObject, isOwnMember, JsonReader, type JsonObject } from '../../model/json_reader'

/** A record class the serializer can be asked for: it names the resource types read as it, with their readers. */
export type RecordClass<T> = (abstract new (...args: never[]) => T) & {
  readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => T>
}

// Compared exactly, case included: "KokanCard" is the one type written with capitals. The readers stay with their
// records, so that an answer's code holds only the records it can be asked for.
const _knownTypes: readonly string[] = [
  'user',
  'pack',
  'user_pack_card',
  'card',
  'KokanCard',
  'coupon_transaction',
  'setting',
  'notification_transaction',
  'notification',
  'banner',
  'pack_card_preview',
]

/** Builds the record a flattened resource object names by its "type". */
export const ResponceSerializer = Object.freeze({
  /** The resource types the serializer knows, in table order. */
  knownTypes: Object.freeze([..._knownTypes]),

  /**
   * Reads the whole `object` with the reader its "type" names in `expected`.
   * Throws `JsonDecodingError` for a missing, non-text or unknown type, for a type of another record than expected
   * (not read at all), and for whatever the record's own reader rejects.
   */
  serialize<T>(object: unknown, expected: RecordClass<T>): T {
    // The usual resource goes straight to its reader; anything else takes the checked way, for its error.
    const member = isJsonObject(object) ? object.type : undefined
    let read: ((json: JsonObject) => T) | undefined
    if (typeof member === 'string' && isOwnMember(object as JsonObject, member, 'type')) {
      read = expected.resourceReaders.get(member)
    }
    if (read === undefined) {
      const reader = new JsonReader('ResponceSerializer', object)
      const type = reader.requiredString('type')
      if (!_knownTypes.includes(type)) reader.fail('type', `names no known resource type: "${type}"`)
      read = expected.resourceReaders.get(type)
      if (read === undefined) {
        throw new JsonDecodingError('ResponceSerializer', 'type', `"${type}" does not give the record expected here`)
      }
    }
    return read(object as JsonObject)
  },
})
