/*
 * Keeps a queue of planned faults in memory. The add method checks an untyped JSON value and
 * appends a fault. The take method finds the first fault that fits a request path, uses up one of
 * its turns and drops it once none are left. The queue lives in the instance alone, so both must
 * be called on the same object.
 */
import { badRequest } from './http'

/** A planned misbehaviour for reliability tests: the next matching requests are delayed and/or answered as given. */
export interface Fault {
  readonly pathPrefix: string
  readonly delayMs: number
  readonly status: number | undefined
  readonly body: string | undefined
  readonly contentType: string | undefined
  timesLeft: number
}

export class FaultList {
  private faults: Fault[] = []

  add(input: unknown): Fault {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) throw badRequest('Expected a JSON object')
    const v = input as Record<string, unknown>
    // Field errors are gathered so that one refusal names them all; the casts further down rely on
    // the throw that ends these checks.
    const errors: string[] = []
    if (typeof v.path_prefix !== 'string' || !v.path_prefix.startsWith('/'))
      errors.push('path_prefix must start with "/"')
    const delay = v.delay_ms ?? 0
    if (!Number.isInteger(delay) || (delay as number) < 0 || (delay as number) > 120_000) {
      errors.push('delay_ms must be a whole number from 0 to 120000')
    }
    const status = v.status
    if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
      errors.push('status must be an HTTP status from 100 to 599')
    }
    const times = v.times ?? 1
    if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 1000) {
      errors.push('times must be a whole number from 1 to 1000')
    }
    if (v.content_type !== undefined && typeof v.content_type !== 'string') errors.push('content_type must be text')
    if (errors.length > 0) throw badRequest(errors)
    let body: string | undefined
    let contentType = v.content_type as string | undefined
    // Text goes out as given; another value, even null, is serialised and gets a JSON content type
    // unless the input named one.
    if (typeof v.body === 'string') body = v.body
    else if (v.body !== undefined) {
      body = JSON.stringify(v.body)
      contentType ??= 'application/json; charset=utf-8'
    }
    const fault: Fault = {
      pathPrefix: v.path_prefix as string,
      delayMs: delay as number,
      status: status as number | undefined,
      body,
      contentType,
      timesLeft: times as number,
    }
    this.faults.push(fault)
    return fault
  }

  /** Takes one use of the first fault matching the path ("/api" may be left out of the prefix). */
  take(path: string): Fault | undefined {
    // "/api/v1/packs" is also tried as "/v1/packs", so either spelling of a prefix matches.
    const bare = path.startsWith('/api/') ? path.slice(4) : path
    const fault = this.faults.find((f) => path.startsWith(f.pathPrefix) || bare.startsWith(f.pathPrefix))
    if (!fault) return undefined
    fault.timesLeft--
    // On its last use the fault leaves the queue but is still returned, with timesLeft at 0.
    if (fault.timesLeft <= 0) this.faults = this.faults.filter((f) => f !== fault)
    return fault
  }

  list(): readonly Fault[] {
    return this.faults
  }

  clear(): void {
    this.faults = []
  }
}
