/*
 * Checks what ServerErrorX.fromError makes of errors, mostly ones raised by getCurrentUser against
 * a fake service, so the client's status check and body decoding take part as well. A test gives
 * the service an answer, failureOf turns the call's rejection into a plain value, and fromError
 * reads that value. The time-out case runs its own call because it has to hold the clock.
 */
import { delay, HttpResponse } from 'msw'
import { makeScreensKit } from '../../test/launch_fixtures'
import { setUpFakeService } from '../../test/msw'
import { apiClientProvider } from '../api_client'
import { requestTimeLimitMs } from '../http_client_provider'
import { HttpClientError } from './http_client_error'
import { ServerErrorX } from './server_error'

const service = setUpFakeService()

/** The error a real call fails with when the service answers as given. */
async function failureOf(answer: () => Response | Promise<Response>): Promise<unknown> {
  service.respond(answer)
  const api = (await makeScreensKit({ authToken: null })).registry.read(apiClientProvider)
  return api.getCurrentUser().then(
    () => {
      // Thrown from the first handler of then, so the second does not catch it: a call that
      // succeeds fails the test instead of passing as an error.
      throw new Error('the call was expected to fail')
    },
    (e: unknown) => e,
  )
}

describe('ServerErrorX.fromError', () => {
  it.each([
    {
      name: 'a text "error" is the message as sent',
      answer: () => HttpResponse.json({ error: 'Not enough points' }, { status: 422 }),
      message: 'Not enough points',
    },
    {
      name: 'a list "error" is its texts on separate lines, in order',
      answer: () => HttpResponse.json({ error: ['Email is taken', 'Password is too short'] }, { status: 400 }),
      message: 'Email is taken\nPassword is too short',
    },
    {
      name: 'a list "error" with other values writes them as JSON',
      // 2 and null go through JSON.stringify before the join; joining the raw list would turn null
      // into an empty line.
      answer: () => HttpResponse.json({ error: ['a', 2, null] }, { status: 400 }),
      message: 'a\n2\nnull',
    },
  ])('$name', async ({ answer, message }) => {
    expect(ServerErrorX.fromError(await failureOf(answer))?.message).toBe(message)
  })

  it.each([
    { name: 'without "error"', body: { message: 'nope' } },
    { name: 'with an "error" that is neither text nor list', body: { error: { code: 7 } } },
  ])('a JSON body $name gives the client description naming the status and its class', async ({ body }) => {
    const error = await failureOf(() => HttpResponse.json(body, { status: 404 }))
    const message = ServerErrorX.fromError(error)?.message ?? ''
    expect(message).toBe((error as HttpClientError).message)
    expect(message).toContain('404')
    expect(message).toContain('client error')
  })

  // HTML stays text, an empty body is undefined, and a list is turned away as no object; the last
  // two cases are not bad responses at all, since a 200 passes the status check.
  it.each([
    { name: 'an HTML 500 page', answer: () => HttpResponse.html('<h1>Server Error</h1>', { status: 500 }) },
    { name: 'a failure status without a body', answer: () => new HttpResponse(null, { status: 503 }) },
    { name: 'a JSON list body', answer: () => HttpResponse.json(['x'], { status: 400 }) },
    { name: 'no connection', answer: () => HttpResponse.error() },
    { name: 'a 200 whose body is not the expected record', answer: () => HttpResponse.json({ data: 1 }) },
  ])('$name gives nothing', async ({ answer }) => {
    expect(ServerErrorX.fromError(await failureOf(answer))).toBeUndefined()
  })

  it('a time-out gives nothing', async () => {
    const api = (await makeScreensKit({ authToken: null })).registry.read(apiClientProvider)
    service.respond(async () => {
      await delay('infinite')
      return HttpResponse.json({})
    })
    // Set after the kit is built and before the call, so the client's own timer lands on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // The handler goes on at once, so a rejection raised while the clock advances is already
      // handled.
      const failure = api.getCurrentUser().catch((e: unknown) => e)
      await vi.advanceTimersByTimeAsync(requestTimeLimitMs)
      const error = await failure
      expect(error).toMatchObject({ kind: 'timeout' })
      expect(ServerErrorX.fromError(error)).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    { name: 'a plain error', error: new Error('boom') },
    { name: 'a text', error: 'boom' },
    { name: 'nothing', error: undefined },
  ])('$name gives nothing', ({ error }) => {
    expect(ServerErrorX.fromError(error)).toBeUndefined()
  })
})
