/*
 * Sends requests through the configured HTTP client to a fake service and checks the headers that
 * arrive, the errors that failures become, and the lines written to the log. Most tests build a
 * kit with makeKit and call through get, which uses the provider's client. Two build a client with
 * createHttpClient instead: one to feed the header step a token of its own, the other to capture
 * log lines. Answers are set before the call that is to receive them.
 */
import { delay, HttpResponse } from 'msw'
import { config } from '../config'
import { LocalDataStore, localDataStoreProvider } from '../data_store/local_data_store'
import { currentRouteNameProvider } from '../common/state/current_route_name'
import { FakeBoxStore } from '../platform/box_store_fake'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makeUser, resourceJson } from '../test/model_builders'
import { testApiRoot, setUpFakeService } from '../test/msw'
import { ApiClient } from './api_client'
import { HttpClientError } from './error/http_client_error'
import { createHttpClient, httpClientProvider, requestTimeLimitMs } from './http_client_provider'

const service = setUpFakeService()

/** The one kit over msw, with the identifying values the headers are checked against. */
async function makeKit(authToken: string | null = null): Promise<ScreensKit> {
  const kit = await makeScreensKit({ authToken })
  kit.fakes.installations.id = 'test-fid'
  kit.fakes.appInfo.versionName = '1.4.2'
  return kit
}

async function get(kit: ScreensKit, path = 'v1/ping'): Promise<unknown> {
  // The address is absolute, so the client's base URL is not put in front of it; the root has to
  // end in "/" because the path is joined on as plain text.
  return (await kit.registry.read(httpClientProvider).get(`${testApiRoot}${path}`)).data
}

describe('httpClientProvider', () => {
  describe('headers', () => {
    it.each([
      { name: 'a stored token is sent bare, without a scheme word', stored: 'user-token-1', sent: 'user-token-1' },
      { name: 'no stored token sends the anonymous token', stored: null, sent: config.anonymousAccessToken },
      { name: 'a stored "" counts as none', stored: '', sent: config.anonymousAccessToken },
    ])('$name', async ({ stored, sent }) => {
      const kit = await makeKit(stored)
      await get(kit)
      // Picks out just these seven names, so other headers the platform adds cannot break the
      // comparison; a missing one shows up as null.
      const headers = Object.fromEntries(
        ['accept-language', 'accept', 'authorization', 'x-app-version', 'x-fid', 'x-path', 'x-platform'].map((h) => [
          h,
          service.only().headers.get(h),
        ]),
      )
      // No route has been named in this kit, and x-path is still expected: present and empty,
      // where an absent header would read as null.
      expect(headers).toEqual({
        'accept-language': 'ja',
        accept: 'application/json',
        authorization: sent,
        'x-app-version': '1.4.2',
        'x-fid': 'test-fid',
        'x-path': '',
        'x-platform': 'android',
      })
      // Were the configured anonymous token blank, a blank header would match it above; this line
      // rules that out.
      expect(sent).not.toBe('')
    })

    // The store already turns a stored "" into none; the header step must not rely on it.
    it.each([
      { name: 'a token of ""', token: '' },
      { name: 'no token', token: null },
    ])('$name from the token source sends the anonymous token', async ({ token }) => {
      const client = createHttpClient({
        baseURL: testApiRoot,
        headers: {
          installationId: () => Promise.resolve('test-fid'),
          appVersion: () => Promise.resolve('1.4.2'),
          currentRouteName: () => undefined,
          authToken: () => Promise.resolve(token),
          anonymousAccessToken: 'anonymous-token',
        },
      })
      await client.get(`${testApiRoot}v1/ping`)
      // The expected text is the one given to this client, not the one in config, so the fallback
      // must come from the header values passed in.
      expect(service.only().headers.get('authorization')).toBe('anonymous-token')
    })

    it('reads every value afresh for each request', async () => {
      const kit = await makeKit()
      // The first request gives any value that might be kept between calls the chance to be kept;
      // the three sources change only after it.
      await get(kit)
      kit.registry.read(currentRouteNameProvider).value = 'HomeRoute'
      kit.fakes.appInfo.versionName = '1.5.0'
      await kit.fakes.localDataStore.saveAuthToken('signed-in')
      await get(kit)
      const second = service.requests[1]!.headers
      expect([second.get('x-path'), second.get('x-app-version'), second.get('authorization')]).toEqual([
        'HomeRoute',
        '1.5.0',
        'signed-in',
      ])
    })

    it.each([
      {
        name: 'the installation identifier',
        breakIt: (kit: ScreensKit) => {
          kit.fakes.installations.error = new Error('no installation id')
        },
        message: 'no installation id',
      },
      {
        name: 'the version name',
        breakIt: (kit: ScreensKit) => {
          kit.fakes.appInfo.error = new Error('no version')
        },
        message: 'no version',
      },
    ])('a failure to obtain $name fails the call and sends nothing', async ({ breakIt, message }) => {
      const kit = await makeKit()
      breakIt(kit)
      // The source's own message must reach the caller. The empty request list holds because the
      // client awaits its request steps before it calls fetch.
      await expect(get(kit)).rejects.toThrow(message)
      expect(service.requests).toEqual([])
    })

    it('a failure to read the token fails the call and sends nothing', async () => {
      const kit = await makeKit()
      // A store whose boxes were never opened cannot answer.
      kit.registry.override(localDataStoreProvider, new LocalDataStore(new FakeBoxStore()))
      await expect(get(kit)).rejects.toThrow()
      expect(service.requests).toEqual([])
    })
  })

  describe('failures', () => {
    it('a failure status fails the call with a bad response that keeps the decoded body', async () => {
      service.respond(() =>
        HttpResponse.json({ error: 'Not enough points', data: { attributes: { a: 1 } } }, { status: 422 }),
      )
      // The catch turns the rejection into a value to inspect; had the call succeeded, its data
      // would fail the instanceof check.
      const error: unknown = await get(await makeKit()).catch((e: unknown) => e)
      expect(error).toBeInstanceOf(HttpClientError)
      // The body sent has data.attributes.a, the one expected has data.a: the response transformer
      // runs before the status check, so failed answers are flattened like good ones.
      expect(error).toMatchObject({
        kind: 'badResponse',
        status: 422,
        body: { error: 'Not enough points', data: { a: 1 } },
      })
    })

    // 300: a status fetch never follows on its own (it follows 301-303, 307 and 308 as the browser always has).
    it.each([
      { status: 300, words: 'redirection' },
      { status: 404, words: 'client error' },
      { status: 503, words: 'server error' },
      { status: 600, words: 'non-standard' },
    ])('the description of status $status names it and its class ($words)', async ({ status, words }) => {
      service.respond(() => new HttpResponse(null, { status }))
      const error = (await get(await makeKit()).catch((e: unknown) => e)) as HttpClientError
      expect(error.kind).toBe('badResponse')
      expect(error.message).toContain(String(status))
      // The quotes are part of the match, since the class label is written in them: 300 gives
      // "redirection", while 600 passes every range and ends as "non-standard".
      expect(error.message).toContain(`"${words}"`)
      expect(error.message).toMatch(/fix the request/)
      // String() goes through toString, which writes the kind's label, "bad response", and not the
      // raw kind "badResponse".
      expect(String(error)).toMatch(/^HttpClientError \[bad response\]: /)
    })

    it('an HTML error page stays text', async () => {
      // get names no response type, so the client asks for JSON; a page that is not JSON must
      // still come through whole.
      service.respond(() => HttpResponse.html('<html><h1>Internal Server Error</h1></html>', { status: 500 }))
      const error = (await get(await makeKit()).catch((e: unknown) => e)) as HttpClientError
      expect(error).toMatchObject({
        kind: 'badResponse',
        status: 500,
        body: '<html><h1>Internal Server Error</h1></html>',
      })
    })

    it('no connection fails the call with a connection error', async () => {
      // This makes fetch reject with a TypeError, which the client maps to the kind "connection".
      service.respond(() => HttpResponse.error())
      await expect(get(await makeKit())).rejects.toMatchObject({ kind: 'connection' })
    })

    describe('time limit', () => {
      beforeEach(() => {
        // Only these two are replaced, as the client's limit is set and cleared with them.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      })
      afterEach(() => {
        vi.useRealTimers()
      })

      it('an answer that takes 60 seconds fails the call with a time-limit error', async () => {
        service.respond(async () => {
          await delay('infinite')
          return HttpResponse.json({})
        })
        // A pending promise cannot be inspected, so its result is copied here once it settles;
        // "pending" means it has not.
        let outcome: unknown = 'pending'
        const call = get(await makeKit()).then(
          () => 'answered',
          (e: unknown) => e,
        )
        void call.then((o) => (outcome = o))
        // One millisecond short of the limit the call must still be open, and the next one must
        // end it: for a limit of 60000, open at 59999 and failed at 60000.
        await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1)
        expect(outcome).toBe('pending')
        await vi.advanceTimersByTimeAsync(1)
        expect(await call).toMatchObject({ kind: 'timeout' })
      })
    })
  })

  describe('logger', () => {
    // These travel by different ways: the password in forms, two tokens in the signed-in user, and
    // the stored and anonymous tokens in the authorization header.
    const secrets = ['pw-secret-1', 'access-secret-2', 'reset-secret-3', 'stored-secret-4', config.anonymousAccessToken]

    function loggedClient(kit: ScreensKit): { api: ApiClient; lines: string[] } {
      const lines: string[] = []
      const client = createHttpClient({
        baseURL: testApiRoot,
        log: (line) => lines.push(line),
        headers: {
          installationId: () => kit.fakes.installations.getId(),
          appVersion: () => kit.fakes.appInfo.getVersionName(),
          currentRouteName: () => undefined,
          authToken: () => kit.fakes.localDataStore.getAuthToken(),
          anonymousAccessToken: config.anonymousAccessToken,
        },
      })
      return { api: new ApiClient(client, testApiRoot), lines }
    }

    it('writes requests, answers and failures without a token or password', async () => {
      const kit = await makeKit('stored-secret-4')
      const { api, lines } = loggedClient(kit)
      const user = makeUser({ accessToken: 'access-secret-2', resetToken: 'reset-secret-3' })
      service.respond(() => HttpResponse.json(documentJson(resourceJson('user', user))))
      await api.signIn('a@b.test', 'pw-secret-1')
      // Here the token sits one level down in a failed answer, so hiding it in successful answers
      // or at the top level alone would not be enough.
      service.respond(() =>
        HttpResponse.json({ error: 'bad', user: { access_token: 'access-secret-2' } }, { status: 401 }),
      )
      // The 401 rejects this call; the failure is dropped because only the lines it logs matter.
      await api.updatePassword('pw-secret-1').catch(() => undefined)
      // With a blank token stored, the next call goes out with the anonymous token, which puts the
      // last of the secrets on its way too.
      await kit.fakes.localDataStore.saveAuthToken('')
      await api.getCurrentUser().catch(() => undefined)

      // These three checks prove that requests, answers and failures were logged at all; without
      // them an empty log would pass the search for secrets.
      expect(
        lines.some((l) => l.startsWith('→ POST http://localhost/api/v1/users/auth/sign_in form {email=a@b.test')),
      ).toBe(true)
      // The sign-in form holds a different address, so this one can only come from the answer:
      // harmless fields of a body stay readable.
      expect(lines.some((l) => l.startsWith('← 200 POST') && l.includes('user@example.test'))).toBe(true)
      expect(lines.some((l) => l.startsWith('✕ HttpClientError [bad response]') && l.includes('401'))).toBe(true)
      // Comparing the matching lines with an empty list makes a failure print the very lines that
      // leaked.
      for (const secret of secrets) expect(lines.filter((l) => l.includes(secret))).toEqual([])
    })
  })
})
