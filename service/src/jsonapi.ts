/*
 * Turns database rows into the JSON:API resources that are sent to the app. The builders share one
 * envelope function and mostly rename, convert and nest: numeric flags become booleans, times
 * become formatted text, and stored site-relative paths become full addresses under the `origin`
 * passed in. What a row cannot know, such as a favourite mark, a draw chance or the quota left,
 * comes in through an extras argument. The functions read no database, so callers load everything
 * first.
 */
import { absolute } from './http'
import { rankFor } from './ranks'
import type {
  BannerRow,
  CardRow,
  CouponTransactionRow,
  NotificationRow,
  PackRow,
  PrizeRank,
  UserPackCardRow,
  UserRow,
} from './rows'
import type { ServiceSettings } from './settings'
import { formatTimestamp } from './time'

/**
 * JSON:API documents as the app reads them. The app flattens "attributes" into the resource and an attribute named
 * "id" replaces the resource's own text id, so every resource repeats its id as a number inside its attributes (the
 * app's records require a whole number). No attribute is ever called "type": it would replace the resource type the
 * app dispatches on.
 */
export interface Resource {
  /**
   * Text here, as JSON:API requires; the copy in `attributes` keeps the type the caller passed.
   */
  readonly id: string
  readonly type: string
  readonly attributes: Readonly<Record<string, unknown>>
}

/**
 * The attributes are spread after `id`, so an `id` among them would replace the copy inside but
 * not the outer one. Builders therefore leave it out.
 */
export function resource(type: string, id: number | string, attributes: Record<string, unknown>): Resource {
  return { id: String(id), type, attributes: { id, ...attributes } }
}

export function single(data: Resource): { data: Resource } {
  return { data }
}

/**
 * Names are in snake case because `list` puts this object into the answer unchanged.
 */
export interface PageMeta {
  readonly page: number
  readonly per_page: number
  readonly total: number
}

/**
 * The type parameter lets a caller add its own fields to the paging data without losing their
 * types. Without `meta` the key is left out altogether, not sent as null.
 */
export function list<M extends PageMeta>(data: readonly Resource[], meta?: M): { data: readonly Resource[]; meta?: M } {
  return meta ? { data, meta } : { data }
}

/**
 * Keeps three states apart: null stays null, 0 is false, any other number is true. Columns that
 * cannot be null are compared with 0 directly instead.
 */
const bool = (value: number | null): boolean | null => (value === null ? null : value !== 0)

/**
 * Leaving out `accessToken` sends an empty string, so the token appears only where a caller hands
 * it over on purpose.
 */
export interface UserExtras {
  readonly hasUnreadNotifications: boolean
  readonly accessToken?: string
}

/**
 * The rank is not stored with the user: it is worked out from `lifetime_spend` on each call, so
 * name and benefits match the current spend. Attributes are listed one by one, which keeps other
 * user columns out of the answer; a new column has to be added here to be sent. The address is one
 * nested object, or null as a whole when `has_address` is 0.
 */
export function userResource(user: UserRow, extras: UserExtras): Resource {
  const rank = rankFor(user.lifetime_spend)
  return resource('user', user.id, {
    // The address form shows and saves this e-mail with the shipping address; until one is saved it is the sign-in one.
    email: user.shipping_email ?? user.email,
    point: user.point,
    zp_point: user.zp_point,
    first_name: user.first_name,
    last_name: user.last_name,
    hiragana_first_name: user.hiragana_first_name,
    hiragana_last_name: user.hiragana_last_name,
    phone_number: user.phone_number,
    patial_address:
      user.has_address === 0
        ? null
        : {
            address: user.address,
            address2: user.address2,
            city: user.city,
            postal_code: user.postal_code,
            prefecture: user.prefecture,
          },
    role: user.role,
    confirm_otp: user.confirm_otp !== 0,
    accept_deadline_policy: user.accept_deadline_policy !== 0,
    access_token: extras.accessToken ?? '',
    reset_token: '',
    has_unread_notifications: extras.hasUnreadNotifications,
    rank: rank.name,
    rank_benefits: rank.benefits,
    referral_code: user.referral_code,
    referral_quota: user.referral_quota,
  })
}

/**
 * The answer to a reset request names no account: it holds the reset token only, so it tells a stranger nothing about
 * whether the address is registered.
 */
export function resetRequestResource(resetToken: string): Resource {
  return resource('user', 0, { reset_token: resetToken, access_token: '' })
}

/**
 * Values that depend on where the card is shown. Whatever is left out goes out as null, except
 * `isFavorite`, which becomes false, and `type`, which falls back to the card's kind.
 */
export interface CardExtras {
  readonly type?: 'card' | 'KokanCard'
  readonly isFavorite?: boolean
  readonly quantity?: number | null
  readonly packCardPoint?: number | null
  readonly probability?: number | null
}

/**
 * Stays site-relative so that it can be passed around without an origin; `absolute` completes it
 * when the resource is built.
 */
export const cardImagePath = (cardId: number): string => `/media/cards/${cardId}.svg`

export function cardResource(card: CardRow, origin: string, extras: CardExtras = {}): Resource {
  // An explicit type wins over the stored kind, so a caller can present the same card row as
  // either resource type.
  return resource(extras.type ?? (card.kind === 'exchange' ? 'KokanCard' : 'card'), card.id, {
    name: card.name,
    description: card.description,
    item_number: card.item_number,
    image: { url: absolute(origin, cardImagePath(card.id)) },
    category: card.category,
    url: card.url,
    point: card.point,
    actual_total: card.actual_total,
    reserved_total: card.reserved_total,
    total: card.total,
    rarity_id: card.rarity_id,
    rarity: card.rarity,
    situation: card.situation,
    status: card.status,
    is_favorite: extras.isFavorite ?? false,
    psa_point: card.psa_point,
    quantity: extras.quantity ?? null,
    pack_card_point: extras.packCardPoint ?? null,
    card_probability: extras.probability ?? null,
  })
}

/**
 * `quotaLeft` follows the rule of the pack limit: null for no limit, 0 for used up. `cardImages`
 * are expected as relative paths; full addresses would pass through unchanged.
 */
export interface PackExtras {
  readonly quotaLeft: number | null
  readonly cardImages: readonly string[]
}

/**
 * `tag_list` is stored as JSON text and parsed here without a guard, so a row with malformed text
 * makes the whole answer fail. A pack without a detail picture still gets the `detail_image`
 * object, with an empty `url`.
 */
export function packResource(pack: PackRow, origin: string, extras: PackExtras): Resource {
  return resource('pack', pack.id, {
    name: pack.name,
    description: pack.description,
    image: { url: absolute(origin, `/media/packs/${pack.id}.svg`) },
    detail_image: { url: pack.has_detail_image ? absolute(origin, `/media/packs/${pack.id}/detail.svg`) : '' },
    one_time_point: pack.one_time_point,
    total: pack.total,
    remaining: pack.remaining,
    video_group_id: pack.video_group_id,
    category: pack.category,
    order: pack.sort_order,
    start_at: formatTimestamp(pack.start_at),
    hazure_kind: pack.hazure_kind,
    limit_day: pack.limit_day,
    limit_quatity: pack.limit_quatity,
    hide_carousel_image: pack.hide_carousel_image !== 0,
    status: pack.status,
    card_images: extras.cardImages.map((path) => absolute(origin, path)),
    zp_gacha: pack.zp_gacha !== 0,
    quota_left: extras.quotaLeft,
    pull_conditions: {
      can_pull_single: pack.can_pull_single !== 0,
      can_pull_ten: pack.can_pull_ten !== 0,
      can_pull_hundred: pack.can_pull_hundred !== 0,
      can_pull_remaining: pack.can_pull_remaining !== 0,
    },
    has_last_one_card: pack.last_one_card_id !== null,
    display_jp: pack.display_jp !== 0,
    tag_list: JSON.parse(pack.tag_list) as string[],
  })
}

/**
 * `quantity` is what is left, not the original count, and `probability` is a percentage from 0 to
 * 100, not a fraction.
 */
export interface PreviewCard {
  readonly card: CardRow
  readonly quantity: number
  readonly packCardPoint: number
  readonly probability: number
}

/**
 * Lucky and last-one prizes stand apart from the ranked map because they are handed out in
 * addition to normal draws and have no share in the ranked chances.
 */
export interface Preview {
  readonly ranked: ReadonlyMap<Exclude<PrizeRank, 'lucky'>, readonly PreviewCard[]>
  readonly lucky: readonly PreviewCard[]
  readonly lastOne: CardRow | undefined
}

/**
 * Here `point` still shows the card's own value, while `pack_card_point` carries the value it has
 * as a prize of this pack.
 */
function previewCard(entry: PreviewCard, origin: string): Resource {
  return cardResource(entry.card, origin, {
    quantity: entry.quantity,
    packCardPoint: entry.packCardPoint,
    probability: entry.probability,
  })
}

export function previewResource(pack: PackRow, preview: Preview, origin: string): Resource {
  // The fixed list sets the order and keeps empty ranks: a pack without `b` prizes still sends a
  // `b` entry with an empty `data` array.
  const ranked = (['s', 'a', 'b', 'c'] as const).map((rank) => ({
    rank,
    cards: { data: (preview.ranked.get(rank) ?? []).map((entry) => previewCard(entry, origin)) },
  }))
  // Nested cards are wrapped in `data` like a document of their own. A pack without a last-one
  // card sends `data: null` inside the wrapper, so `last_one_card` itself is always an object.
  return resource('pack_card_preview', pack.id, {
    gacha_detail: pack.gacha_detail,
    lucky_number: pack.lucky_number,
    lucky_number_description: pack.lucky_number_description,
    caution_active: bool(pack.caution_active),
    caution_message: pack.caution_message,
    s_rank_points: pack.s_rank_points,
    a_rank_points: pack.a_rank_points,
    b_rank_points: pack.b_rank_points,
    c_rank_points: pack.c_rank_points,
    cover_image: { url: absolute(origin, `/media/packs/${pack.id}/cover.svg`) },
    ranked_cards: ranked,
    lucky_prize_cards: { data: preview.lucky.map((entry) => previewCard(entry, origin)) },
    last_one_card: { data: preview.lastOne ? cardResource(preview.lastOne, origin) : null },
  })
}

/**
 * The keys match the rank names that an opening stores with each won card. The numbers go out as
 * `rank_id`, so changing one alters what the app receives for cards already won.
 */
const RANK_IDS: Readonly<Record<string, number>> = { s: 1, a: 2, b: 3, c: 4, lucky: 5, last_one: 6 }

/**
 * The rank lookup checks for an own key, so a stored rank such as "constructor" gives null and not
 * something inherited from Object. `point` is the value fixed when the card was acquired, which
 * may differ from `card.point` inside. A missing deadline is sent as an empty string, whereas a
 * missing rank is null.
 */
export function userPackCardResource(owned: UserPackCardRow, card: CardRow, origin: string): Resource {
  return resource('user_pack_card', owned.id, {
    card_id: owned.card_id,
    pack_id: owned.pack_id,
    user_id: owned.user_id,
    status: owned.status,
    point: owned.point,
    rank_id:
      owned.rank === null ? null : ((Object.hasOwn(RANK_IDS, owned.rank) ? RANK_IDS[owned.rank] : undefined) ?? null),
    shipping_deadline: owned.shipping_deadline === null ? '' : formatTimestamp(owned.shipping_deadline),
    tracking_number: owned.tracking_number,
    card: { data: cardResource(card, origin) },
    rank: owned.rank,
    rank_image: owned.rank === null ? null : absolute(origin, `/media/ranks/${owned.rank}.svg`),
  })
}

/**
 * Works from a single row: the coupon's name, code and values must already be joined into it by
 * the query.
 */
export function couponTransactionResource(row: CouponTransactionRow): Resource {
  return resource('coupon_transaction', row.id, {
    coupon_type: row.coupon_type,
    name: row.name,
    code: row.code,
    created_at: formatTimestamp(row.created_at),
    point: row.point,
    discount_percentage: row.discount_percentage,
    remaining: row.remaining,
  })
}

/**
 * An address starting with a slash gets the origin in front, an external one is kept, and an empty
 * one stays empty to mean no link.
 */
export function notificationResource(row: NotificationRow, origin: string): Resource {
  return resource('notification', row.id, {
    title: row.title,
    message: row.message,
    content: row.content,
    category: row.category,
    url: row.url === '' ? '' : absolute(origin, row.url),
    image: row.has_image ? { url: absolute(origin, `/media/notices/${row.id}.svg`) } : null,
    publish_date: formatTimestamp(row.publish_at),
  })
}

/**
 * Two ids are involved: the outer one is the delivery to one user, the inner one the notice
 * itself. The notice is nested directly, without the `data` wrapper used around cards.
 */
export function notificationTransactionResource(
  deliveryId: number,
  hasRead: boolean,
  notice: NotificationRow,
  origin: string,
): Resource {
  return resource('notification_transaction', deliveryId, {
    has_read: hasRead,
    notification: notificationResource(notice, origin),
  })
}

/**
 * Unlike the other pictures, `image` is a plain string here and not an object with a `url`;
 * without a picture it is empty, while a missing link is null.
 */
export function bannerResource(row: BannerRow, origin: string): Resource {
  return resource('banner', String(row.id), {
    image: row.has_image ? absolute(origin, `/media/banners/${row.id}.svg`) : '',
    url: row.url === null ? null : absolute(origin, row.url),
  })
}

/**
 * There is one set of settings, hence the constant id 1. Only the listed fields leave the service:
 * `mobile_app_review_reward_points`, for example, is not among them and reaches the app through
 * the outcome of an opening instead.
 */
export function settingResource(settings: ServiceSettings): Resource {
  return resource('setting', 1, {
    mobile_app_points_purchase_enabled: settings.mobile_app_points_purchase_enabled,
    maintenance_mode: settings.maintenance_mode,
    minimum_android_app_version_required: settings.minimum_android_app_version_required,
    minimum_ios_app_version_required: settings.minimum_ios_app_version_required,
    new_android_app_version: settings.new_android_app_version,
    new_ios_app_version: settings.new_ios_app_version,
    mobile_app_review_reward_enabled: settings.mobile_app_review_reward_enabled,
  })
}
