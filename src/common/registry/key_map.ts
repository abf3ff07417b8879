/** An object that defines its own equality (the value records do). */
export interface ValueKey {
  equals(other: unknown): boolean
  hashCode(): number
}

function isValueKey(key: unknown): key is ValueKey {
  return (
    typeof key === 'object' &&
    key !== null &&
    typeof (key as Partial<ValueKey>).equals === 'function' &&
    typeof (key as Partial<ValueKey>).hashCode === 'function'
  )
}

/**
 * A map whose keys compare by value when they can: numbers, texts and other primitives by value, objects with
 * `equals`/`hashCode` by that equality, and every other object by identity.
 */
export class KeyMap<K, V> {
  private readonly primitives = new Map<unknown, V>()
  private readonly identities = new Map<object, V>()
  private readonly buckets = new Map<number, { key: ValueKey; value: V }[]>()

  get(key: K): V | undefined {
    if (isValueKey(key)) return this.buckets.get(key.hashCode())?.find((e) => e.key.equals(key))?.value
    if (typeof key === 'object' && key !== null) return this.identities.get(key)
    return this.primitives.get(key)
  }

  set(key: K, value: V): void {
    if (isValueKey(key)) {
      const hash = key.hashCode()
      const bucket = this.buckets.get(hash) ?? []
      const found = bucket.find((e) => e.key.equals(key))
      if (found) found.value = value
      else bucket.push({ key, value })
      this.buckets.set(hash, bucket)
    } else if (typeof key === 'object' && key !== null) {
      this.identities.set(key, value)
    } else {
      this.primitives.set(key, value)
    }
  }

  delete(key: K): boolean {
    if (isValueKey(key)) {
      const hash = key.hashCode()
      const bucket = this.buckets.get(hash)
      if (!bucket) return false
      const index = bucket.findIndex((e) => e.key.equals(key))
      if (index < 0) return false
      bucket.splice(index, 1)
      if (bucket.length === 0) this.buckets.delete(hash)
      return true
    }
    if (typeof key === 'object' && key !== null) return this.identities.delete(key)
    return this.primitives.delete(key)
  }

  get size(): number {
    let n = this.primitives.size + this.identities.size
    for (const bucket of this.buckets.values()) n += bucket.length
    return n
  }
}
