/*
 * Holds the service to what the app's own response and record classes can parse. Requests in the
 * tests pass through decoded, which insists on status 200 and runs the raw text through the app's
 * transformer; single and list then build typed records from the result. A field renamed on one
 * side thus fails here even if the service's own tests still pass. The tests share one service and
 * one demo session, and opening a pack or redeeming a coupon changes that state for whatever runs
 * later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApplyCouponResponse } from '../../src/api/response/apply_coupon_response'
import { ListDataResponse } from '../../src/api/response/list_data_response'
import { PrefecturesResponse } from '../../src/api/response/prefectures_response'
import type { RecordClass } from '../../src/api/response/response_serializer'
import { ResponseTransformer } from '../../src/api/response/response_transformer'
import { SingleDataResponse } from '../../src/api/response/single_data_response'
import { UrlResponse } from '../../src/api/response/url_response'
import { Banner } from '../../src/model/dto/banner'
import { Card } from '../../src/model/dto/card'
import { CouponTransaction } from '../../src/model/dto/coupon_transaction'
import { GachaResult } from '../../src/model/dto/gacha_result'
import { NotificationTransaction } from '../../src/model/dto/notification_transaction'
import { Pack } from '../../src/model/dto/pack'
import { PackCardPreview } from '../../src/model/dto/pack_card_preview'
import { Setting } from '../../src/model/dto/setting'
import { User } from '../../src/model/dto/user'
import { UserPackCard } from '../../src/model/dto/user_pack_card'
import { SEED_IDS } from '../src/seed'
import { DEMO, TestService, type CallOptions } from './helpers'

/** Every main answer of the service, read exactly as the app reads it: its transformer, then its records. */

let svc: TestService
let demo: string

beforeAll(async () => {
  svc = await TestService.start()
  demo = await svc.signIn(DEMO)
})
afterAll(async () => {
  await svc.close()
})

/** The body as the app's pipeline hands it on: parsed and flattened when it is JSON. */
async function decoded(path: string, options: CallOptions = {}): Promise<unknown> {
  // The options are spread last, so a call can replace the demo token. Even an explicit token:
  // undefined does so, because the spread copies the key.
  const answer = await svc.call(path, { token: demo, ...options })
  expect(answer.status).toBe(200)
  // Hands over the raw text with its content type, not the body svc.call has parsed, so that the
  // app's own parsing is what gets tested.
  return ResponseTransformer.transform(answer.text, answer.headers.get('content-type'))
}

const single = async <T>(path: string, record: RecordClass<T>, options?: CallOptions): Promise<T> =>
  SingleDataResponse.fromJson(await decoded(path, options), record).data

/**
 * Takes no options, so it covers just plain reads made with the demo token.
 */
const list = async <T>(path: string, record: RecordClass<T>): Promise<readonly T[]> =>
  ListDataResponse.fromJson(await decoded(path), record).data

describe('the app reads every answer', () => {
  it('of the account', async () => {
    const user = await single('/api/v1/me', User)
    expect(user.id).toBe(SEED_IDS.users.demo)
    expect(user.patialAddress?.prefecture).toBe('California')
    // Looks for a backslash followed by the letter n, two characters, and not for a real line
    // break. The text has to reach the app in that escaped form.
    expect(user.rankBenefits).toContain('\\n')
    // Signing in and resetting a password happen before there is a session, so both calls drop the
    // demo token.
    const signedIn = await single('/api/v1/users/auth/sign_in', User, { method: 'POST', token: undefined, form: DEMO })
    expect(signedIn.accessToken).not.toBe('')
    const reset = await single('/api/v1/users/reset_password', User, {
      method: 'POST',
      token: undefined,
      form: { email: DEMO.email },
    })
    expect(reset.resetToken).not.toBe('')
    expect((await single('/api/v1/settings', Setting)).mobileAppReviewRewardEnabled).toBe(true)
    expect(PrefecturesResponse.fromJson(await decoded('/api/v1/users/prefectures')).data).toHaveLength(51)
    expect(UrlResponse.fromJson(await decoded('/api/v1/presigned_url?feature=rank')).url).toContain('/site/rank?token=')
  })

  it('of the packs, their line-ups and an opening', async () => {
    // "vice" is left out because it has no packs and would fail the length check.
    for (const category of ['pokemon', 'one_piece', 'dragon_ball', 'yugio', 'zp', 'all']) {
      expect((await list(`/api/v1/packs?category=${category}`, Pack)).length).toBeGreaterThan(0)
    }
    // Relies on the seeded pack ids running from 1 to 13 without a gap. A preview carries the id
    // of its pack.
    for (let id = 1; id <= 13; id++) {
      expect((await single(`/api/v1/packs/${id}`, Pack)).id).toBe(id)
      expect((await single(`/api/v1/packs/${id}/cards_preview`, PackCardPreview)).id).toBe(id)
    }
    const body = await decoded(`/api/v1/users/packs/${SEED_IDS.packs.premiumNineLeft}/gacha`, {
      method: 'POST',
      form: { number: '9' },
    })
    const result = GachaResult.fromJson(body)
    // The pack has 9 cards left and a last-one card. Drawing all 9 empties it and adds that card:
    // 9 + 1 = 10. The same opening cannot be repeated on this service without a reseed.
    expect(result.data).toHaveLength(10)
    expect(result.video).toMatch(/\.webm$/)
    expect(result.videoId).toBeGreaterThan(0)
    expect((await list('/api/v1/banners?location=top_page', Banner)).map((banner) => banner.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ])
  })

  it('of the cards, the exchange, the coupons and the notices', async () => {
    for (const status of ['acquired', 'wait_for_shipping', 'sent']) {
      const cards = await list(`/api/v1/user_pack_cards?status=${status}&page=1&perPage=50`, UserPackCard)
      // Needed before the next check, since every() is also true for an empty list.
      expect(cards.length).toBeGreaterThan(0)
      expect(cards.every((card) => card.status === status)).toBe(true)
    }
    expect(await list('/api/v1/exchange_cards?category=pokemon&page=2&perPage=50', Card)).toHaveLength(14)
    expect((await single(`/api/v1/exchange_cards/${SEED_IDS.exchange.priced12000}`, Card)).point).toBe(12_000)
    expect((await list('/api/v1/favorites?page=1&perPage=50', Card)).every((card) => card.isFavorite)).toBe(true)
    const applied = ApplyCouponResponse.fromJson(
      await decoded('/api/v1/coupons', { method: 'POST', form: { code: 'WELCOME500' } }),
    )
    expect(applied.point).toBe(500)
    // Depends on the redemption just above, and expects the newest entry first.
    expect((await list('/api/v1/coupon_history?page=1&perPage=50', CouponTransaction))[0]?.code).toBe('WELCOME500')
    // An empty category does not filter. Getting a full page of 50 shows that the demo user has at
    // least that many notices.
    const notices = await list('/api/v1/users/notifications?category=&page=1&perPage=50', NotificationTransaction)
    expect(notices).toHaveLength(50)
    expect(notices.every((delivery) => delivery.notification !== null)).toBe(true)
  })
})
