/*
 * Checks the closed enumerations against the texts they are parsed from, printed as and titled
 * with. Parsing goes from text to one shared constant, with a fallback value for text that matches
 * nothing, and the round trip goes from the constant to its text and back. Titles come from the
 * English strings and are compared as whole lists, so these tests also fix the order in which the
 * values are declared.
 */
import { Strings } from '../generated/l10n'
import { CardCategory, CardCategoryX } from './card_category'
import { CardStatus, CardStatusX } from './card_status'
import { CouponType, CouponTypeX } from './coupon_type'
import { DarkMode, DarkModeX } from './dark_mode'
import { NotificationCategory, NotificationCategoryX } from './notificaton_category'
import type { EnumValue } from './enum_value'
import { Rank, RankX } from './rank'

/**
 * Loaded once and shared by the title tests; the expected titles below hold for this locale.
 */
const strings = Strings.load('en')

// The text to match is the service's, not the name in code: the service's "yugio" gives
// `CardCategory.yugioh`, whereas "yugioh" matches nothing and gives `unknown`. Matching does not
// fold case, so "ONE_PIECE" and "Gold" are unknown as well.
describe('fromApiValue: exact text, first match, unknown otherwise', () => {
  it.each<{ parse: (text: string) => EnumValue; text: string; expected: EnumValue }>([
    { parse: CardCategoryX.fromApiValue, text: 'yugio', expected: CardCategory.yugioh },
    { parse: CardCategoryX.fromApiValue, text: 'yugioh', expected: CardCategory.unknown },
    { parse: CardCategoryX.fromApiValue, text: 'one_piece', expected: CardCategory.onePiece },
    { parse: CardCategoryX.fromApiValue, text: 'ONE_PIECE', expected: CardCategory.unknown },
    { parse: CardCategoryX.fromApiValue, text: 'all', expected: CardCategory.all },
    { parse: CardCategoryX.fromApiValue, text: '', expected: CardCategory.unknown },
    { parse: RankX.fromApiValue, text: 'gold', expected: Rank.gold },
    { parse: RankX.fromApiValue, text: 'Gold', expected: Rank.unknown },
    { parse: RankX.fromApiValue, text: '', expected: Rank.unknown },
    { parse: CardStatusX.fromApiValue, text: 'wait_for_shipping', expected: CardStatus.waitForShipping },
    { parse: CardStatusX.fromApiValue, text: 'Sent', expected: CardStatus.unknown },
    { parse: CardStatusX.fromApiValue, text: '', expected: CardStatus.unknown },
    { parse: CouponTypeX.fromApiValue, text: 'discount_purchase', expected: CouponType.discountPurchase },
    { parse: CouponTypeX.fromApiValue, text: 'coupon', expected: CouponType.unknown },
    { parse: NotificationCategoryX.fromApiValue, text: 'important', expected: NotificationCategory.important },
    { parse: NotificationCategoryX.fromApiValue, text: 'Important', expected: NotificationCategory.unknown },
  ])('"$text" gives $expected', ({ parse, text, expected }) => {
    // `toBe` compares identity: parsing has to return the shared constant itself, so that callers
    // can compare values with `===`.
    expect(parse(text)).toBe(expected)
  })

  // This parser differs from the ones above: it also accepts null, and it falls back to
  // `followSystem`, a real choice, instead of an `unknown` value.
  it.each([
    { text: 'on', expected: DarkMode.on },
    { text: 'off', expected: DarkMode.off },
    { text: 'followSystem', expected: DarkMode.followSystem },
    { text: 'dark', expected: DarkMode.followSystem },
    { text: '', expected: DarkMode.followSystem },
    { text: null, expected: DarkMode.followSystem },
  ])('DarkModeX.fromValue($text) gives $expected', ({ text, expected }) => {
    expect(DarkModeX.fromValue(text)).toBe(expected)
  })

  // This fails if two values of one enumeration share a text: the first match wins, so the later
  // value would come back as the earlier one. The fallback value is included, so its own text must
  // not match a different value.
  it('round-trips every value through its API text', () => {
    for (const c of CardCategory.values) expect(CardCategoryX.fromApiValue(CardCategoryX.apiValue(c))).toBe(c)
    for (const r of Rank.values) expect(RankX.fromApiValue(r.apiValue)).toBe(r)
    for (const s of CardStatus.values) expect(CardStatusX.fromApiValue(s.apiValue)).toBe(s)
    for (const m of DarkMode.values) expect(DarkModeX.fromValue(m.value)).toBe(m)
  })
})

describe('text forms and titles', () => {
  it.each<{ value: EnumValue; text: string }>([
    { value: CardCategory.dragonBall, text: 'CardCategory.dragonBall' },
    { value: Rank.master, text: 'Rank.master' },
    { value: NotificationCategory.news, text: 'NotificationCategory.news' },
    { value: DarkMode.followSystem, text: 'DarkMode.followSystem' },
    { value: CardStatus.waitForShipping, text: 'CardStatus.waitForShipping' },
    { value: CouponType.discountPurchase, text: 'CouponType.discountPurchase' },
  ])('$text', ({ value, text }) => {
    // `String` goes through `EnumValue.toString`, which joins the type name and the name in code;
    // the API text plays no part in it.
    expect(String(value)).toBe(text)
  })

  it('titles the packs tabs, with "" for all and unknown', () => {
    // The titles stand in declaration order, so moving a category breaks this list even if its
    // title is unchanged. The two empty titles at the end belong to `all` and `unknown`.
    expect(CardCategory.values.map((c) => CardCategoryX.getTitle(c, strings))).toEqual([
      'ONE PIECE',
      'Pokémon',
      'Yu-Gi-Oh!',
      'DRAGON BALL',
      'Vice',
      'ZP Gacha',
      'Others',
      '',
      '',
    ])
  })

  it('titles statuses, notice tabs and appearance choices', () => {
    expect(CardStatus.values.map((s) => CardStatusX.getTitle(s, strings))).toEqual([
      'My cards',
      'Shipping',
      'Shipped',
      '',
    ])
    expect(NotificationCategory.values.map((c) => NotificationCategoryX.getTitle(c, strings))).toEqual([
      'News',
      'Important Notices',
      '',
    ])
    expect(DarkMode.values.map((m) => DarkModeX.getTitle(m, strings))).toEqual(['Follow System Settings', 'ON', 'OFF'])
  })

  it('gives each rank its pictures, and none to unknown', () => {
    expect(Rank.platinum.badgeImage).toBe('assets/img_rank_platinum.png')
    expect(Rank.platinum.rankEntryImage).toBe('assets/img_rank_details_platinum.png')
    // Null stands for "no picture", so whoever shows a rank has to handle it before using the
    // path.
    expect(Rank.unknown.badgeImage).toBeNull()
    expect(Rank.unknown.rankEntryImage).toBeNull()
  })
})
