import { delay, http, HttpResponse } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { config } from '../config'
import type { Banner } from '../model/dto/banner'
import type { Setting } from '../model/dto/setting'
import type { User } from '../model/dto/user'
import { documentJson, makeSetting, makeUser, resourceJson } from './model_builders'

/** The API root of the build, which the real client providers use; msw answers for it, nothing leaves the process. */
export const testApiRoot = config.apiRoot

/** One request as the service would have received it. */
export interface RecordedRequest {
  readonly method: string
  readonly url: URL
  /** The path below the API root, such as "/v1/me". */
  readonly path: string
  readonly query: Readonly<Record<string, string>>
  readonly headers: Headers
  readonly contentType: string | null
  /** Multipart fields in the order they were sent, or null for any other body. */
  readonly form: readonly (readonly [string, string])[] | null
  /** The raw body text of a non-multipart request ("" when there is none). */
  readonly text: string
}

export async function recordRequest(request: Request): Promise<RecordedRequest> {
  const url = new URL(request.url)
  const contentType = request.headers.get('content-type')
  const isMultipart = contentType?.startsWith('multipart/form-data') ?? false
  let form: [string, string][] | null = null
  let text = ''
  if (isMultipart) {
    const data = await request.formData()
    form = [...data.entries()].map(([name, value]) => [
      name,
      typeof value === 'string' ? value : `<file ${value.name}>`,
    ])
  } else {
    text = await request.text()
  }
  const root = new URL(testApiRoot).pathname.replace(/\/$/, '')
  return {
    method: request.method,
    url,
    path: url.pathname.startsWith(root) ? url.pathname.slice(root.length) : url.pathname,
    query: Object.fromEntries(url.searchParams.entries()),
    headers: request.headers,
    contentType,
    form,
    text,
  }
}

/** Builds an answer for a recorded request. */
export type Responder = (request: RecordedRequest) => Response | Promise<Response>

/**
 * What the service answers to the calls of a launch and a sign-in, from fields a test sets: a record, or a `Response`
 * of its own (`HttpResponse.error()` for no connection, a failure status). Any other request gets an empty JSON object.
 */
export class LaunchAnswers {
  setting: Setting | Response = makeSetting()
  user: User | Response = makeUser()
  banners: readonly Banner[] | Response = []
  signInUser: User | Response = makeUser({ accessToken: 'signed-in-token' })
  /** How long the settings and the user take to come (on the test's clock, fake or not). */
  settingDelayMs = 0
  userDelayMs = 0
  /** The answer to accepting the updated terms; an empty object by default. */
  accept: Response | undefined = undefined

  readonly respond: Responder = async (request) => {
    const wait = { '/v1/settings': this.settingDelayMs, '/v1/me': this.userDelayMs }[request.path] ?? 0
    if (wait > 0) await delay(wait)
    const answer = (value: unknown, json: () => unknown): Response =>
      value instanceof Response ? value.clone() : HttpResponse.json(json() as object)
    switch (`${request.method} ${request.path}`) {
      case 'GET /v1/settings':
        return answer(this.setting, () =>
          documentJson({ ...resourceJson('setting', this.setting as Setting), id: '1' }),
        )
      case 'GET /v1/me':
        return answer(this.user, () => documentJson(resourceJson('user', this.user as User)))
      case 'GET /v1/banners':
        return answer(this.banners, () =>
          documentJson((this.banners as readonly Banner[]).map((b) => resourceJson('banner', b))),
        )
      case 'PUT /v1/accept_deadline_policy':
        return this.accept?.clone() ?? HttpResponse.json({})
      case 'POST /v1/users/auth/sign_in':
        return answer(this.signInUser, () => documentJson(resourceJson('user', this.signInUser as User)))
      default:
        return HttpResponse.json({})
    }
  }

  /** How many times the signed-in user was read. */
  static userReads(requests: readonly RecordedRequest[]): number {
    return requests.filter((r) => r.method === 'GET' && r.path === '/v1/me').length
  }
}

/**
 * A fake service: every request is recorded, then answered by `respond` (an empty 200 JSON object by default).
 * Call inside a `describe` or at the top of a test file; it starts and stops msw around the tests.
 */
export function setUpFakeService({ answersLaunch = false }: { answersLaunch?: boolean } = {}): {
  readonly server: SetupServer
  readonly requests: RecordedRequest[]
  /** With `answersLaunch`, the launch calls' answers, fresh for each test; `respond` replaces them. */
  readonly launch: LaunchAnswers
  respond(responder: Responder): void
  /** The one request received so far; fails the test when there were none or several. */
  only(): RecordedRequest
} {
  const server = setupServer()
  const requests: RecordedRequest[] = []
  let launch = new LaunchAnswers()
  const fresh = (): Responder => {
    launch = new LaunchAnswers()
    return answersLaunch ? launch.respond : () => HttpResponse.json({})
  }
  let responder = fresh()

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
  })
  beforeEach(() => {
    requests.length = 0
    responder = fresh()
    server.use(
      http.all(`${testApiRoot}*`, async ({ request }) => {
        const recorded = await recordRequest(request)
        requests.push(recorded)
        return responder(recorded)
      }),
    )
  })
  afterEach(() => {
    server.resetHandlers()
  })
  afterAll(() => {
    server.close()
  })

  return {
    server,
    requests,
    get launch() {
      return launch
    },
    respond(next) {
      responder = next
    },
    only() {
      expect(requests).toHaveLength(1)
      return requests[0]!
    },
  }
}
