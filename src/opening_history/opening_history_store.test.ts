/*
 * Runs the store over in-memory boxes and checks order, limit, damaged data, failed writes and
 * caps. Reopening the boxes on the same disk stands for a restart, which shows what was really
 * written and not merely held in memory. Two box stores that share a disk and a message hub act as
 * two tabs.
 */
import { StoreUtils } from '../data_store/store/store_utils'
import { TypeAdapterRegistry } from '../platform/box_adapters'
import { FakeBoxStore, MemoryBoxDisk } from '../platform/box_store_fake'
import { FakeTabHub } from '../platform/tab_messages_fake'
import { openingHistoryLimit, OpeningHistoryStore } from './opening_history_store'
import { makeOpeningRecord } from './opening_history_fixtures'

/**
 * The store reads its box synchronously, so the boxes are opened before it is built. The box store
 * is handed back so that a case can damage, fail or reopen it.
 */
async function openStore(boxes = new FakeBoxStore()) {
  await StoreUtils.openAllBoxes(boxes, new TypeAdapterRegistry())
  return { store: new OpeningHistoryStore(boxes), boxes }
}

describe('OpeningHistoryStore', () => {
  it('keeps the openings two tabs add at once, and each tab reads both', async () => {
    const disk = new MemoryBoxDisk()
    const hub = new FakeTabHub()
    const [a, b] = await Promise.all([
      openStore(new FakeBoxStore(disk, hub.tab())),
      openStore(new FakeBoxStore(disk, hub.tab())),
    ])
    // Neither append waits for the other. Both change the same key, so an append that built on its
    // own tab's memory instead of the disk's value could lose the other opening.
    await Promise.all([
      a.store.append(1, makeOpeningRecord({ packId: 1, openedAt: 1000 })),
      b.store.append(1, makeOpeningRecord({ packId: 2, openedAt: 2000 })),
    ])
    // A tab learns of the other's write some time later, so this polls. The order is [2, 1]
    // whichever write lands first, because 2000 is the later opening time.
    await vi.waitFor(() => {
      expect(a.store.records(1).map((r) => r.packId)).toEqual([2, 1])
      expect(b.store.records(1).map((r) => r.packId)).toEqual([2, 1])
    })
    const { store: afterRestart } = await openStore(a.boxes.reopen())
    expect(afterRestart.records(1).map((r) => r.packId)).toEqual([2, 1])
  })

  it('keeps the newest 500 openings per user, newest first, across a restart', async () => {
    const { store, boxes } = await openStore()
    // A full history as the store writes it (newest first), then one opening more.
    const full = Array.from({ length: openingHistoryLimit }, (_, i) =>
      makeOpeningRecord({ packId: i, openedAt: 1_000_000 + i }),
    ).reverse()
    // Fills the history with one write instead of 500 appends; the key and the JSON form must
    // match what the store itself uses.
    await boxes.box('openingHistory').put('history:1', JSON.stringify(full))
    expect(store.records(1)).toHaveLength(openingHistoryLimit)
    // This makes 501 openings. The new one has the latest time and goes first, and the cut at 500
    // drops pack 0, the oldest.
    await store.append(1, makeOpeningRecord({ packId: openingHistoryLimit, openedAt: 1_000_000 + openingHistoryLimit }))
    await store.append(2, makeOpeningRecord({ packId: 7 }))

    const { store: afterRestart } = await openStore(boxes.reopen())
    const mine = afterRestart.records(1)
    expect(mine).toHaveLength(openingHistoryLimit)
    expect(mine[0]?.packId).toBe(openingHistoryLimit)
    // The very first opening fell off; the second is now the oldest.
    expect(mine[mine.length - 1]?.packId).toBe(1)
    expect(afterRestart.records(2).map((r) => r.packId)).toEqual([7])
    expect(afterRestart.records(3)).toEqual([])
  })

  it('orders by the time of the opening, not by when it was written', async () => {
    const { store } = await openStore()
    await store.append(1, makeOpeningRecord({ packId: 1, openedAt: 2000 }))
    await store.append(1, makeOpeningRecord({ packId: 2, openedAt: 1000 }))
    await store.append(1, makeOpeningRecord({ packId: 3, openedAt: 2000 }))
    // Packs 1 and 3 share a time. A new record is put in front before a stable sort, so 3, added
    // last, stays ahead of 1; pack 2 is earliest and goes last.
    expect(store.records(1).map((r) => r.packId)).toEqual([3, 1, 2])
  })

  it('reads a damaged history as empty and starts it again with the next opening', async () => {
    // The decoding failure is reported and not thrown; the spy keeps it off the console and lets
    // the report be counted.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { store, boxes } = await openStore()
    await boxes.box('openingHistory').put('history:1', '{not json')
    expect(store.records(1)).toEqual([])
    expect(reported).toHaveBeenCalledTimes(1)
    reported.mockRestore()
    // The append also decodes the damaged text as empty, so the list it writes holds this one
    // record.
    await store.append(1, makeOpeningRecord())
    expect(store.records(1)).toHaveLength(1)
  })

  it('sees a new opening at once, and keeps the old list when the disk refuses the write', async () => {
    const { store, boxes } = await openStore()
    await store.append(1, makeOpeningRecord({ packId: 1 }))
    boxes.memoryDisk.writeError = new Error('disk full')
    // Deliberately not awaited, so the next line sees the state between the change in memory and
    // the refused write.
    const pending = store.append(1, makeOpeningRecord({ packId: 2, openedAt: Date.UTC(2031, 0, 1) }))
    expect(store.records(1).map((r) => r.packId)).toEqual([2, 1])
    await expect(pending).rejects.toThrow('disk full')
    // The old value is back in the box and no longer matches the text the decoded list was cached
    // for, so it is decoded again instead of answering [2, 1].
    expect(store.records(1).map((r) => r.packId)).toEqual([1])
  })

  it('stores a monthly cap per user and removes it', async () => {
    const { store } = await openStore()
    expect(store.monthlyCap(1)).toBeNull()
    await store.saveMonthlyCap(1, 20_000)
    expect(store.monthlyCap(1)).toBe(20_000)
    expect(store.monthlyCap(2)).toBeNull()
    await store.saveMonthlyCap(1, null)
    expect(store.monthlyCap(1)).toBeNull()
    // The check throws inside an async method, so the caller gets a rejected promise and nothing
    // is written.
    await expect(store.saveMonthlyCap(1, -5)).rejects.toThrow(RangeError)
  })
})
