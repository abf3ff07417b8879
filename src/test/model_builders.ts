/**
 * Builders of domain records for tests: sensible defaults, overridden per test (`makePack({ remaining: 0 })`),
 * and the JSON:API forms the service sends for them (`resourceJson('pack', makePack())`).
 */
import { AppSettings, type AppSettingsFields } from '../model/app_settings'
import { Banner, type BannerFields } from '../model/dto/banner'
import { Card, type CardFields } from '../model/dto/card'
import { CouponTransaction, type CouponTransactionFields } from '../model/dto/coupon_transaction'
import { GachaResult, type GachaResultFields } from '../model/dto/gacha_result'
import { Image } from '../model/dto/image'
import { Notification, type NotificationFields } from '../model/dto/notification'
import { NotificationTransaction, type NotificationTransactionFields } from '../model/dto/notification_transaction'
import { Pack, type PackFields } from '../model/dto/pack'
import { PackCardPreview, type PackCardPreviewFields } from '../model/dto/pack_card_preview'
import { PackPullConditions, type PackPullConditionsFields } from '../model/dto/pack_pull_conditions'
import { PatialAddress, type PatialAddressFields } from '../model/dto/patial_address'
import { RankedCards, type RankedCardsFields } from '../model/dto/ranked_cards'
import { Setting, type SettingFields } from '../model/dto/setting'
import { User, type UserFields } from '../model/dto/user'
import { UserPackCard, type UserPackCardFields } from '../model/dto/user_pack_card'
import { GachaResultItem } from '../model/gacha_result_item'
import type { JsonObject, JsonValue } from '../model/json_reader'
import { SelectableCardItem, type SelectableCardItemFields } from '../model/selectable_card_item'

/**
 * Takes the URL itself, not an overrides object, since that is the only field set here.
 */
export function makeImage(url = 'https://cdn.example.test/image.png'): Image {
  return new Image({ url })
}

/** Every opening size allowed unless overridden. */
export function makePullConditions(overrides: Partial<PackPullConditionsFields> = {}): PackPullConditions {
  // The overrides are spread last, here and in the other builders, so a given field wins over its
  // default. `makePullConditions({ canPullTen: false })` leaves the other three true. A key passed
  // explicitly as undefined also replaces the default.
  return new PackPullConditions({
    canPullSingle: true,
    canPullTen: true,
    canPullHundred: true,
    canPullRemaining: true,
    ...overrides,
  })
}

/** A Pokémon pack on sale since 2024 at 100 points an open, 100 of 100 left. */
export function makePack(overrides: Partial<PackFields> = {}): Pack {
  // Fields are independent and nothing is recomputed from an override: `makePack({ remaining: 0
  // })` is 0 of 100, but `makePack({ total: 50 })` would still have 100 remaining, so set both
  // together. The start time carries a +09:00 offset, which makes it 2023-12-31T15:00Z; tests that
  // move the clock near that date should count from the UTC instant.
  return new Pack({
    id: 1,
    name: 'Test pack',
    description: null,
    image: makeImage('https://cdn.example.test/pack.png'),
    detailImage: makeImage('https://cdn.example.test/pack_detail.png'),
    oneTimePoint: 100,
    total: 100,
    remaining: 100,
    videoGroupId: 1,
    category: 'pokemon',
    order: null,
    startAt: '2024-01-01T00:00:00.000+09:00',
    hazureKind: null,
    limitDay: null,
    limitQuatity: null,
    hideCarouselImage: false,
    status: 'active',
    cardImages: [],
    zpGacha: false,
    quotaLeft: null,
    pullConditions: makePullConditions(),
    hasLastOneCard: false,
    displayJp: false,
    tagList: [],
    ...overrides,
  })
}

/**
 * Each call gives id 1, so a list that must tell its cards apart needs ids passed in.
 */
export function makeCard(overrides: Partial<CardFields> = {}): Card {
  return new Card({
    id: 1,
    type: 'card',
    name: 'Test card',
    description: null,
    itemNumber: null,
    image: makeImage('https://cdn.example.test/card.png'),
    category: 'pokemon',
    url: null,
    point: 100,
    actualTotal: null,
    reservedTotal: null,
    total: null,
    rarityId: null,
    rarity: '',
    situation: null,
    status: null,
    isFavorite: false,
    psaPoint: null,
    quantity: null,
    packCardPoint: null,
    cardProbability: null,
    ...overrides,
  })
}

/**
 * Passing `cards` replaces the whole list; the default card is not kept beside the given ones.
 */
export function makeRankedCards(overrides: Partial<RankedCardsFields> = {}): RankedCards {
  return new RankedCards({ rank: 's', cards: [makeCard()], ...overrides })
}

/**
 * Starts with no cards at all: both lists are empty and there is no last-one card. A test adds
 * just the group it looks at, for example `rankedCards: [makeRankedCards()]`.
 */
export function makePackCardPreview(overrides: Partial<PackCardPreviewFields> = {}): PackCardPreview {
  return new PackCardPreview({
    id: 1,
    gachaDetail: null,
    luckyNumber: null,
    luckyNumberDescription: null,
    cautionActive: null,
    cautionMessage: null,
    sRankPoints: null,
    aRankPoints: null,
    bRankPoints: null,
    cRankPoints: null,
    coverImage: Image.empty,
    rankedCards: [],
    luckyPrizeCards: [],
    lastOneCard: null,
    ...overrides,
  })
}

export function makeBanner(overrides: Partial<BannerFields> = {}): Banner {
  // Unlike the other records here, the id is a string and the image is a bare URL, not an `Image`.
  return new Banner({ id: '1', image: 'https://cdn.example.test/banner.png', url: null, ...overrides })
}

export function makePatialAddress(overrides: Partial<PatialAddressFields> = {}): PatialAddress {
  return new PatialAddress({
    address: '1 Main St',
    address2: null,
    city: 'Springfield',
    postalCode: '12345',
    prefecture: 'Illinois',
    ...overrides,
  })
}

/** A signed-in user with 10,000 points, no ZP, no address, who accepted the terms. */
export function makeUser(overrides: Partial<UserFields> = {}): User {
  // The address is left null; pass `patialAddress: makePatialAddress()` for a user who has one.
  return new User({
    id: 1,
    email: 'user@example.test',
    point: 10_000,
    zpPoint: 0,
    firstName: 'Alex',
    lastName: 'Doe',
    hiraganaFirstName: '',
    hiraganaLastName: '',
    phoneNumber: '5551234567',
    patialAddress: null,
    role: 'user',
    confirmOtp: true,
    acceptDeadlinePolicy: true,
    accessToken: '',
    resetToken: '',
    hasUnreadNotifications: false,
    rank: 'beginner',
    rankBenefits: '',
    referralCode: 'ABC123',
    referralQuota: 0,
    ...overrides,
  })
}

/** No maintenance, no update required. */
export function makeSetting(overrides: Partial<SettingFields> = {}): Setting {
  // Minimum and newest versions are equal on both platforms. To test an update, raise the field of
  // the platform under test above the version its fake app info reports; the Android and iOS
  // fields are separate, so changing one leaves the other at 1.0.0.
  return new Setting({
    mobileAppPointsPurchaseEnabled: true,
    maintenanceMode: false,
    minimumAndroidAppVersionRequired: '1.0.0',
    minimumIosAppVersionRequired: '1.0.0',
    newAndroidAppVersion: '1.0.0',
    newIosAppVersion: '1.0.0',
    mobileAppReviewRewardEnabled: false,
    ...overrides,
  })
}

export function makeNotification(overrides: Partial<NotificationFields> = {}): Notification {
  return new Notification({
    id: 1,
    title: 'Test notice',
    message: '',
    content: 'Notice body',
    category: 'news',
    url: '',
    image: null,
    publishDate: '2024-01-01T00:00:00.000+09:00',
    ...overrides,
  })
}

export function makeNotificationTransaction(
  overrides: Partial<NotificationTransactionFields> = {},
): NotificationTransaction {
  // The transaction and the notification inside it both have id 1. Give them different ids when a
  // test must show which of the two the code uses.
  return new NotificationTransaction({ id: 1, notification: makeNotification(), hasRead: false, ...overrides })
}

/** A card the user holds ("acquired"), worth 100 points. */
export function makeUserPackCard(overrides: Partial<UserPackCardFields> = {}): UserPackCard {
  // The card, pack and user ids match the defaults of `makeCard`, `makePack` and `makeUser`, but
  // they are not linked: `makeUserPackCard({ card: makeCard({ id: 7 }) })` keeps `cardId` 1. The
  // same goes for `point`, which is held here and again on the nested card, 100 in both.
  return new UserPackCard({
    id: 1,
    cardId: 1,
    packId: 1,
    userId: 1,
    status: 'acquired',
    point: 100,
    rankId: null,
    shippingDeadline: '',
    trackingNumber: '',
    card: makeCard(),
    rank: 's',
    rankImage: null,
    ...overrides,
  })
}

export function makeCouponTransaction(overrides: Partial<CouponTransactionFields> = {}): CouponTransaction {
  return new CouponTransaction({
    id: 1,
    couponType: 'point',
    name: 'Welcome',
    code: 'WELCOME',
    createdAt: '2024-01-01T00:00:00.000+09:00',
    point: 100,
    discountPercentage: 0,
    remaining: 0,
    ...overrides,
  })
}

/** One drawn card, no rank change, no review reward. */
export function makeGachaResult(overrides: Partial<GachaResultFields> = {}): GachaResult {
  // `data` is replaced as a whole by an override, so a ten-card draw passes all ten cards, with
  // distinct ids where the code under test tells them apart by id.
  return new GachaResult({
    data: [makeUserPackCard()],
    video: 'https://cdn.example.test/reveal.mp4',
    rankUp: false,
    mobileAppReviewRewardPoints: 0,
    videoId: 1,
    ...overrides,
  })
}

/** A fresh item (a fresh registry key) every call. */
export function makeGachaResultItem(
  pack: Pack = makePack(),
  gachaResult: GachaResult = makeGachaResult(),
): GachaResultItem {
  // Default arguments are evaluated per call, so two calls without arguments share neither pack
  // nor result. Passing the same pack and result twice still gives two separate items.
  return new GachaResultItem({ pack, gachaResult })
}

export function makeSelectableCardItem(overrides: Partial<SelectableCardItemFields> = {}): SelectableCardItem {
  return new SelectableCardItem({ isSelectable: true, isSelected: false, card: makeUserPackCard(), ...overrides })
}

export function makeAppSettings(overrides: Partial<AppSettingsFields> = {}): AppSettings {
  // Starts from the app's own defaults instead of a literal kept here, so a changed default
  // reaches the tests too.
  return AppSettings.defaults.copyWith(overrides)
}

// JSON forms, as the service sends them (before flattening).

/** A record's own JSON form as plain data (nested records written out). */
export function plainJson(record: { toJson(): unknown }): JsonObject {
  // Stringifying calls `toJson` on nested records as well, and parsing leaves plain objects that
  // share nothing with the record. Keys whose value is undefined disappear on the way, while null
  // ones stay.
  return JSON.parse(JSON.stringify(record)) as JsonObject
}

/**
 * A JSON:API resource object for a record: {"id": "<id>", "type": type, "attributes": {…}}. The attributes repeat
 * the integer "id", as the records read it after flattening.
 */
export function resourceJson(
  type: string,
  record: { toJson(): unknown },
  attributes: JsonObject = plainJson(record),
): JsonObject {
  // The id is taken from the attributes, not from the record, so custom attributes must carry it:
  // 1 becomes "1", and a missing or null id becomes an empty string. When attributes are passed,
  // the record is not read at all.
  const id = attributes.id
  return { id: typeof id === 'number' || typeof id === 'string' ? String(id) : '', type, attributes }
}

/** A document: {"data": …}. */
export function documentJson(data: JsonValue): JsonObject {
  // Takes one resource or an array of them, so it serves both single and list answers.
  return { data }
}

/** The attributes of a user pack card with its card in the related-resource wrapper the service uses. */
export function userPackCardAttributes(card: UserPackCard): JsonObject {
  // `plainJson` has already written the card as a nested plain object; the later `card` key
  // replaces it with the wrapper. Swapping the two would bring the plain form back.
  return { ...plainJson(card), card: { data: resourceJson('card', card.card) } }
}

/** The attributes of a preview with its cards in related-resource wrappers. */
export function packCardPreviewAttributes(preview: PackCardPreview): JsonObject {
  // Wraps a whole list under one `data` key, with a resource object for each card; an empty list
  // gives `{ data: [] }`.
  const cards = (list: readonly Card[]): JsonValue => ({ data: list.map((c) => resourceJson('card', c)) })
  // The three keys after the spread replace the plain forms, so they must stay below it. Ranked
  // entries remain a bare array and only the cards inside each are wrapped. A null
  // `luckyPrizeCards` is sent as an empty list, so it can't be told from an empty one, while a
  // missing last-one card keeps its wrapper around null.
  return {
    ...plainJson(preview),
    ranked_cards: preview.rankedCards.map((entry) => ({ rank: entry.rank, cards: cards(entry.cards) })),
    lucky_prize_cards: cards(preview.luckyPrizeCards ?? []),
    last_one_card: { data: preview.lastOneCard ? resourceJson('card', preview.lastOneCard) : null },
  }
}
