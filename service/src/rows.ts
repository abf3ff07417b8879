/** Row shapes as SQLite returns them (truth values are 0/1 integers). */

export interface UserRow {
  /**
   * These interfaces are compile-time promises only: db.get and db.all take them as type
   * arguments, so a renamed column has to be changed here by hand.
   */
  id: number
  email: string
  password_hash: string
  phone_number: string
  first_name: string
  last_name: string
  hiragana_first_name: string
  hiragana_last_name: string
  role: string
  point: number
  zp_point: number
  /**
   * The rank page is drawn from this number alone.
   */
  lifetime_spend: number
  confirm_otp: number
  accept_deadline_policy: number
  has_address: number
  address: string | null
  address2: string | null
  city: string | null
  postal_code: string | null
  prefecture: string | null
  shipping_email: string | null
  country: string | null
  referral_code: string
  referral_quota: number
  referred_by: number | null
  referral_rewarded: number
  app_reviewed: number
  review_offered_at: number | null
  discount_coupon_id: number | null
  created_at: number
}

export interface CardRow {
  id: number
  /**
   * Exchange listings take only 'exchange' rows, though both kinds share one table and one range
   * of ids.
   */
  kind: 'pack' | 'exchange'
  name: string
  description: string | null
  item_number: string | null
  category: string
  point: number | null
  actual_total: number | null
  reserved_total: number | null
  total: number | null
  rarity_id: number | null
  rarity: string
  situation: string | null
  status: string | null
  psa_point: number | null
  url: string | null
  /**
   * Sorts the exchange listing, with the id breaking ties.
   */
  position: number
}

export interface PackRow {
  id: number
  name: string | null
  description: string | null
  category: string
  /**
   * At 0 the pack's detail.svg answers 404, while its cover stays available.
   */
  has_detail_image: number
  one_time_point: number
  total: number
  remaining: number
  video_group_id: number
  /**
   * Null sorts after all numbers in the pack listing.
   */
  sort_order: number | null
  start_at: number
  hazure_kind: string | null
  limit_day: number | null
  limit_quatity: number | null
  hide_carousel_image: number
  status: string
  /**
   * At 1 the pack is listed under 'zp', whatever its category says.
   */
  zp_gacha: number
  can_pull_single: number
  can_pull_ten: number
  can_pull_hundred: number
  can_pull_remaining: number
  display_jp: number
  tag_list: string
  last_one_card_id: number | null
  last_one_awarded: number
  gacha_detail: string | null
  lucky_number: number | null
  lucky_number_description: string | null
  caution_active: number | null
  caution_message: string | null
  s_rank_points: number | null
  a_rank_points: number | null
  b_rank_points: number | null
  c_rank_points: number | null
}

export type PrizeRank = 's' | 'a' | 'b' | 'c' | 'lucky'

export interface PrizeRow {
  id: number
  pack_id: number
  card_id: number
  rank: PrizeRank
  quantity: number
  remaining: number
  pack_card_point: number
  /**
   * Order of the prizes handed to the detail picture.
   */
  position: number
}

export type OwnedStatus = 'acquired' | 'wait_for_shipping' | 'sent' | 'converted'

export interface UserPackCardRow {
  id: number
  user_id: number
  card_id: number
  pack_id: number | null
  status: OwnedStatus
  point: number | null
  /**
   * Typed as plain text or null, unlike PrizeRow.rank, so it needs a check before it can be used
   * as a PrizeRank.
   */
  rank: string | null
  shipping_deadline: number | null
  tracking_number: string
  created_at: number
}

export interface CouponRow {
  id: number
  code: string
  name: string
  coupon_type: 'point' | 'discount_purchase'
  point: number
  discount_percentage: number
  remaining: number
  expires_at: number | null
}

export interface CouponTransactionRow {
  id: number
  coupon_type: string
  name: string
  code: string
  point: number
  discount_percentage: number
  remaining: number
  created_at: number
}

export interface NotificationRow {
  id: number
  /**
   * A value other than 'news' or 'important' shows up only in the unfiltered list.
   */
  category: string
  title: string
  message: string
  content: string
  url: string
  /**
   * The notice's picture is served only when this is 1.
   */
  has_image: number
  /**
   * Compared with ctx.clock(), so it must be in the same unit. A notice appears from this very
   * moment on, and the newest come first.
   */
  publish_at: number
}

export interface BannerRow {
  id: number
  /**
   * Matched exactly against the location the client asks for.
   */
  location: string
  title: string
  has_image: number
  url: string | null
  /**
   * Sorts the banners of a location and is also passed to bannerSvg, so changing it can alter the
   * picture as well as the order.
   */
  position: number
}
