/*
 * Feeds Result.capture operations that complete, reject or throw, and checks which side of the
 * result each lands on and what it carries.
 */
import { ErrorResult, Result, ValueResult } from './result'

describe('Result.capture', () => {
  it('gives the value of an operation that completes', async () => {
    const result = await Result.capture(() => Promise.resolve(3))
    expect(result).toBeInstanceOf(ValueResult)
    expect(result.isValue && result.value).toBe(3)
  })

  it('gives a value result without a value for an operation that has none', async () => {
    // An async function without a return resolves to undefined, so only the side can tell success
    // here.
    const result = await Result.capture(async () => {})
    expect(result.isValue).toBe(true)
  })

  it.each([
    { name: 'a rejection', operation: () => Promise.reject(new RangeError('late')) },
    {
      name: 'a synchronous throw',
      // Throws before a promise exists; it is caught only because capture calls the operation
      // inside its try.
      operation: (): Promise<never> => {
        throw new RangeError('early')
      },
    },
  ])('turns $name into an error result with its stack trace', async ({ operation }) => {
    const result = await Result.capture(operation)
    expect(result).toBeInstanceOf(ErrorResult)
    // Narrows the union to ErrorResult for the compiler, which expect cannot do.
    if (!result.isError) throw new Error('expected an error result')
    expect(result.error).toBeInstanceOf(RangeError)
    expect(result.stackTrace).toContain('RangeError')
  })

  it('keeps a thrown value that is not an error', async () => {
    const thrown = { code: 7 }
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- what outside code may reject with
    const result = await Result.capture(() => Promise.reject(thrown))
    expect(result.isError && result.error).toBe(thrown)
  })
})
