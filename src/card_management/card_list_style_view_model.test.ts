/*
 * Checks that the choice between list and grid starts from the stored settings, changes the state
 * at once and outlives a restart. The stored flag says grid while the state says list, so the two
 * are opposites throughout. The last case works on IndexedDB and opens it three times under one
 * name, each opening playing one run of the app.
 */
import { LocalDataStore } from '../data_store/local_data_store'
import { StoreUtils } from '../data_store/store/store_utils'
import { IdbBoxDisk, IndexedDbBoxStore } from '../platform/indexeddb_box_store'
import { makeAppSettings } from '../test/model_builders'
import { makeLocalDataStore } from '../test/platform_fakes'
import { CardListStyleViewModel } from './card_list_style_view_model'

describe('CardListStyleViewModel', () => {
  it.each([
    { name: 'a fresh install shows the list', stored: undefined, isListStyle: true },
    { name: 'a stored grid shows the grid', stored: true, isListStyle: false },
  ])('$name', async ({ stored, isListStyle }) => {
    // With no settings stored the grid flag reads as false, so the list shows.
    const { store } = await makeLocalDataStore(
      stored === undefined ? {} : { appSettings: makeAppSettings({ isCardListGridStyle: stored }) },
    )
    expect(new CardListStyleViewModel({ localDataStore: store }).state).toBe(isListStyle)
  })

  it('stores the grid at once and keeps the other settings as they were', async () => {
    const { store } = await makeLocalDataStore({
      appSettings: makeAppSettings({ darkMode: 'off', shouldShowSkipPointExchangeWarning: false }),
    })
    const vm = new CardListStyleViewModel({ localDataStore: store })
    vm.onSwitchStyleTap(false)
    expect(vm.state).toBe(false)
    // Comparing the whole record shows that only the grid flag changed: a save built from defaults
    // would lose the dark mode and the warning choice.
    expect(store.getAppSettings()).toEqual(
      makeAppSettings({ darkMode: 'off', shouldShowSkipPointExchangeWarning: false, isCardListGridStyle: true }),
    )
  })

  it('choosing the view already shown stores and announces nothing', async () => {
    const { store } = await makeLocalDataStore()
    const vm = new CardListStyleViewModel({ localDataStore: store })
    const save = vi.spyOn(store, 'saveAppSettings')
    const listener = vi.fn()
    vm.subscribe(listener)
    // True is already the state on a fresh store, so the tap returns before saving.
    vm.onSwitchStyleTap(true)
    expect(save).not.toHaveBeenCalled()
    expect(listener).not.toHaveBeenCalled()
  })

  it('keeps the grid on the device for the next run, and the list again once chosen', async () => {
    const run = async () => {
      const disk = new IdbBoxDisk('card-list-style-restart-test')
      const boxes = new IndexedDbBoxStore({ disk })
      await boxes.init()
      StoreUtils.registerAllTypes()
      await StoreUtils.openAllBoxes(boxes)
      const store = new LocalDataStore(boxes)
      return { disk, store, saved: vi.spyOn(store, 'saveAppSettings') }
    }
    const first = await run()
    new CardListStyleViewModel({ localDataStore: first.store }).onSwitchStyleTap(false)
    // The view model does not wait for its save, so the promise the spy recorded is awaited here;
    // closing the disk earlier could cut off the write.
    await first.saved.mock.results[0]?.value
    await first.disk.close()

    const second = await run()
    const vm = new CardListStyleViewModel({ localDataStore: second.store })
    expect(vm.state).toBe(false)
    vm.onSwitchStyleTap(true)
    await second.saved.mock.results[0]?.value
    await second.disk.close()

    const third = await run()
    expect(new CardListStyleViewModel({ localDataStore: third.store }).state).toBe(true)
    await third.disk.close()
  })
})
