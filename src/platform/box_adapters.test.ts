/*
 * Pins the stored byte layout by comparing encoded values with literal bytes and decoding those
 * bytes again, so a changed tag or length format fails here. The later cases cover damaged input,
 * the registry's rules for type ids, and a reader that starts partway into a larger buffer.
 */
import { BinaryReader, BinaryWriter, TypeAdapterRegistry, type TypeAdapter } from './box_adapters'

class Point {
  constructor(readonly label: string) {}
}

/**
 * Each call builds a new object, so two adapters with the same id still count as different ones in
 * the registry's identity check.
 */
const pointAdapter = (typeId: number): TypeAdapter<Point> => ({
  typeId,
  handles: (value): value is Point => value instanceof Point,
  read: (reader) => new Point(reader.read() as string),
  write: (writer, value) => {
    writer.write(value.label)
  },
})

describe('the tagged value layout', () => {
  it.each([
    { value: null, bytes: [0] },
    { value: undefined, bytes: [0] },
    { value: true, bytes: [3, 1] },
    { value: false, bytes: [3, 0] },
    { value: '', bytes: [4, 0, 0, 0, 0] },
    { value: 'ab', bytes: [4, 2, 0, 0, 0, 97, 98] },
  ])('writes $value as $bytes', ({ value, bytes }) => {
    const registry = new TypeAdapterRegistry()
    expect([...registry.encode(value)]).toEqual(bytes)
    // Absent values share tag 0, so `undefined` comes back as `null`.
    expect(registry.decode(Uint8Array.from(bytes))).toBe(value ?? null)
  })

  it('writes a long text with its length in four little-endian bytes', () => {
    const text = 'x'.repeat(300)
    const bytes = new TypeAdapterRegistry().encode(text)
    // 300 is 1 * 256 + 44, hence 44, 1, 0, 0 after the tag. The total is 1 + 4 + 300 = 305 bytes,
    // which also makes the writer outgrow its initial 64-byte buffer.
    expect([...bytes.subarray(0, 5)]).toEqual([4, 44, 1, 0, 0])
    expect(bytes.length).toBe(305)
  })

  it('tags a record with 32 plus its type id and nests values inside it', () => {
    const registry = new TypeAdapterRegistry()
    registry.registerAdapter(pointAdapter(7))
    const bytes = registry.encode(new Point('p'))
    // 39 is 32 + 7; the label follows as a complete tagged text: tag 4, length 1, then 112 for
    // "p".
    expect([...bytes]).toEqual([39, 4, 1, 0, 0, 0, 112])
    expect(registry.decode(bytes)).toEqual(new Point('p'))
  })

  it.each([
    { name: 'an unknown record tag', bytes: [40], message: 'unknown type tag: 40' },
    { name: 'a store tag it does not use', bytes: [1, 0], message: 'unknown type tag: 1' },
    { name: 'bytes after the value', bytes: [3, 1, 9], message: '1 unexpected bytes' },
    { name: 'a text that is not UTF-8', bytes: [4, 1, 0, 0, 0, 0xff], message: /./ },
  ])('refuses $name', ({ bytes, message }) => {
    expect(() => new TypeAdapterRegistry().decode(Uint8Array.from(bytes))).toThrow(message)
  })

  it('refuses to write a value no adapter handles', () => {
    expect(() => new TypeAdapterRegistry().encode(new Point('p'))).toThrow('unknown type: Point')
  })

  it('keeps the first adapter of a type id and refuses another one under it', () => {
    const registry = new TypeAdapterRegistry()
    const first = pointAdapter(1)
    registry.registerAdapter(first)
    expect(() => {
      registry.registerAdapter(first)
    }).not.toThrow()
    expect(() => {
      registry.registerAdapter(pointAdapter(1))
    }).toThrow('already a type adapter for type id 1')
    expect(() => {
      // The highest id is 255 - 32 = 223; with 224 the tag would be 256, too large for one byte.
      registry.registerAdapter(pointAdapter(224))
    }).toThrow(RangeError)
  })

  it('reads fixed-size pieces from a view into a larger buffer', () => {
    const registry = new TypeAdapterRegistry()
    const writer = new BinaryWriter(registry)
    writer.writeUint32(0xdeadbeef)
    writer.writeString('hi')
    const padded = new Uint8Array(20)
    padded.set(writer.toBytes(), 3)
    // The ten bytes are 4 for the number, 4 for the text length and 2 for "hi". A reader that
    // ignored the view's offset of 3 would start in the zero padding.
    const reader = new BinaryReader(padded.subarray(3, 3 + 10), registry)
    expect(reader.readUint32()).toBe(0xdeadbeef)
    expect(reader.readString()).toBe('hi')
    expect(reader.remaining).toBe(0)
  })
})
