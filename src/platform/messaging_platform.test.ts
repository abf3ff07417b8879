/*
 * Drives `DevMessagingPlatform` without a network: requests are answered from a queue and event
 * streams are replaced by fakes the tests send events through. The token request comes first, and
 * a stream opens only once its token has arrived, so tests wait for the token before they look at
 * `streams`. From there they follow messages, token renewals and the closing of streams, and
 * separately how the browser's permission answers are translated.
 */
import { DevMessagingPlatform, type MessageStream, type PushMessage } from './messaging_platform'

/**
 * Keeps listeners by event type and calls them synchronously from `send`, so a test can check the
 * effect on the very next line. Closing only sets a flag; it does not stop later sends.
 */
class FakeStream implements MessageStream {
  closed = false
  private readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>()
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener])
  }
  close(): void {
    this.closed = true
  }
  send(type: string, data: string): void {
    for (const l of this.listeners.get(type) ?? []) l(new MessageEvent(type, { data }))
  }
}

/**
 * Each request takes the next entry of `answers`: an `Error` rejects the call and a `Response`
 * resolves it. Once the queue is empty every request fails, so with the default single answer a
 * second token request would show up as a rejection.
 */
function devMessaging(answers: (Response | Error)[] = [Response.json({ token: 'tok-1' })]) {
  const requests: { url: string; method: string | undefined }[] = []
  const streams: FakeStream[] = []
  const platform = new DevMessagingPlatform({
    serviceRoot: 'http://127.0.0.1:8080/',
    fetch: (input, init) => {
      // `fetch` accepts a string, a `URL` or a `Request`; all three are reduced to the address so
      // the recorded requests compare as plain text.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      requests.push({ url, method: init?.method })
      const answer = answers.shift() ?? new TypeError('Failed to fetch')
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
    openStream: (url) => {
      const stream = new FakeStream(url)
      streams.push(stream)
      return stream
    },
  })
  return { platform, requests, streams }
}

/** Waits for the token; the stream opens as soon as it is there (that reaction was registered first). */
const settle = async (platform: DevMessagingPlatform): Promise<void> => {
  await platform.getToken()
}

describe('DevMessagingPlatform', () => {
  it('asks the development service for a token once and keeps it', async () => {
    const { platform, requests } = devMessaging()
    // Both calls run before the answer arrives. They share one request because the platform stores
    // the pending promise, not the finished token.
    expect(await Promise.all([platform.getToken(), platform.getToken()])).toEqual(['tok-1', 'tok-1'])
    expect(requests).toEqual([{ url: 'http://127.0.0.1:8080/dev/messaging/token', method: 'POST' }])
  })

  it.each([
    { name: 'a failed request', answers: [new TypeError('Failed to fetch')] },
    { name: 'an error status', answers: [new Response('nope', { status: 404 })] },
    { name: 'an answer without a token', answers: [Response.json({ token: '' })] },
  ])('fails on $name, and asks again next time', async ({ answers }) => {
    // The failing answer is used up by the first call. The rejection clears the stored promise, so
    // the second call sends a new request and gets "tok-2".
    const { platform } = devMessaging([...answers, Response.json({ token: 'tok-2' })])
    await expect(platform.getToken()).rejects.toThrow()
    expect(await platform.getToken()).toBe('tok-2')
  })

  it('passes foreground messages on while someone listens, and closes the stream after the last one leaves', async () => {
    const { platform, streams } = devMessaging()
    const received: PushMessage[] = []
    const stop = platform.onForegroundMessage((m) => received.push(m))
    await settle(platform)
    expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8080/dev/messaging/stream?token=tok-1'])
    const stream = streams[0]!
    // `n` is missing from the expected message because only string values of `data` are kept. The
    // text sent next is not JSON and is dropped without disturbing the listener.
    stream.send('message', JSON.stringify({ data: { kind: 'notice', n: 3 }, notification: { title: 'Hi' } }))
    stream.send('message', 'not json')
    expect(received).toEqual([{ data: { kind: 'notice' }, notification: { title: 'Hi' } }])
    // This removes the only message listener, and reaching zero is what closes the stream.
    stop()
    expect(stream.closed).toBe(true)
  })

  it('passes a renewed token on and listens under it from then on', async () => {
    const { platform, streams } = devMessaging()
    const renewed: string[] = []
    platform.onTokenRefresh((t) => renewed.push(t))
    platform.onForegroundMessage(() => undefined)
    await settle(platform)
    // The renewal closes the first stream and opens a second one under "tok-9" before the refresh
    // listeners hear of it, all within this call.
    streams[0]!.send('token', 'tok-9')
    expect(renewed).toEqual(['tok-9'])
    // The one queued answer is already spent, so this resolves only because the renewed token
    // replaced the stored one.
    expect(await platform.getToken()).toBe('tok-9')
    expect(streams[0]!.closed).toBe(true)
    expect(streams[1]?.url).toContain('token=tok-9')
  })

  it('opens no stream while automatic initialisation is off', async () => {
    const { platform, streams } = devMessaging()
    // This has to come before the listener is added, since adding one tries to connect at once.
    await platform.setAutoInitEnabled(false)
    platform.onForegroundMessage(() => undefined)
    // Asking for a token directly still works while initialisation is off; it just must not open a
    // stream.
    await settle(platform)
    expect(streams).toEqual([])
    await platform.setAutoInitEnabled(true)
    await settle(platform)
    expect(streams).toHaveLength(1)
  })

  it.each([
    { prompt: undefined, expected: 'notDetermined' },
    { prompt: (): Promise<NotificationPermission> => Promise.resolve('granted'), expected: 'authorized' },
    { prompt: (): Promise<NotificationPermission> => Promise.resolve('denied'), expected: 'denied' },
    { prompt: (): Promise<NotificationPermission> => Promise.resolve('default'), expected: 'notDetermined' },
  ])('answers the permission as $expected', async ({ prompt, expected }) => {
    // The service root is never contacted, as asking for permission involves only the prompt.
    // Without a prompt the answer is "notDetermined".
    const platform = new DevMessagingPlatform({ serviceRoot: 'http://x/', askPermission: prompt })
    expect(await platform.requestPermission()).toBe(expected)
  })
})
