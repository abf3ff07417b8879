import { openDB } from 'idb'
import { IdbBoxDisk, IndexedDbBoxStore, type BoxDisk } from './indexeddb_box_store'

let databaseCount = 0
const disks: IdbBoxDisk[] = []

/** A fresh database per test; `reopen` gives the store the next run of the app would see. */
function freshStore(options: { failingWrites?: () => Error | undefined } = {}) {
  const databaseName = `boxes-test-${++databaseCount}`
  const make = () => {
    const real = new IdbBoxDisk(databaseName)
    disks.push(real)
    const disk: BoxDisk = {
      init: () => real.init(),
      ensureBox: (box) => real.ensureBox(box),
      readAll: (box) => real.readAll(box),
      getOrCreateKey: (box, create) => real.getOrCreateKey(box, create),
      put: (box, key, record) => {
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
  await Promise.all(disks.splice(0).map((d) => d.close()))
})

async function rawRecord(databaseName: string, box: string, key: string): Promise<unknown> {
  const db = await openDB(databaseName)
  try {
    return await db.get(`box:${box}`, key)
  } finally {
    db.close()
  }
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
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
    let failure: Error | undefined
    const { store, reopen } = freshStore({ failingWrites: () => failure })
    const box = await store.openBox('a')
    await box.put('k', 'old')

    failure = new Error('disk full')
    const write = box.put('k', 'new')
    expect(box.get('k')).toBe('new')
    await expect(write).rejects.toThrow('disk full')
    expect(box.get('k')).toBe('old')

    const removal = box.delete('k')
    expect(box.has('k')).toBe(false)
    await expect(removal).rejects.toThrow('disk full')
    expect(box.get('k')).toBe('old')

    failure = undefined
    expect((await reopen().openBox('a')).get('k')).toBe('old')
  })

  it('lets a later write stand when an earlier one fails, and reverts to the disk when the last one fails', async () => {
    const failures: (Error | undefined)[] = []
    const { store } = freshStore({ failingWrites: () => failures.shift() })
    const box = await store.openBox('a')
    await box.put('k', 'v0')

    failures.push(new Error('first fails'), undefined)
    const first = box.put('k', 'v1')
    const second = box.put('k', 'v2')
    await expect(first).rejects.toThrow('first fails')
    await second
    expect(box.get('k')).toBe('v2')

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
    await box.put('authToken', secret)
    const second = await rawRecord(databaseName, 'authToken', 'authToken')

    for (const record of [first, second]) {
      expect(Object.keys(record as object).sort()).toEqual(['data', 'iv'])
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer }
      expect(iv).toBeInstanceOf(Uint8Array)
      expect(data).toBeInstanceOf(ArrayBuffer)
      expect(iv).toHaveLength(12)
      expect(containsBytes(new Uint8Array(data), utf8(secret))).toBe(false)
      expect(containsBytes(new Uint8Array(data), utf8(secret.slice(4, 12)))).toBe(false)
    }
    const [a, b] = [first, second] as { iv: Uint8Array; data: ArrayBuffer }[]
    expect(a!.iv).not.toEqual(b!.iv)
    expect(new Uint8Array(a!.data)).not.toEqual(new Uint8Array(b!.data))

    expect((await reopen().openBox('authToken', { encrypted: true })).get('authToken')).toBe(secret)
  })

  it('refuses to open an encrypted box where there is no WebCrypto, rather than keep values in the clear', async () => {
    const { store } = freshStore()
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    try {
      await expect(store.openBox('authToken', { encrypted: true })).rejects.toThrow('needs a secure context')
    } finally {
      vi.unstubAllGlobals()
    }
    expect((await store.openBox('authToken', { encrypted: true })).encrypted).toBe(true)
  })

  it('keeps the encryption key unreadable to script', async () => {
    const { store, databaseName } = freshStore()
    await store.openBox('authToken', { encrypted: true })
    const db = await openDB(databaseName)
    const key: unknown = await db.get('keys', 'authToken')
    db.close()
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
    const db = await openDB(databaseName)
    await db.put('box:authToken', moved, 'b')
    await db.put('box:authToken', 'plain text', 'c')
    db.close()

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
    expect(await rawRecord(databaseName, 'authToken', 'b')).toBeUndefined()
  })

  it('opens a box once, however often it is asked for, and knows which boxes are open', async () => {
    const { store } = freshStore()
    expect(store.isBoxOpen('a')).toBe(false)
    expect(() => store.box('a')).toThrow('The box "a" is not open.')
    const [one, two] = await Promise.all([store.openBox('a'), store.openBox('a')])
    expect(one).toBe(two)
    expect(store.box('a')).toBe(one)
    await expect(store.openBox('a', { encrypted: true })).rejects.toThrow('already open unencrypted')
  })
})
