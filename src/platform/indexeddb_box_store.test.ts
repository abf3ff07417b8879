/*
 * Tests the box store against real IndexedDB databases, and against scripted disks where a
 * browser's refusal has to be imitated. A store answers from memory and sends writes to its disk
 * in order, so the tests compare what a box says at once, what it says after the disk has
 * answered, and what a second store or a raw connection finds on disk. Databases are named from
 * one shared counter, and disks made by the helpers are collected in one list that is closed after
 * each test. Two disks or stores on one database name play two tabs.
 */
import { IdbBoxDisk, IndexedDbBoxStore, type BoxDisk } from './indexeddb_box_store'
import { StorageRefusedError } from './storage_refused'
import { FakeTabHub } from './tab_messages_fake'

/**
 * Raised before each use and shared by all the suites, so no two tests meet in one database;
 * nothing here deletes a database afterwards.
 */
let databaseCount = 0
const disks: IdbBoxDisk[] = []

/** A fresh database per test; `reopen` gives the store the next run of the app would see. */
function freshStore(options: { failingWrites?: () => Error | undefined } = {}) {
  // Fixed outside `make`, so each store it builds has its own disk object and empty memory over
  // the same database: whatever `reopen` reads must have come from disk.
  const databaseName = `boxes-test-${++databaseCount}`
  const make = () => {
    const real = new IdbBoxDisk(databaseName)
    disks.push(real)
    // Only the three writing calls ask `failingWrites`; opening and reading still work while
    // writes fail. Passing a disk without `tabMessages` also leaves the store with no channel to
    // other tabs.
    const disk: BoxDisk = {
      init: () => real.init(),
      ensureBox: (box) => real.ensureBox(box),
      readAll: (box) => real.readAll(box),
      read: (box, key) => real.read(box, key),
      update: (box, key, change) => {
        const error = options.failingWrites?.()
        return error ? Promise.reject(error) : real.update(box, key, change)
      },
      getOrCreateKey: (box, create) => real.getOrCreateKey(box, create),
      put: (box, key, record) => {
        // Asked once per write, when the store's queue reaches it and not when the box is called.
        // A rejection here comes before the real disk is touched, so the old record stays.
        const error = options.failingWrites?.()
        return error ? Promise.reject(error) : real.put(box, key, record)
      },
      delete: (box, key) => {
        const error = options.failingWrites?.()
        return error ? Promise.reject(error) : real.delete(box, key)
      },
    }
    return new IndexedDbBoxStore({ disk, onDroppedRecord: () => undefined })
  }
  return { databaseName, store: make(), reopen: make }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no disk is carried into the next test.
  // A disk that never connected closes without doing anything.
  await Promise.all(disks.splice(0).map((d) => d.close()))
})

/** The database as another tab (or a later run) sees it, without the disk under test. */
function openRaw(databaseName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this joins at the database's current one, so the connection under test is
    // not asked to step aside. The database must already exist, or an empty one would be created
    // here.
    const request = indexedDB.open(databaseName)
    request.onsuccess = () => {
      resolve(request.result)
    }
    request.onerror = () => {
      reject(request.error ?? new Error('Could not open the database.'))
    }
  })
}

async function rawAccess<T>(
  databaseName: string,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openRaw(databaseName)
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode)
      const request = body(tx.objectStore(storeName))
      // Settles on commit, not on the request's success, so a raw write is on disk before the test
      // goes on. A failed request aborts the transaction and arrives in `onabort`.
      tx.oncomplete = () => {
        resolve(request.result)
      }
      tx.onabort = () => {
        reject(tx.error ?? new Error('The transaction was aborted.'))
      }
    })
  } finally {
    // This connection has no `versionchange` handler, so leaving it open would block the next box
    // that needs a schema change.
    db.close()
  }
}

const rawRecord = (databaseName: string, box: string, key: string): Promise<unknown> =>
  rawAccess(databaseName, `box:${box}`, 'readonly', (store) => store.get(key))

const rawPut = (databaseName: string, box: string, key: string, record: unknown): Promise<unknown> =>
  rawAccess(databaseName, `box:${box}`, 'readwrite', (store) => store.put(record, key))

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits. For [1, 2, 3] and [2, 3], start 0 fails on its
  // first byte and start 1 matches both, giving true. An empty needle is found at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

describe('IndexedDbBoxStore', () => {
  it('keeps texts and bytes across runs, in boxes opened one after another', async () => {
    const { store, reopen } = freshStore()
    const a = await store.openBox('a')
    await a.put('text', 'héllo')
    const b = await store.openBox('b')
    await b.put('bytes', Uint8Array.from([0, 1, 255]))
    // Opening "b" replaced the connection: a new database starts at version 1, box "a" makes it 2
    // and box "b" 3. This write shows that the earlier box still works after that.
    await a.put('later', 'x')

    const next = reopen()
    const a2 = await next.openBox('a')
    const b2 = await next.openBox('b')
    expect(a2.get('text')).toBe('héllo')
    expect(a2.get('later')).toBe('x')
    expect(b2.get('bytes')).toEqual(Uint8Array.from([0, 1, 255]))
    expect([...a2.keys()].sort()).toEqual(['later', 'text'])
  })

  it('answers a read made right after a write, before the disk has it', async () => {
    const { store } = freshStore()
    const box = await store.openBox('a')
    // Not awaited on purpose: the box changes its memory before the disk call starts. The promise
    // is awaited at the end so that the write is over before the disk is closed.
    const written = box.put('k', 'new')
    expect(box.get('k')).toBe('new')
    await written
  })

  it('keeps its own copy of written bytes', async () => {
    const { store } = freshStore()
    const box = await store.openBox('a')
    const bytes = Uint8Array.from([1, 2])
    await box.put('k', bytes)
    bytes[0] = 9
    expect(box.get('k')).toEqual(Uint8Array.from([1, 2]))
  })

  it('puts the previous value back and rejects when the disk write fails', async () => {
    // Read through the closure at each write, so assigning it switches failures on and off in the
    // middle of the test.
    let failure: Error | undefined
    const { store, reopen } = freshStore({ failingWrites: () => failure })
    const box = await store.openBox('a')
    await box.put('k', 'old')

    failure = new Error('disk full')
    const write = box.put('k', 'new')
    expect(box.get('k')).toBe('new')
    await expect(write).rejects.toThrow('disk full')
    // The failed write was the latest one for the key, so memory returns to the last value the
    // disk confirmed.
    expect(box.get('k')).toBe('old')

    const removal = box.delete('k')
    expect(box.has('k')).toBe(false)
    await expect(removal).rejects.toThrow('disk full')
    expect(box.get('k')).toBe('old')

    failure = undefined
    // A new store has no memory of the failed calls, so this checks the disk itself.
    expect((await reopen().openBox('a')).get('k')).toBe('old')
  })

  it('lets a later write stand when an earlier one fails, and reverts to the disk when the last one fails', async () => {
    const failures: (Error | undefined)[] = []
    const { store } = freshStore({ failingWrites: () => failures.shift() })
    const box = await store.openBox('a')
    await box.put('k', 'v0')

    // One entry is taken per write: v1 fails and v2 succeeds. When v1 fails, v2 is already the
    // key's latest write, so the failure must leave memory alone.
    failures.push(new Error('first fails'), undefined)
    const first = box.put('k', 'v1')
    const second = box.put('k', 'v2')
    await expect(first).rejects.toThrow('first fails')
    await second
    expect(box.get('k')).toBe('v2')

    // Now v3 reaches the disk and v4 fails as the latest write. The value to return to is v3,
    // confirmed in between, and not the v2 that was there when both were made.
    failures.push(undefined, new Error('second fails'))
    const third = box.put('k', 'v3')
    const fourth = box.put('k', 'v4')
    await third
    await expect(fourth).rejects.toThrow('second fails')
    expect(box.get('k')).toBe('v3')
  })

  it('keeps only ciphertext on disk for an encrypted box, with a fresh IV on every write', async () => {
    const { store, databaseName, reopen } = freshStore()
    const secret = 'tok_3f9a1c77e2b84d6d9f0c5a1b2e3d4c5f'
    const box = await store.openBox('authToken', { encrypted: true })
    await box.put('authToken', secret)
    const first = await rawRecord(databaseName, 'authToken', 'authToken')
    // The same value again, so any difference between the two records comes from the sealing.
    // AES-GCM must not use one IV twice under the same key.
    await box.put('authToken', secret)
    const second = await rawRecord(databaseName, 'authToken', 'authToken')

    for (const record of [first, second]) {
      expect(Object.keys(record as object).sort()).toEqual(['data', 'iv'])
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer }
      expect(iv).toBeInstanceOf(Uint8Array)
      expect(data).toBeInstanceOf(ArrayBuffer)
      expect(iv).toHaveLength(12)
      expect(containsBytes(new Uint8Array(data), utf8(secret))).toBe(false)
      // Eight characters from the middle as well, since a record holding just part of the text
      // would pass the check for the whole.
      expect(containsBytes(new Uint8Array(data), utf8(secret.slice(4, 12)))).toBe(false)
    }
    const [a, b] = [first, second] as { iv: Uint8Array; data: ArrayBuffer }[]
    expect(a!.iv).not.toEqual(b!.iv)
    expect(new Uint8Array(a!.data)).not.toEqual(new Uint8Array(b!.data))

    expect((await reopen().openBox('authToken', { encrypted: true })).get('authToken')).toBe(secret)
  })

  it('refuses to open an encrypted box where there is no WebCrypto, rather than keep values in the clear', async () => {
    const { store } = freshStore()
    // Leaves out `subtle`, which is what the store looks for. `getRandomValues` is bound because
    // it throws when called on an object that is not the real `crypto`.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    try {
      await expect(store.openBox('authToken', { encrypted: true })).rejects.toThrow('needs a secure context')
    } finally {
      vi.unstubAllGlobals()
    }
    // A failed open is forgotten, so the same store can open the box once WebCrypto is back.
    expect((await store.openBox('authToken', { encrypted: true })).encrypted).toBe(true)
  })

  it('keeps the encryption key unreadable to script', async () => {
    const { store, databaseName } = freshStore()
    await store.openBox('authToken', { encrypted: true })
    // The key sits under the box's name in a store of its own, and opening the box is enough to
    // create it, before any value is written.
    const key: unknown = await rawAccess(databaseName, 'keys', 'readonly', (keys) => keys.get('authToken'))
    expect(key).toBeInstanceOf(CryptoKey)
    expect((key as CryptoKey).extractable).toBe(false)
  })

  it('drops records it cannot read instead of failing to open, and says which', async () => {
    const { store, databaseName } = freshStore()
    const box = await store.openBox('authToken', { encrypted: true })
    await box.put('a', 'secret-a')
    await box.put('b', 'secret-b')
    // A record moved under another key must not decrypt there.
    const moved = await rawRecord(databaseName, 'authToken', 'a')
    // The key name is part of the authenticated data, so the bytes sealed for "a" fail
    // authentication under "b".
    await rawPut(databaseName, 'authToken', 'b', moved)
    // Fails earlier than "b" does: a bare text lacks the IV and data fields, so no decryption is
    // tried.
    await rawPut(databaseName, 'authToken', 'c', 'plain text')

    const dropped: string[] = []
    const next = new IndexedDbBoxStore({
      disk: new IdbBoxDisk(databaseName),
      onDroppedRecord: (_box, key) => dropped.push(key),
    })
    const reopened = await next.openBox('authToken', { encrypted: true })
    expect(reopened.get('a')).toBe('secret-a')
    expect(reopened.has('b')).toBe(false)
    expect(reopened.has('c')).toBe(false)
    expect(dropped.sort()).toEqual(['b', 'c'])
    // Dropping also deletes the record from disk, so the next open does not stumble over it again.
    expect(await rawRecord(databaseName, 'authToken', 'b')).toBeUndefined()
  })

  it('opens a box once, however often it is asked for, and knows which boxes are open', async () => {
    const { store } = freshStore()
    expect(store.isBoxOpen('a')).toBe(false)
    expect(() => store.box('a')).toThrow('The box "a" is not open.')
    // The second call comes while the first is still loading, so it must be handed the pending
    // open instead of starting another load.
    const [one, two] = await Promise.all([store.openBox('a'), store.openBox('a')])
    expect(one).toBe(two)
    expect(store.box('a')).toBe(one)
    // An open box keeps its mode; asking for the other one is an error, not a second box.
    await expect(store.openBox('a', { encrypted: true })).rejects.toThrow('already open unencrypted')
  })
})

describe('IdbBoxDisk', () => {
  function twoTabs() {
    const databaseName = `boxes-test-${++databaseCount}`
    const tabs = [new IdbBoxDisk(databaseName), new IdbBoxDisk(databaseName)] as const
    disks.push(...tabs)
    return tabs
  }

  it("steps aside for another tab's new box and reconnects on its next call", async () => {
    const [first, second] = twoTabs()
    await first.ensureBox('a')
    await first.put('a', 'k', 'v')
    // Would wait forever if the first tab held on to its connection at the old version.
    await second.ensureBox('b')
    // The first disk closed and forgot its connection when the second asked for a higher version,
    // so this call has to open a new one.
    expect(await first.readAll('a')).toEqual([['k', 'v']])
    // The second tab has already made this box, so it is found and the version is not raised
    // again.
    await first.ensureBox('b')
    await first.put('b', 'x', 'y')
    expect(await second.readAll('b')).toEqual([['x', 'y']])
    await first.delete('a', 'k')
    expect(await second.readAll('a')).toEqual([])
  })

  it('rejects a call on a box that has no place on disk, and keeps working afterwards', async () => {
    const [disk] = twoTabs()
    await disk.ensureBox('a')
    // `transaction` throws at once for an unknown object store; the promise around it turns that
    // into a rejection, and the connection stays usable.
    await expect(disk.readAll('missing')).rejects.toMatchObject({ name: 'NotFoundError' })
    await expect(disk.put('missing', 'k', 'v')).rejects.toMatchObject({ name: 'NotFoundError' })
    await disk.put('a', 'k', 'v')
    expect(await disk.readAll('a')).toEqual([['k', 'v']])
  })

  const makeKey = (): Promise<CryptoKey> =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])

  it('hands two tabs making a key at once the same key, the first one stored', async () => {
    const [first, second] = twoTabs()
    await first.ensureBox('token')
    await second.ensureBox('token')
    // Both may find no key and make one. The check is repeated in a write transaction, and
    // IndexedDB runs those on one store in turn, so the later tab finds the stored key and gives
    // up its own.
    const [a, b] = await Promise.all([first.getOrCreateKey('token', makeKey), second.getOrCreateKey('token', makeKey)])
    const iv = new Uint8Array(12)
    // The keys cannot be exported and compared, so sealing with one and opening with the other
    // shows that they are the same.
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, a, new Uint8Array([1, 2, 3]))
    expect(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, b, sealed))).toEqual(
      new Uint8Array([1, 2, 3]),
    )
    // This `create` fails if it is called, so a result means that the stored key was found first.
    const again = await first.getOrCreateKey('token', () => Promise.reject(new Error('made a second key')))
    expect(again).toBeInstanceOf(CryptoKey)
  })
})

describe('IndexedDbBoxStore in two tabs', () => {
  function twoTabs() {
    const databaseName = `boxes-test-${++databaseCount}`
    const hub = new FakeTabHub()
    return [0, 1].map(() => {
      const disk = new IdbBoxDisk(databaseName)
      disks.push(disk)
      // The messages must be passed in, because a store given its own disk has none by default.
      return new IndexedDbBoxStore({ disk, tabMessages: hub.tab(), onDroppedRecord: () => undefined })
    }) as [IndexedDbBoxStore, IndexedDbBoxStore]
  }
  // Runs twice per update, first on the value in memory and then on the one on disk, so it builds
  // its result from the argument alone. Undefined gives ["from a"]; a stored ["from a"] with "from
  // b" gives both.
  const appended = (entry: string) => (current: string | Uint8Array | undefined) =>
    JSON.stringify([...(JSON.parse(typeof current === 'string' ? current : '[]') as string[]), entry])

  it('keeps both of two updates of one key made at once, and each tab ends up reading both', async () => {
    const [a, b] = twoTabs()
    const [boxA, boxB] = await Promise.all([a.openBox('history'), b.openBox('history')])
    const [first, second] = await Promise.all([
      boxA.update('list', appended('from a')),
      boxB.update('list', appended('from b')),
    ])
    // One of them ran on what the other had written.
    expect([first.before, second.before].filter((before) => before !== undefined)).toHaveLength(1)
    // Sorted because either tab may write first.
    const both = (box: typeof boxA) => [...(JSON.parse(box.get('list') as string) as string[])].sort()
    // The tab that wrote first learns of the other's entry later, from a message followed by a
    // disk read, so the check is repeated until it holds.
    await vi.waitFor(() => {
      expect(both(boxA)).toEqual(['from a', 'from b'])
      expect(both(boxB)).toEqual(['from a', 'from b'])
    })
  })

  it("follows the other tab's writes and removals of a plain box, never of an encrypted one", async () => {
    const [a, b] = twoTabs()
    const [plainA, plainB] = await Promise.all([a.openBox('settings'), b.openBox('settings')])
    const [tokenA, tokenB] = await Promise.all([
      a.openBox('token', { encrypted: true }),
      b.openBox('token', { encrypted: true }),
    ])
    await plainA.put('k', 'v')
    await tokenA.put('token', 'secret')
    await vi.waitFor(() => {
      expect(plainB.get('k')).toBe('v')
    })
    // The message names only the box and key. The other tab reads the key again, finds no record
    // and removes its own value.
    await plainA.delete('k')
    await vi.waitFor(() => {
      expect(plainB.has('k')).toBe(false)
    })
    // This tab opened the box while it was empty, and its memory stays so although the disk now
    // holds the record.
    expect(tokenB.get('token')).toBeUndefined()
  })

  it('refuses an update of an encrypted box and leaves its value as it was', async () => {
    const [a] = twoTabs()
    const token = await a.openBox('token', { encrypted: true })
    await token.put('token', 'secret')
    // The change is applied to memory first and refused before any disk call, so the confirmed
    // value has to be put back.
    await expect(token.update('token', () => 'other')).rejects.toThrow('cannot be updated in place')
    expect(token.get('token')).toBe('secret')
  })
})

describe('IndexedDbBoxStore where the browser refuses storage', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  /** A disk whose connection fails with `error`, or whose key store does with `keyError`. */
  function failingDisk({ error, keyError }: { error?: Error; keyError?: Error }): BoxDisk {
    return {
      init: () => (error ? Promise.reject(error) : Promise.resolve()),
      ensureBox: () => Promise.resolve(),
      readAll: () => Promise.resolve([]),
      read: () => Promise.resolve(undefined),
      update: () => Promise.resolve({ before: undefined, after: undefined }),
      // Lets connecting succeed and fails only when a key is wanted, which is how an encrypted box
      // can fail where a plain one opens.
      getOrCreateKey: (_box, create) => (keyError ? Promise.reject(keyError) : create()),
      put: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    }
  }

  // "UnknownError" appears here as a refusal and in the next test as a passing fault, so the
  // error's name alone cannot decide.
  it.each([
    { name: 'Gecko with cookies blocked', error: new DOMException('The operation is insecure.', 'SecurityError') },
    {
      name: 'an older private window',
      error: new DOMException('A mutation operation was attempted', 'InvalidStateError'),
    },
    {
      name: 'Chromium with site data blocked',
      error: new DOMException('The user denied permission to access the database.', 'UnknownError'),
    },
  ])('says storage is refused, not that it failed, for $name', async ({ error }) => {
    const store = new IndexedDbBoxStore({ disk: failingDisk({ error }) })
    await expect(store.init()).rejects.toBeInstanceOf(StorageRefusedError)
  })

  it('passes a passing fault on as it is, so that trying again may help', async () => {
    const fault = new DOMException('Internal error opening backing store.', 'UnknownError')
    // Compares identity: the caller gets the very same error object, not a wrapped one.
    await expect(new IndexedDbBoxStore({ disk: failingDisk({ error: fault }) }).init()).rejects.toBe(fault)
  })

  it('says storage is refused where there is no IndexedDB at all, or it refuses before it answers', async () => {
    vi.stubGlobal('indexedDB', undefined)
    // No disk is passed, because the check for a missing API applies only when the store's disk is
    // an `IdbBoxDisk`.
    await expect(new IndexedDbBoxStore({ databaseName: 'none' }).init()).rejects.toBeInstanceOf(StorageRefusedError)
    // The real object has to be back before `open` can be spied on.
    vi.unstubAllGlobals()
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    const disk = new IdbBoxDisk(`refused-${++databaseCount}`)
    await expect(new IndexedDbBoxStore({ disk }).init()).rejects.toBeInstanceOf(StorageRefusedError)
  })

  it('says storage is refused when a private window keeps the database but not the encrypted box’s key', async () => {
    const keyError = new DOMException('The object could not be cloned.', 'DataCloneError')
    const store = new IndexedDbBoxStore({ disk: failingDisk({ keyError }) })
    await store.init()
    await expect(store.openBox('authToken', { encrypted: true })).rejects.toBeInstanceOf(StorageRefusedError)
    // A plain box never asks for a key, and the failed open before it does not hold up the store's
    // queue.
    await expect(store.openBox('appSettings')).resolves.toBeDefined()
  })
})
