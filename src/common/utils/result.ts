/** The value side of a `Result`. */
export class ValueResult<T> {
  readonly isValue = true as const
  readonly isError = false as const

  constructor(readonly value: T) {}

  toString(): string {
    return `ValueResult(${String(this.value)})`
  }
}

/** The error side of a `Result`: whatever was raised, and where. */
export class ErrorResult {
  readonly isValue = false as const
  readonly isError = true as const

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {}

  toString(): string {
    return `ErrorResult(${String(this.error)})`
  }
}

/** The outcome of every repository call: exactly one of a value or an error, never a thrown exception. */
export type Result<T> = ValueResult<T> | ErrorResult

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack
  return new Error().stack ?? ''
}

export const Result = {
  value<T>(value: T): Result<T> {
    return new ValueResult(value)
  },

  error<T = never>(error: unknown, stackTrace: string = stackOf(error)): Result<T> {
    return new ErrorResult(error, stackTrace)
  },

  /** Runs the operation to its end; whatever it raises (synchronously or not) becomes the error side. */
  async capture<T>(operation: () => Promise<T> | T): Promise<Result<T>> {
    try {
      return new ValueResult(await operation())
    } catch (e) {
      return new ErrorResult(e, stackOf(e))
    }
  },
}
