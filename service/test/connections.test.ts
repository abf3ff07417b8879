import { connect, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { TestService } from './helpers'

let svc: TestService | undefined

afterEach(async () => {
  await svc?.close()
  svc = undefined
})

function port(service: TestService): number {
  return Number(new URL(service.base).port)
}

interface Client {
  readonly socket: Socket
  /** Everything the socket received until it was closed. */
  readonly answer: Promise<string>
}

/** A raw connection, listened to from the start so that no close goes unseen. */
function openSocket(service: TestService): Promise<Client> {
  return new Promise((resolve) => {
    const socket = connect(port(service), '127.0.0.1')
    let text = ''
    const answer = new Promise<string>((done) => {
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1')
      })
      socket.once('close', () => {
        done(text)
      })
    })
    // A close by the service may come as a reset: that is an answer too.
    socket.on('error', () => undefined)
    socket.once('connect', () => {
      resolve({ socket, answer })
    })
    // Closed before the connection was seen as open (the service refused it at once): the answer is that close.
    socket.once('close', () => {
      resolve({ socket, answer })
    })
  })
}

function openConnections(service: TestService): Promise<number> {
  return new Promise((resolve, reject) => {
    service.app.server.getConnections((error, count) => {
      if (error) reject(error)
      else resolve(count)
    })
  })
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 10))
}

describe('connections', () => {
  it('closes connections that send no request, or only part of one, within the deadline', async () => {
    svc = await TestService.start({ limits: { requestDeadlineMs: 300, keepAliveMs: 200 } })
    const idle = await Promise.all(Array.from({ length: 20 }, () => openSocket(svc as TestService)))
    const partial = await openSocket(svc)
    partial.socket.write('GET /api/v1/settings HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const slowBody = await openSocket(svc)
    slowBody.socket.write(
      'POST /api/v1/access_logs HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    )
    const answers = await Promise.all([...idle, partial, slowBody].map((client) => client.answer))
    // Closed unanswered, or with a 408 when the request's own deadline came first.
    const seen = answers.map((answer) => (answer === '' ? 'closed' : answer.slice(0, 'HTTP/1.1 408'.length)))
    for (const answer of seen) expect(['closed', 'HTTP/1.1 408']).toContain(answer)
  })

  it('keeps a connection whose answer takes longer than the deadline, and closes it once it goes quiet after', async () => {
    svc = await TestService.start({ limits: { requestDeadlineMs: 300, keepAliveMs: 200 } })
    await svc.call('/dev/faults', { method: 'POST', json: { path_prefix: '/v1/settings', delay_ms: 1000 } })
    const client = await openSocket(svc)
    client.socket.write('GET /api/v1/settings HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')
    expect(await client.answer).toMatch(/^HTTP\/1\.1 200 /)
  })

  it('holds only so many connections of one address at once', async () => {
    svc = await TestService.start({ limits: { connectionsPerAddress: 5 } })
    const held = await Promise.all(Array.from({ length: 5 }, () => openSocket(svc as TestService)))
    const extra = await openSocket(svc)
    expect(await extra.answer).toBe('')
    expect(held.every((client) => !client.socket.destroyed)).toBe(true)
    const close = 'GET /api/v1/settings HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'
    const first = held[0] as Client
    first.socket.write(close)
    expect(await first.answer).toMatch(/^HTTP\/1\.1 200 /)
    // A place freed is a place taken again, once the service has seen it close.
    await until(async () => (await openConnections(svc as TestService)) === 4)
    const next = await openSocket(svc)
    next.socket.write(close)
    expect(await next.answer).toMatch(/^HTTP\/1\.1 200 /)
    for (const client of held) client.socket.destroy()
  })
})
