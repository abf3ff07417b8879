import { isAnswerLost } from '../../api/error/http_client_error'
import type { Result } from '../utils/result'

/** What became of a request that may have to be sent more than once. */
export type Answered<T> =
  | { readonly kind: 'value'; readonly value: T }
  /** The service answered with a refusal (or the call failed before anything left): nothing was done. */
  | { readonly kind: 'refused'; readonly error: unknown }
  /** Every answer was lost: the service may or may not have done it. */
  | { readonly kind: 'lost'; readonly error: unknown }

/**
 * The waits before each repeat of a request whose answer was lost: about half a minute in all, longer and longer
 * apart, so a connection that drops for a moment is ridden out and one that stays down is not hammered.
 */
export const lostAnswerRepeatDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 15_000]

export interface RepeatOptions {
  readonly delaysMs: readonly number[]
  readonly sleep: (ms: number) => Promise<void>
}

/** Classifies one outcome of a call. */
export function answeredOf<T>(result: Result<T>): Answered<T> {
  if (result.isValue) return { kind: 'value', value: result.value }
  return isAnswerLost(result.error) ? { kind: 'lost', error: result.error } : { kind: 'refused', error: result.error }
}

/**
 * Sends the request and, while its answer is lost, sends it again after each delay. `send` must send the very same
 * request with the same key every time, so that the service does it at most once whatever arrives.
 */
export async function sendUntilAnswered<T>(
  send: () => Promise<Result<T>>,
  { delaysMs, sleep }: RepeatOptions,
): Promise<Answered<T>> {
  let answered = answeredOf(await send())
  for (const delay of delaysMs) {
    if (answered.kind !== 'lost') return answered
    await sleep(delay)
    answered = answeredOf(await send())
  }
  return answered
}
