/*
 * Calls `ApiClient` methods against a fake HTTP service and compares the recorded request and the
 * decoded result with what the test expects. The main part is a table: a row holds one call, the
 * request it must send, the answer the service gives and a check on the result, and one shared
 * test body runs the rows. The other tests cover how the base URL is joined, which answers fail to
 * decode, and what happens when a record reader's code arrives late or not at all. The fake
 * service is shared, so a test sets its answer before it makes a call and looks at the recorded
 * request afterwards.
 */
import { HttpResponse } from 'msw'
import { onDemandModule } from '../common/utils/on_demand_module'
import { CardListQuery } from '../model/card_list_query'
import { JsonDecodingError } from '../model/json_decoding_error'
import type { JsonObject, JsonValue } from '../model/json_reader'
import { makeScreensKit } from '../test/launch_fixtures'
import {
  documentJson,
  makeBanner,
  makeCard,
  makeCouponTransaction,
  makeNotificationTransaction,
  makePack,
  makePackCardPreview,
  makeSetting,
  makeUser,
  makeUserPackCard,
  packCardPreviewAttributes,
  resourceJson,
  userPackCardAttributes,
} from '../test/model_builders'
import { setUpFakeService, type RecordedRequest } from '../test/msw'
import { ApiClient, apiClientProvider } from './api_client'
import { HttpClientError } from './error/http_client_error'
import { ServerErrorX } from './error/server_error'
import { httpClientProvider } from './http_client_provider'
import { PostAccessLogRequestBody } from './request/access_log_request_body'

const service = setUpFakeService()

/**
 * Reads the client through its provider, so the provider's choice of HTTP client and API root is
 * tested too. The kit and its registry are new on each call, but the code of the later endpoints
 * is cached at module level in `api_client.ts` and stays loaded from one test to the next.
 */
async function makeApi(): Promise<ApiClient> {
  return (await makeScreensKit({ authToken: null })).registry.read(apiClientProvider)
}

/**
 * The fixtures have different ids (user 7, pack 42, owned card 3, card 9), so a result check on an
 * id also shows that the right record was read.
 */
const user = makeUser({ id: 7, accessToken: 'token-7', resetToken: 'reset-7' })
const userDoc = documentJson(resourceJson('user', user))
const pack = makePack({ id: 42 })
const preview = makePackCardPreview()
const ownedCard = makeUserPackCard({ id: 3 })
const card = makeCard({ id: 9 })
/**
 * An opening's answer carries members beside `data`, so it needs more than the plain list reader.
 * The `gacha` row checks the card ids, `rank_up`, the review points and `video_id`.
 */
const gachaBody: JsonObject = {
  data: [resourceJson('user_pack_card', ownedCard, userPackCardAttributes(ownedCard))],
  video: 'https://cdn.example.test/v.mp4',
  rank_up: true,
  mobile_app_review_reward_points: 30,
  video_id: 5,
  remaining: 90,
  quota_left: null,
}

/**
 * Leaving out an optional member is an expectation too: no `query` means the request must have no
 * query parameters, and neither `form` nor `json` means no body and no content type.
 */
interface Row {
  /**
   * The text up to the first space must be the exact method name, because the coverage test finds
   * the tested methods that way. Anything after the space is free text.
   */
  readonly name: string
  readonly call: (api: ApiClient) => Promise<unknown>
  readonly method: string
  readonly path: string
  readonly query?: Record<string, string>
  /**
   * Pairs in a list rather than an object, so the comparison also covers the order of the fields.
   */
  readonly form?: readonly (readonly [string, string])[]
  /**
   * Compared as text, not as parsed JSON, so member order and spacing count.
   */
  readonly json?: string
  /** The action's key, which goes out as the Idempotency-Key header; no other request carries one. */
  readonly idempotencyKey?: string
  /**
   * Without it the service answers `{}`, and unless the row has an `expectResult` the call must
   * resolve to `undefined`.
   */
  readonly answer?: JsonValue
  /** What the call's result must show, read from the answer. */
  readonly expectResult?: (result: never) => void
}

const rows: Row[] = [
  {
    name: 'signIn',
    call: (api) => api.signIn('a@b.test', 'pw'),
    method: 'POST',
    path: '/v1/users/auth/sign_in',
    form: [
      ['email', 'a@b.test'],
      ['password', 'pw'],
    ],
    answer: userDoc,
    // Rows can annotate `r` with their own result type because `Row` declares the parameter as
    // `never`, which is assignable to any type. The shared test body casts the result to match.
    expectResult: (r: Awaited<ReturnType<ApiClient['signIn']>>) => {
      expect(r.data.accessToken).toBe('token-7')
    },
  },
  {
    name: 'signUp without a referral code (four fields)',
    // The form must hold exactly four pairs: an omitted referral code may not go out as an empty
    // fifth field. With an answer but no `expectResult`, the row checks the request and that the
    // call completes.
    call: (api) => api.signUp('a@b.test', 'pw', '5551234', 'android'),
    method: 'POST',
    path: '/v1/users/auth/sign_up',
    form: [
      ['email', 'a@b.test'],
      ['password', 'pw'],
      ['phone_number', '5551234'],
      ['platform', 'android'],
    ],
    answer: userDoc,
  },
  {
    name: 'signUp with a referral code (five fields, the code last)',
    call: (api) => api.signUp('a@b.test', 'pw', '5551234', 'android', 'FRIEND1'),
    method: 'POST',
    path: '/v1/users/auth/sign_up',
    form: [
      ['email', 'a@b.test'],
      ['password', 'pw'],
      ['phone_number', '5551234'],
      ['platform', 'android'],
      ['referral_code', 'FRIEND1'],
    ],
    answer: userDoc,
    expectResult: (r: Awaited<ReturnType<ApiClient['signUp']>>) => {
      expect(r.data.id).toBe(7)
    },
  },
  {
    name: 'confirmOtp',
    call: (api) => api.confirmOtp('1234'),
    method: 'POST',
    path: '/v1/users/auth/confirm_otp',
    form: [['otp_code', '1234']],
  },
  { name: 'resendOtp', call: (api) => api.resendOtp(), method: 'POST', path: '/v1/users/auth/resend_otp' },
  {
    name: 'sendPasswordResetEmail',
    call: (api) => api.sendPasswordResetEmail('a@b.test'),
    method: 'POST',
    path: '/v1/users/reset_password',
    form: [['email', 'a@b.test']],
    answer: userDoc,
    // The reset token read here is the value the next two calls take as their first argument,
    // which is why the fixture user has one.
    expectResult: (r: Awaited<ReturnType<ApiClient['sendPasswordResetEmail']>>) => {
      expect(r.data.resetToken).toBe('reset-7')
    },
  },
  {
    name: 'confirmPasswordResetOtp',
    call: (api) => api.confirmPasswordResetOtp('reset-7', '9876'),
    method: 'POST',
    path: '/v1/users/reset_password/confirm_otp',
    form: [
      ['reset_token', 'reset-7'],
      ['otp_code', '9876'],
    ],
    answer: userDoc,
  },
  {
    name: 'resendPasswordResetOtp',
    call: (api) => api.resendPasswordResetOtp('reset-7'),
    method: 'POST',
    path: '/v1/users/reset_password/resend_otp',
    form: [['reset_token', 'reset-7']],
  },
  {
    name: 'updatePassword',
    call: (api) => api.updatePassword('new-pw'),
    method: 'PUT',
    path: '/v1/users/reset_password',
    form: [['password', 'new-pw']],
  },
  {
    name: 'getCurrentUser',
    call: (api) => api.getCurrentUser(),
    method: 'GET',
    path: '/v1/me',
    answer: userDoc,
    expectResult: (r: Awaited<ReturnType<ApiClient['getCurrentUser']>>) => {
      expect(r.data.equals(user)).toBe(true)
    },
  },
  {
    name: 'updateUserInfo (country always "US", an empty address2 still sent)',
    // Nine fields go in and ten come out: `country` is not an argument, the endpoint appends it as
    // the last pair.
    call: (api) =>
      api.updateUserInfo({
        firstName: 'Alex',
        lastName: 'Doe',
        city: 'Springfield',
        address: '1 Main St',
        address2: '',
        postalCode: '12345',
        prefecture: 'Illinois',
        phoneNumber: '5551234',
        email: 'a@b.test',
      }),
    method: 'PUT',
    path: '/v1/users/address',
    form: [
      ['first_name', 'Alex'],
      ['last_name', 'Doe'],
      ['city', 'Springfield'],
      ['address', '1 Main St'],
      ['address2', ''],
      ['postal_code', '12345'],
      ['prefecture', 'Illinois'],
      ['phone_number', '5551234'],
      ['email', 'a@b.test'],
      ['country', 'US'],
    ],
  },
  {
    name: 'getPrefectures',
    // Here `data` is a list of plain strings, not of resources with a type and attributes.
    call: (api) => api.getPrefectures(),
    method: 'GET',
    path: '/v1/users/prefectures',
    answer: { data: ['Alabama', 'Alaska'] },
    expectResult: (r: Awaited<ReturnType<ApiClient['getPrefectures']>>) => {
      expect(r.data).toEqual(['Alabama', 'Alaska'])
    },
  },
  {
    name: 'acceptDeadlinePolicy',
    call: (api) => api.acceptDeadlinePolicy(),
    method: 'PUT',
    path: '/v1/accept_deadline_policy',
  },
  {
    name: 'registerPushNotificationToken',
    call: (api) => api.registerPushNotificationToken('device-1', 'android'),
    method: 'POST',
    path: '/v1/users/device_tokens',
    form: [
      ['token', 'device-1'],
      ['platform', 'android'],
    ],
  },
  {
    name: 'getPresignedUrl',
    // The answer has `url` at its top level, with no `data` member around it.
    call: (api) => api.getPresignedUrl('rank'),
    method: 'GET',
    path: '/v1/presigned_url',
    query: { feature: 'rank' },
    answer: { url: 'https://pages.example.test/rank?sig=1' },
    expectResult: (r: Awaited<ReturnType<ApiClient['getPresignedUrl']>>) => {
      expect(r.url).toBe('https://pages.example.test/rank?sig=1')
    },
  },
  {
    name: 'getPacks (not paged)',
    // The query is compared whole, so this row fails if `page` or `perPage` is ever added to the
    // request.
    call: (api) => api.getPacks('pokemon'),
    method: 'GET',
    path: '/v1/packs',
    query: { category: 'pokemon' },
    answer: documentJson([resourceJson('pack', pack)]),
    expectResult: (r: Awaited<ReturnType<ApiClient['getPacks']>>) => {
      expect(r.data.map((p) => p.id)).toEqual([42])
    },
  },
  {
    name: 'getPack',
    call: (api) => api.getPack(42),
    method: 'GET',
    path: '/v1/packs/42',
    answer: documentJson(resourceJson('pack', pack)),
    expectResult: (r: Awaited<ReturnType<ApiClient['getPack']>>) => {
      expect(r.data.equals(pack)).toBe(true)
    },
  },
  {
    name: 'getPackCardPreview',
    call: (api) => api.getPackCardPreview(42),
    method: 'GET',
    path: '/v1/packs/42/cards_preview',
    answer: documentJson(resourceJson('pack_card_preview', preview, packCardPreviewAttributes(preview))),
    expectResult: (r: Awaited<ReturnType<ApiClient['getPackCardPreview']>>) => {
      expect(r.data.equals(preview)).toBe(true)
    },
  },
  {
    name: 'gacha (pack 42, ten opens)',
    // The arguments end up in three places: pack id 42 in the path, the count as the form text
    // `10`, and the key in a header.
    call: (api) => api.gacha(42, 10, 'key-open'),
    method: 'POST',
    path: '/v1/users/packs/42/gacha',
    form: [['number', '10']],
    idempotencyKey: 'key-open',
    answer: gachaBody,
    expectResult: (r: Awaited<ReturnType<ApiClient['gacha']>>) => {
      expect(r.data.map((c) => c.id)).toEqual([3])
      expect([r.rankUp, r.mobileAppReviewRewardPoints, r.videoId]).toEqual([true, 30, 5])
    },
  },
  {
    name: 'appReview',
    // A request can carry an idempotency key and still have no body.
    call: (api) => api.appReview('key-review'),
    method: 'PUT',
    path: '/v1/app_review',
    idempotencyKey: 'key-review',
  },
  {
    name: 'getBanners (not paged)',
    call: (api) => api.getBanners('top_page'),
    method: 'GET',
    path: '/v1/banners',
    query: { location: 'top_page' },
    answer: documentJson([resourceJson('banner', makeBanner())]),
    expectResult: (r: Awaited<ReturnType<ApiClient['getBanners']>>) => {
      expect(r.data).toHaveLength(1)
    },
  },
  {
    name: 'getAppSettings',
    // `id` comes after the spread, so the resource's id is `1` whatever `resourceJson` put there.
    call: (api) => api.getAppSettings(),
    method: 'GET',
    path: '/v1/settings',
    answer: documentJson({ ...resourceJson('setting', makeSetting({ maintenanceMode: true })), id: '1' }),
    expectResult: (r: Awaited<ReturnType<ApiClient['getAppSettings']>>) => {
      expect(r.data.maintenanceMode).toBe(true)
    },
  },
  {
    name: 'getMyCards (paged)',
    // The page size is not passed, so `perPage` 50 comes from the default. Page 2 is a number in
    // the call and text in the query.
    call: (api) => api.getMyCards('acquired', 2),
    method: 'GET',
    path: '/v1/user_pack_cards',
    query: { status: 'acquired', page: '2', perPage: '50' },
    answer: documentJson([resourceJson('user_pack_card', ownedCard, userPackCardAttributes(ownedCard))]),
    expectResult: (r: Awaited<ReturnType<ApiClient['getMyCards']>>) => {
      expect(r.data[0]?.equals(ownedCard)).toBe(true)
    },
  },
  {
    name: 'getMyCards (ordered, narrowed, and the meta kept)',
    // The search text holds a percent sign and a space, and the service must see both unchanged;
    // encoding it twice, or not at all, would alter it. The empty list keeps the check on `meta`
    // alone.
    call: (api) =>
      api.getMyCards('acquired', 1, 50, new CardListQuery({ sort: 'value', rank: 'last_one', q: '100% _x' })),
    method: 'GET',
    path: '/v1/user_pack_cards',
    query: { status: 'acquired', page: '1', perPage: '50', sort: 'value', rank: 'last_one', q: '100% _x' },
    answer: { ...documentJson([]), meta: { total: 0, sort: 'value', rank: 'last_one', q: '100% _x' } },
    expectResult: (r: Awaited<ReturnType<ApiClient['getMyCards']>>) => {
      expect(r.meta).toEqual({ total: 0, sort: 'value', rank: 'last_one', q: '100% _x' })
    },
  },
  {
    name: 'sendCardsToShipping (JSON body)',
    // The caller passes JSON that is already encoded, and it must go out character for character;
    // encoding it again would wrap it in quotes.
    call: (api) => api.sendCardsToShipping('{"user_pack_card_ids":[12,15]}', 'key-ship'),
    method: 'PUT',
    path: '/v1/user_pack_cards/send_to_shipping',
    json: '{"user_pack_card_ids":[12,15]}',
    idempotencyKey: 'key-ship',
  },
  {
    name: 'pointExchange (JSON body)',
    call: (api) => api.pointExchange('{"user_pack_card_ids":[3]}', 'key-convert'),
    method: 'POST',
    path: '/v1/users/cards/point_exchange',
    json: '{"user_pack_card_ids":[3]}',
    idempotencyKey: 'key-convert',
  },
  {
    name: 'getZpExchangeCards (paged, "KokanCard" resources)',
    // The resource type here is `KokanCard`, while the single-card row below answers with `card`.
    // Both must be accepted and read into the same kind of record.
    call: (api) => api.getZpExchangeCards('one_piece', 1),
    method: 'GET',
    path: '/v1/exchange_cards',
    query: { category: 'one_piece', page: '1', perPage: '50' },
    answer: documentJson([resourceJson('KokanCard', card)]),
    expectResult: (r: Awaited<ReturnType<ApiClient['getZpExchangeCards']>>) => {
      expect(r.data[0]?.equals(card)).toBe(true)
    },
  },
  {
    name: 'getZpExchangeCard',
    call: (api) => api.getZpExchangeCard(9),
    method: 'GET',
    path: '/v1/exchange_cards/9',
    answer: documentJson(resourceJson('card', card)),
    expectResult: (r: Awaited<ReturnType<ApiClient['getZpExchangeCard']>>) => {
      expect(r.data.id).toBe(9)
    },
  },
  {
    name: 'exchangeCard',
    call: (api) => api.exchangeCard(9, 'key-zp'),
    method: 'POST',
    path: '/v1/users/cards/9/card_exchange',
    idempotencyKey: 'key-zp',
  },
  {
    name: 'getFavoriteCards (page 1, 50 a page)',
    call: (api) => api.getFavoriteCards(1),
    method: 'GET',
    path: '/v1/favorites',
    query: { page: '1', perPage: '50' },
    answer: documentJson([resourceJson('card', card)]),
  },
  {
    name: 'favoriteCard',
    call: (api) => api.favoriteCard(9),
    method: 'POST',
    path: '/v1/favorites',
    form: [['card_id', '9']],
  },
  {
    name: 'unFavoriteCard (a DELETE that carries a form body)',
    // The id travels in the body even though the method is DELETE, in the same form field that
    // `favoriteCard` sends.
    call: (api) => api.unFavoriteCard(9),
    method: 'DELETE',
    path: '/v1/favorites',
    form: [['card_id', '9']],
  },
  {
    name: 'getCouponTransactions (paged)',
    call: (api) => api.getCouponTransactions(3),
    method: 'GET',
    path: '/v1/coupon_history',
    query: { page: '3', perPage: '50' },
    answer: documentJson([resourceJson('coupon_transaction', makeCouponTransaction({ id: 4 }))]),
    expectResult: (r: Awaited<ReturnType<ApiClient['getCouponTransactions']>>) => {
      expect(r.data.map((t) => t.id)).toEqual([4])
    },
  },
  {
    name: 'applyCoupon',
    // The points are read from the answer's top level, not from a resource under `data`.
    call: (api) => api.applyCoupon('WELCOME', 'key-coupon'),
    method: 'POST',
    path: '/v1/coupons',
    form: [['code', 'WELCOME']],
    idempotencyKey: 'key-coupon',
    answer: { point: 100 },
    expectResult: (r: Awaited<ReturnType<ApiClient['applyCoupon']>>) => {
      expect(r.point).toBe(100)
    },
  },
  {
    name: 'getNotifications (paged; "" asks for every category)',
    call: (api) => api.getNotifications('', 1),
    method: 'GET',
    path: '/v1/users/notifications',
    query: { category: '', page: '1', perPage: '50' },
    answer: documentJson([resourceJson('notification_transaction', makeNotificationTransaction({ id: 8 }))]),
    expectResult: (r: Awaited<ReturnType<ApiClient['getNotifications']>>) => {
      expect(r.data.map((t) => t.id)).toEqual([8])
    },
  },
  {
    name: 'readNotification (always "read" = "true")',
    call: (api) => api.readNotification(11),
    method: 'PUT',
    path: '/v1/users/notifications/11',
    form: [['read', 'true']],
  },
  {
    name: 'postAccessLog (JSON body)',
    // Stringifying the body object must give the key `event_key` for `eventKey`, and `extra` must
    // stay in as `null`; an `undefined` value would be dropped by `JSON.stringify`.
    call: (api) =>
      api.postAccessLog(JSON.stringify(new PostAccessLogRequestBody({ eventKey: 'screen_view', extra: null }))),
    method: 'POST',
    path: '/v1/access_logs',
    json: '{"event_key":"screen_view","extra":null}',
  },
]

/**
 * Reduces a recorded request to the shape the table test builds from a row. A parsed form wins
 * over the raw text, so a multipart body is compared by its fields and not by its random boundary.
 */
function bodyOf(request: RecordedRequest): { form?: unknown; json?: string } {
  if (request.form) return { form: request.form }
  if (request.text !== '') return { json: request.text }
  return {}
}

describe('ApiClient', () => {
  it('covers every endpoint of the catalogue', () => {
    // The methods are put on the prototype with `defineProperty` and no `enumerable` flag, so
    // `Object.keys` would find none of them; `getOwnPropertyNames` lists them as well.
    const methods = Object.getOwnPropertyNames(ApiClient.prototype).filter(
      (n) => n !== 'constructor' && !n.startsWith('_'),
    )
    const covered = new Set(rows.map((row) => row.name.split(' ')[0]))
    // Six launch rows and 29 later ones make 35. A new endpoint needs this number raised and a row
    // added above.
    expect(methods).toHaveLength(35)
    // Comparing the leftover names with an empty list makes a failure print which methods have no
    // row.
    expect(methods.filter((m) => !covered.has(m))).toEqual([])
  })

  it.each(rows)('$name', async (row) => {
    // The `{}` fallback matters: even calls without a result decode the answer as JSON, so an
    // empty body would make them fail.
    service.respond(() => HttpResponse.json(row.answer ?? {}))
    const result = await row.call(await makeApi())

    const request = service.only()
    expect(request.method).toBe(row.method)
    expect(request.path).toBe(row.path)
    expect(request.query).toEqual(row.query ?? {})
    expect(bodyOf(request)).toEqual(row.form ? { form: row.form } : row.json ? { json: row.json } : {})
    // The boundary differs between requests, so only its presence is matched. The JSON type must
    // be exact, without a charset parameter.
    if (row.form) expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/)
    else if (row.json) expect(request.contentType).toBe('application/json')
    else expect(request.contentType).toBeNull()
    // `get` returns `null` for a missing header, so rows without a key prove that none was sent.
    expect(request.headers.get('idempotency-key')).toBe(row.idempotencyKey ?? null)
    if (row.expectResult) row.expectResult(result as never)
    else if (!row.answer) expect(result).toBeUndefined()
  })

  describe('base URL', () => {
    // Plain concatenation of the first root and `/v1/me` would give `/api//v1/me`. The last two
    // cases rely on the HTTP client having a root of its own.
    it.each([
      { name: 'a root ending in "/api/" meets "/v1" at one "/"', root: 'http://localhost/api/', path: '/api/v1/me' },
      { name: 'a root without the final "/"', root: 'http://localhost/api', path: '/api/v1/me' },
      { name: 'a blank own root falls back to the client root', root: '  ', path: '/api/v1/me' },
      { name: 'a relative own root is resolved against the client root', root: '/api/', path: '/api/v1/me' },
    ])('$name', async ({ root, path }) => {
      // The kit supplies just the HTTP client. The `ApiClient` is built by hand, because the
      // provider would pass the configured root instead of the one under test.
      const kit = await makeScreensKit({ authToken: null })
      const api = new ApiClient(kit.registry.read(httpClientProvider), root)
      service.respond(() => HttpResponse.json(userDoc))
      await api.getCurrentUser()
      expect(service.only().url.pathname).toBe(path)
    })
  })

  describe('answers that cannot become the result', () => {
    // These answers have success statuses, so the failure has to come from reading the body and
    // not from the HTTP layer.
    it.each([
      { name: 'an empty JSON body', answer: () => new HttpResponse(null, { status: 204 }) },
      {
        name: 'an empty body with a JSON content type',
        answer: () => new HttpResponse('', { headers: { 'content-type': 'application/json' } }),
      },
      {
        name: 'an HTML page with status 200',
        answer: () => HttpResponse.html('<html><body>Welcome</body></html>'),
      },
      {
        name: 'text that is not JSON, labelled as JSON',
        answer: () => new HttpResponse('{"data": ', { headers: { 'content-type': 'application/json' } }),
      },
      { name: 'an unknown resource type', answer: () => HttpResponse.json({ data: { id: '1', type: 'mystery' } }) },
      { name: 'the wrong resource type', answer: () => HttpResponse.json(documentJson(resourceJson('pack', pack))) },
      {
        name: 'a required member of the wrong type',
        // The type is right and `id` is present in the attributes, but it is text where the user
        // record needs a number.
        answer: () => HttpResponse.json({ data: { id: 'x', type: 'user', attributes: { id: 'seven' } } }),
      },
      { name: 'a list where a resource belongs', answer: () => HttpResponse.json([userDoc]) },
    ])('$name fails the call with a decoding error', async ({ answer }) => {
      service.respond(answer)
      await expect((await makeApi()).getCurrentUser()).rejects.toBeInstanceOf(JsonDecodingError)
    })

    it('an endpoint without a result still decodes its answer', async () => {
      service.respond(() => new HttpResponse('not json', { headers: { 'content-type': 'application/json' } }))
      await expect((await makeApi()).acceptDeadlinePolicy()).rejects.toBeInstanceOf(JsonDecodingError)
    })

    // Together with the test above this fixes the rule for calls without a result: the body must
    // parse as JSON, but its content is not examined.
    it('an endpoint without a result ignores a well-formed answer of any shape', async () => {
      service.respond(() => HttpResponse.json({ data: { id: '1', type: 'mystery' } }))
      await expect((await makeApi()).acceptDeadlinePolicy()).resolves.toBeUndefined()
    })
  })

  describe("records whose reader's code is fetched with the call", () => {
    type UserPackCardModule = typeof import('../model/dto/user_pack_card')
    const cardsAnswer = documentJson([resourceJson('user_pack_card', ownedCard, userPackCardAttributes(ownedCard))])

    /** The owned card's reader, whose code arrives (or fails) only when the test says so. */
    function heldBackCode() {
      // `arrive` and `fail` are assigned when the fetch starts, so they may be called only after a
      // request has asked for the reader. A second fetch replaces both, and they then settle the
      // newer promise.
      let fetches = 0
      let arrive!: (module: UserPackCardModule) => void
      let fail!: (error: unknown) => void
      const decoder = onDemandModule(() => {
        fetches++
        return new Promise<UserPackCardModule>((resolve, reject) => {
          arrive = resolve
          fail = reject
        })
      })
      return {
        decoder,
        // A function rather than a plain value, which would stay at the 0 it had when this object
        // was built.
        fetches: () => fetches,
        arrive: async () => {
          // Delivers the real module, so the held-back answer is decoded by the real reader.
          arrive(await import('../model/dto/user_pack_card'))
        },
        fail: (error: unknown) => {
          fail(error)
        },
      }
    }

    async function apiWith(code: ReturnType<typeof heldBackCode>): Promise<ApiClient> {
      const kit = await makeScreensKit({ authToken: null })
      return new ApiClient(kit.registry.read(httpClientProvider), '', { userPackCard: code.decoder })
    }

    it('sends the request before the code has arrived, fetching the code meanwhile, and reads the answer with it', async () => {
      const code = heldBackCode()
      // Starts at -1 so that a handler that never ran can be told from a request sent with no code
      // fetch begun, which would record 0.
      let codeFetchesWhenSent = -1
      let sent!: () => void
      const requestSent = new Promise<void>((resolve) => (sent = resolve))
      service.respond(() => {
        codeFetchesWhenSent = code.fetches()
        sent()
        return HttpResponse.json(cardsAnswer)
      })
      const call = (await apiWith(code)).getMyCards('owned', 1)

      // The code is released only after this line. A client that waited for the code before
      // sending would never get past it, and the test would time out.
      await requestSent
      expect(codeFetchesWhenSent).toBe(1)
      await code.arrive()
      expect((await call).data.map((c) => c.id)).toEqual([3])
      expect(service.only().path).toBe('/v1/user_pack_cards')
    })

    it('fails the call as a lost connection when the code cannot be fetched, and fetches it again next time', async () => {
      const code = heldBackCode()
      service.respond(() => HttpResponse.json(cardsAnswer))
      const api = await apiWith(code)
      const call = api.getMyCards('owned', 1)
      // This runs in the same task as the call, so the code fetch must already have begun inside
      // it. `ApiClient` runs a later endpoint straight through only when the later endpoints' code
      // is loaded.
      code.fail(new TypeError('Failed to fetch dynamically imported module'))

      const error: unknown = await call.catch((e: unknown) => e)
      expect(error).toBeInstanceOf(HttpClientError)
      expect((error as HttpClientError).kind).toBe('connection')
      // The service did answer, so the missing code must not be presented as a failure the service
      // reported.
      expect(ServerErrorX.fromError(error)).toBeUndefined()

      const again = api.getMyCards('owned', 1)
      await code.arrive()
      expect((await again).data.map((c) => c.id)).toEqual([3])
      // One fetch that failed and one that succeeded: the client may not keep the failed one, or
      // the second call would fail as well.
      expect(code.fetches()).toBe(2)
    })

    // Both halves of the call fail here, and the 503 must win, since its message is what the
    // service has to tell the user.
    it("reports the service's own failure even when the code is missing too", async () => {
      const code = heldBackCode()
      service.respond(() => HttpResponse.json({ error: 'Under maintenance' }, { status: 503 }))
      const call = (await apiWith(code)).getMyCards('owned', 1)
      code.fail(new TypeError('Failed to fetch dynamically imported module'))
      const error: unknown = await call.catch((e: unknown) => e)
      expect(ServerErrorX.fromError(error)?.message).toBe('Under maintenance')
    })

    it('names the record and the key of an answer it cannot read', async () => {
      // Everything but `status` stays valid, so the error can name that key only if the reader
      // tracks where it failed.
      const bad = { ...userPackCardAttributes(ownedCard), status: 42 }
      service.respond(() => HttpResponse.json(documentJson([resourceJson('user_pack_card', ownedCard, bad)])))
      const error: unknown = await (await makeApi()).getMyCards('owned', 1).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(JsonDecodingError)
      // `record` is the record's own name, not the `user_pack_card` resource type from the answer.
      expect(error).toMatchObject({ record: 'UserPackCard', key: 'status' })
    })
  })
})
