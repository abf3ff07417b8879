/** The shapes of the service's answers, as the tests read them. */

export interface Res<A> {
  /**
   * The id is text at this level, while attribute types such as UserAttrs repeat it as a number.
   * Compare like with like, or a strict comparison fails.
   */
  readonly id: string
  readonly type: string
  readonly attributes: A
}
export interface Single<A> {
  readonly data: Res<A>
}
export interface Many<A> {
  readonly data: readonly Res<A>[]
  /**
   * Optional, so a test that reads the paging values has to allow for an answer without them.
   */
  readonly meta?: { readonly page: number; readonly per_page: number; readonly total: number }
}
export interface ErrorBody {
  /**
   * Either one message or a list of them; code that needs text must tell the two apart first.
   */
  readonly error: string | readonly string[]
}

export interface UserAttrs {
  readonly id: number
  readonly email: string
  readonly point: number
  readonly zp_point: number
  readonly first_name: string
  readonly last_name: string
  readonly phone_number: string
  /**
   * The property is spelled as the tests read it from the answer. Interfaces do not exist at run
   * time, so a corrected spelling here would compile and then read undefined. The whole address
   * can be null, and so can each part of an existing one.
   */
  readonly patial_address: {
    readonly address: string | null
    readonly address2: string | null
    readonly city: string | null
    readonly postal_code: string | null
    readonly prefecture: string | null
  } | null
  readonly confirm_otp: boolean
  readonly accept_deadline_policy: boolean
  readonly access_token: string
  readonly reset_token: string
  readonly has_unread_notifications: boolean
  readonly rank: string
  readonly rank_benefits: string
  readonly referral_code: string
  readonly referral_quota: number
}

export interface PackAttrs {
  readonly id: number
  readonly name: string | null
  readonly image: { readonly url: string }
  readonly detail_image: { readonly url: string }
  readonly one_time_point: number
  readonly total: number
  readonly remaining: number
  readonly category: string
  readonly start_at: string
  readonly zp_gacha: boolean
  /**
   * Null is separate from 0, so a truthiness test would confuse a used-up quota with no number at
   * all.
   */
  readonly quota_left: number | null
  readonly pull_conditions: {
    readonly can_pull_single: boolean
    readonly can_pull_ten: boolean
    readonly can_pull_hundred: boolean
    readonly can_pull_remaining: boolean
  }
  readonly has_last_one_card: boolean
  readonly display_jp: boolean
  readonly tag_list: readonly string[]
  /**
   * Plain strings, unlike image and detail_image above, which wrap the address in an object.
   */
  readonly card_images: readonly string[]
}

export interface CardAttrs {
  readonly id: number
  readonly name: string
  readonly image: { readonly url: string } | null
  readonly category: string
  readonly point: number | null
  readonly actual_total: number | null
  readonly total: number | null
  readonly rarity: string
  readonly is_favorite: boolean
  readonly psa_point: number | null
  readonly quantity: number | null
  readonly pack_card_point: number | null
  readonly card_probability: number | null
}

export interface CardDoc {
  readonly data: Res<CardAttrs>
}

export interface OwnedAttrs {
  readonly id: number
  readonly card_id: number
  readonly pack_id: number | null
  readonly user_id: number
  readonly status: string
  readonly point: number | null
  readonly rank: string | null
  readonly rank_image: string | null
  readonly shipping_deadline: string
  readonly tracking_number: string
  /**
   * The card is a document of its own inside the attributes, so its name is at
   * card.data.attributes.name.
   */
  readonly card: CardDoc
}

export interface PreviewAttrs {
  readonly id: number
  readonly lucky_number: number | null
  readonly lucky_number_description: string | null
  readonly cover_image: { readonly url: string }
  readonly ranked_cards: readonly {
    readonly rank: string
    readonly cards: { readonly data: readonly Res<CardAttrs>[] }
  }[]
  readonly lucky_prize_cards: { readonly data: readonly Res<CardAttrs>[] }
  /**
   * The wrapper is present even without such a card; it is data that becomes null.
   */
  readonly last_one_card: { readonly data: Res<CardAttrs> | null }
}

export interface GachaAnswer {
  readonly data: readonly Res<OwnedAttrs>[]
  /**
   * This and the fields below sit beside data, not under a meta object as in Many.
   */
  readonly video: string
  readonly video_id: number
  readonly rank_up: boolean
  readonly mobile_app_review_reward_points: number
  readonly remaining: number
  readonly quota_left: number | null
}

export interface CouponTransactionAttrs {
  readonly id: number
  readonly coupon_type: string
  readonly name: string
  readonly code: string
  readonly created_at: string
  /**
   * Neither this nor the percentage can be null, so a null check cannot tell a point coupon from a
   * discount coupon.
   */
  readonly point: number
  readonly discount_percentage: number
  readonly remaining: number
}

export interface NoticeAttrs {
  readonly id: number
  readonly title: string
  readonly category: string
  readonly url: string
  readonly image: { readonly url: string } | null
  readonly publish_date: string
}

export interface DeliveryAttrs {
  readonly id: number
  readonly has_read: boolean
  /**
   * A bare resource with no data wrapper, unlike the card in OwnedAttrs.
   */
  readonly notification: Res<NoticeAttrs>
}

export interface BannerAttrs {
  /**
   * Text here, where the other attribute types with an id use a number.
   */
  readonly id: string
  readonly image: string | null
  readonly url: string | null
}

export interface InboxEntry {
  readonly to: string
  readonly kind: 'sms' | 'email'
  readonly purpose: string
  readonly code: string
  readonly created_at: string
}
