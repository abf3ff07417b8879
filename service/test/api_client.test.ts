// The app's modules are written for the browser build: its globals and build settings come with them.
/// <reference lib="dom" />
/// <reference types="vite/client" />
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '../../src/api/api_client'
import { HttpClientError } from '../../src/api/error/http_client_error'
import { ServerErrorX } from '../../src/api/error/server_error'
import { createHttpClient } from '../../src/api/http_client_provider'
import { ExtraData } from '../../src/api/request/access_log_extra_data'
import { PostAccessLogRequestBody } from '../../src/api/request/access_log_request_body'
import { PostExchangeRequestBody } from '../../src/api/request/point_exchange_request_body'
import { SEED_IDS } from '../src/seed'
import { ANON, DEMO, NO_ADDRESS, TestService } from './helpers'

/**
 * The app's own catalogue and HTTP pipeline against the running service: every operation goes out exactly as the app
 * builds it (method, path, query names, form fields, JSON bodies, headers) and its answer is read by the app's records.
 */

declare global {
  // Set by the client's build; the modules under test declare it for the browser build only.
  const __APP_VERSION__: string
}

/**
 * One service instance serves the whole file, so what one test changes is still there for the
 * next. The password reset at the end gives DEMO a new password, which is why the tests that sign
 * in with DEMO's seeded password have to run before it.
 */
let svc: TestService
/**
 * The identity the client sends at the moment; null stands for a guest. Each test sets it first,
 * because a value left by an earlier test would otherwise carry over.
 */
let token: string | null = null
let api: ApiClient

beforeAll(async () => {
  svc = await TestService.start()
  // Built after the service has started, since the base URL is known only then.
  const http = createHttpClient({
    baseURL: `${svc.base}/api/`,
    headers: {
      installationId: () => Promise.resolve('fid-1'),
      appVersion: () => Promise.resolve('1.0.0'),
      currentRouteName: () => 'HomeRoute',
      // Reads the variable when the callback runs instead of capturing a value, so assigning token
      // switches the user without building a new client.
      authToken: () => Promise.resolve(token),
      anonymousAccessToken: ANON,
    },
  })
  api = new ApiClient(http, `${svc.base}/api/`)
})
afterAll(async () => {
  await svc.close()
})

/**
 * Yields the finished JSON string, because pointExchange and sendCardsToShipping are both handed a
 * serialised body here.
 */
const ids = (values: readonly number[]): string =>
  JSON.stringify(new PostExchangeRequestBody({ userPackCardIds: values }))

/**
 * Clears the token first so that the sign-in request goes out as a guest, not as the previous
 * user. If sign-in rejects, token stays null and the calling test fails at this point.
 */
async function signInAs(user: { email: string; password: string }): Promise<void> {
  token = null
  token = (await api.signIn(user.email, user.password)).data.accessToken
}

describe('the app as a guest', () => {
  it('reads settings, packs, line-ups, banners, states and exchange items', async () => {
    token = null
    expect((await api.getAppSettings()).data.mobileAppReviewRewardEnabled).toBe(true)
    expect((await api.getPacks('yugio')).data.map((pack) => pack.category)).toEqual(['yugio', 'yugio', 'yugio'])
    expect((await api.getPack(SEED_IDS.packs.premiumNineLeft)).data.remaining).toBe(9)
    // toEqual compares arrays in order, so this pins the ranking from 's' down to 'c' as well as
    // the ranks present.
    expect((await api.getPackCardPreview(2)).data.rankedCards.map((ranked) => ranked.rank)).toEqual([
      's',
      'a',
      'b',
      'c',
    ])
    expect((await api.getBanners('top_page')).data).toHaveLength(4)
    expect((await api.getPrefectures()).data).toContain('District of Columbia')
    expect((await api.getZpExchangeCards('pokemon', 2)).data).toHaveLength(14)
    expect((await api.getZpExchangeCard(SEED_IDS.exchange.priced12000)).data.point).toBe(12_000)
  })

  it('is refused a user operation with the message the app shows', async () => {
    token = null
    // The catch turns the rejection into a plain value to inspect. Had the call succeeded, failure
    // would hold the answer and the instanceof check below would fail.
    const failure = await api.getCurrentUser().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(HttpClientError)
    expect(ServerErrorX.fromError(failure)?.message).toBe('Please log in')
  })
})

describe('the app signed in', () => {
  it('opens a pack, converts a card and ships the rest', async () => {
    await signInAs(DEMO)
    // Taken as a baseline so the price is checked relative to it: from 100,000 points, the balance
    // must read 95,000 after the first call and still 95,000 after the repeat with the same
    // 'open-ten' key.
    const before = (await api.getCurrentUser()).data
    const result = await api.gacha(2, 10, 'open-ten')
    expect(result.data).toHaveLength(10)
    expect((await api.getCurrentUser()).data.point).toBe(before.point - 5000)
    // The same opening asked for again, as after a lost answer: the same cards, paid once.
    const repeated = await api.gacha(2, 10, 'open-ten')
    expect(repeated.data.map((card) => card.id)).toEqual(result.data.map((card) => card.id))
    expect((await api.getCurrentUser()).data.point).toBe(before.point - 5000)
    // The fallback to 0 further down is there for the type, as first may be undefined to the
    // compiler; the length check above has already established ten cards.
    const [first, ...rest] = result.data
    await api.pointExchange(ids([first?.id ?? 0]), 'convert-first')
    // The list comes in pages, so the first two are joined before looking for the converted card.
    const acquired = [...(await api.getMyCards('acquired', 1)).data, ...(await api.getMyCards('acquired', 2)).data]
    expect(acquired.some((card) => card.id === first?.id)).toBe(false)
    // Takes at most one card worth 2000 points or more, counting a missing point as 0. The length
    // check that follows then proves that such a card was found, so the shipping request can't go
    // out with an empty list.
    const worth = acquired.filter((card) => (card.point ?? 0) >= 2000).slice(0, 1)
    expect(worth).toHaveLength(1)
    await api.sendCardsToShipping(ids(worth.map((card) => card.id)), 'ship-worth')
    const waiting = (await api.getMyCards('wait_for_shipping', 1)).data.map((card) => card.id)
    // arrayContaining allows other cards to be waiting as well; the shipped one just has to be
    // among them.
    expect(waiting).toEqual(expect.arrayContaining(worth.map((card) => card.id)))
    // rest still holds the records from the opening's answer, so this reads the status the cards
    // had when they were drawn.
    expect(rest.every((card) => card.status === 'acquired')).toBe(true)
    // No value is checked: the test passes this step as long as the promise doesn't reject.
    await api.appReview('review')
  })

  it('exchanges ZP, toggles a favourite and applies a coupon', async () => {
    await signInAs(DEMO)
    await api.exchangeCard(10, 'exchange-ten')
    await api.favoriteCard(7)
    expect((await api.getFavoriteCards(1)).data.map((card) => card.id)).toContain(7)
    await api.unFavoriteCard(7)
    expect((await api.getFavoriteCards(1)).data.map((card) => card.id)).not.toContain(7)
    // The code is typed in lower case here and comes back as 'WELCOME500' in the transactions, so
    // matching ignores case and the history shows the upper-case form.
    expect((await api.applyCoupon('welcome500', 'coupon')).point).toBe(500)
    expect((await api.getCouponTransactions(1)).data[0]?.code).toBe('WELCOME500')
  })

  it('reads and marks notices, logs, registers a device and gets its pages', async () => {
    await signInAs(DEMO)
    const news = (await api.getNotifications('news', 1)).data
    expect(news).toHaveLength(50)
    expect((await api.getNotifications('', 2)).data).toHaveLength(9)
    // Picks an unread notice from the first page and remembers it by id, because the list is
    // fetched anew after marking and its records are new objects.
    const unread = news.find((delivery) => !delivery.hasRead)?.notification
    await api.readNotification(unread?.id ?? 0)
    const again = (await api.getNotifications('news', 1)).data.find((d) => d.notification?.id === unread?.id)
    expect(again?.hasRead).toBe(true)
    // Sent twice, with extra as null and then as a filled record, so both shapes of the body pass
    // through the service.
    await api.postAccessLog(JSON.stringify(new PostAccessLogRequestBody({ eventKey: 'screen_view', extra: null })))
    const extra = ExtraData.of({ packId: 2, videoId: 1, points: 300, numCardsSelected: 2, selectAllChecked: false })
    await api.postAccessLog(JSON.stringify(new PostAccessLogRequestBody({ eventKey: 'gacha_point_convert', extra })))
    await api.registerPushNotificationToken('device-token-1', 'android')
    await api.acceptDeadlinePolicy()
    // The token part varies, so only the path and the query name are compared.
    expect((await api.getPresignedUrl('payment')).url).toContain('/site/checkout?token=')
    expect((await api.getPresignedUrl('rank')).url).toContain('/site/rank?token=')
  })

  it('registers an address with the form the app sends', async () => {
    await signInAs(NO_ADDRESS)
    await api.updateUserInfo({
      firstName: 'Jane',
      lastName: 'Doe',
      city: 'Austin',
      address: '2 Main St',
      address2: '',
      postalCode: '78701',
      prefecture: 'Texas',
      phoneNumber: '5125550100',
      email: NO_ADDRESS.email,
    })
    expect((await api.getCurrentUser()).data.patialAddress?.prefecture).toBe('Texas')
  })
})

describe('the app signing up and resetting a password', () => {
  it('signs up, resends and confirms the SMS code', async () => {
    token = null
    const user = (await api.signUp('fresh@zimo.test', 'Fresh-pass-1', '4155550123', 'android', 'ZIMODEMO')).data
    // From here on the requests go out as the new user; resending and confirming the code both act
    // on the account behind this token.
    token = user.accessToken
    // A code may be asked for again 30 seconds after the last one.
    await svc.call('/dev/clock', { method: 'POST', json: { advance_ms: 30_000 } })
    await api.resendOtp()
    // Read after the resend, so that the newest code is the one confirmed.
    await api.confirmOtp(await svc.latestCode('4155550123'))
    expect((await api.getCurrentUser()).data.confirmOtp).toBe(true)
  })

  it('resets a password through the e-mailed code', async () => {
    token = null
    const resetToken = (await api.sendPasswordResetEmail(DEMO.email)).data.resetToken
    // Asked for straight after the first code, with no clock step in between, unlike the SMS
    // resend above.
    await api.resendPasswordResetOtp(resetToken)
    const code = await svc.latestCode(DEMO.email)
    // The token from the confirmation is what authorises updatePassword on the next line. It's
    // dropped again before signing in, so the last check rests on the new password alone.
    token = (await api.confirmPasswordResetOtp(resetToken, code)).data.accessToken
    await api.updatePassword('Changed-pass-1')
    token = null
    expect((await api.signIn(DEMO.email, 'Changed-pass-1')).data.accessToken).not.toBe('')
  })
})
