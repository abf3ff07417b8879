import type { BoxStore } from './box_store'
import { IndexedDbBoxStore, type BoxDisk } from './indexeddb_box_store'
import type { TabMessages } from './tab_messages'

/** A disk kept in memory, which a test can make fail. */
export class MemoryBoxDisk implements BoxDisk {
  /** What reached the "disk", per box and key (encrypted boxes hold their sealed records here). */
  readonly records = new Map<string, Map<string, unknown>>()
  /** While set, every put and delete rejects with it. */
  writeError: Error | undefined
  private readonly cryptoKeys = new Map<string, CryptoKey>()

  init(): Promise<void> {
    return Promise.resolve()
  }

  ensureBox(box: string): Promise<void> {
    if (!this.records.has(box)) this.records.set(box, new Map())
    return Promise.resolve()
  }

  readAll(box: string): Promise<[string, unknown][]> {
    return Promise.resolve([...(this.records.get(box) ?? new Map<string, unknown>()).entries()])
  }

  read(box: string, key: string): Promise<unknown> {
    return Promise.resolve(this.records.get(box)?.get(key))
  }

  update(
    box: string,
    key: string,
    change: (current: unknown) => unknown,
  ): Promise<{ before: unknown; after: unknown }> {
    if (this.writeError) return Promise.reject(this.writeError)
    const records = this.boxRecords(box)
    const before = records.get(key)
    const after = change(before)
    if (after === undefined) records.delete(key)
    else records.set(key, after)
    return Promise.resolve({ before, after })
  }

  put(box: string, key: string, record: unknown): Promise<void> {
    if (this.writeError) return Promise.reject(this.writeError)
    this.boxRecords(box).set(key, record)
    return Promise.resolve()
  }

  delete(box: string, key: string): Promise<void> {
    if (this.writeError) return Promise.reject(this.writeError)
    this.boxRecords(box).delete(key)
    return Promise.resolve()
  }

  async getOrCreateKey(box: string, create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const existing = this.cryptoKeys.get(box)
    if (existing) return existing
    const fresh = await create()
    this.cryptoKeys.set(box, fresh)
    return fresh
  }

  private boxRecords(box: string): Map<string, unknown> {
    const records = this.records.get(box)
    if (!records) throw new Error(`The box "${box}" was never created.`)
    return records
  }
}

/**
 * The real box store over a memory disk: the same memory-first writes, reverts and encryption, no IndexedDB.
 * `reopen()` gives a store over the same disk, as the next run of the app would see it.
 */
export class FakeBoxStore extends IndexedDbBoxStore implements BoxStore {
  /** The records dropped at open because they could not be read. */
  readonly dropped: { box: string; key: string }[]

  /** `tabMessages` makes it one tab of several over the same disk (a `FakeTabHub`'s tab). */
  constructor(
    readonly memoryDisk: MemoryBoxDisk = new MemoryBoxDisk(),
    private readonly tabs: TabMessages | null = null,
  ) {
    const dropped: { box: string; key: string }[] = []
    super({
      disk: memoryDisk,
      tabMessages: tabs,
      onDroppedRecord: (box, key) => {
        dropped.push({ box, key })
      },
    })
    this.dropped = dropped
  }

  reopen(): FakeBoxStore {
    return new FakeBoxStore(this.memoryDisk, this.tabs)
  }
}
