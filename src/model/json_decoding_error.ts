/**
 * A service answer that does not have the shape a record needs. It names the record and the JSON key, so a failed
 * call can be traced to the member at fault; it never carries the offending value (it may be a credential).
 */
export class JsonDecodingError extends Error {
  override readonly name = 'JsonDecodingError'

  constructor(
    /** The record (or step) that was being decoded, e.g. "Pack". */
    readonly record: string,
    /** The JSON key at fault, with its path inside the record ("card.data", "tag_list[1]"); null for the whole value. */
    readonly key: string | null,
    /** What was wrong, e.g. "is required but missing or null". */
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(
      key === null ? `Cannot decode ${record}: ${problem}` : `Cannot decode ${record}: "${key}" ${problem}`,
      options,
    )
  }
}
