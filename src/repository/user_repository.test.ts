/*
 * Checks what the account calls do to the stored token as well as what they return. A test sets
 * the service's answer, builds a kit with or without a token, makes the call and then inspects the
 * result, the store or the requests sent. The cases cover when the token is saved, kept or
 * cleared, including a store that refuses to write.
 */
import { HttpResponse } from 'msw'
import { StoreBoxes } from '../data_store/store/store_utils'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../test/model_builders'
import { setUpFakeService } from '../test/msw'
import { NotSignedInError, userRepositoryProvider, type UserRepository } from './user_repository'

const service = setUpFakeService()

/**
 * The access token is empty unless given; only the sign-in and sign-up tests look at it.
 */
const userDoc = (id: number, accessToken = '') => documentJson(resourceJson('user', makeUser({ id, accessToken })))

/**
 * Reads the raw box beneath the data store, where a cleared token is an empty string;
 * `getAuthToken` reports that same state as null.
 */
function storedToken(kit: ScreensKit): unknown {
  return kit.fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken)
}

/**
 * Without an argument the kit starts with no token, as on a device where nobody has signed in.
 */
async function setUp(authToken?: string): Promise<{ kit: ScreensKit; users: UserRepository }> {
  const kit = await makeScreensKit({ authToken: authToken ?? null })
  return { kit, users: kit.registry.read(userRepositoryProvider) }
}

describe('UserRepository', () => {
  describe('getCurrentUser', () => {
    it('gives the user of the answer', async () => {
      service.respond(() => HttpResponse.json(userDoc(5)))
      const { users } = await setUp('token')
      const result = await users.getCurrentUser(true)
      expect(result.isValue && result.value.id).toBe(5)
    })

    // Only the 401 says anything about the token itself, yet each of these failures must clear it
    // when the flag is `true`. The last one sends a list where a single record is expected.
    it.each([
      { name: 'no connection', answer: () => HttpResponse.error() },
      { name: 'a rejected token', answer: () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }) },
      { name: 'a server failure', answer: () => HttpResponse.html('<h1>oops</h1>', { status: 500 }) },
      { name: 'an undecodable answer', answer: () => HttpResponse.json({ data: [] }) },
    ])('$name clears the token when asked to, and only then', async ({ answer }) => {
      service.respond(answer)
      // Each half uses its own kit, so the clearing in the second cannot be confused with the
      // state left by the first.
      const kept = await setUp('token')
      expect((await kept.users.getCurrentUser(false)).isError).toBe(true)
      expect(storedToken(kept.kit)).toBe('token')

      const cleared = await setUp('token')
      expect((await cleared.users.getCurrentUser(true)).isError).toBe(true)
      expect(storedToken(cleared.kit)).toBe('')
      expect(await cleared.kit.fakes.localDataStore.getAuthToken()).toBeNull()
    })
  })

  it('asks nobody for the current user while no token is stored', async () => {
    // The service would answer with a valid user, so the error can only come from the check made
    // before any request.
    service.respond(() => HttpResponse.json(userDoc(5)))
    const { users } = await setUp()
    const result = await users.getCurrentUser(true)
    expect(result.isError && result.error).toBeInstanceOf(NotSignedInError)
    expect(service.requests).toEqual([])
  })

  describe('login', () => {
    it('sends the credentials and keeps the returned token', async () => {
      service.respond(() => HttpResponse.json(userDoc(5, 'fresh-token')))
      const { kit, users } = await setUp()
      const result = await users.login('a@b.test', 'pw')
      // The form is compared as a list of pairs, so the order of the fields is fixed as well.
      expect(service.only().form).toEqual([
        ['email', 'a@b.test'],
        ['password', 'pw'],
      ])
      expect(result.isValue && result.value.id).toBe(5)
      expect(await kit.fakes.localDataStore.getAuthToken()).toBe('fresh-token')
    })

    it('a refused sign-in leaves the stored token untouched', async () => {
      service.respond(() => HttpResponse.json({ error: 'Wrong password' }, { status: 401 }))
      const { kit, users } = await setUp('earlier-token')
      // Unlike `getCurrentUser(true)`, a 401 here says nothing about the earlier session, so its
      // token stays.
      expect((await users.login('a@b.test', 'bad')).isError).toBe(true)
      expect(await kit.fakes.localDataStore.getAuthToken()).toBe('earlier-token')
    })

    it('a token that cannot be stored fails the sign-in', async () => {
      service.respond(() => HttpResponse.json(userDoc(5, 'fresh-token')))
      const { kit, users } = await setUp()
      // Set after the kit is built, so that only the writes of the sign-in fail. The service has
      // accepted the credentials by then, but the result is still an error, carrying the store's
      // own message.
      kit.fakes.boxes.memoryDisk.writeError = new Error('disk full')
      const result = await users.login('a@b.test', 'pw')
      expect(result.isError && result.error).toEqual(new Error('disk full'))
    })
  })

  describe('signUp', () => {
    // Without a code the field is left out of the form, not sent empty: four fields against five.
    it.each([
      { name: 'without a referral code', code: undefined, fields: 4 },
      { name: 'with a referral code', code: 'FRIEND', fields: 5 },
    ])('$name sends $fields fields and keeps the new account token', async ({ code, fields }) => {
      service.respond(() => HttpResponse.json(userDoc(6, 'new-account-token')))
      const { kit, users } = await setUp()
      const result = await users.signUp('a@b.test', 'pw', '5551234', 'android', code)
      expect(result.isValue).toBe(true)
      expect(service.only().form).toHaveLength(fields)
      // The platform is fourth in both cases, so a referral code has to come after it.
      expect(service.only().form?.[3]).toEqual(['platform', 'android'])
      expect(await kit.fakes.localDataStore.getAuthToken()).toBe('new-account-token')
    })
  })
})
