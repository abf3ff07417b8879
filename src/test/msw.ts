import { http, HttpResponse } from 'msw'
import { setupServer, type SetupServer } from 'msw/node'
import { config } from '../config'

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
 * A fake service: every request is recorded, then answered by `respond` (an empty 200 JSON object by default).
 * Call inside a `describe` or at the top of a test file; it starts and stops msw around the tests.
 */
export function setUpFakeService(): {
  readonly server: SetupServer
  readonly requests: RecordedRequest[]
  respond(responder: Responder): void
  /** The one request received so far; fails the test when there were none or several. */
  only(): RecordedRequest
} {
  const server = setupServer()
  const requests: RecordedRequest[] = []
  let responder: Responder = () => HttpResponse.json({})

  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' })
  })
  beforeEach(() => {
    requests.length = 0
    responder = () => HttpResponse.json({})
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
    respond(next) {
      responder = next
    },
    only() {
      expect(requests).toHaveLength(1)
      return requests[0]!
    },
  }
}
