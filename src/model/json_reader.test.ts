/*
 * Tests the two ways of reading members from a JSON object. `JsonReader` is checked first, by
 * example: conversions and defaults, the lookup of own members, and the errors with the key they
 * name. `JsonMembers` is then held to it by comparison: each of its reads runs beside the matching
 * reader call on generated values, and both must give the same value or the same error. A change
 * to the reader's behaviour therefore has to be made in both classes.
 */
import fc from 'fast-check'
import { JsonDecodingError } from './json_decoding_error'
import { inheritedMembers, JsonMembers, JsonReader, type JsonObject, type JsonValue } from './json_reader'

/**
 * Without `wholeNumbersOnly` fractions are truncated; with it they are rejected. "Thing" is the
 * record name that the error tests look for.
 */
const reader = (json: unknown, wholeNumbersOnly = false) => new JsonReader('Thing', json, { wholeNumbersOnly })

describe('JsonReader values', () => {
  it.each([
    { name: 'an integer stays', read: (r: JsonReader) => r.requiredInt('n'), json: { n: 12 }, expected: 12 },
    { name: 'a fraction truncates', read: (r: JsonReader) => r.requiredInt('n'), json: { n: 12.9 }, expected: 12 },
    {
      name: 'a negative fraction truncates toward zero',
      // Rounding down would give -13 here.
      read: (r: JsonReader) => r.requiredInt('n'),
      json: { n: -12.9 },
      expected: -12,
    },
    { name: '-0.5 becomes 0, not -0', read: (r: JsonReader) => r.requiredInt('n'), json: { n: -0.5 }, expected: 0 },
    { name: 'absent takes the default', read: (r: JsonReader) => r.int('n', 7), json: {}, expected: 7 },
    { name: 'null takes the default', read: (r: JsonReader) => r.int('n', 7), json: { n: null }, expected: 7 },
    {
      name: 'nullable null stays null',
      read: (r: JsonReader) => r.nullableInt('n'),
      json: { n: null },
      expected: null,
    },
    {
      name: 'a number keeps its fraction',
      read: (r: JsonReader) => r.nullableNumber('n'),
      json: { n: 0.25 },
      expected: 0.25,
    },
    { name: 'a text default', read: (r: JsonReader) => r.string('s', ''), json: { s: null }, expected: '' },
    { name: 'a bool default', read: (r: JsonReader) => r.bool('b', true), json: {}, expected: true },
    {
      name: 'a null list takes the default',
      read: (r: JsonReader) => r.stringList('l'),
      json: { l: null },
      expected: [],
    },
    {
      name: 'an enum reads its text',
      read: (r: JsonReader) => r.enumValue('e', (t) => t.toUpperCase(), 'NONE'),
      json: { e: 'ab' },
      expected: 'AB',
    },
    {
      name: 'an inherited member is not a member',
      // `{}.toString` is a function inherited from `Object.prototype`; a plain property load would
      // find it and fail on its type instead of returning null.
      read: (r: JsonReader) => r.nullableString('toString'),
      json: {},
      expected: null,
    },
  ])('$name', ({ read, json, expected }) => {
    // `toEqual` tells 0 from -0, which is what gives the -0.5 case its force: `Math.trunc(-0.5)`
    // is -0 and would fail here.
    expect(read(reader(json))).toEqual(expected)
  })
})

describe('JsonReader member lookup', () => {
  it('reads members in any order, and the same member twice', () => {
    const r = reader({ a: 1, b: 'x', c: true })
    expect([r.bool('c', false), r.requiredInt('a'), r.string('b', ''), r.requiredInt('a'), r.has('z')]).toEqual([
      true,
      1,
      'x',
      1,
      false,
    ])
  })

  it('counts an own member that is not enumerable', () => {
    // A lookup built on `Object.keys` or `for...in` would miss this member.
    const json = Object.defineProperty({ a: 1 }, 'hidden', { value: 5, enumerable: false })
    expect(reader(json).requiredInt('hidden')).toBe(5)
  })

  it('never counts an inherited enumerable property', () => {
    const prototype = Object.prototype as Record<string, unknown>
    // A `for...in` loop over `{ a: 1 }` now visits `inherited` too, so a reader that walks members
    // that way has to filter out what is not the object's own.
    prototype.inherited = 5
    try {
      expect(reader({ a: 1 }).int('inherited', 0)).toBe(0)
    } finally {
      // The prototype is shared by the whole process, so the property must go even when the
      // expectation fails, or later tests would see it.
      delete prototype.inherited
    }
  })
})

describe('JsonReader rejections', () => {
  it.each([
    { name: 'required missing', read: (r: JsonReader) => r.requiredInt('id'), json: {}, key: 'id' },
    { name: 'required null', read: (r: JsonReader) => r.requiredString('id'), json: { id: null }, key: 'id' },
    { name: 'text for a number', read: (r: JsonReader) => r.int('n', 0), json: { n: '12' }, key: 'n' },
    { name: 'number for a text', read: (r: JsonReader) => r.string('s', ''), json: { s: 1 }, key: 's' },
    { name: 'text for a bool', read: (r: JsonReader) => r.bool('b', false), json: { b: 'true' }, key: 'b' },
    { name: 'number for a bool', read: (r: JsonReader) => r.nullableBool('b'), json: { b: 1 }, key: 'b' },
    { name: 'non-list for a list', read: (r: JsonReader) => r.stringList('l'), json: { l: 'a' }, key: 'l' },
    { name: 'non-text element', read: (r: JsonReader) => r.stringList('l'), json: { l: ['a', 3] }, key: 'l[1]' },
    {
      name: 'non-object for a record',
      read: (r: JsonReader) => r.nullableRecord('o', (j) => j),
      json: { o: [] },
      key: 'o',
    },
    {
      name: 'non-object element of a record list',
      read: (r: JsonReader) => r.recordList('o', (j) => j),
      json: { o: [{}, 'x'] },
      key: 'o[1]',
    },
    {
      name: 'nested member, named with its path',
      // A reader obtained through `requiredObject` keeps the outer record name and prefixes its
      // keys, hence record "Thing" with key "card.id".
      read: (r: JsonReader) => r.requiredObject('card').requiredInt('id'),
      json: { card: { id: 'x' } },
      key: 'card.id',
    },
  ])('$name fails naming the record and "$key"', ({ read, json, key }) => {
    // The error is caught as a value because its `record` and `key` are checked as well as its
    // class and message.
    const error = captureError(() => read(reader(json)))
    expect(error).toBeInstanceOf(JsonDecodingError)
    expect(error).toMatchObject({ record: 'Thing', key })
    expect(error.message).toContain('Thing')
    expect(error.message).toContain(`"${key}"`)
  })

  // Each row is an argument list, so `[[]]` passes one empty array. No member is read: the
  // constructor itself has to throw.
  it.each([[null], [[]], ['text'], [3]])('a non-object %j cannot be read at all', (json) => {
    expect(() => reader(json)).toThrow(JsonDecodingError)
  })

  it('rejects fractions when whole numbers are required', () => {
    expect(reader({ n: 3 }, true).requiredInt('n')).toBe(3)
    expect(() => reader({ n: 3.5 }, true).requiredInt('n')).toThrow(/"n" must be a whole number/)
  })

  it('rejects numbers that are not finite', () => {
    // 1e400 is valid JSON syntax, but `JSON.parse` overflows it to Infinity, so a service answer
    // can really contain such a number.
    expect(() => reader(JSON.parse('{"n": 1e400}')).int('n', 0)).toThrow(JsonDecodingError)
  })

  it('does not put the offending value in the message', () => {
    expect(captureError(() => reader({ token: 12345 }).string('token', '')).message).not.toContain('12345')
  })
})

function captureError(run: () => unknown): Error {
  try {
    run()
  } catch (error) {
    return error as Error
  }
  // This stands outside the `try`, so the catch above cannot return it as if it were the captured
  // error.
  throw new Error('expected a failure')
}

describe('JsonMembers, the fast way for a record reader', () => {
  const members = new JsonMembers('Thing')
  // Wraps its argument, so a result shows that the record reader was called and with which object.
  const read = (json: JsonObject) => ({ read: json })
  // Each fast read beside the reader's read of the same member: they must agree on every value and every error.
  const pairs: readonly {
    name: string
    fast: (json: JsonObject) => unknown
    exact: (reader: JsonReader) => unknown
  }[] = [
    {
      name: 'requiredInt',
      // A fast read gets the object, the member already loaded from it, the same member of
      // `inheritedMembers`, and the key for the error. Both loads happen inside the arrow
      // function, so they see the prototype as it is at the time of the call.
      fast: (j) => members.requiredInt(j, j.v, inheritedMembers.v, 'v'),
      exact: (r) => r.requiredInt('v'),
    },
    {
      name: 'nullableInt',
      fast: (j) => members.nullableInt(j, j.v, inheritedMembers.v, 'v'),
      exact: (r) => r.nullableInt('v'),
    },
    {
      name: 'nullableNumber',
      fast: (j) => members.nullableNumber(j, j.v, inheritedMembers.v, 'v'),
      exact: (r) => r.nullableNumber('v'),
    },
    {
      name: 'string',
      fast: (j) => members.string(j, j.v, inheritedMembers.v, 'v', 'fallback'),
      exact: (r) => r.string('v', 'fallback'),
    },
    {
      name: 'nullableString',
      fast: (j) => members.nullableString(j, j.v, inheritedMembers.v, 'v'),
      exact: (r) => r.nullableString('v'),
    },
    {
      name: 'bool',
      fast: (j) => members.bool(j, j.v, inheritedMembers.v, 'v', true),
      exact: (r) => r.bool('v', true),
    },
    {
      name: 'nullableRecord',
      fast: (j) => members.nullableRecord(j, j.v, inheritedMembers.v, 'v', read),
      exact: (r) => r.nullableRecord('v', read),
    },
    {
      name: 'requiredRelated',
      fast: (j) => members.requiredRelated(j, j.v, inheritedMembers.v, 'v', read),
      // The fast read does in one call what takes two here: the wrapper must be an object, and its
      // "data" must be one too. A bad wrapper is reported under "v", bad contents under "v.data".
      exact: (r) => r.requiredObject('v').requiredRecord('data', read),
    },
  ]

  /** What a read gives: its value, or the record, key and message of its decoding error. */
  function outcome(run: () => unknown): unknown {
    try {
      return { value: run() }
    } catch (error) {
      // Other errors are passed on, since a TypeError thrown by both sides must not count as
      // agreement.
      if (!(error instanceof JsonDecodingError)) throw error
      return { record: error.record, key: error.key, message: error.message }
    }
  }

  // The constants aim at the edges of number handling. 2 ** 31 and -(2 ** 31) - 1 lie just outside
  // the signed 32-bit range, where a shortcut such as `| 0` would wrap 2147483648 to -2147483648;
  // -0 and -0.5 test the sign of zero. The objects and arrays at the end exercise the record
  // reads, with "data" valid, null, of the wrong type or absent.
  const member = fc.oneof(
    fc.constantFrom(null, undefined, 0, -0, 7, -0.5, 2.5, 2 ** 31, -(2 ** 31) - 1, 1e21, NaN, Infinity, '', '7', true),
    fc.double(),
    fc.integer(),
    fc.string({ maxLength: 3 }),
    fc.boolean(),
    fc.constantFrom({}, { data: {} }, { data: null }, { data: [] }, { data: 3 }, [], [1]),
  )

  it.each(pairs)('$name agrees with the reader on any member, present or absent', ({ fast, exact }) => {
    fc.assert(
      fc.property(member, fc.boolean(), (value, present) => {
        // An absent member and one present with the value undefined are different inputs, and both
        // occur. The cast is needed because undefined is among the generated values.
        const json: JsonObject = present ? { v: value as JsonValue } : {}
        expect(outcome(() => fast(json))).toEqual(outcome(() => exact(new JsonReader('Thing', json))))
      }),
      { numRuns: 300 },
    )
  })

  it.each(pairs)('$name never takes an inherited member, enumerable or not', ({ fast, exact }) => {
    const prototype = Object.prototype as Record<string, unknown>
    // There is one value for each kind of read, so every pair meets an inherited value that it
    // would accept if it failed to check ownership.
    for (const value of [7, 'text', true, { data: { id: 1 } }]) {
      for (const enumerable of [true, false]) {
        // `configurable` is required for the `delete` below; without it the property would stay on
        // the prototype.
        Object.defineProperty(prototype, 'v', { value, enumerable, configurable: true, writable: true })
        try {
          // Absent, and present with the very value the prototype holds.
          for (const json of [{}, { v: value }] as JsonObject[]) {
            // For `{ v: value }` the own and the inherited value are identical, so equality alone
            // cannot show that a member is inherited: the own one must still be read.
            expect(outcome(() => fast(json))).toEqual(outcome(() => exact(new JsonReader('Thing', json))))
          }
        } finally {
          delete prototype.v
        }
      }
    }
  })

  it('refuses what is not a JSON object as the reader does', () => {
    expect(() => members.object([])).toThrow(/Thing/)
    const json = { a: 1 }
    // `toBe` requires the same object back, not a copy.
    expect(members.object(json)).toBe(json)
  })
})
