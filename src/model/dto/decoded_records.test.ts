/*
 * Checks decoding across the folder's records from one table, where a row pairs a record class
 * with a built sample and the JSON that must decode to an equal record. The rows are built once,
 * when the module loads, and share a few samples, so a nested card is the same object wherever it
 * appears. A scan of the folder's modules then compares the classes found with the table, which
 * makes a record without a row fail. The last suite changes `Object.prototype` for a moment to
 * check that only an object's own members are read.
 */
import { JsonApiUtils } from '../../common/utils/json_api_utils'
import {
  makeBanner,
  makeCard,
  makeCouponTransaction,
  makeImage,
  makeNotification,
  makeNotificationTransaction,
  makePack,
  makePackCardPreview,
  makePatialAddress,
  makePullConditions,
  makeRankedCards,
  makeSetting,
  makeUser,
  makeUserPackCard,
  packCardPreviewAttributes,
  plainJson,
  userPackCardAttributes,
} from '../../test/model_builders'
import type { JsonObject } from '../json_reader'
import { ValueRecord } from '../value_record'
import { Banner } from './banner'
import { Card } from './card'
import { CouponTransaction } from './coupon_transaction'
import { Image } from './image'
import { Notification } from './notification'
import { NotificationTransaction } from './notification_transaction'
import { Pack } from './pack'
import { PackCardPreview } from './pack_card_preview'
import { PackPullConditions } from './pack_pull_conditions'
import { PatialAddress } from './patial_address'
import { RankedCards } from './ranked_cards'
import { Setting } from './setting'
import { User } from './user'
import { UserPackCard } from './user_pack_card'

interface DecodedRecord {
  readonly fields: object
  equals(other: unknown): boolean
  toJson(): unknown
}

interface Row {
  readonly record: { readonly name: string; fromJson(json: unknown): DecodedRecord }
  readonly sample: DecodedRecord
  readonly json: JsonObject
}

/**
 * By default the JSON is the sample's own plain form; a row passes `json` itself when the form
 * read differs from the form written, such as cards wrapped in `{ data: [...] }`.
 */
const row = (record: Row['record'], sample: DecodedRecord, json: JsonObject = plainJson(sample)): Row => ({
  record,
  sample,
  json,
})

const card = makeCard({ image: makeImage(), cardProbability: 0.25 })
const pack = makePack({ cardImages: ['a', 'b'], tagList: ['NEW'] })
const preview = makePackCardPreview()
const rankedCards = makeRankedCards({ cards: [card] })
const userPackCard = makeUserPackCard({ card })
const rows: readonly Row[] = [
  row(Image, makeImage()),
  row(PackPullConditions, makePullConditions({ canPullTen: true })),
  row(Pack, pack),
  row(Card, card),
  row(RankedCards, rankedCards, { rank: 's', cards: { data: [plainJson(card)] } }),
  row(PackCardPreview, preview, JsonApiUtils.decode(packCardPreviewAttributes(preview))),
  row(Banner, makeBanner()),
  row(PatialAddress, makePatialAddress()),
  row(User, makeUser({ accessToken: 'token' })),
  row(Setting, makeSetting()),
  row(Notification, makeNotification()),
  row(NotificationTransaction, makeNotificationTransaction()),
  row(UserPackCard, userPackCard, JsonApiUtils.decode(userPackCardAttributes(userPackCard))),
  row(CouponTransaction, makeCouponTransaction()),
]

/**
 * Looks into lists only: a value that is not an array passes as it is, so a nested record is not
 * inspected here. An empty list must still be frozen.
 */
function isDeeplyFrozen(value: unknown): boolean {
  return !Array.isArray(value) || (Object.isFrozen(value) && value.every(isDeeplyFrozen))
}

// Readers hand their object literal to the record as it is (`adoptFields`), so the literal itself must list the
// fields in declaration order and hold only frozen lists; a record built by its constructor shows that order.
describe('records read from JSON', () => {
  it.each(rows.map((r) => ({ name: r.record.name, ...r })))(
    '$name keeps its fields in declaration order, equal to the record written',
    ({ record, sample, json }) => {
      const decoded = record.fromJson(json)
      expect(decoded.equals(sample)).toBe(true)
      // Comparing the key lists as arrays makes their order count, so two swapped fields in a
      // reader's literal fail here even when the values match.
      expect(Object.keys(decoded.fields)).toEqual(Object.keys(sample.fields))
      expect(Object.isFrozen(decoded.fields)).toBe(true)
      expect(Object.values(decoded.fields).every(isDeeplyFrozen)).toBe(true)
    },
  )

  it('has a row for every record of this folder read from JSON', () => {
    const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true })
    // Keeps classes that extend `ValueRecord` and declare `fromJson` themselves; `GachaResult` has
    // a `fromJson` but is a plain class, so it needs no row.
    const readRecords = Object.values(modules)
      .flatMap((exports) => Object.values(exports))
      .filter(
        (value): value is Row['record'] =>
          typeof value === 'function' && value.prototype instanceof ValueRecord && Object.hasOwn(value, 'fromJson'),
      )
    const covered = new Set(rows.map((r) => r.record))
    expect(readRecords.filter((record) => !covered.has(record)).map((record) => record.name)).toEqual([])
    // Guards the check above, which would also pass with an empty list if the glob or the filter
    // matched nothing.
    expect(readRecords.length).toBeGreaterThanOrEqual(rows.length)
  })
})

describe('records read the fast way', () => {
  it('never take an inherited member, and fail on an inherited required one as on a missing one', () => {
    const prototype = Object.prototype as Record<string, unknown>
    // From here every ordinary object, including the literals below, inherits these three members,
    // so a read without an own-member check would give 5 for `point`.
    prototype.point = 5
    prototype.url = 'https://inherited.example.test/x.png'
    prototype.card = { data: { id: 9 } }
    try {
      expect(Card.fromJson({ id: 1, image: {} })).toMatchObject({ point: null, image: { url: '' } })
      expect(() => UserPackCard.fromJson({ id: 1 })).toThrow('"card"')
      expect(UserPackCard.fromJson({ id: 1, card: { data: { id: 2 } } }).point).toBeNull()
    } finally {
      // Must run even when an expectation throws, or later tests in the same environment would
      // inherit these values.
      delete prototype.point
      delete prototype.url
      delete prototype.card
    }
  })
})
