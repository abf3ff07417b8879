/*
 * Covers reading a pack from JSON, writing it back, and working out the UTC offset from its start
 * time. The reading tests separate two cases: absent or null optional members fall back to
 * defaults, while a value of the wrong type fails and names its key.
 */
import { makePack } from '../../test/model_builders'
import { JsonDecodingError } from '../json_decoding_error'
import { Image } from './image'
import { Pack, PackExtensions } from './pack'
import { PackPullConditions } from './pack_pull_conditions'

describe('Pack.fromJson', () => {
  it('decodes an object with only "id" to the stated defaults', () => {
    const pack = Pack.fromJson({ id: 5 })
    expect(pack.fields).toEqual({
      id: 5,
      name: null,
      description: null,
      image: Image.empty,
      detailImage: Image.empty,
      oneTimePoint: 0,
      total: 0,
      remaining: 0,
      videoGroupId: 0,
      category: '',
      order: null,
      startAt: '',
      hazureKind: null,
      limitDay: null,
      limitQuatity: null,
      hideCarouselImage: false,
      status: '',
      cardImages: [],
      zpGacha: false,
      quotaLeft: null,
      pullConditions: PackPullConditions.none,
      hasLastOneCard: false,
      displayJp: false,
      tagList: [],
    })
    // The shared `none` used for an absent member must equal what an empty object decodes to, so
    // both forms of "no conditions" compare equal.
    expect(pack.pullConditions.equals(PackPullConditions.fromJson({}))).toBe(true)
  })

  // Truncation drops the fraction instead of rounding, so 12.9 gives 12 and not 13. `as const`
  // keeps each `field` a literal type, which lets it index a `Pack`.
  it.each([
    { name: 'a fractional count truncates', json: { id: 1, remaining: 12.9 }, field: 'remaining', value: 12 },
    { name: 'a null list is empty', json: { id: 1, tag_list: null }, field: 'tagList', value: [] },
    { name: 'a null picture is the empty image', json: { id: 1, image: null }, field: 'image', value: Image.empty },
    {
      name: 'a picture object without url has url ""',
      json: { id: 1, detail_image: {} },
      field: 'detailImage',
      value: Image.empty,
    },
    {
      name: 'pull conditions read per flag',
      json: { id: 1, pull_conditions: { can_pull_ten: true, can_pull_single: null } },
      field: 'pullConditions',
      value: PackPullConditions.none.copyWith({ canPullTen: true }),
    },
  ] as const)('$name', ({ json, field, value }) => {
    expect(Pack.fromJson(json)[field]).toEqual(value)
  })

  // Values are not converted between types: "12" is no id and 1 is no flag. List positions count
  // from zero, so the bad second tag is `tag_list[1]`.
  it.each([
    { name: 'a text "id"', json: { id: '12' }, key: 'id' },
    { name: 'a missing "id"', json: {}, key: 'id' },
    { name: 'a number among the tags', json: { id: 1, tag_list: ['NEW', 3] }, key: 'tag_list[1]' },
    { name: 'a text where a bool goes', json: { id: 1, zp_gacha: 'true' }, key: 'zp_gacha' },
    { name: 'a list where a picture goes', json: { id: 1, image: ['u'] }, key: 'image' },
    {
      name: 'a flag of the pull conditions',
      json: { id: 1, pull_conditions: { can_pull_ten: 1 } },
      key: 'can_pull_ten',
    },
  ])('fails on $name, naming the key', ({ json, key }) => {
    expect(() => Pack.fromJson(json)).toThrow(JsonDecodingError)
    expect(() => Pack.fromJson(json)).toThrow(`"${key}"`)
  })

  it('writes itself back under the same keys in the same order, and reads that back equal', () => {
    const pack = makePack({ tagList: ['NEW'], order: 3 })
    const keys = Object.keys(pack.toJson())
    expect(keys.slice(0, 6)).toEqual(['id', 'name', 'description', 'image', 'detail_image', 'one_time_point'])
    expect(keys).toHaveLength(24)
    // Going through JSON text leaves only plain values, so nested images and pull conditions have
    // to be rebuilt by their own readers before the packs can be equal.
    expect(Pack.fromJson(JSON.parse(JSON.stringify(pack))).equals(pack)).toBe(true)
  })
})

describe('PackExtensions.startAtDiffFromGMTInSeconds', () => {
  // With no "+" the text is split at "-", so "-05:00" leaves "05:00" and gives -18000. For the "Z"
  // time the last piece is "01T12:00:00Z", which has three parts between colons instead of two and
  // so gives 0; the empty text has one part and gives 0 as well.
  it.each([
    { startAt: '2024-05-01T12:00:00.000+09:00', seconds: 9 * 3600 },
    { startAt: '2024-05-01T12:00:00-05:00', seconds: -5 * 3600 },
    { startAt: '2024-05-01T12:00:00+05:30', seconds: 5 * 3600 + 30 * 60 },
    { startAt: '2024-05-01T12:00:00Z', seconds: 0 },
    { startAt: '2024-05-01T12:00:00', seconds: 0 },
    { startAt: '', seconds: 0 },
  ])('"$startAt" gives $seconds', ({ startAt, seconds }) => {
    expect(PackExtensions.startAtDiffFromGMTInSeconds(makePack({ startAt }))).toBe(seconds)
  })

  it('fails when the offset halves are not decimal integers', () => {
    // The last piece after "-" is "01 12:00", which does split into two halves, but "01 12" is not
    // an integer, so the call throws instead of returning 0.
    expect(() => PackExtensions.startAtDiffFromGMTInSeconds(makePack({ startAt: '2024-05-01 12:00' }))).toThrow()
  })
})
