import type { Box, BoxStore, BoxUpdate, BoxValue, OpenBoxOptions } from './box_store'
import { WebTabMessages, type TabMessages } from './tab_messages'
import { asStorageRefusal, StorageRefusedError } from './storage_refused'

/** The raw disk side of the box store, separate so that tests can make it fail. */
export interface BoxDisk {
  /** Connects to the disk. */
  init(): Promise<void>
  /** Makes sure the box has a place on disk. */
  ensureBox(box: string): Promise<void>
  readAll(box: string): Promise<[string, unknown][]>
  /** The record under `key`, undefined when there is none. */
  read(box: string, key: string): Promise<unknown>
  put(box: string, key: string, record: unknown): Promise<void>
  delete(box: string, key: string): Promise<void>
  /**
   * Reads the record under `key`, stores what `change` makes of it (undefined deletes it) and answers both, all in one
   * transaction: no other connection writes the key in between.
   */
  update(box: string, key: string, change: (current: unknown) => unknown): Promise<{ before: unknown; after: unknown }>
  /** The box's encryption key, made with `create` and kept when the box has none yet. */
  getOrCreateKey(box: string, create: () => Promise<CryptoKey>): Promise<CryptoKey>
}

const KEYS_STORE = 'keys'
const storeNameOf = (box: string): string => `box:${box}`

/**
 * Runs `body` in one transaction on one store and settles once the transaction has committed, with what the
 * function `body` returned reads then; a failed request aborts the transaction, which rejects with its error.
 * Requests are queued synchronously inside `body` or its request callbacks, never after an await: a transaction
 * commits as soon as it has nothing left to do.
 */
function transact<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => () => T,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode)
    const result = body(tx.objectStore(storeName))
    tx.oncomplete = () => {
      resolve(result())
    }
    tx.onabort = () => {
      reject(tx.error ?? new DOMException('The transaction was aborted.', 'AbortError'))
    }
  })
}

/**
 * One IndexedDB database; each box is an object store in it, and the encryption keys live in one more. A new box
 * needs a schema change, which IndexedDB only allows while opening at a higher version, so opening a new box
 * reconnects. Another tab asking for a newer version makes this connection step aside; the next call reconnects.
 * Callers must not overlap calls (the box store runs them one at a time), so that a reconnect never closes the
 * connection under a running call.
 */
export class IdbBoxDisk implements BoxDisk {
  private connection?: Promise<IDBDatabase>

  constructor(readonly databaseName = 'zimo-boxes') {}

  async init(): Promise<void> {
    await this.db()
  }

  async ensureBox(box: string): Promise<void> {
    const store = storeNameOf(box)
    // A second tab may win the race for the next version; a few rounds settle it.
    for (let attempt = 0; attempt < 5; attempt++) {
      const db = await this.db()
      if (db.objectStoreNames.contains(store)) return
      const version = db.version + 1
      db.close()
      this.connection = this.connect(version, store)
      await this.connection
    }
    throw new Error(`Could not create the box "${box}" on disk.`)
  }

  async readAll(box: string): Promise<[string, unknown][]> {
    const db = await this.db()
    return transact(db, storeNameOf(box), 'readonly', (store) => {
      const keys = store.getAllKeys()
      const values = store.getAll()
      // Keys are always texts: only `put` with a text key writes here.
      return () =>
        keys.result.map((key, i): [string, unknown] => [
          typeof key === 'string' ? key : JSON.stringify(key),
          values.result[i],
        ])
    })
  }

  async read(box: string, key: string): Promise<unknown> {
    const db = await this.db()
    return transact(db, storeNameOf(box), 'readonly', (store) => {
      const request = store.get(key)
      return (): unknown => request.result
    })
  }

  async update(
    box: string,
    key: string,
    change: (current: unknown) => unknown,
  ): Promise<{ before: unknown; after: unknown }> {
    const db = await this.db()
    return transact(db, storeNameOf(box), 'readwrite', (store) => {
      let before: unknown
      let after: unknown
      const request = store.get(key)
      // Queued from the read's own callback, so the write is part of the same transaction.
      request.onsuccess = () => {
        before = request.result
        after = change(before)
        if (after === undefined) store.delete(key)
        else store.put(after, key)
      }
      return () => ({ before, after })
    })
  }

  async put(box: string, key: string, record: unknown): Promise<void> {
    const db = await this.db()
    await transact(db, storeNameOf(box), 'readwrite', (store) => {
      store.put(record, key)
      return () => undefined
    })
  }

  async delete(box: string, key: string): Promise<void> {
    const db = await this.db()
    await transact(db, storeNameOf(box), 'readwrite', (store) => {
      store.delete(key)
      return () => undefined
    })
  }

  async getOrCreateKey(box: string, create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.db()
    const existing = await transact(db, KEYS_STORE, 'readonly', (store) => {
      const request = store.get(box)
      return (): unknown => request.result
    })
    if (existing instanceof CryptoKey) return existing
    const fresh = await create()
    // Checked again inside one transaction: another tab may have stored its key meanwhile, and the first one wins.
    return transact(db, KEYS_STORE, 'readwrite', (store) => {
      let kept = fresh
      const request = store.get(box)
      request.onsuccess = () => {
        const stored: unknown = request.result
        if (stored instanceof CryptoKey) kept = stored
        else store.put(fresh, box)
      }
      return () => kept
    })
  }

  /** Closes the connection (tests use fresh databases and close them afterwards). */
  async close(): Promise<void> {
    const connection = this.connection
    this.connection = undefined
    if (connection) (await connection).close()
  }

  private db(): Promise<IDBDatabase> {
    this.connection ??= this.connect()
    return this.connection
  }

  private connect(version?: number, newStore?: string): Promise<IDBDatabase> {
    const connection = new Promise<IDBDatabase>((resolve, reject) => {
      const request =
        version === undefined ? indexedDB.open(this.databaseName) : indexedDB.open(this.databaseName, version)
      request.onupgradeneeded = () => {
        const db = request.result
        for (const store of [KEYS_STORE, newStore]) {
          if (store !== undefined && !db.objectStoreNames.contains(store)) db.createObjectStore(store)
        }
      }
      request.onsuccess = () => {
        const db = request.result
        db.onversionchange = () => {
          if (this.connection === connection) this.connection = undefined
          db.close()
        }
        // The browser closed it (storage cleared, disk gone).
        db.onclose = () => {
          if (this.connection === connection) this.connection = undefined
        }
        resolve(db)
      }
      request.onerror = () => {
        reject(request.error ?? new DOMException('The database could not be opened.', 'UnknownError'))
      }
    })
    // A failed open must not stick: the next call tries again.
    connection.catch(() => {
      if (this.connection === connection) this.connection = undefined
    })
    return connection
  }
}

/** How an encrypted value sits on disk: only the IV and the ciphertext. */
interface SealedRecord {
  readonly iv: Uint8Array
  readonly data: ArrayBuffer
}

const KIND_TEXT = 0
const KIND_BYTES = 1
const IV_BYTES = 12
const utf8Encoder = new TextEncoder()
const utf8Decoder = new TextDecoder('utf-8', { fatal: true })

function isBoxValue(value: unknown): value is BoxValue {
  return typeof value === 'string' || value instanceof Uint8Array
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Partial<SealedRecord>
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer
}

/** The box's name and the key are bound into each ciphertext, so that records cannot be swapped on disk. */
function associatedData(box: string, key: string): Uint8Array<ArrayBuffer> {
  return utf8Encoder.encode(`${box}\u0000${key}`)
}

function generateBoxKey(): Promise<CryptoKey> {
  // Not extractable: script can use the key but never read it out.
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

async function seal(cryptoKey: CryptoKey, box: string, key: string, value: BoxValue): Promise<SealedRecord> {
  const payload = typeof value === 'string' ? utf8Encoder.encode(value) : value
  const plain = new Uint8Array(1 + payload.length)
  plain[0] = typeof value === 'string' ? KIND_TEXT : KIND_BYTES
  plain.set(payload, 1)
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(box, key) },
    cryptoKey,
    plain,
  )
  return { iv, data }
}

async function unseal(cryptoKey: CryptoKey, box: string, key: string, record: SealedRecord): Promise<BoxValue> {
  const plain = new Uint8Array(
    await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: associatedData(box, key) },
      cryptoKey,
      record.data,
    ),
  )
  const payload = plain.subarray(1)
  if (plain[0] === KIND_TEXT) return utf8Decoder.decode(payload)
  if (plain[0] === KIND_BYTES) return payload.slice()
  throw new Error('Unknown value kind in an encrypted record.')
}

export interface IndexedDbBoxStoreOptions {
  /** The IndexedDB database holding the boxes. */
  readonly databaseName?: string
  /** The disk side; tests pass one that fails. Defaults to IndexedDB under `databaseName`. */
  readonly disk?: BoxDisk
  /** Told about records dropped at open because they could not be read. */
  readonly onDroppedRecord?: (box: string, key: string, error: unknown) => void
  /**
   * How this store hears of the other tabs' writes, and tells them of its own. By default the browser's channel
   * between tabs for the IndexedDB disk, and none for a disk of the caller's own.
   */
  readonly tabMessages?: TabMessages | null
}

/** What a store tells the other tabs: it wrote this key of this box. */
interface _BoxWrite {
  readonly box: string
  readonly key: string
}

function _isBoxWrite(value: unknown): value is _BoxWrite {
  if (typeof value !== 'object' || value === null) return false
  const { box, key } = value as Partial<Record<keyof _BoxWrite, unknown>>
  return typeof box === 'string' && typeof key === 'string'
}

/** The web box store: IndexedDB on disk, every open box mirrored in memory. */
export class IndexedDbBoxStore implements BoxStore {
  private readonly disk: BoxDisk
  private readonly onDroppedRecord: (box: string, key: string, error: unknown) => void
  private readonly open = new Map<string, MemoryBox>()
  private readonly opening = new Map<string, { encrypted: boolean; box: Promise<Box> }>()
  // Every disk call runs in this one line: writes to a key land in the order they were made (encryption is
  // asynchronous and would otherwise reorder them), and a schema change never closes the connection mid-call.
  private tail: Promise<unknown> = Promise.resolve()
  private readonly tabMessages: TabMessages | null
  private readonly writesTopic: string
  private stopHearing: (() => void) | undefined

  constructor(options: IndexedDbBoxStoreOptions = {}) {
    this.disk = options.disk ?? new IdbBoxDisk(options.databaseName)
    this.tabMessages =
      options.tabMessages !== undefined ? options.tabMessages : options.disk ? null : new WebTabMessages()
    this.writesTopic = `boxes:${options.databaseName ?? 'zimo-boxes'}`
    this.onDroppedRecord =
      options.onDroppedRecord ??
      ((box, key, error) => {
        console.warn(`Dropped an unreadable record "${key}" of the box "${box}".`, error)
      })
  }

  init(): Promise<void> {
    return this.serial(async () => {
      // With no database API at all the browser keeps nothing, as when it refuses.
      if (typeof indexedDB === 'undefined' && this.disk instanceof IdbBoxDisk) {
        throw new StorageRefusedError(new TypeError('There is no IndexedDB here.'))
      }
      try {
        await this.disk.init()
      } catch (error) {
        throw asStorageRefusal(error)
      }
    })
  }

  openBox(name: string, options: OpenBoxOptions = {}): Promise<Box> {
    if (name === '') return Promise.reject(new Error('A box needs a name.'))
    const encrypted = options.encrypted ?? false
    const open = this.open.get(name)
    if (open) return open.encrypted === encrypted ? Promise.resolve(open) : Promise.reject(mismatch(name, encrypted))
    const pending = this.opening.get(name)
    if (pending) return pending.encrypted === encrypted ? pending.box : Promise.reject(mismatch(name, encrypted))

    this.hearOtherTabs()
    const box = this.serial(() => this.load(name, encrypted)).then(
      (loaded) => {
        this.opening.delete(name)
        this.open.set(name, loaded)
        return loaded
      },
      (error: unknown) => {
        this.opening.delete(name)
        throw error
      },
    )
    this.opening.set(name, { encrypted, box })
    return box
  }

  box(name: string): Box {
    const box = this.open.get(name)
    if (!box) throw new Error(`The box "${name}" is not open.`)
    return box
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name)
  }

  private async load(name: string, encrypted: boolean): Promise<MemoryBox> {
    // Browsers offer WebCrypto only to https pages and localhost; never fall back to keeping the values in the clear.
    if (encrypted && (crypto as Partial<Crypto>).subtle === undefined) {
      throw new Error(`The encrypted box "${name}" needs a secure context (https or localhost).`)
    }
    await this.disk.ensureBox(name)
    // A private window may hold the database but refuse to keep a key in it.
    const cryptoKey = encrypted
      ? await this.disk.getOrCreateKey(name, generateBoxKey).catch((error: unknown) => {
          throw asStorageRefusal(error)
        })
      : undefined
    const values = new Map<string, BoxValue>()
    for (const [key, record] of await this.disk.readAll(name)) {
      try {
        values.set(key, await this.decodeRecord(cryptoKey, name, key, record))
      } catch (error) {
        // A record nobody can read would otherwise fail every start from now on; without it the app starts as if
        // the value had never been stored.
        this.onDroppedRecord(name, key, error)
        await this.disk.delete(name, key)
      }
    }
    const persist = (key: string, value: BoxValue | undefined): Promise<void> =>
      this.serial(async () => {
        if (value === undefined) await this.disk.delete(name, key)
        else await this.disk.put(name, key, cryptoKey ? await seal(cryptoKey, name, key, value) : value)
      }).then(() => {
        this.tellOtherTabs(name, key, encrypted)
      })
    const persistUpdate = async (
      key: string,
      change: (current: BoxValue | undefined) => BoxValue | undefined,
    ): Promise<BoxUpdate> => {
      // Sealing is asynchronous, and nothing asynchronous fits inside the one transaction an update needs.
      if (encrypted) throw new Error(`The encrypted box "${name}" cannot be updated in place.`)
      const { before, after } = await this.serial(() =>
        this.disk.update(name, key, (record) => {
          const next = change(isBoxValue(record) ? record : undefined)
          return next instanceof Uint8Array ? next.slice() : next
        }),
      )
      this.tellOtherTabs(name, key, encrypted)
      return { before: isBoxValue(before) ? before : undefined, after: isBoxValue(after) ? after : undefined }
    }
    return new MemoryBox(name, encrypted, values, persist, persistUpdate)
  }

  /**
   * Another tab's token box stays its own: a tab keeps the account it shows until it is reloaded, so only unencrypted
   * boxes are told of and followed.
   */
  private tellOtherTabs(box: string, key: string, encrypted: boolean): void {
    if (encrypted || !this.tabMessages) return
    const write: _BoxWrite = { box, key }
    this.tabMessages.post(this.writesTopic, write)
  }

  private hearOtherTabs(): void {
    if (this.stopHearing || !this.tabMessages) return
    this.stopHearing = this.tabMessages.subscribe(this.writesTopic, (message) => {
      if (!_isBoxWrite(message)) return
      const box = this.open.get(message.box)
      if (!box || box.encrypted) return
      // Read in line with this tab's own disk calls, so it lands after any write of ours already on its way.
      this.serial(() => this.disk.read(message.box, message.key)).then(
        (record) => {
          box.adoptFromDisk(message.key, isBoxValue(record) ? record : undefined)
        },
        // Unreadable now: the next write of that key, here or there, brings it again.
        () => undefined,
      )
    })
  }

  private async decodeRecord(
    cryptoKey: CryptoKey | undefined,
    box: string,
    key: string,
    record: unknown,
  ): Promise<BoxValue> {
    if (cryptoKey) {
      if (!isSealedRecord(record)) throw new Error('Not an encrypted record.')
      return unseal(cryptoKey, box, key, record)
    }
    if (!isBoxValue(record)) throw new Error('Not a text or bytes.')
    return record
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task)
    this.tail = run.catch(() => undefined)
    return run
  }
}

function mismatch(name: string, encrypted: boolean): Error {
  return new Error(`The box "${name}" is already open ${encrypted ? 'unencrypted' : 'encrypted'}.`)
}

/**
 * An open box: values in memory, each write sent to disk. `confirmed` is what the disk is known to hold; when the
 * latest write of a key fails, that is what the key goes back to (earlier writes of it have all finished by then,
 * since disk writes run in order).
 */
class MemoryBox implements Box {
  private readonly confirmed: Map<string, BoxValue>
  private readonly latestWrite = new Map<string, number>()
  private writeCount = 0

  constructor(
    readonly name: string,
    readonly encrypted: boolean,
    private readonly values: Map<string, BoxValue>,
    private readonly persist: (key: string, value: BoxValue | undefined) => Promise<void>,
    private readonly persistUpdate: (
      key: string,
      change: (current: BoxValue | undefined) => BoxValue | undefined,
    ) => Promise<BoxUpdate>,
  ) {
    this.confirmed = new Map(values)
  }

  /** What another tab wrote, as the disk now holds it; a write of this tab still on its way has the last word. */
  adoptFromDisk(key: string, value: BoxValue | undefined): void {
    setOrDelete(this.confirmed, key, value)
    if (!this.latestWrite.has(key)) setOrDelete(this.values, key, value)
  }

  async update(key: string, change: (current: BoxValue | undefined) => BoxValue | undefined): Promise<BoxUpdate> {
    const checked = (current: BoxValue | undefined): BoxValue | undefined => {
      const next = change(current)
      if (next !== undefined && !isBoxValue(next)) throw new TypeError('A box holds texts and bytes only.')
      return next
    }
    const id = ++this.writeCount
    this.latestWrite.set(key, id)
    try {
      setOrDelete(this.values, key, checked(this.values.get(key)))
      const written = await this.persistUpdate(key, checked)
      setOrDelete(this.confirmed, key, written.after)
      if (this.latestWrite.get(key) === id) setOrDelete(this.values, key, written.after)
      return written
    } catch (error) {
      if (this.latestWrite.get(key) === id) setOrDelete(this.values, key, this.confirmed.get(key))
      throw error
    } finally {
      if (this.latestWrite.get(key) === id) this.latestWrite.delete(key)
    }
  }

  get(key: string): BoxValue | undefined {
    return this.values.get(key)
  }

  has(key: string): boolean {
    return this.values.has(key)
  }

  keys(): readonly string[] {
    return [...this.values.keys()]
  }

  put(key: string, value: BoxValue): Promise<void> {
    if (!isBoxValue(value)) return Promise.reject(new TypeError('A box holds texts and bytes only.'))
    // A copy, so that the caller changing its array afterwards cannot change the box.
    return this.write(key, typeof value === 'string' ? value : value.slice())
  }

  delete(key: string): Promise<void> {
    return this.write(key, undefined)
  }

  private async write(key: string, value: BoxValue | undefined): Promise<void> {
    const id = ++this.writeCount
    this.latestWrite.set(key, id)
    setOrDelete(this.values, key, value)
    try {
      await this.persist(key, value)
      setOrDelete(this.confirmed, key, value)
    } catch (error) {
      if (this.latestWrite.get(key) === id) setOrDelete(this.values, key, this.confirmed.get(key))
      throw error
    } finally {
      if (this.latestWrite.get(key) === id) this.latestWrite.delete(key)
    }
  }
}

function setOrDelete(map: Map<string, BoxValue>, key: string, value: BoxValue | undefined): void {
  if (value === undefined) map.delete(key)
  else map.set(key, value)
}
