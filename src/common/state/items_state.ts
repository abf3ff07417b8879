interface Equatable {
  equals(other: unknown): boolean
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Equatable>).equals === 'function'
}

function isHashable(value: unknown): value is { hashCode(): number } {
  return typeof value === 'object' && value !== null && typeof (value as { hashCode?: unknown }).hashCode === 'function'
}

function itemsEqual(a: unknown, b: unknown): boolean {
  return isEquatable(a) ? a.equals(b) : Object.is(a, b)
}

/** The state of a screen that shows a mixed list of item records. Paging lists keep their counters elsewhere. */
export class ItemsState<T = unknown> {
  readonly items: readonly T[]

  constructor({ items = [] }: { items?: readonly T[] } = {}) {
    this.items = Object.freeze([...items])
  }

  copyWith({ items }: { items?: readonly T[] }): ItemsState<T> {
    return new ItemsState({ items: items ?? this.items })
  }

  /** Equal when both lists hold equal items in the same order; value records compare with their own `equals`. */
  equals(other: unknown): boolean {
    if (this === other) return true
    if (!(other instanceof ItemsState)) return false
    const theirs = other.items as readonly unknown[]
    return this.items.length === theirs.length && this.items.every((item, i) => itemsEqual(item, theirs[i]))
  }

  /** Consistent with `equals`: items without a hash of their own count only through the length. */
  hashCode(): number {
    let hash = this.items.length
    for (const item of this.items) {
      hash = (Math.imul(hash, 31) + (isHashable(item) ? item.hashCode() : 0)) | 0
    }
    return hash
  }

  toString(): string {
    return `ItemsState(items: [${this.items.map(String).join(', ')}])`
  }
}
