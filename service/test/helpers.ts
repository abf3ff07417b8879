/*
 * Runs the real server inside the test process and talks to it over HTTP, so tests meet routes,
 * headers and bodies as a client does. TestService.start builds the server and listens, call sends
 * a request and parses its answer, and the sign-in, profile and inbox helpers are built on call.
 * The ctx getter reaches the same server's context for direct database work. A test that passes
 * manualClock's now to start moves that service's time through advance. A started service holds a
 * port until close is awaited.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../src/context'
import { buildServer, contextOf, type ServerOptions } from '../src/server'
import type { InboxEntry, Single, UserAttrs } from './types'

export const ANON = 'test-anonymous-token'

export const DEMO = { email: 'demo@zimo.test', password: 'Demo-pass-1' } as const
export const TERMS = { email: 'terms@zimo.test', password: 'Terms-pass-1' } as const
export const NO_ADDRESS = { email: 'noaddress@zimo.test', password: 'Noaddr-pass-1' } as const
export const POOR = { email: 'poor@zimo.test', password: 'Poor-pass-1' } as const
export const COLLECTOR = { email: 'collector@zimo.test', password: 'Collector-pass-1' } as const

export interface Answer<T> {
  readonly status: number
  readonly headers: Headers
  readonly body: T
  readonly text: string
}

export interface CallOptions {
  readonly method?: string
  /** The authorization header; defaults to the anonymous token, null sends none. */
  readonly token?: string | null
  /** Form fields, sent as multipart/form-data like the app does. */
  readonly form?: Record<string, string>
  readonly json?: unknown
  readonly headers?: Record<string, string>
}

/** A running service on a free loopback port with a fresh in-memory database. */
export class TestService {
  private constructor(
    readonly app: FastifyInstance,
    readonly base: string,
  ) {}

  static async start(options: ServerOptions = {}): Promise<TestService> {
    // The options are spread last, so a test can replace these defaults, for example with a real
    // file as dbPath.
    const app = await buildServer({
      dbPath: ':memory:',
      devTools: true,
      anonymousToken: ANON,
      clientDir: null,
      ...options,
    })
    await app.listen({ host: '127.0.0.1', port: 0 })
    // The port is known only after listen: port 0 lets the system pick a free one.
    const address = app.server.address()
    const port = typeof address === 'object' && address !== null ? address.port : 0
    return new TestService(app, `http://127.0.0.1:${port}`)
  }

  get ctx(): ServiceContext {
    return contextOf(this.app)
  }

  async call<T = unknown>(path: string, options: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers }
    // Leaving the token out sends ANON, while null sends no header. An empty string is still sent.
    const token = options.token === undefined ? ANON : options.token
    if (token !== null) headers.authorization = token
    let body: FormData | string | undefined
    if (options.form) {
      // No content-type is set for a form: fetch adds it together with the multipart boundary.
      body = new FormData()
      for (const [name, value] of Object.entries(options.form)) body.append(name, value)
    } else if (options.json !== undefined) {
      body = JSON.stringify(options.json)
      headers['content-type'] = 'application/json'
    }
    const response = await fetch(this.base + path, { method: options.method ?? 'GET', headers, body })
    const text = await response.text()
    const type = response.headers.get('content-type') ?? ''
    // T is a cast, not a check: a body that is empty or not JSON comes back as plain text under
    // the same type.
    return {
      status: response.status,
      headers: response.headers,
      text,
      body: (type.includes('json') && text !== '' ? JSON.parse(text) : text) as T,
    }
  }

  async signIn(user: { email: string; password: string }): Promise<string> {
    const answer = await this.call<Single<UserAttrs>>('/api/v1/users/auth/sign_in', { method: 'POST', form: user })
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`)
    return answer.body.data.attributes.access_token
  }

  async me(token: string): Promise<UserAttrs> {
    return (await this.call<Single<UserAttrs>>('/api/v1/me', { token })).body.data.attributes
  }

  /** The newest code the service "sent" to that recipient (a number however it was typed). */
  async latestCode(recipient: string): Promise<string> {
    // A bare plus sign in a query reads as a space, so numbers such as +12025550300 need encoding.
    const inbox = (await this.call<InboxEntry[]>(`/dev/inbox?to=${encodeURIComponent(recipient)}`)).body
    const entry = inbox[0]
    if (!entry) throw new Error(`no message to ${recipient}`)
    return entry.code
  }

  async close(): Promise<void> {
    await this.app.close()
  }
}

/** A clock a test moves by hand. */
export function manualClock(start = Date.UTC(2025, 5, 1, 12, 0, 0)): {
  now: () => number
  advance: (ms: number) => void
} {
  // Both functions close over this variable, so a service holding now sees each advance at once.
  let current = start
  return {
    now: () => current,
    advance: (ms) => {
      current += ms
    },
  }
}
