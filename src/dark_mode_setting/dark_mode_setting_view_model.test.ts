/*
 * Checks the stored appearance choice from both ends: what the view model shows for a stored text,
 * and what a change writes back. Most cases use a store made by the test helpers; the last one
 * uses IndexedDB, to show that a choice outlives the objects that saved it. The view model does
 * not hand out the promise of its save, so tests poll the store or pick the promise up through a
 * spy.
 */
import { StoreBoxes } from '../data_store/store/store_utils'
import { DarkMode } from '../model/dark_mode'
import { LocalDataStore } from '../data_store/local_data_store'
import { StoreUtils } from '../data_store/store/store_utils'
import { IdbBoxDisk, IndexedDbBoxStore } from '../platform/indexeddb_box_store'
import { makeLocalDataStore } from '../test/platform_fakes'
import { makeAppSettings } from '../test/model_builders'
import { DarkModeSettingViewModel } from './dark_mode_setting_view_model'

describe('DarkModeSettingViewModel', () => {
  it.each([
    { name: 'a fresh install shows "ON"', stored: undefined, shown: DarkMode.on },
    { name: 'a stored "off"', stored: 'off', shown: DarkMode.off },
    { name: 'an unrecognised text follows the system', stored: 'sepia', shown: DarkMode.followSystem },
  ])('$name', async ({ stored, shown }) => {
    const { store } = await makeLocalDataStore(
      stored === undefined ? {} : { appSettings: makeAppSettings({ darkMode: stored }) },
    )
    expect(new DarkModeSettingViewModel({ localDataStore: store }).state.currentDarkMode).toBe(shown)
  })

  it('stores "off" and keeps the other setting as it was', async () => {
    const { store } = await makeLocalDataStore({
      appSettings: makeAppSettings({ darkMode: 'on', shouldShowSkipPointExchangeWarning: false }),
    })
    const vm = new DarkModeSettingViewModel({ localDataStore: store })
    vm.onDarkModeSettingChange(DarkMode.off)
    expect(vm.state.currentDarkMode).toBe(DarkMode.off)
    // The state moves at once, but the save is not awaited by the view model, so the store is
    // polled.
    await vi.waitFor(() => {
      expect(store.getAppSettings()).toEqual(
        makeAppSettings({ darkMode: 'off', shouldShowSkipPointExchangeWarning: false }),
      )
    })
  })

  it.each([
    { name: 'the choice already selected', mode: DarkMode.on },
    { name: 'no choice', mode: undefined },
  ])('stores nothing for $name', async ({ mode }) => {
    // With nothing stored the current choice is "on", so picking "on" and picking nothing both
    // return before the save.
    const { store, boxes } = await makeLocalDataStore()
    const vm = new DarkModeSettingViewModel({ localDataStore: store })
    const save = vi.spyOn(store, 'saveAppSettings')
    const listener = vi.fn()
    vm.subscribe(listener)
    vm.onDarkModeSettingChange(mode)
    expect(save).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
    expect(boxes.box(StoreBoxes.appSettings).get(StoreBoxes.appSettings)).toBeUndefined()
  })

  it('keeps the choice on the device for the next run', async () => {
    // Each run opens the same database through new objects, so the second can learn of the choice
    // only from what reached the disk.
    const run = async () => {
      const disk = new IdbBoxDisk('appearance-restart-test')
      const boxes = new IndexedDbBoxStore({ disk })
      await boxes.init()
      StoreUtils.registerAllTypes()
      await StoreUtils.openAllBoxes(boxes)
      return { disk, store: new LocalDataStore(boxes) }
    }
    const first = await run()
    const saved = vi.spyOn(first.store, 'saveAppSettings')
    new DarkModeSettingViewModel({ localDataStore: first.store }).onDarkModeSettingChange(DarkMode.off)
    // Waits for the save itself, taken from the spy, so that the database is not closed while the
    // write is still under way.
    await saved.mock.results[0]?.value
    await first.disk.close()

    const second = await run()
    expect(new DarkModeSettingViewModel({ localDataStore: second.store }).state.currentDarkMode).toBe(DarkMode.off)
    await second.disk.close()
  })
})
