/*
 * Exercises the record classes that `valueRecord` generates: equality and hashing, copying,
 * freezing, adopted field objects, and the text and JSON forms. Two small local classes with the
 * same field types cover most cases, while builders supply larger records for deep nesting and
 * redaction. Each call of the local factory builds a new record with its own list and image, so an
 * equality that holds between two calls cannot come from shared references.
 */
import { KeyMap } from '../common/registry'
import { makeCard, makePack, makeUser } from '../test/model_builders'
import { Image } from './dto/image'
import { PackPullConditions } from './dto/pack_pull_conditions'
import { adoptFields, valueRecord } from './value_record'

interface PairFields {
  readonly label: string
  readonly tags: readonly string[]
  readonly image: Image | null
  readonly ratio: number
}
/**
 * The map gives each field its JSON key. `tags` goes under `tag_list`, so a mix-up of field name
 * and key shows in the JSON tests.
 */
class Pair extends valueRecord<PairFields>('Pair', {
  label: 'label',
  tags: 'tag_list',
  image: 'image',
  ratio: 'ratio',
}) {}
class OtherPair extends valueRecord<PairFields>('OtherPair', {
  label: 'label',
  tags: 'tags',
  image: 'image',
  ratio: 'r',
}) {}

/**
 * Overrides are spread last, so an explicit null replaces the default image: `pair({ image: null
 * })` has no image.
 */
const pair = (overrides: Partial<PairFields> = {}): Pair =>
  new Pair({ label: 'a', tags: ['x', 'y'], image: new Image({ url: 'u' }), ratio: 0.5, ...overrides })

describe('value equality', () => {
  it.each([
    { name: 'identical fields', a: pair(), b: pair(), equal: true },
    {
      name: 'lists compared element by element',
      a: pair({ tags: ['x', 'y'] }),
      b: pair({ tags: ['x', 'y'] }),
      equal: true,
    },
    { name: 'list order matters', a: pair({ tags: ['x', 'y'] }), b: pair({ tags: ['y', 'x'] }), equal: false },
    { name: 'list length matters', a: pair({ tags: ['x'] }), b: pair({ tags: ['x', 'x'] }), equal: false },
    { name: 'nested records by value', a: pair(), b: pair({ image: new Image({ url: 'u' }) }), equal: true },
    { name: 'nested records differ', a: pair(), b: pair({ image: new Image({ url: 'v' }) }), equal: false },
    { name: 'null against a record', a: pair({ image: null }), b: pair(), equal: false },
    { name: 'NaN equals NaN', a: pair({ ratio: NaN }), b: pair({ ratio: NaN }), equal: true },
    { name: '0 equals -0', a: pair({ ratio: 0 }), b: pair({ ratio: -0 }), equal: true },
  ])('$name', ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal)
    // Equality must hold in both directions, so that neither operand's position decides the
    // result.
    expect(b.equals(a)).toBe(equal)
    // Equal records must hash alike, which includes the 0 and -0 row. Unequal ones are not
    // checked, since hash collisions are allowed.
    if (equal) expect(a.hashCode()).toBe(b.hashCode())
  })

  it('never equals a record of another class with the same fields', () => {
    const other = new OtherPair({ ...pair().fields })
    expect(pair().equals(other)).toBe(false)
    expect(pair().equals({ ...pair().fields })).toBe(false)
    // An object that only borrows the class's prototype has no values to compare.
    expect(pair().equals(Object.create(Pair.prototype))).toBe(false)
  })

  it('deep records built apart are equal and hash alike', () => {
    const a = makePack({ tagList: ['NEW'], pullConditions: PackPullConditions.none })
    const b = makePack({ tagList: ['NEW'], pullConditions: PackPullConditions.none })
    // Shows that the builder returned two instances; with one shared instance the checks below
    // would pass by identity.
    expect(a).not.toBe(b)
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
  })

  it('lets the registry find an entry under an equal key', () => {
    const map = new KeyMap<Pair, string>()
    map.set(pair(), 'entry')
    // The lookup key is a second instance, so the entry is found by value and not by reference.
    expect(map.get(pair())).toBe('entry')
    expect(map.get(pair({ label: 'b' }))).toBeUndefined()
  })
})

describe('copyWith', () => {
  it('replaces only the given fields and keeps the class', () => {
    const original = pair()
    // Null is a real new value here, unlike undefined, which the next test treats as no change.
    const copy = original.copyWith({ label: 'b', image: null })
    expect(copy).toBeInstanceOf(Pair)
    expect(copy.fields).toEqual({ label: 'b', tags: ['x', 'y'], image: null, ratio: 0.5 })
    expect(original.label).toBe('a')
  })

  it('treats an undefined change as no change', () => {
    expect(pair().copyWith({ label: undefined }).equals(pair())).toBe(true)
  })
})

describe('immutability', () => {
  it('freezes the record, its fields and its lists, including lists given by the caller', () => {
    const tags = ['x']
    const record = pair({ tags })
    // The push comes after construction. It must neither throw, as it would had the caller's own
    // array been frozen, nor reach the record.
    tags.push('late')
    expect(record.tags).toEqual(['x'])
    expect(Object.isFrozen(record)).toBe(true)
    expect(Object.isFrozen(record.fields)).toBe(true)
    expect(Object.isFrozen(record.tags)).toBe(true)
    // The cast gets past `readonly`, so the runtime has to refuse the write; modules run in strict
    // mode, where that throws.
    expect(() => {
      ;(record as { label: string }).label = 'changed'
    }).toThrow(TypeError)
  })
})

describe('fields adopted from a reader', () => {
  it("keeps the marked fields object as the record's own and freezes it", () => {
    const fields = { label: 'a', tags: Object.freeze(['x']), image: null, ratio: 1 }
    const record = new Pair(adoptFields(fields))
    // Identity, not equality: the record takes over this very object without a copy, so whoever
    // passes it gives it up and finds it frozen.
    expect(record.fields).toBe(fields)
    expect(Object.isFrozen(fields)).toBe(true)
    expect(record.equals(pair({ tags: ['x'], image: null, ratio: 1 }))).toBe(true)
  })

  it('adopts only for the next record built; others copy what they are given', () => {
    const marked = { label: 'a', tags: [], image: null, ratio: 1 }
    adoptFields(marked)
    // Building this record in between uses up the mark, so `marked` is copied on the line below
    // and stays unfrozen.
    const other = pair()
    const later = new Pair(marked)
    expect(other.fields).not.toBe(marked)
    expect(later.fields).not.toBe(marked)
    expect(Object.isFrozen(marked)).toBe(false)
  })
})

describe('text form', () => {
  it('starts with the record name and lists fields in declaration order', () => {
    expect(pair().toString()).toBe('Pair(label: a, tags: [x, y], image: Image(url: u), ratio: 0.5)')
  })

  it('never shows credentials', () => {
    const text = makeUser({ accessToken: 'secret-token', resetToken: 'reset-secret' }).toString()
    expect(text).toMatch(/^User\(id: 1, /)
    expect(text).not.toContain('secret-token')
    expect(text).not.toContain('reset-secret')
    // The field name stays in the text and just its value is replaced.
    expect(text).toContain('accessToken: <redacted>')
  })
})

describe('JSON form', () => {
  it('writes the JSON keys in declaration order with nested records as records', () => {
    const json = pair().toJson()
    expect(Object.keys(json)).toEqual(['label', 'tag_list', 'image', 'ratio'])
    // `toJson` converts one level; the nested image is still an instance and becomes plain JSON
    // during `JSON.stringify`.
    expect(json.image).toBeInstanceOf(Image)
  })

  it('serialises nested records through JSON.stringify', () => {
    expect(JSON.stringify(makeCard({ image: new Image({ url: 'u' }) }))).toContain('"image":{"url":"u"}')
  })

  it('rejects a field name that would hide a record method', () => {
    // The check runs when the class is generated, before any record exists, so the call itself is
    // wrapped in a function.
    expect(() => valueRecord<{ equals: number }>('Bad', { equals: 'equals' })).toThrow(/reserved/)
  })
})
