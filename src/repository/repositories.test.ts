/*
 * Drives the repositories through a registry against a faked service, from one table of rows. A
 * row pairs a repository call with the `ApiClient` call it must make, the body the service answers
 * and the value that must come out. The first test runs the rows as successes, with the client's
 * endpoints wrapped by a recorder; the second crosses the same rows with bad answers and expects
 * error results. The last two feed malformed and random JSON to a few record and list calls. The
 * fake service is shared by the whole file, so a test sets its answer before it makes the call.
 */
import fc from 'fast-check'
import { HttpResponse } from 'msw'
import { ApiClient, apiClientProvider } from '../api/api_client'
import { HttpClientError } from '../api/error/http_client_error'
import type { Result } from '../common/utils/result'
import { ExtraData } from '../api/request/access_log_extra_data'
import type { Registry } from '../common/registry'
import { CardCategory } from '../model/card_category'
import { CardListQuery } from '../model/card_list_query'
import { CardStatus } from '../model/card_status'
import { CardListAnswer } from '../model/dto/card_list_answer'
import { JsonDecodingError } from '../model/json_decoding_error'
import type { JsonValue } from '../model/json_reader'
import { NotificationCategory } from '../model/notificaton_category'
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
import { setUpFakeService } from '../test/msw'
import { accessLogRepositoryProvider } from './access_log_repository'
import { appSettingRepositoryProvider } from './app_setting_repository'
import { bannerRepositoryProvider } from './banner_repository'
import { cardRepositoryProvider } from './card_repository'
import { couponRepositoryProvider } from './coupon_repository'
import { packRepositoryProvider } from './pack_repository'
import { pointPurchaseRepositoryProvider } from './point_purchase_repository'
import { userRepositoryProvider } from './user_repository'

const service = setUpFakeService()

/**
 * These objects are used twice: written into the faked answer as JSON, and expected back as the
 * decoded value. A row therefore passes only if the repository rebuilds an equal object from the
 * wire form.
 */
const pack = makePack({ id: 42 })
const preview = makePackCardPreview()
const owned = makeUserPackCard({ id: 3 })
const card = makeCard({ id: 9 })
const setting = makeSetting({ maintenanceMode: true })
const banner = makeBanner()
const coupon = makeCouponTransaction({ id: 4 })
const delivery = makeNotificationTransaction({ id: 8 })
const user = makeUser({ id: 7, resetToken: 'reset-7' })

/**
 * The success test uses all the fields; the failure cases take only `name` and `call`. A row added
 * to the table is thus run against every bad answer too, without further code.
 */
interface Row {
  readonly name: string
  /**
   * Takes the registry as an argument because the table is built while the file loads, before any
   * test has made a registry.
   */
  readonly call: (registry: Registry) => Promise<Result<unknown>>
  /**
   * The one `ApiClient` call the method makes, as its name and arguments. What goes on the wire for that call is
   * checked once, in the client's own table.
   */
  readonly api: readonly unknown[]
  /**
   * Left out by the rows whose call gives no value; the success test then answers `{}`.
   */
  readonly answer?: JsonValue
  /**
   * Compared with `toEqual`, so by structure and not by identity; a matcher such as
   * `expect.objectContaining` works here too.
   */
  readonly value: unknown
}

const rows: Row[] = [
  {
    name: 'PackRepository.getPacks sends the category API value',
    // The answer lists a `null` beside the pack, yet the value is `[pack]`: a null entry is
    // dropped and does not fail the whole list.
    call: (r) => r.read(packRepositoryProvider).getPacks(CardCategory.onePiece),
    api: ['getPacks', 'one_piece'],
    answer: documentJson([resourceJson('pack', pack), null]),
    value: [pack],
  },
  {
    name: 'PackRepository.getPack',
    call: (r) => r.read(packRepositoryProvider).getPack(42),
    api: ['getPack', 42],
    answer: documentJson(resourceJson('pack', pack)),
    value: pack,
  },
  {
    name: 'PackRepository.getPackCardPreview',
    call: (r) => r.read(packRepositoryProvider).getPackCardPreview(42),
    api: ['getPackCardPreview', 42],
    answer: documentJson(resourceJson('pack_card_preview', preview, packCardPreviewAttributes(preview))),
    value: preview,
  },
  {
    name: 'PackRepository.gacha opens pack 42 ten times',
    // The repository takes the count first and the pack id second, the client the other way round:
    // `gacha(10, 42, …)` becomes `42, 10`. Both are numbers, so the compiler would not notice a
    // swap; this row does. Only two members of the result are compared.
    call: (r) => r.read(packRepositoryProvider).gacha(10, 42, 'k1'),
    api: ['gacha', 42, 10, 'k1'],
    answer: {
      data: [resourceJson('user_pack_card', owned, userPackCardAttributes(owned))],
      video: 'https://cdn.example.test/v.mp4',
      rank_up: false,
      mobile_app_review_reward_points: 0,
      video_id: null,
      remaining: 1,
    },
    value: expect.objectContaining({ video: 'https://cdn.example.test/v.mp4', videoId: null }),
  },
  {
    name: 'PackRepository.appReview',
    call: (r) => r.read(packRepositoryProvider).appReview('k2'),
    api: ['appReview', 'k2'],
    value: undefined,
  },
  {
    name: 'CardRepository.getMyCards sends the status and page, 50 a page, and reads the meta',
    // The trailing `undefined` counts: `toEqual` compares array lengths, so the client must be
    // given a fifth argument even when the caller passes no query. The `meta` with sort `newest`,
    // a null rank and an empty search must read as the plain query.
    call: (r) => r.read(cardRepositoryProvider).getMyCards(2, CardStatus.waitForShipping),
    api: ['getMyCards', 'wait_for_shipping', 2, 50, undefined],
    answer: {
      ...documentJson([resourceJson('user_pack_card', owned, userPackCardAttributes(owned))]),
      meta: { total: 51, sort: 'newest', rank: null, q: '' },
    },
    value: new CardListAnswer({ cards: [owned], total: 51, applied: CardListQuery.plain }),
  },
  {
    name: 'CardRepository.getMyCards passes the order, rank and search on',
    // This answer has no `meta`, and both `total` and `applied` come out as null. A missing total
    // is not replaced by the length of the list, which would be 0 here.
    call: (r) =>
      r
        .read(cardRepositoryProvider)
        .getMyCards(1, CardStatus.acquired, new CardListQuery({ sort: 'value', rank: 'a', q: 'x' })),
    api: ['getMyCards', 'acquired', 1, 50, new CardListQuery({ sort: 'value', rank: 'a', q: 'x' })],
    answer: documentJson([]),
    value: new CardListAnswer({ cards: [], total: null, applied: null }),
  },
  {
    name: "CardRepository.getMyCardCount asks for the smallest page and reads the service's total",
    // The answer holds no cards at all, so 300 can only come from `meta.total` and not from
    // counting the list.
    call: (r) => r.read(cardRepositoryProvider).getMyCardCount(CardStatus.sent),
    api: ['getMyCards', 'sent', 1, 1],
    answer: { ...documentJson([]), meta: { page: 1, per_page: 1, total: 300 } },
    value: 300,
  },
  {
    name: 'CardRepository.sendCardsToShipping sends the ids as JSON',
    // The repository turns the ids into JSON text before the client sees them, so the body is
    // compared character by character, key name included.
    call: (r) => r.read(cardRepositoryProvider).sendCardsToShipping([12, 15], 'k3'),
    api: ['sendCardsToShipping', '{"user_pack_card_ids":[12,15]}', 'k3'],
    value: undefined,
  },
  {
    name: 'CardRepository.exchangePoints sends the same body to the conversion endpoint',
    // An empty selection is still sent, as an empty array; the repository does not return early
    // for it.
    call: (r) => r.read(cardRepositoryProvider).exchangePoints([], 'k4'),
    api: ['pointExchange', '{"user_pack_card_ids":[]}', 'k4'],
    value: undefined,
  },
  {
    name: 'CardRepository.getFavoriteCards always asks for page 1',
    call: (r) => r.read(cardRepositoryProvider).getFavoriteCards(),
    api: ['getFavoriteCards', 1],
    answer: documentJson([resourceJson('card', card)]),
    value: [card],
  },
  {
    name: 'CardRepository.favoriteCard adds an item that is not a favourite',
    // The second argument is the present state, not the wanted one: `false` leads to
    // `favoriteCard`, and `true`, in the next row, to `unFavoriteCard`.
    call: (r) => r.read(cardRepositoryProvider).favoriteCard(9, false),
    api: ['favoriteCard', 9],
    value: undefined,
  },
  {
    name: 'CardRepository.favoriteCard removes an item that is a favourite',
    call: (r) => r.read(cardRepositoryProvider).favoriteCard(9, true),
    api: ['unFavoriteCard', 9],
    value: undefined,
  },
  {
    name: 'CardRepository.getZpExchangeCards sends the category and page',
    // The resource type here is `KokanCard`, while the next row answers with `card`; both must
    // decode to the same model.
    call: (r) => r.read(cardRepositoryProvider).getZpExchangeCards(CardCategory.pokemon, 3),
    api: ['getZpExchangeCards', 'pokemon', 3],
    answer: documentJson([resourceJson('KokanCard', card)]),
    value: [card],
  },
  {
    name: 'CardRepository.getZpExchangeCard',
    call: (r) => r.read(cardRepositoryProvider).getZpExchangeCard(9),
    api: ['getZpExchangeCard', 9],
    answer: documentJson(resourceJson('card', card)),
    value: card,
  },
  {
    name: 'CardRepository.exchangeCard',
    call: (r) => r.read(cardRepositoryProvider).exchangeCard(9, 'k5'),
    api: ['exchangeCard', 9, 'k5'],
    value: undefined,
  },
  {
    name: 'CouponRepository.applyCoupon gives the points granted',
    call: (r) => r.read(couponRepositoryProvider).applyCoupon('WELCOME', 'k6'),
    api: ['applyCoupon', 'WELCOME', 'k6'],
    answer: { point: 100 },
    value: 100,
  },
  {
    name: 'CouponRepository.getCouponTransactions',
    call: (r) => r.read(couponRepositoryProvider).getCouponTransactions(1),
    api: ['getCouponTransactions', 1],
    answer: documentJson([resourceJson('coupon_transaction', coupon)]),
    value: [coupon],
  },
  {
    name: 'BannerRepository.getBanners asks for the home page banners',
    call: (r) => r.read(bannerRepositoryProvider).getBanners(),
    api: ['getBanners', 'top_page'],
    answer: documentJson([resourceJson('banner', banner)]),
    value: [banner],
  },
  {
    name: 'AppSettingRepository.getAppSettings',
    call: (r) => r.read(appSettingRepositoryProvider).getAppSettings(),
    api: ['getAppSettings'],
    answer: documentJson({ ...resourceJson('setting', setting), id: '1' }),
    value: setting,
  },
  {
    name: 'PointPurchaseRepository.getPointPurchaseUrl asks for the payment page',
    call: (r) => r.read(pointPurchaseRepositoryProvider).getPointPurchaseUrl(),
    api: ['getPresignedUrl', 'payment'],
    answer: { url: 'https://pay.example.test/checkout?sig=1' },
    value: 'https://pay.example.test/checkout?sig=1',
  },
  {
    name: 'AccessLogRepository.postAccessLog writes every key, absent ones as null',
    // The expected body is plain text, so the order of the keys matters as well. `JSON.stringify`
    // leaves out undefined members, so the five values not given here have to be turned into null
    // for their keys to appear.
    call: (r) =>
      r.read(accessLogRepositoryProvider).postAccessLog('gacha_result_view', { extra: ExtraData.of({ packId: 42 }) }),
    api: [
      'postAccessLog',
      '{"event_key":"gacha_result_view","extra":{"pack_id":42,"video_id":null,"points":null,' +
        '"num_cards_selected":null,"select_all_checked":null,"amount":null}}',
    ],
    value: undefined,
  },
  {
    name: 'AccessLogRepository.postAccessLog without extra data',
    // Without extra data the whole `extra` member is null, not an object full of nulls.
    call: (r) => r.read(accessLogRepositoryProvider).postAccessLog('screen_view'),
    api: ['postAccessLog', '{"event_key":"screen_view","extra":null}'],
    value: undefined,
  },
  {
    name: 'AccessLogRepository.postAccessLog for a conversion',
    // `selectAllChecked: false` must arrive as `false`: only absent values become null, so a test
    // for truthiness in the encoding would break this row.
    call: (r) =>
      r.read(accessLogRepositoryProvider).postAccessLog('gacha_point_convert', {
        extra: ExtraData.of({ packId: 1, points: 300, numCardsSelected: 2, selectAllChecked: false }),
      }),
    api: [
      'postAccessLog',
      '{"event_key":"gacha_point_convert","extra":{"pack_id":1,"video_id":null,"points":300,' +
        '"num_cards_selected":2,"select_all_checked":false,"amount":null}}',
    ],
    value: undefined,
  },
  {
    name: 'UserRepository.acceptDeadlinePolicy',
    call: (r) => r.read(userRepositoryProvider).acceptDeadlinePolicy(),
    api: ['acceptDeadlinePolicy'],
    value: undefined,
  },
  {
    name: 'UserRepository.getRankDetailsUrl asks for the rank page',
    call: (r) => r.read(userRepositoryProvider).getRankDetailsUrl(),
    api: ['getPresignedUrl', 'rank'],
    answer: { url: 'https://pages.example.test/rank' },
    value: 'https://pages.example.test/rank',
  },
  {
    name: 'UserRepository.confirmOtp',
    call: (r) => r.read(userRepositoryProvider).confirmOtp('123'),
    api: ['confirmOtp', '123'],
    value: undefined,
  },
  {
    name: 'UserRepository.resendOtp sends no body',
    call: (r) => r.read(userRepositoryProvider).resendOtp(),
    api: ['resendOtp'],
    value: undefined,
  },
  {
    name: 'UserRepository.sendPasswordResetEmail gives the reset token',
    // The service answers with a whole user, of which the repository passes on only the reset
    // token.
    call: (r) => r.read(userRepositoryProvider).sendPasswordResetEmail('a@b.test'),
    api: ['sendPasswordResetEmail', 'a@b.test'],
    answer: documentJson(resourceJson('user', user)),
    value: 'reset-7',
  },
  {
    name: 'UserRepository.confirmPasswordResetOtp sends the token first, then the code',
    // The repository takes the code before the token and the client takes them in reverse. Both
    // are strings, so only this row would catch a mix-up.
    call: (r) => r.read(userRepositoryProvider).confirmPasswordResetOtp('4321', 'reset-7'),
    api: ['confirmPasswordResetOtp', 'reset-7', '4321'],
    answer: documentJson(resourceJson('user', user)),
    value: user,
  },
  {
    name: 'UserRepository.resendPasswordResetOtp',
    call: (r) => r.read(userRepositoryProvider).resendPasswordResetOtp('reset-7'),
    api: ['resendPasswordResetOtp', 'reset-7'],
    value: undefined,
  },
  {
    name: 'UserRepository.updatePassword',
    call: (r) => r.read(userRepositoryProvider).updatePassword('new-pw'),
    api: ['updatePassword', 'new-pw'],
    value: undefined,
  },
  {
    name: 'UserRepository.updateUserInfo adds the fixed country',
    // The nine address fields reach the client unchanged; no country is among the arguments
    // recorded at this level.
    call: (r) =>
      r.read(userRepositoryProvider).updateUserInfo({
        address: '1 Main St',
        address2: 'Apt 2',
        city: 'Springfield',
        email: 'a@b.test',
        firstName: 'Alex',
        lastName: 'Doe',
        phoneNumber: '5551234',
        postalCode: '12345',
        prefecture: 'Illinois',
      }),
    api: [
      'updateUserInfo',
      {
        address: '1 Main St',
        address2: 'Apt 2',
        city: 'Springfield',
        email: 'a@b.test',
        firstName: 'Alex',
        lastName: 'Doe',
        phoneNumber: '5551234',
        postalCode: '12345',
        prefecture: 'Illinois',
      },
    ],
    value: undefined,
  },
  {
    name: 'UserRepository.getPrefectures gives the names in order',
    // Texas stands before Alabama on purpose of the check: a repository that sorted the names
    // would fail here.
    call: (r) => r.read(userRepositoryProvider).getPrefectures(),
    api: ['getPrefectures'],
    answer: { data: ['Texas', 'Alabama'] },
    value: ['Texas', 'Alabama'],
  },
  {
    name: 'UserRepository.getNotifications sends the category API value and page',
    call: (r) => r.read(userRepositoryProvider).getNotifications(NotificationCategory.important, 2),
    api: ['getNotifications', 'important', 2],
    answer: documentJson([resourceJson('notification_transaction', delivery)]),
    value: [delivery],
  },
  {
    name: 'UserRepository.readNotification',
    call: (r) => r.read(userRepositoryProvider).readNotification(11),
    api: ['readNotification', 11],
    value: undefined,
  },
]

/** Records each endpoint call the repositories make on the registry's `ApiClient`, not those it makes on itself. */
function recordApiCalls(registry: Registry): unknown[][] {
  // The repositories read their client from the same provider, so wrapping the methods of this
  // instance reaches them. The cast is needed because methods are replaced by name, which the
  // class type does not allow.
  const api = registry.read(apiClientProvider) as unknown as Record<string, unknown>
  const calls: unknown[][] = []
  // Number of wrapped calls now running; only a call that starts at 0 is recorded. This suits one
  // repository call at a time: a second one started while the first is pending would count as
  // nested and be missed.
  let depth = 0
  // Class methods are not enumerable, so `Object.keys` would find none of them;
  // `getOwnPropertyNames` lists them.
  for (const name of Object.getOwnPropertyNames(ApiClient.prototype)) {
    const original = api[name]
    // The endpoints; the `_` helpers are the client's own.
    if (name === 'constructor' || name.startsWith('_') || typeof original !== 'function') continue
    // The wrapper becomes a property of this one instance and hides the prototype's method,
    // leaving other clients alone. As the original runs with `api` as its `this`, an endpoint that
    // calls another one goes through the wrapper again, which is why the depth is tracked.
    api[name] = async (...args: unknown[]): Promise<unknown> => {
      if (depth === 0) calls.push([name, ...args])
      depth++
      try {
        // The `await` matters: without it `finally` would run as soon as the promise was made, and
        // inner calls made later would be recorded as if a repository had made them.
        return await (original as (...a: unknown[]) => Promise<unknown>).apply(api, args)
      } finally {
        // Lowered after a failure as well; otherwise one rejected call would stop all later
        // recording.
        depth--
      }
    }
  }
  // The array is still empty at this point and fills as calls are made, so the caller keeps it and
  // looks at it afterwards.
  return calls
}

/**
 * A token is stored because `getCurrentUser` returns a `NotSignedInError` without asking the
 * service when there is none.
 */
async function freshRegistry(): Promise<Registry> {
  return (await makeScreensKit({ authToken: 'token' })).registry
}

describe('repositories', () => {
  it.each(rows)('$name', async ({ call, api, answer, value }) => {
    service.respond(() => HttpResponse.json(answer ?? {}))
    const registry = await freshRegistry()
    // Must come before the call, or the call would go to the unwrapped methods and leave the list
    // empty.
    const calls = recordApiCalls(registry)
    const result = await call(registry)

    // Wrapping the row in an array demands exactly one client call; a repeated or additional one
    // fails the test.
    expect(calls).toEqual([api])
    expect(result.isValue).toBe(true)
    // The `if` only narrows the type. An error result has already failed the line above, so the
    // comparison is never skipped unnoticed.
    if (result.isValue) expect(result.value).toEqual(value)
  })

  // Every method, whatever the answer: an error result with a clear cause, never a throw.
  const badAnswers = [
    {
      name: 'an HTML error page',
      answer: () => HttpResponse.html('<html>Bad Gateway</html>', { status: 502 }),
      cause: HttpClientError,
    },
    {
      name: 'a body that is not JSON',
      // The status is 200 and the header promises JSON, but the text breaks off, so the failure
      // arises in parsing and not in the HTTP exchange.
      answer: () => new HttpResponse('{"data": [', { headers: { 'content-type': 'application/json' } }),
      cause: JsonDecodingError,
    },
    {
      name: 'attributes of the wrong kind',
      // This is valid JSON of the wrong shape. Rows whose call gives no value must fail on it too,
      // so their answers are checked even though nothing of them is returned.
      answer: () => HttpResponse.json({ data: { id: '1', type: 'pack', attributes: 'oops' } }),
      cause: JsonDecodingError,
    },
    { name: 'no connection', answer: () => HttpResponse.error(), cause: HttpClientError },
  ]
  // Each row is paired with each bad answer. The row's name goes under `row` because `name`
  // already holds the bad answer's.
  const cases = rows.flatMap((row) => badAnswers.map((bad) => ({ ...bad, row: row.name, call: row.call })))

  it.each(cases)('$row: $name gives an error result', async ({ call, answer, cause }) => {
    // `answer` is a function, so each request gets a new response; a response body can be read
    // only once.
    service.respond(answer)
    const result = await call(await freshRegistry())
    expect(result.isError).toBe(true)
    if (result.isError) expect(result.error).toBeInstanceOf(cause)
  })

  // All four answers have status 200, so the error has to come from decoding. The last type
  // differs from `user` only in its capital letter.
  it.each([
    { name: 'an empty body', answer: () => new HttpResponse(null, { status: 200 }) },
    { name: 'a missing required member', answer: () => HttpResponse.json({ data: { type: 'user' } }) },
    { name: 'a wrong member type', answer: () => HttpResponse.json({ data: { type: 'user', id: 7, point: 'many' } }) },
    { name: 'an unknown resource type', answer: () => HttpResponse.json({ data: { id: '1', type: 'User' } }) },
  ])('a record answer with $name gives a decoding error result', async ({ answer }) => {
    service.respond(answer)
    const result = await (await freshRegistry()).read(userRepositoryProvider).getCurrentUser(false)
    // For a value result the `&&` yields `false`, which is no instance of the error class, so an
    // unexpected success fails here too.
    expect(result.isError && result.error).toBeInstanceOf(JsonDecodingError)
  })

  it('any JSON answer gives a value or a decoding error result, never a throw', async () => {
    const registry = await freshRegistry()
    const users = registry.read(userRepositoryProvider)
    const packs = registry.read(packRepositoryProvider)
    // Random bodies are sent with a success and a failure status. A value passes without a closer
    // look, an error must be of one of the two known classes, and a throw would reject the
    // property and fail the test.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(200, 422), async (body, status) => {
        service.respond(() => HttpResponse.json(body as JsonValue, { status }))
        // Passing `false` keeps the token in the registry that all the runs share. With `true` the
        // first failure would clear it, and later runs would get a `NotSignedInError`, which the
        // check below does not accept.
        for (const result of [await users.getCurrentUser(false), await packs.getPacks(CardCategory.pokemon)]) {
          if (result.isError)
            expect(result.error instanceof JsonDecodingError || result.error instanceof HttpClientError).toBe(true)
        }
      }),
      { numRuns: 60 },
    )
  })
})
