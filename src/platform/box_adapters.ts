/**
 * The byte layout of typed values inside the boxes. Every value starts with a one-byte tag: 0 for an absent value,
 * 3 for a truth value (one byte, 1 or 0), 4 for a text (its UTF-8 byte count as 4 bytes little-endian, then the
 * bytes), and 32 + type id for an application record, followed by whatever that record's adapter writes.
 */

const TAG_NULL = 0
const TAG_BOOL = 3
const TAG_STRING = 4
/** Application record tags start here; below it are the store's own value kinds. */
const RECORD_TAG_OFFSET = 32
/** Type ids that still fit in one tag byte above the offset. */
const MAX_TYPE_ID = 255 - RECORD_TAG_OFFSET

const utf8Encoder = new TextEncoder()
// Fatal: a damaged text must fail the read instead of coming back with replacement characters.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })

/** How one kind of application record is written into and read back from a box. */
export interface TypeAdapter<T> {
  readonly typeId: number
  /** Whether this adapter writes the value (the writer asks each adapter in turn). */
  handles(value: unknown): value is T
  read(reader: BinaryReader): T
  write(writer: BinaryWriter, value: T): void
}

/** The adapters by type id, shared by everything that encodes or decodes box values. */
export class TypeAdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>()

  /** Registering the same adapter again is harmless; another adapter under a taken id is a programming error. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`Type id ${typeId} is out of range (0 to ${MAX_TYPE_ID}).`)
    }
    const existing = this.byId.get(typeId)
    if (existing && existing !== adapter) throw new Error(`There is already a type adapter for type id ${typeId}.`)
    this.byId.set(typeId, adapter)
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId)
  }

  adapterById(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId)
  }

  adapterFor(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) if (adapter.handles(value)) return adapter
    return undefined
  }

  /** The tagged bytes of one value, as a box stores them. */
  encode(value: unknown): Uint8Array {
    const writer = new BinaryWriter(this)
    writer.write(value)
    return writer.toBytes()
  }

  /** The value of tagged bytes; throws when they are damaged, truncated or of an unknown type. */
  decode(bytes: Uint8Array): unknown {
    const reader = new BinaryReader(bytes, this)
    const value = reader.read()
    if (reader.remaining > 0) throw new Error(`${reader.remaining} unexpected bytes after the value.`)
    return value
  }
}

/** Appends tagged values to a growing byte buffer. */
export class BinaryWriter {
  private buffer = new Uint8Array(64)
  private length = 0

  constructor(private readonly adapters: TypeAdapterRegistry) {}

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`Not a byte: ${byte}`)
    this.reserve(1)
    this.buffer[this.length++] = byte
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`Not an unsigned 32-bit number: ${n}`)
    this.reserve(4)
    new DataView(this.buffer.buffer).setUint32(this.length, n, true)
    this.length += 4
  }

  /** A text without a tag: its UTF-8 byte count, then the bytes. */
  writeString(text: string): void {
    const bytes = utf8Encoder.encode(text)
    this.writeUint32(bytes.length)
    this.reserve(bytes.length)
    this.buffer.set(bytes, this.length)
    this.length += bytes.length
  }

  /** A value with its tag: absent, truth value, text, or a record some registered adapter handles. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(TAG_NULL)
    } else if (typeof value === 'boolean') {
      this.writeByte(TAG_BOOL)
      this.writeByte(value ? 1 : 0)
    } else if (typeof value === 'string') {
      this.writeByte(TAG_STRING)
      this.writeString(value)
    } else {
      const adapter = this.adapters.adapterFor(value)
      if (!adapter) throw new Error(`Cannot write, unknown type: ${describe(value)}. Did you register an adapter?`)
      this.writeByte(RECORD_TAG_OFFSET + adapter.typeId)
      adapter.write(this, value)
    }
  }

  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length)
  }

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return
    let size = this.buffer.length * 2
    while (size < this.length + n) size *= 2
    const next = new Uint8Array(size)
    next.set(this.buffer.subarray(0, this.length))
    this.buffer = next
  }
}

/** Reads tagged values back, failing on the first byte that is not there. */
export class BinaryReader {
  private offset = 0
  private readonly view: DataView

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: TypeAdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }

  get remaining(): number {
    return this.bytes.length - this.offset
  }

  readByte(): number {
    this.require(1)
    return this.view.getUint8(this.offset++)
  }

  readUint32(): number {
    this.require(4)
    const n = this.view.getUint32(this.offset, true)
    this.offset += 4
    return n
  }

  readString(): string {
    const length = this.readUint32()
    this.require(length)
    const text = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + length))
    this.offset += length
    return text
  }

  read(): unknown {
    const tag = this.readByte()
    switch (tag) {
      case TAG_NULL:
        return null
      case TAG_BOOL:
        return this.readByte() !== 0
      case TAG_STRING:
        return this.readString()
      default: {
        const adapter = tag >= RECORD_TAG_OFFSET ? this.adapters.adapterById(tag - RECORD_TAG_OFFSET) : undefined
        if (!adapter) throw new Error(`Cannot read, unknown type tag: ${tag}.`)
        return adapter.read(this)
      }
    }
  }

  private require(n: number): void {
    if (this.remaining < n) throw new RangeError('Not enough bytes available.')
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value
  const proto: unknown = Object.getPrototypeOf(value)
  const ctor: unknown = proto && (proto as { constructor?: unknown }).constructor
  return typeof ctor === 'function' && ctor.name ? ctor.name : 'object'
}

/** The adapters the app's boxes use; start-up registers into it before any box opens. */
export const typeAdapters = new TypeAdapterRegistry()

/** Registers an adapter with the app's shared adapters, under its type id. */
export function registerAdapter<T>(typeId: number, adapter: TypeAdapter<T>): void {
  if (adapter.typeId !== typeId) throw new Error(`The adapter's own type id is ${adapter.typeId}, not ${typeId}.`)
  typeAdapters.registerAdapter(adapter)
}
