/*
 * Runs LocalDataStore and StoreUtils over an in-memory box store whose disk contents survive
 * `reopen`. Many cases follow one path: start, write through the store, start again and read, so
 * that an answer held only in memory cannot pass for a saved one. Where the stored form matters,
 * the cases look past the store at the box or at the fake's disk. The second group checks the
 * start-up steps themselves: the order in which the boxes open and the adapter registration.
 */
import { AppSettings } from '../model/app_settings'
import { TypeAdapterRegistry } from '../platform/box_adapters'
import { FakeBoxStore } from '../platform/box_store_fake'
import { LocalDataStore } from './local_data_store'
import { StoreUtils } from './store/store_utils'

/** A started store: adapters registered, both boxes open, as after start-up. */
async function started(boxes = new FakeBoxStore()) {
  // Adapters go in before the boxes open, because opening decodes any stored settings: with an
  // empty registry a good record would count as unreadable and be deleted.
  const adapters = new TypeAdapterRegistry()
  StoreUtils.registerAllTypes(adapters)
  await StoreUtils.openAllBoxes(boxes, adapters)
  return { boxes, adapters, store: new LocalDataStore(boxes, adapters) }
}

/** The same device on its next run. */
async function restarted(boxes: FakeBoxStore) {
  // The registry and the LocalDataStore are built anew, so no decoded settings carry over and
  // every answer has to come from the reopened boxes.
  return started(boxes.reopen())
}

describe('LocalDataStore', () => {
  it('answers the shared defaults and no token on a fresh install', async () => {
    const { store } = await started()
    // `toBe` asks for the shared object itself, which the store returns when its box has nothing
    // under the key.
    expect(store.getAppSettings()).toBe(AppSettings.defaults)
    expect(store.getAppSettings().darkMode).toBe('on')
    expect(store.getAppSettings().shouldShowSkipPointExchangeWarning).toBe(true)
    expect(await store.getAuthToken()).toBeNull()
  })

  // Outer spaces would reveal trimming, and the last token has characters that a one-byte encoding
  // would lose.
  it.each([
    { name: 'ASCII', token: 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6' },
    { name: 'with symbols and spaces', token: ' Bearer-ish|token/with+symbols= ' },
    { name: 'beyond ASCII', token: 'tök€n-日本-🔑' },
  ])('gives the token back byte for byte, also after a restart ($name)', async ({ token }) => {
    const { store, boxes } = await started()
    await store.saveAuthToken(token)
    expect(await store.getAuthToken()).toBe(token)
    const { store: next } = await restarted(boxes)
    expect(await next.getAuthToken()).toBe(token)
  })

  // Clearing overwrites the value while saving null deletes the key, so the raw box contents
  // differ; callers must see null in each case.
  it.each([
    { name: 'clearing', act: (s: LocalDataStore) => s.clearAuthToken(), stored: '' },
    { name: 'saving none', act: (s: LocalDataStore) => s.saveAuthToken(null), stored: undefined },
    { name: 'saving ""', act: (s: LocalDataStore) => s.saveAuthToken(''), stored: '' },
  ])('answers no token after $name', async ({ act, stored }) => {
    const { store, boxes } = await started()
    await store.saveAuthToken('token')
    await act(store)
    expect(await store.getAuthToken()).toBeNull()
    expect(boxes.box('authToken').get('authToken')).toBe(stored)
    expect(await (await restarted(boxes)).store.getAuthToken()).toBeNull()
  })

  it('keeps the token box encrypted on disk', async () => {
    const { store, boxes } = await started()
    await store.saveAuthToken('plain-token-text')
    // Read from the fake's disk, since the box itself hands back the decrypted token.
    const record = boxes.memoryDisk.records.get('authToken')?.get('authToken')
    const { iv, data } = record as { iv: unknown; data: unknown }
    expect(iv).toBeInstanceOf(Uint8Array)
    expect(data).toBeInstanceOf(ArrayBuffer)
    // Latin-1 turns each byte into one character, so decoding cannot fail and any ASCII text left
    // in the data would show up as it is.
    expect(new TextDecoder('latin1').decode(data as ArrayBuffer)).not.toContain('plain-token')
  })

  // The card list's order and rank, set apart from the defaults so a change that drops them shows.
  const kept = { cardListSort: 'value', cardListRank: 'a' }

  it.each([
    {
      name: 'changing the appearance keeps the warning flag and the grid',
      change: (s: AppSettings) => s.copyWith({ darkMode: 'off' }),
      expected: { darkMode: 'off', shouldShowSkipPointExchangeWarning: false, isCardListGridStyle: true, ...kept },
    },
    {
      name: 'changing the warning flag keeps the appearance and the grid',
      // True is also the default. It is still written, because saving compares with the record
      // held now, where the flag is false, and not with the defaults.
      change: (s: AppSettings) => s.copyWith({ shouldShowSkipPointExchangeWarning: true }),
      expected: {
        darkMode: 'followSystem',
        shouldShowSkipPointExchangeWarning: true,
        isCardListGridStyle: true,
        ...kept,
      },
    },
    {
      name: 'going back to the list keeps the other two',
      change: (s: AppSettings) => s.copyWith({ isCardListGridStyle: false }),
      expected: {
        darkMode: 'followSystem',
        shouldShowSkipPointExchangeWarning: false,
        isCardListGridStyle: false,
        ...kept,
      },
    },
  ])('read-modify-write: $name', async ({ change, expected }) => {
    const { store, boxes } = await started()
    await store.saveAppSettings(
      new AppSettings({
        darkMode: 'followSystem',
        shouldShowSkipPointExchangeWarning: false,
        isCardListGridStyle: true,
        ...kept,
      }),
    )
    // The change starts from the record just saved. In the first case only `darkMode` differs from
    // it, so only that field is laid over the record on disk.
    await store.saveAppSettings(change(store.getAppSettings()))
    const { store: next } = await restarted(boxes)
    expect(next.getAppSettings().fields).toEqual(expected)
  })

  it('stores the settings in the record layout and answers the new record before the disk has it', async () => {
    const { store, boxes } = await started()
    // Not awaited yet: the save runs up to the box update at once, so the next read must already
    // see "off" while the disk write is pending.
    const written = store.saveAppSettings(AppSettings.defaults.copyWith({ darkMode: 'off' }))
    expect(store.getAppSettings().darkMode).toBe('off')
    await written
    expect([...(boxes.memoryDisk.records.get('appSettings')?.get('appSettings') as Uint8Array)]).toEqual([
      33, 2, 0, 4, 3, 0, 0, 0, 111, 102, 102, 1, 3, 1,
    ])
  })

  it('answers the previous settings again when saving them fails, and tells the caller', async () => {
    const { store, boxes } = await started()
    await store.saveAppSettings(AppSettings.defaults.copyWith({ darkMode: 'off' }))
    // From here on disk writes fail. LocalDataStore has no rollback of its own; it reuses decoded
    // settings only while the box returns the same stored value, so it follows the box back.
    boxes.memoryDisk.writeError = new Error('quota exceeded')
    await expect(store.saveAppSettings(AppSettings.defaults.copyWith({ darkMode: 'followSystem' }))).rejects.toThrow(
      'quota exceeded',
    )
    expect(store.getAppSettings().darkMode).toBe('off')
  })

  it.each([
    { name: 'truncated', bytes: [33, 2, 0, 4, 2, 0, 0, 0, 111] },
    { name: 'missing a field', bytes: [33, 1, 1, 3, 1] },
    { name: 'of an unknown type', bytes: [40, 0] },
  ])('starts with the defaults when the stored settings cannot be read ($name), and drops them', async ({ bytes }) => {
    // The bytes go straight into the box, because saving through LocalDataStore would encode a
    // well-formed record.
    const boxes = new FakeBoxStore()
    await boxes.openBox('appSettings')
    await boxes.box('appSettings').put('appSettings', Uint8Array.from(bytes))
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)

    const { store, boxes: next } = await restarted(boxes)
    expect(reported).toHaveBeenCalledWith(expect.stringContaining('reset to the defaults'), expect.any(Error))
    reported.mockRestore()
    expect(store.getAppSettings()).toBe(AppSettings.defaults)
    // Reading would answer the defaults even with the bad record still there, so its removal is
    // checked in the box itself.
    expect(next.box('appSettings').has('appSettings')).toBe(false)
    await store.saveAppSettings(AppSettings.defaults.copyWith({ darkMode: 'off' }))
    expect((await restarted(next)).store.getAppSettings().darkMode).toBe('off')
  })

  it("keeps another tab's change of another setting when saving one that tab has not heard of yet", async () => {
    const first = await started()
    // The second tab reads the settings before the first one changes anything, and hears nothing of it after.
    const second = await started(first.boxes.reopen())
    await first.store.saveAppSettings(first.store.getAppSettings().copyWith({ darkMode: 'off' }))
    // This tab still holds "on" and true. Only the flag differs from that, so only
    // `shouldShowSkipPointExchangeWarning: false` is applied to the disk record, which already
    // says "off". Writing the whole record would put "on" back.
    await second.store.saveAppSettings(
      second.store.getAppSettings().copyWith({ shouldShowSkipPointExchangeWarning: false }),
    )
    const { store: next } = await restarted(first.boxes)
    expect([next.getAppSettings().darkMode, next.getAppSettings().shouldShowSkipPointExchangeWarning]).toEqual([
      'off',
      false,
    ])
    // Saving also brings the second tab up to date, as its box now holds the merged record.
    expect(second.store.getAppSettings().darkMode).toBe('off')
  })
})

describe('StoreUtils', () => {
  it('opens the settings box, then the encrypted token box, then the opening history', async () => {
    const boxes = new FakeBoxStore()
    const opened: string[] = []
    // Bound before the method is replaced; calling `boxes.openBox` inside the replacement would
    // call itself without end.
    const open = boxes.openBox.bind(boxes)
    boxes.openBox = (name, options) => {
      opened.push(`${name}${options?.encrypted ? ' (encrypted)' : ''}`)
      return open(name, options)
    }
    await started(boxes)
    expect(opened).toEqual(['appSettings', 'authToken (encrypted)', 'openingHistory'])
    expect(boxes.isBoxOpen('appSettings') && boxes.isBoxOpen('authToken')).toBe(true)
  })

  it('registers the settings adapter under type id 1, once however often it runs', () => {
    const adapters = new TypeAdapterRegistry()
    StoreUtils.registerAllTypes(adapters)
    // The second run finds id 1 taken and leaves the registry as it is.
    StoreUtils.registerAllTypes(adapters)
    expect(adapters.adapterById(1)?.handles(AppSettings.defaults)).toBe(true)
  })
})
