/**
 * The one implementation of value semantics for the immutable records: equality over all fields (lists element by
 * element, nested records by their own equality), a hash consistent with it, copy-with-changes, a readable text
 * form that starts with the record's name, and the JSON form under the record's keys in declaration order.
 *
 * A record is declared once, with its JSON key per field in declaration order:
 *
 *   export class Image extends valueRecord<ImageFields>('Image', { url: 'url' }) { … }
 *
 * Records keep their values in one object, handed out frozen as `fields`, and expose each field as a read-only
 * property. Record classes declare no instance fields of their own (instances are frozen once built).
 */

/** JSON key of each field, in declaration order (the order of this object's properties). */
export type FieldKeys<F> = { readonly [K in keyof F]-?: string }

export interface RecordOptions<F> {
  /** Fields whose value must never appear in the text form (credentials): shown as "<redacted>" when set. */
  readonly secretFields?: readonly (keyof F & string)[]
}

/** What `toJson` returns: the record's members under its JSON keys; nested records stay records. */
export type RecordJson = Record<string, unknown>

const _reservedNames = new Set([
  'constructor',
  'fields',
  'recordName',
  'equals',
  'hashCode',
  'copyWith',
  'toString',
  'toJson',
  'toJSON',
])

const _redacted = '<redacted>'

class _RecordShape<F> {
  readonly fieldNames: readonly (keyof F & string)[]
  readonly jsonKeys: FieldKeys<F>
  readonly secrets: ReadonlySet<string>
  /** Every field, in declaration order, each undefined: cloned, it gives a fields object of the right shape at once. */
  readonly blank: Readonly<Record<string, undefined>>

  constructor(
    readonly name: string,
    keys: FieldKeys<F>,
    options: RecordOptions<F> | undefined,
  ) {
    this.fieldNames = Object.freeze(Object.keys(keys) as (keyof F & string)[])
    for (const field of this.fieldNames) {
      if (_reservedNames.has(field)) throw new Error(`${name}: field name "${field}" is reserved by ValueRecord`)
    }
    this.jsonKeys = Object.freeze({ ...keys })
    this.secrets = new Set(options?.secretFields ?? [])
    this.blank = Object.fromEntries(this.fieldNames.map((field) => [field, undefined]))
  }
}

// The fields object last marked by `adoptFields`; the next record built takes it and clears the mark.
let _adopting: object | undefined

/**
 * Marks `fields` to become, as it is, the `fields` of the record built next: `new Card(adoptFields({ … }))`. For
 * readers only. The object must be a literal that lists every field in declaration order and holds only frozen
 * lists (the reader's lists are), and nobody else may hold it: it becomes the record's values as it is, frozen when
 * the record first hands it out. Checking that here would cost more than the copy it saves, so
 * `decoded_records.test.ts` checks it for every record read this way.
 */
export function adoptFields<F extends object>(fields: F): F {
  _adopting = fields
  return fields
}

/** The values object of `record`, for the field accessors, which are defined outside the class. */
let _valuesOf: <F extends object>(record: ValueRecord<F>) => F

/** Base of every value record; use `valueRecord(...)` to declare one. */
export abstract class ValueRecord<F extends object> {
  // The values, in declaration order; the lists inside are frozen. The object itself is frozen when it is first
  // handed out, by `fields`: until then no code but this class can reach it, and freezing every record read from an
  // answer a second time, a call into the engine each, would make a long list markedly slower to read.
  readonly #values: F
  readonly #shape: _RecordShape<F>
  #hash: number | undefined

  static {
    _valuesOf = (record) => record.#values
  }

  protected constructor(shape: _RecordShape<F>, fields: F) {
    this.#shape = shape
    const adopted = fields === _adopting
    _adopting = undefined
    this.#values = adopted ? fields : _orderedCopy(shape, fields)
    Object.freeze(this)
  }

  /** The record's values, in declaration order; frozen, and so are the lists inside. */
  get fields(): Readonly<F> {
    const values = this.#values
    return Object.isFrozen(values) ? values : Object.freeze(values)
  }

  get recordName(): string {
    return this.#shape.name
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor || !(#values in other)) return false
    const mine = this.#values
    const theirs = (other as ValueRecord<F>).#values
    return this.#shape.fieldNames.every((name) => valueEquals(mine[name], theirs[name]))
  }

  hashCode(): number {
    if (this.#hash === undefined) {
      let hash = _hashString(this.#shape.name)
      for (const name of this.#shape.fieldNames) hash = _combine(hash, valueHash(this.#values[name]))
      this.#hash = hash
    }
    return this.#hash
  }

  /** A new record with the given fields replaced; a field given as `undefined` keeps its value. */
  copyWith(changes: Partial<F>): this {
    const next: F = { ...this.#values }
    for (const name of this.#shape.fieldNames) {
      const value = changes[name]
      if (value !== undefined) next[name] = value
    }
    const Ctor = this.constructor as new (fields: F) => this
    return new Ctor(next)
  }

  /** `Name(field: value, …)` in declaration order. */
  toString(): string {
    const parts = this.#shape.fieldNames.map((name) => {
      const value = this.#values[name]
      const shown = this.#shape.secrets.has(name) && value !== '' && value != null ? _redacted : formatValue(value)
      return `${name}: ${shown}`
    })
    return `${this.#shape.name}(${parts.join(', ')})`
  }

  /** The members under the record's JSON keys, in declaration order; nested records are included as records. */
  toJson(): RecordJson {
    const json: RecordJson = {}
    for (const name of this.#shape.fieldNames) json[this.#shape.jsonKeys[name]] = this.#values[name]
    return json
  }

  /** Lets `JSON.stringify` write a record, nested records included, in its JSON form. */
  toJSON(): RecordJson {
    return this.toJson()
  }
}

/** A constructor of records with fields `F`, each field readable as a property. */
export type ValueRecordClass<F extends object> = new (fields: F) => ValueRecord<F> & Readonly<F>

/** Declares a value record named `name` whose fields, in order, are written under `keys`. */
export function valueRecord<F extends object>(
  name: string,
  keys: FieldKeys<F>,
  options?: RecordOptions<F>,
): ValueRecordClass<F> {
  const shape = new _RecordShape<F>(name, keys, options)
  class Declared extends ValueRecord<F> {
    constructor(fields: F) {
      super(shape, fields)
    }
  }
  for (const field of shape.fieldNames) {
    Object.defineProperty(Declared.prototype, field, {
      get(this: ValueRecord<F>) {
        return _valuesOf(this)[field]
      },
      enumerable: false,
      configurable: false,
    })
  }
  // The accessors added above are exactly the members of `Readonly<F>`.
  return Declared as unknown as ValueRecordClass<F>
}

/**
 * Starts from a clone of the blank fields object, so every store below replaces a value: adding a score of
 * properties one key at a time would put the object in V8's slow dictionary mode.
 */
function _orderedCopy<F extends object>(shape: _RecordShape<F>, fields: F): F {
  const ordered = { ...shape.blank } as Partial<F>
  for (const name of shape.fieldNames) ordered[name] = _freezeValue(fields[name])
  return ordered as F
}

function _freezeValue<V>(value: V): V {
  return Array.isArray(value) ? (Object.freeze(value.map(_freezeValue)) as V) : value
}

function _isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function _hasEquality(value: unknown): value is { equals(other: unknown): boolean; hashCode(): number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function' &&
    typeof (value as { hashCode?: unknown }).hashCode === 'function'
  )
}

/** Deep value equality: records by `equals`, lists element by element in order, plain objects member by member. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (_hasEquality(a)) return a.equals(b)
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]))
  }
  if (_isPlainObject(a) && _isPlainObject(b)) {
    const keys = Object.keys(a)
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && valueEquals(a[k], b[k]))
  }
  return false
}

/** A hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  if (value === null) return 0
  switch (typeof value) {
    case 'undefined':
      return 1
    case 'boolean':
      return value ? 1231 : 1237
    case 'number':
      if (Number.isSafeInteger(value)) return (value | 0) ^ Math.floor(value / 0x1_0000_0000)
      return _hashString(String(value))
    case 'string':
      return _hashString(value)
    case 'bigint':
      return _hashString(value.toString())
    default:
      break
  }
  if (_hasEquality(value)) return value.hashCode()
  if (Array.isArray(value)) return value.reduce<number>((hash, item) => _combine(hash, valueHash(item)), 1)
  if (_isPlainObject(value)) {
    // Member order does not take part in plain-object equality, so it must not in the hash either.
    let sum = 7
    for (const [k, v] of Object.entries(value)) sum = (sum + (_hashString(k) ^ valueHash(v))) | 0
    return sum
  }
  return 2
}

/** The text form of a field value: texts as they are, lists in brackets, records by their own text form. */
export function formatValue(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'undefined'
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`
  if (_isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${formatValue(v)}`)
      .join(', ')}}`
  }
  if (typeof value === 'object' || typeof value === 'function') {
    // Records and enumeration values bring their own text form.
    const text: unknown = (value as { toString?: () => unknown }).toString?.()
    return typeof text === 'string' ? text : Object.prototype.toString.call(value)
  }
  const primitive = value as number | boolean | bigint | symbol
  return String(primitive)
}

function _hashString(text: string): number {
  let hash = 0
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0
  return hash
}

function _combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0
}
