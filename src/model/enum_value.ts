/** Base of the closed enumerations: a named constant whose text form is "Type.name". */
export abstract class EnumValue {
  protected constructor(
    private readonly typeName: string,
    /** The value's name in code, e.g. "onePiece". */
    readonly name: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`
  }
}

/** The first value, in declaration order, whose key equals `text` exactly (case matters), else `fallback`. */
export function firstMatching<E>(values: readonly E[], key: (value: E) => string, text: string, fallback: E): E {
  return values.find((value) => key(value) === text) ?? fallback
}
