import { JsonDecodingError } from './json_decoding_error'

/** A value as the JSON reader produces it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
/** A JSON object: a map with text keys. */
export type JsonObject = { [key: string]: JsonValue }

/** True for a JSON object (a plain map with text keys), false for lists, nulls, scalars and class instances. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

export interface JsonReaderOptions {
  /** Whole-number members must be JSON integers; a fractional number fails instead of being truncated. */
  readonly wholeNumbersOnly?: boolean
  /** Prefix of the keys named in errors, for objects nested inside the record. */
  readonly path?: string
}

const _noOptions: JsonReaderOptions = Object.freeze({})
const _noValues: readonly never[] = Object.freeze([])

// Called on the key of a for-in loop over the same object, V8 reduces this check to a hidden-class comparison.
// eslint-disable-next-line @typescript-eslint/unbound-method -- only ever called through .call(object, key)
const _hasOwn = Object.prototype.hasOwnProperty

/** Reads one record's members from a JSON object; every rejection is a `JsonDecodingError` naming record and key. */
export class JsonReader {
  readonly recordName: string
  readonly json: JsonObject
  readonly #options: JsonReaderOptions
  // The object's own members, keys and values side by side in the object's order, taken on the first read. A
  // for-in walk reads them from V8's enumeration cache; looking each key up by name instead costs a full keyed
  // load and an own-property check per member, several times the parse of the value itself.
  #keys: string[] | null = null
  #values: readonly JsonValue[] = _noValues
  // Where the next read starts looking: records read their members mostly in the order the service writes them.
  #next = 0

  constructor(recordName: string, json: unknown, options: JsonReaderOptions = _noOptions) {
    this.recordName = recordName
    this.#options = options
    if (!isJsonObject(json)) {
      throw new JsonDecodingError(recordName, options.path ?? null, `must be a JSON object, got ${describeJson(json)}`)
    }
    this.json = json
  }

  /** The member's value; absent members read as undefined (inherited properties never count). */
  raw(key: string): JsonValue | undefined {
    const keys = this.#keys ?? this.#takeMembers()
    const i = this.#next
    if (keys[i] === key) {
      this.#next = i + 1
      return this.#values[i]
    }
    return this.#find(keys, key)
  }

  /** True when the member is present and not null. */
  has(key: string): boolean {
    return this.raw(key) != null
  }

  /** Fails decoding with a problem about `key`. */
  fail(key: string, problem: string): never {
    throw new JsonDecodingError(this.recordName, this.#keyPath(key), problem)
  }

  // Integers: any JSON number, the fraction dropped toward zero.

  requiredInt(key: string): number {
    return this.#int(key, this.#required(key))
  }

  int(key: string, fallback: number): number {
    const value = this.raw(key)
    return value == null ? fallback : this.#int(key, value)
  }

  nullableInt(key: string): number | null {
    const value = this.raw(key)
    return value == null ? null : this.#int(key, value)
  }

  // Floating-point numbers.

  requiredNumber(key: string): number {
    return this.#number(key, this.#required(key))
  }

  number(key: string, fallback: number): number {
    const value = this.raw(key)
    return value == null ? fallback : this.#number(key, value)
  }

  nullableNumber(key: string): number | null {
    const value = this.raw(key)
    return value == null ? null : this.#number(key, value)
  }

  // Texts.

  requiredString(key: string): string {
    return this.#string(key, this.#required(key))
  }

  string(key: string, fallback: string): string {
    const value = this.raw(key)
    return value == null ? fallback : this.#string(key, value)
  }

  nullableString(key: string): string | null {
    const value = this.raw(key)
    return value == null ? null : this.#string(key, value)
  }

  // Truth values.

  requiredBool(key: string): boolean {
    return this.#bool(key, this.#required(key))
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key)
    return value == null ? fallback : this.#bool(key, value)
  }

  nullableBool(key: string): boolean | null {
    const value = this.raw(key)
    return value == null ? null : this.#bool(key, value)
  }

  // Lists of texts. Lists come back frozen, fallbacks too, so that a record can keep them as they are.

  requiredStringList(key: string): readonly string[] {
    return this.#stringList(key, this.#required(key))
  }

  stringList(key: string, fallback: readonly string[] = _noValues): readonly string[] {
    const value = this.raw(key)
    return value == null ? _frozen(fallback) : this.#stringList(key, value)
  }

  // Nested records, read by the record's own `fromJson`.

  requiredRecord<T>(key: string, read: (json: JsonObject) => T): T {
    return read(this.#object(key, this.#required(key)))
  }

  record<T>(key: string, read: (json: JsonObject) => T, fallback: T): T {
    const value = this.raw(key)
    return value == null ? fallback : read(this.#object(key, value))
  }

  nullableRecord<T>(key: string, read: (json: JsonObject) => T): T | null {
    const value = this.raw(key)
    return value == null ? null : read(this.#object(key, value))
  }

  // Lists of nested records.

  requiredRecordList<T>(key: string, read: (json: JsonObject) => T): readonly T[] {
    return this.#recordList(key, this.#required(key), read)
  }

  recordList<T>(key: string, read: (json: JsonObject) => T, fallback: readonly T[] = _noValues): readonly T[] {
    const value = this.raw(key)
    return value == null ? _frozen(fallback) : this.#recordList(key, value, read)
  }

  nullableRecordList<T>(key: string, read: (json: JsonObject) => T): readonly T[] | null {
    const value = this.raw(key)
    return value == null ? null : this.#recordList(key, value, read)
  }

  // Nested objects read member by member (related-resource wrappers such as {"data": …}).

  requiredObject(key: string): JsonReader {
    return this.#nested(key, this.#required(key))
  }

  nullableObject(key: string): JsonReader | null {
    const value = this.raw(key)
    return value == null ? null : this.#nested(key, value)
  }

  /** A list member whose elements are checked by the caller; absent or null gives `fallback`. */
  list(key: string, fallback: readonly JsonValue[] = []): readonly JsonValue[] {
    const value = this.raw(key)
    if (value == null) return fallback
    if (!Array.isArray(value)) return this.fail(key, `must be a list, got ${describeJson(value)}`)
    return value
  }

  requiredList(key: string): readonly JsonValue[] {
    const value = this.#required(key)
    if (!Array.isArray(value)) return this.fail(key, `must be a list, got ${describeJson(value)}`)
    return value
  }

  /** An enumeration read from its text; absent or null gives `fallback`, a non-text fails. */
  enumValue<E>(key: string, parse: (text: string) => E, fallback: E): E {
    const value = this.raw(key)
    return value == null ? fallback : parse(this.#string(key, value))
  }

  #takeMembers(): string[] {
    const json = this.json
    const keys: string[] = []
    const values: JsonValue[] = []
    for (const key in json) {
      if (!_hasOwn.call(json, key)) continue
      keys.push(key)
      values.push(json[key] as JsonValue)
    }
    this.#keys = keys
    this.#values = values
    return keys
  }

  #find(keys: readonly string[], key: string): JsonValue | undefined {
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] === key) {
        this.#next = i + 1
        return this.#values[i]
      }
    }
    // A for-in walk skips own members that are not enumerable; parsed JSON has none, a caller's object might.
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined
  }

  #keyPath(key: string): string {
    return this.#options.path ? `${this.#options.path}.${key}` : key
  }

  #required(key: string): JsonValue {
    const value = this.raw(key)
    if (value == null) return this.fail(key, 'is required but missing or null')
    return value
  }

  #number(key: string, value: JsonValue): number {
    if (typeof value !== 'number') return this.fail(key, `must be a number, got ${describeJson(value)}`)
    if (!Number.isFinite(value)) return this.fail(key, 'must be a finite number')
    return value
  }

  #int(key: string, value: JsonValue): number {
    const number = this.#number(key, value)
    if (this.#options.wholeNumbersOnly && !Number.isInteger(number)) {
      return this.fail(key, `must be a whole number, got ${number}`)
    }
    // `+ 0` turns the -0 that truncating a small negative fraction gives into 0.
    return Math.trunc(number) + 0
  }

  #string(key: string, value: JsonValue): string {
    if (typeof value !== 'string') return this.fail(key, `must be a text, got ${describeJson(value)}`)
    return value
  }

  #bool(key: string, value: JsonValue): boolean {
    if (typeof value !== 'boolean') return this.fail(key, `must be a truth value, got ${describeJson(value)}`)
    return value
  }

  #object(key: string, value: JsonValue): JsonObject {
    if (!isJsonObject(value)) return this.fail(key, `must be a JSON object, got ${describeJson(value)}`)
    return value
  }

  #nested(key: string, value: JsonValue): JsonReader {
    return new JsonReader(this.recordName, this.#object(key, value), { ...this.#options, path: this.#keyPath(key) })
  }

  #stringList(key: string, value: JsonValue): readonly string[] {
    if (!Array.isArray(value)) return this.fail(key, `must be a list, got ${describeJson(value)}`)
    return Object.freeze(
      value.map((item, i) =>
        typeof item === 'string' ? item : this.fail(`${key}[${i}]`, `must be a text, got ${describeJson(item)}`),
      ),
    )
  }

  #recordList<T>(key: string, value: JsonValue, read: (json: JsonObject) => T): readonly T[] {
    if (!Array.isArray(value)) return this.fail(key, `must be a list, got ${describeJson(value)}`)
    return Object.freeze(
      value.map((item, i) =>
        isJsonObject(item) ? read(item) : this.fail(`${key}[${i}]`, `must be a JSON object, got ${describeJson(item)}`),
      ),
    )
  }
}

/**
 * What a JSON object can inherit: Object.prototype is the only prototype `isJsonObject` accepts besides none. A
 * record's reader loads `inheritedMembers.point` beside `json.point` to tell an inherited member from an own one.
 */
export const inheritedMembers: Readonly<Record<string, unknown>> = Object.prototype as Readonly<Record<string, unknown>>

/**
 * The fast way for a record's reader to take in its members. The reader loads each member itself with a literal
 * key, `json.point`, together with `inheritedMembers.point`: V8 keeps both loads monomorphic, where `JsonReader`
 * loads by a key held in a variable and so goes through the engine's generic lookup for every member. The usual
 * value is taken at once; anything else (an inherited member, a fraction, a value of another kind, a missing
 * required member) goes to a `JsonReader` for that one member, so every result and every error is the reader's.
 * One instance per record class.
 */
export class JsonMembers {
  constructor(readonly recordName: string) {}

  /** `json` as a JSON object, or the reader's error for anything else. */
  object(json: unknown): JsonObject {
    return isJsonObject(json) ? json : new JsonReader(this.recordName, json).json
  }

  requiredInt(json: JsonObject, value: JsonValue | undefined, inherited: unknown, key: string): number {
    if (_isWhole(value) && _isOwn(json, value, inherited, key)) return value | 0
    return this.#reader(json).requiredInt(key)
  }

  nullableInt(json: JsonObject, value: JsonValue | undefined, inherited: unknown, key: string): number | null {
    if (value == null) return null
    if (_isWhole(value) && _isOwn(json, value, inherited, key)) return value | 0
    return this.#reader(json).nullableInt(key)
  }

  nullableNumber(json: JsonObject, value: JsonValue | undefined, inherited: unknown, key: string): number | null {
    if (value == null) return null
    if (typeof value === 'number' && Number.isFinite(value) && _isOwn(json, value, inherited, key)) return value
    return this.#reader(json).nullableNumber(key)
  }

  string(json: JsonObject, value: JsonValue | undefined, inherited: unknown, key: string, fallback: string): string {
    if (value == null) return fallback
    if (typeof value === 'string' && _isOwn(json, value, inherited, key)) return value
    return this.#reader(json).string(key, fallback)
  }

  nullableString(json: JsonObject, value: JsonValue | undefined, inherited: unknown, key: string): string | null {
    if (value == null) return null
    if (typeof value === 'string' && _isOwn(json, value, inherited, key)) return value
    return this.#reader(json).nullableString(key)
  }

  bool(json: JsonObject, value: JsonValue | undefined, inherited: unknown, key: string, fallback: boolean): boolean {
    if (value == null) return fallback
    if (typeof value === 'boolean' && _isOwn(json, value, inherited, key)) return value
    return this.#reader(json).bool(key, fallback)
  }

  nullableRecord<T>(
    json: JsonObject,
    value: JsonValue | undefined,
    inherited: unknown,
    key: string,
    read: (json: JsonObject) => T,
  ): T | null {
    if (value == null) return null
    if (isJsonObject(value) && _isOwn(json, value, inherited, key)) return read(value)
    return this.#reader(json).nullableRecord(key, read)
  }

  /** The record inside a related-resource wrapper, `{key: {"data": {…}}}`; errors name "key" or "key.data". */
  requiredRelated<T>(
    json: JsonObject,
    value: JsonValue | undefined,
    inherited: unknown,
    key: string,
    read: (json: JsonObject) => T,
  ): T {
    if (isJsonObject(value) && _isOwn(json, value, inherited, key)) {
      const data = value.data
      if (isJsonObject(data) && _isOwn(value, data, inheritedMembers.data, 'data')) return read(data)
    }
    return this.#reader(json).requiredObject(key).requiredRecord('data', read)
  }

  #reader(json: JsonObject): JsonReader {
    return new JsonReader(this.recordName, json)
  }
}

/** A number the fast way takes as it is: a whole number that `| 0` keeps (and turns -0 into 0, as truncation does). */
function _isWhole(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && (value | 0) === value
}

/**
 * True unless `value`, loaded as `json[key]`, came from the prototype, whose member under `key` is `inherited`. A
 * value other than the prototype's cannot have come from it, so the own-property lookup is left for an equal one.
 */
function _isOwn(json: JsonObject, value: JsonValue, inherited: unknown, key: string): boolean {
  return value !== inherited || _hasOwn.call(json, key)
}

/** `_isOwn` for a key held in a variable, for the odd member read outside a record's reader. */
export function isOwnMember(json: JsonObject, value: JsonValue, key: string): boolean {
  return _isOwn(json, value, inheritedMembers[key], key)
}

function _frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list])
}

/** The JSON kind of a value, for error messages (never the value itself: it may be a credential). */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  if (isJsonObject(value)) return 'an object'
  switch (typeof value) {
    case 'string':
      return 'a text'
    case 'number':
      return 'a number'
    case 'boolean':
      return 'a truth value'
    default:
      return typeof value
  }
}
