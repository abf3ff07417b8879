/*
 * Checks HttpClient against hand-made fetch functions, so no test touches the network. Most tests
 * take the same path: fakeFetch records what the client sends and returns a chosen answer,
 * client() wraps it in an HttpClient, and the assertions look at the recorded Request, the decoded
 * data or the error that failure() hands back. The cancel and time-limit tests use fetches that
 * stay pending until their signal aborts, since only the client's own abort can end those. Each
 * test builds its own fetch and client, so no requests carry over between them.
 */
import { HttpClientError } from './error/http_client_error'
import { HttpClient, type FetchFunction, type HttpInterceptor, type HttpRequestInit } from './http_client'

/**
 * The expected text "timeout of 60000ms exceeded" further down spells this number out, so the two
 * must change together.
 */
const limitMs = 60_000
const jsonType = { 'content-type': 'application/json' }

/** A fake fetch: records each request as the platform would build it and answers with `answer`. */
function fakeFetch(answer: (request: Request, init: RequestInit) => Response | Promise<Response> = () => json({})) {
  const sent: Request[] = []
  const fetch = vi.fn<FetchFunction>(async (url, init) => {
    // Building a real Request lets the platform fill in what it would on the wire, such as the
    // multipart boundary. It also rejects a relative address, so a URL the client failed to
    // resolve fails the test here.
    const request = new Request(url, init)
    sent.push(request)
    return answer(request, init)
  })
  return { fetch, sent }
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: jsonType })
}

function client(fetch: FetchFunction, interceptors: HttpInterceptor[] = [], baseURL = 'https://svc.test/api/') {
  return new HttpClient({ baseURL, timeLimitMs: limitMs, interceptors, fetch })
}

/** Settles to the error a call failed with. */
function failure(call: Promise<unknown>): Promise<unknown> {
  // Turns both outcomes into a value. An unexpected success becomes 'answered', which no error
  // matcher accepts, and the rejection is handled from the start, even while a test is still
  // advancing the clock.
  return call.then(
    () => 'answered',
    (error: unknown) => error,
  )
}

/** A fetch that never answers until its signal aborts, as a stalled connection would. */
const stalled: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Only a later abort is heard. A signal aborted beforehand would leave this pending forever,
    // but the client checks the caller's signal before it calls fetch.
    init.signal?.addEventListener('abort', () => {
      // This error does not decide the reported kind: the client looks at the caller's signal
      // first, and reports 'cancel' if that one is aborted.
      reject(new DOMException('aborted', 'AbortError'))
    })
  })

describe('HttpClient', () => {
  describe('address', () => {
    // For the first row the base loses its final "/" and the path its leading one, then a single
    // "/" joins them. In the query rows null and undefined are dropped but '' stays as "empty=", a
    // space becomes "+", and "#top" is cut off before "&b=" is added.
    it.each([
      {
        name: 'a relative path meets the base at one "/"',
        base: 'https://svc.test/api/',
        url: '/v1/me',
        sent: 'https://svc.test/api/v1/me',
      },
      {
        name: 'a base without the final "/"',
        base: 'https://svc.test/api',
        url: 'v1/me',
        sent: 'https://svc.test/api/v1/me',
      },
      {
        name: 'an absolute address ignores the base',
        base: 'https://svc.test/api/',
        url: 'https://other.test/x',
        sent: 'https://other.test/x',
      },
      {
        name: 'an empty base sends the address as it is',
        base: '',
        url: 'https://svc.test/api//v1',
        sent: 'https://svc.test/api//v1',
      },
      {
        name: 'absent query values are left out, the rest encoded',
        base: 'https://svc.test/api/',
        url: 'v1/packs',
        query: { category: 'one piece & co', page: 1, gone: undefined, none: null, empty: '' },
        sent: 'https://svc.test/api/v1/packs?category=one+piece+%26+co&page=1&empty=',
      },
      {
        name: 'a query joins one already in the address with "&"',
        base: '',
        url: 'https://svc.test/x?a=1#top',
        query: { b: 'é/?' },
        sent: 'https://svc.test/x?a=1&b=%C3%A9%2F%3F',
      },
      {
        name: 'an all-absent query adds no "?"',
        base: '',
        url: 'https://svc.test/x',
        query: { a: undefined },
        sent: 'https://svc.test/x',
      },
    ])('$name', async ({ base, url, query, sent }) => {
      const { fetch, sent: requests } = fakeFetch()
      await client(fetch, [], base).request({ method: 'GET', url, ...(query ? { query } : {}) })
      // Comparing the whole list also proves that exactly one request went out.
      expect(requests.map((r) => r.url)).toEqual([sent])
    })

    it('a per-request base replaces the client base', async () => {
      const { fetch, sent } = fakeFetch()
      await client(fetch).request({ method: 'GET', baseURL: 'https://elsewhere.test/', url: 'v1/me' })
      expect(sent[0]?.url).toBe('https://elsewhere.test/v1/me')
    })
  })

  describe('bodies', () => {
    it('form fields go out as multipart, in order, with the boundary the platform wrote', async () => {
      const { fetch, sent } = fakeFetch()
      const form = new FormData()
      form.append('email', 'a@b.test')
      form.append('password', 'pw')
      form.append('email', 'second')
      await client(fetch).request({ method: 'DELETE', url: 'v1/favorites', body: form })
      const request = sent[0]!
      expect(request.method).toBe('DELETE')
      // The client sets no content type for FormData. The one read here was written by the
      // platform when the Request was built, and is the only place to learn the boundary.
      const contentType = request.headers.get('content-type') ?? ''
      expect(contentType).toMatch(/^multipart\/form-data; boundary=.+/)
      // A body can be read only once, so the text comes from a clone and the original is left for
      // formData() below.
      expect(await request.clone().text()).toContain(`--${contentType.split('boundary=')[1]}`)
      // Compared as a list of pairs, because an object would merge the two "email" fields and lose
      // their order.
      expect([...(await request.formData()).entries()]).toEqual([
        ['email', 'a@b.test'],
        ['password', 'pw'],
        ['email', 'second'],
      ])
    })

    it.each([
      { name: 'text goes out as JSON', body: '{"ids":[1,2]}', contentType: 'application/json', text: '{"ids":[1,2]}' },
      { name: 'no body sends no content type', body: undefined, contentType: null, text: '' },
    ])('$name', async ({ body, contentType, text }) => {
      const { fetch, sent } = fakeFetch()
      await client(fetch).request({ method: 'POST', url: 'v1/x', ...(body === undefined ? {} : { body }) })
      // Given a bare string, the platform would label it text/plain, so 'application/json' here
      // shows that the client set the header itself. Without a body the header is missing and
      // get() returns null.
      expect(sent[0]?.headers.get('content-type')).toBe(contentType)
      expect(await sent[0]?.text()).toBe(text)
    })
  })

  describe('answers', () => {
    it.each([
      {
        name: 'JSON is flattened',
        responseType: 'json',
        answer: () => json({ data: { id: '1', type: 'pack', attributes: { name: 'A' } } }),
        data: { data: { id: '1', type: 'pack', name: 'A' } },
      },
      {
        name: 'a text request keeps the JSON text',
        responseType: 'text',
        answer: () => json({ a: 1 }),
        data: '{"a":1}',
      },
      {
        name: 'an HTML page stays text',
        responseType: 'json',
        answer: () => new Response('<p>hi</p>', { headers: { 'content-type': 'text/html' } }),
        data: '<p>hi</p>',
      },
      {
        name: 'an empty JSON body gives no value',
        responseType: 'json',
        // Same empty text as the 204 below, but the JSON content type sends it through decoding,
        // which gives undefined. Without that header it stays the text ''.
        answer: () => new Response('', { headers: jsonType }),
        data: undefined,
      },
      {
        name: 'a 204 gives an empty text',
        responseType: 'json',
        answer: () => new Response(null, { status: 204 }),
        data: '',
      },
      {
        name: 'status 299 is a success',
        responseType: 'json',
        // 299 is the last status counted as success; the list of failures below starts at 300.
        answer: () => json({ ok: true }, 299),
        data: { ok: true },
      },
    ] as const)('$name', async ({ responseType, answer, data }) => {
      const { fetch } = fakeFetch(answer)
      const response = await client(fetch).request({ method: 'GET', url: 'v1/x', responseType })
      expect(response.data).toEqual(data)
    })

    it.each([300, 304, 401, 422, 500, 599])(
      'status %i fails with a bad response carrying the decoded body',
      async (status) => {
        // The platform refuses to build a 304 Response with a body, so that row uses null and
        // expects undefined after decoding. The other rows show that failed answers are flattened
        // too: { attributes: { a: 1 } } arrives as { a: 1 }.
        const body = status === 304 ? null : JSON.stringify({ error: 'taken', data: { attributes: { a: 1 } } })
        const { fetch } = fakeFetch(() => new Response(body, { status, headers: jsonType }))
        const error = await failure(client(fetch).get('v1/x'))
        expect(error).toBeInstanceOf(HttpClientError)
        expect(error).toMatchObject({
          kind: 'badResponse',
          status,
          body: body === null ? undefined : { error: 'taken', data: { a: 1 } },
        })
      },
    )

    // The body is decoded before the status is looked at, so broken JSON raises its own error and
    // the 422 is never reported. Decoding also happens outside the transport try block, which is
    // why the error is not wrapped.
    it('a failed answer whose JSON is broken fails with the decoding error', async () => {
      const { fetch } = fakeFetch(() => new Response('{"error": ', { status: 422, headers: jsonType }))
      const error = await failure(client(fetch).get('v1/x'))
      expect(error).not.toBeInstanceOf(HttpClientError)
      expect(error).toMatchObject({ name: 'JsonDecodingError' })
    })
  })

  describe('transport failures', () => {
    it.each([
      { name: 'no answer at all is a connection error', raise: new TypeError('Failed to fetch'), kind: 'connection' },
      { name: 'anything else the platform raises is unknown', raise: new RangeError('odd'), kind: 'unknown' },
    ])('$name', async ({ raise, kind }) => {
      const error = await failure(client(() => Promise.reject(raise)).get('v1/x'))
      expect(error).toMatchObject({ kind, message: raise.message, cause: raise })
    })

    it('a body that breaks off while read is a connection error', async () => {
      const stream = new ReadableStream({
        pull(c) {
          // The answer with its status already exists when this error surfaces, so it is reading
          // the text that fails, not fetch itself. Both sit in the same try block, and a TypeError
          // from either counts as a connection failure.
          c.error(new TypeError('terminated'))
        },
      })
      const { fetch } = fakeFetch(() => new Response(stream, { headers: jsonType }))
      expect(await failure(client(fetch).get('v1/x'))).toMatchObject({ kind: 'connection' })
    })

    it.each([
      { name: 'before it is sent', abortAt: 'before' },
      { name: 'while it waits for the answer', abortAt: 'during' },
    ])('a request cancelled $name fails with a cancel error', async ({ abortAt }) => {
      const caller = new AbortController()
      if (abortAt === 'before') caller.abort()
      const fetch = vi.fn(stalled)
      const call = failure(client(fetch).get('v1/x', { signal: caller.signal }))
      if (abortAt === 'during') {
        // Waits until fetch holds the request, so that the abort falls in the waiting stage and
        // not in the "before" case.
        await vi.waitFor(() => {
          expect(fetch).toHaveBeenCalled()
        })
        caller.abort()
      }
      expect(await call).toMatchObject({ kind: 'cancel' })
      // A signal aborted beforehand is noticed ahead of the fetch call, hence 0 calls; otherwise
      // the request had already gone out once.
      expect(fetch).toHaveBeenCalledTimes(abortAt === 'before' ? 0 : 1)
    })
  })

  describe('time limit', () => {
    beforeEach(() => {
      // Only the two functions behind the client's limit are faked; everything else the platform
      // schedules runs as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it.each([
      { name: 'an answer that never comes', fetch: stalled },
      {
        name: 'a body that never ends',
        // Answers at once with headers but leaves the body open, which shows that the limit also
        // covers reading the body.
        fetch: (_url, init) =>
          Promise.resolve(
            new Response(
              new ReadableStream({
                // The stream must fail on abort by hand, as a real connection would; otherwise
                // reading it would stay pending after the limit.
                start: (c) =>
                  init.signal?.addEventListener('abort', () => {
                    c.error(init.signal?.reason)
                  }),
              }),
              { headers: jsonType },
            ),
          ),
      },
    ])('$name fails the call with a time-limit error after 60 s and aborts the exchange', async ({ fetch }) => {
      const spy = vi.fn(fetch)
      let outcome: unknown = 'pending'
      const call = failure(client(spy).get('v1/x'))
      // Watches the call without awaiting it, since an await would block before the clock could be
      // moved.
      void call.then((o) => (outcome = o))
      // At 59,999 ms the call must still be open; the one further millisecond reaches 60,000 and
      // fires the timer.
      await vi.advanceTimersByTimeAsync(limitMs - 1)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      // The client rejects with the timeout error before it aborts the exchange. In the reverse
      // order the abort's own failure could settle the call first, with another kind.
      expect(await call).toMatchObject({ kind: 'timeout', message: 'timeout of 60000ms exceeded' })
      expect(spy.mock.calls[0]?.[1].signal?.aborted).toBe(true)
    })

    it('a quick answer leaves no timer behind', async () => {
      const { fetch } = fakeFetch()
      await client(fetch).get('v1/x')
      // The client clears its timer once the exchange settles. A forgotten one would still be
      // counted here, because the clock has not moved.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('interceptors', () => {
    function recording(name: string, log: string[], extra: Partial<HttpInterceptor> = {}): HttpInterceptor {
      return {
        async request(request) {
          // Yielding makes the step finish after its call has returned. A client that did not
          // await it would log 'sent' first and send the request without x-seen.
          await Promise.resolve()
          log.push(`${name} request ${request.headers.get('x-seen') ?? '-'}`)
          request.headers.set('x-seen', name)
        },
        response: (response) => log.push(`${name} response ${response.status}`),
        error: (error) => log.push(`${name} error ${error.message}`),
        ...extra,
      }
    }

    it('request steps run in order, each awaited, before the request is sent with what they added', async () => {
      const log: string[] = []
      const { fetch, sent } = fakeFetch((request) => {
        log.push('sent')
        // The status depends on the header the second step wrote, so the 201 in the log proves
        // that the added header reached fetch.
        return json({}, request.headers.get('x-seen') === 'second' ? 201 : 200)
      })
      await client(fetch, [recording('first', log), recording('second', log)]).get('v1/x')
      expect(log).toEqual([
        'first request -',
        'second request first',
        'sent',
        'first response 201',
        'second response 201',
      ])
      expect(sent).toHaveLength(1)
    })

    it.each<{ name: string; failAt: 'step' | 'answer'; message: string }>([
      { name: 'a failing request step fails the call and nothing is sent', failAt: 'step', message: 'no token' },
      {
        name: 'a failed answer reaches every error watcher',
        failAt: 'answer',
        message: 'The service answered with status code 500',
      },
    ])('$name', async ({ failAt, message }) => {
      const log: string[] = []
      const { fetch } = fakeFetch(() => json({}, 500))
      // In the 'answer' row the request member is undefined and, spread last, replaces the default
      // step. The client skips a missing step, so that row goes straight on to the 500.
      const failing = recording('second', log, {
        request: failAt === 'step' ? () => Promise.reject(new Error('no token')) : undefined,
      })
      const init: HttpRequestInit = { method: 'GET', url: 'v1/x' }
      const error = await failure(client(fetch, [recording('first', log), failing]).request(init))
      expect((error as Error).message).toContain(message)
      expect(fetch).toHaveBeenCalledTimes(failAt === 'step' ? 0 : 1)
      // Both watchers hear of the failure in the order given, including the first, whose own step
      // succeeded, and the second, which caused it in the 'step' row.
      expect(log.filter((l) => l.includes(' error '))).toEqual([
        expect.stringContaining(`first error ${message}`),
        expect.stringContaining(`second error ${message}`),
      ])
      expect(log.some((l) => l.includes(' response '))).toBe(false)
    })
  })
})
