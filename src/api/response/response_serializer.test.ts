/*
 * Checks how a resource's "type" selects the reader that builds its record, and how the response
 * envelopes use that choice. The first group calls the serializer on objects that are already
 * flat; the second goes through the envelopes, partly with bodies the transformer has parsed and
 * flattened first. The serializer remembers the last reader it found in module state, which
 * carries over from one test to the next, so some cases deliberately switch type or expected
 * record between calls.
 */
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
import { ApplyCouponResponse } from './apply_coupon_response'
import { ListDataResponse } from './list_data_response'
import { PrefecturesResponse } from './prefectures_response'
import { ResponceSerializer, type RecordClass } from './response_serializer'
import { ResponseTransformer } from './response_transformer'
import { SingleDataResponse } from './single_data_response'
import { UrlResponse } from './url_response'

/** What the client holds after the transformer: the body parsed and flattened. */
const received = (body: unknown): unknown => ResponseTransformer.transform(JSON.stringify(body), 'application/json')

describe('ResponceSerializer.serialize', () => {
  it.each<{ type: string; record: RecordClass<object>; extra?: object }>([
    { type: 'user', record: User },
    { type: 'pack', record: Pack },
    { type: 'user_pack_card', record: UserPackCard, extra: { card: { data: { id: 2, type: 'card' } } } },
    { type: 'card', record: Card },
    { type: 'KokanCard', record: Card },
    { type: 'coupon_transaction', record: CouponTransaction },
    { type: 'setting', record: Setting },
    { type: 'notification_transaction', record: NotificationTransaction },
    { type: 'notification', record: Notification },
    { type: 'banner', record: Banner, extra: { id: 'b1' } },
    {
      type: 'pack_card_preview',
      record: PackCardPreview,
      extra: { lucky_prize_cards: { data: [] }, last_one_card: { data: null } },
    },
  ])('"$type" builds its record', ({ type, record, extra }) => {
    // `extra` is spread last, so the banner row's text id "b1" replaces the numeric 1.
    expect(ResponceSerializer.serialize({ id: 1, type, ...extra }, record)).toBeInstanceOf(record)
  })

  it('has each known type read by exactly one record', () => {
    const records: RecordClass<object>[] = [
      User,
      Pack,
      UserPackCard,
      Card,
      CouponTransaction,
      Setting,
      NotificationTransaction,
      Notification,
      Banner,
      PackCardPreview,
    ]
    const types = records.flatMap((record) => [...record.resourceReaders.keys()])
    // Sorted lists are compared rather than sets, so a type claimed by two records shows up twice
    // and fails, as does a known type with no reader. Ten records cover eleven types because
    // `Card` reads both "card" and "KokanCard".
    expect([...types].sort()).toEqual([...ResponceSerializer.knownTypes].sort())
  })

  it('reads "KokanCard" exactly like "card", apart from the type it keeps', () => {
    const kokan = ResponceSerializer.serialize({ id: 4, type: 'KokanCard', name: 'X', point: 10 }, Card)
    const card = ResponceSerializer.serialize({ id: 4, type: 'card', name: 'X', point: 10 }, Card)
    // The type is the one field expected to differ, so it is levelled before the two records are
    // compared as values.
    expect(kokan.copyWith({ type: 'card' }).equals(card)).toBe(true)
  })

  it.each([
    { name: 'a type in other letter case', object: { id: 1, type: 'Card' } },
    { name: 'an unknown type', object: { id: 1, type: 'coupon' } },
    { name: 'no type', object: { id: 1 } },
    { name: 'a numeric type', object: { id: 1, type: 3 } },
    { name: 'another record than expected', object: { id: 1, type: 'pack' } },
  ])('fails on $name, naming "type"', ({ object }) => {
    // The "pack" row is refused for a different reason than the others: its type is known, but
    // `Card` has no reader for it.
    expect(() => ResponceSerializer.serialize(object, Card)).toThrow(JsonDecodingError)
    expect(() => ResponceSerializer.serialize(object, Card)).toThrow('"type"')
  })

  it('never dispatches on an inherited "type"', () => {
    const prototype = Object.prototype as Record<string, unknown>
    // From here on any plain object answers "card" when asked for `type`, so only an own-member
    // check can tell that `{ id: 1 }` has none.
    prototype.type = 'card'
    try {
      expect(() => ResponceSerializer.serialize({ id: 1 }, Card)).toThrow('"type"')
      expect(ResponceSerializer.serialize({ id: 1, type: 'card' }, Card)).toBeInstanceOf(Card)
    } finally {
      // Must run even when an expectation throws, or the inherited type would leak into the tests
      // that follow.
      delete prototype.type
    }
  })

  it('reads each resource as the record asked for, whatever the one before it was read as', () => {
    const card = { id: 1, type: 'card', name: 'C' }
    // The second card has the same type and expected record as the first, so it takes the
    // remembered reader.
    expect(ListDataResponse.fromJson({ data: [card, card] }, Card).data).toHaveLength(2)
    // The same type right after, asked for as another record: refused, not read by the reader found before.
    expect(() => ListDataResponse.fromJson({ data: [card] }, UserPackCard)).toThrow('"type"')
    // Same record but another type text, so the remembered reader does not match and the map is
    // consulted again.
    expect(ResponceSerializer.serialize({ ...card, type: 'KokanCard' }, Card).type).toBe('KokanCard')
    expect(() => ResponceSerializer.serialize({ id: 1, type: 'pack' }, Card)).toThrow('"type"')
  })

  it("passes the record's own rejection on", () => {
    // The message starts with "Card", not with the serializer's name, which shows the reader's
    // error arrives unwrapped.
    expect(() => ResponceSerializer.serialize({ id: '1', type: 'card' }, Card)).toThrow(/Card: "id"/)
  })
})

describe('envelopes', () => {
  // The outer id is text and the one in the attributes a number, so a record id of 7 shows that
  // the attribute wins when the resource is flattened.
  const packResource = (id: number) => ({ id: String(id), type: 'pack', attributes: { id, name: `P${id}` } })

  it('reads a single resource from the transformed answer', () => {
    const response = SingleDataResponse.fromJson(received({ data: packResource(7), meta: {} }), Pack)
    expect(response.data.id).toBe(7)
    expect(response.data.name).toBe('P7')
  })

  it('drops null elements of a list, keeping the order of the rest', () => {
    const body = received({ data: [packResource(1), null, packResource(3), packResource(2)] })
    // Ids 3 and 2 are out of numeric order on purpose: a list that was sorted would give 1, 2, 3.
    expect(ListDataResponse.fromJson(body, Pack).data.map((p) => p.id)).toEqual([1, 3, 2])
  })

  it('reads an empty list as no records', () => {
    expect(ListDataResponse.fromJson(received({ data: [] }), Pack).data).toEqual([])
  })

  it('builds a resource without "attributes" from its own members', () => {
    expect(SingleDataResponse.fromJson(received({ data: { id: 5, type: 'card', name: 'N' } }), Card).data.name).toBe(
      'N',
    )
  })

  // These bodies go to the readers directly, without the transformer. `key` is the path the error
  // must name, with an index for a list element; null means that no path is checked.
  it.each([
    { name: 'single without data', read: () => SingleDataResponse.fromJson({}, Pack), key: 'data' },
    { name: 'single with a list', read: () => SingleDataResponse.fromJson({ data: [] }, Pack), key: 'data' },
    { name: 'list with an object', read: () => ListDataResponse.fromJson({ data: {} }, Pack), key: 'data' },
    { name: 'list with a number element', read: () => ListDataResponse.fromJson({ data: [1] }, Pack), key: 'data[0]' },
    { name: 'a top-level list', read: () => ListDataResponse.fromJson([], Pack), key: null },
    { name: 'url missing', read: () => UrlResponse.fromJson({}), key: 'url' },
    { name: 'apply coupon {}', read: () => ApplyCouponResponse.fromJson({}), key: 'point' },
    { name: 'states without data', read: () => PrefecturesResponse.fromJson({}), key: 'data' },
    {
      name: 'states with a number',
      read: () => PrefecturesResponse.fromJson({ data: ['Texas', 5] }),
      key: 'data[1]',
    },
  ])('$name fails', ({ read, key }) => {
    // `read` runs once per expectation, so the failure has to be repeatable.
    expect(read).toThrow(JsonDecodingError)
    if (key) expect(read).toThrow(`"${key}"`)
  })

  it('reads the url, the coupon points and the states', () => {
    expect(UrlResponse.fromJson(received({ url: 'https://pay.example.test/s/1' })).url).toBe(
      'https://pay.example.test/s/1',
    )
    expect(ApplyCouponResponse.fromJson(received({ point: 100 })).point).toBe(100)
    expect(PrefecturesResponse.fromJson(received({ data: ['Texas', 'Alabama'] })).data).toEqual(['Texas', 'Alabama'])
    // An empty list of states is a valid answer, unlike a missing "data", which the table above
    // expects to fail.
    expect(PrefecturesResponse.fromJson(received({ data: [] })).data).toEqual([])
  })
})
