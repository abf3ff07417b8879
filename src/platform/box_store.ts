import { provider } from '../common/registry'
import { IndexedDbBoxStore } from './indexeddb_box_store'

/** What a box holds under a key: a text, or the tagged bytes of a record (see `box_adapters`). */
export type BoxValue = string | Uint8Array

export interface OpenBoxOptions {
  /** Keep the values encrypted at rest, under a key only this device can use. */
  readonly encrypted?: boolean
}

/**
 * A named, persistent map from text keys to values. Reads are answered from memory; a write changes memory at once
 * and reaches the disk later, so a read right after a write sees the new value. If the disk write fails, the value
 * that was there before comes back and the returned promise rejects. The other tabs of the app on this device see a
 * write of an unencrypted box in their memory soon after it reached the disk.
 */
export interface Box {
  readonly name: string
  readonly encrypted: boolean
  /** The value under `key`. Byte values are the box's own copy: read them, never change them. */
  get(key: string): BoxValue | undefined
  has(key: string): boolean
  keys(): readonly string[]
  put(key: string, value: BoxValue): Promise<void>
  delete(key: string): Promise<void>
  /**
   * A read-modify-write of one key that no other tab can come between: `change` runs on the value the disk holds
   * (inside one disk transaction) and its answer is stored there (undefined removes the key). Memory takes `change`
   * of what it holds at once, then what the disk ended with. `change` must be synchronous and may run more than once.
   * Resolves with the disk's value before and after. Not for encrypted boxes.
   */
  update(key: string, change: (current: BoxValue | undefined) => BoxValue | undefined): Promise<BoxUpdate>
}

/** What the disk held under a key before and after an `update`. */
export interface BoxUpdate {
  readonly before: BoxValue | undefined
  readonly after: BoxValue | undefined
}

/** The device's store of boxes. A box is opened once (loading all its values) and then used synchronously. */
export interface BoxStore {
  /** Connects to the device's storage; start-up fails here, early and clearly, when there is none to be had. */
  init(): Promise<void>
  /** Opens the box, or answers the already open one; asking for it with a different `encrypted` is an error. */
  openBox(name: string, options?: OpenBoxOptions): Promise<Box>
  /** An open box; throws when it has not been opened. */
  box(name: string): Box
  isBoxOpen(name: string): boolean
}

/** The app's one box store. Start-up opens its boxes before anything reads them. */
export const boxStore: BoxStore = new IndexedDbBoxStore()

export const boxStoreProvider = provider<BoxStore>(() => boxStore, { name: 'BoxStore' })
