/*
 * Checks what the opening store writes to the device and what a later run gets back from it. Most
 * tests save through one store, then read through a new store over reopened boxes, so the answer
 * has to come from the stored text and not from an item held in memory. Time is the variable
 * `now`, which a test moves to age a record. The last group gives two tabs separate box stores
 * over one disk to check who owns which opening.
 */
import { FakeBoxStore, MemoryBoxDisk } from '../platform/box_store_fake'
import { FakeTabHub } from '../platform/tab_messages_fake'
import { FakeTabPresence } from '../platform/tab_presence_fake'
import {
  makeCard,
  makeGachaResult,
  makeGachaResultItem,
  makeImage,
  makePack,
  makePullConditions,
  makeUserPackCard,
} from '../test/model_builders'
import { LastOpeningStore, lastOpeningMaxAgeMs, lastOpeningMaxOffers } from './last_opening_store'

const day = 24 * 60 * 60 * 1000

/** An opening with every kind of value a pack and a drawn card carry, so a lossy round trip shows. */
function richItem() {
  const pack = makePack({
    id: 11,
    name: 'Duelist Pack',
    description: null,
    image: makeImage('https://cdn.example.test/pack.png'),
    zpGacha: true,
    quotaLeft: null,
    tagList: ['NEW', 'LIMITED'],
    cardImages: ['a.png', 'b.png'],
    pullConditions: makePullConditions({ canPullHundred: false }),
  })
  // The removal tests rely on the ids 501 and 502, and the nulls in the second card have to
  // survive being written as JSON.
  const cards = [
    makeUserPackCard({ id: 501, point: 2500, shippingDeadline: '2025-03-04T05:06:07.000+00:00', rank: 's' }),
    makeUserPackCard({
      id: 502,
      point: null,
      rank: null,
      card: makeCard({ id: 9, name: 'Blue-Eyes', image: null, cardProbability: 0.0083, psaPoint: 10 }),
    }),
  ]
  return makeGachaResultItem(
    pack,
    makeGachaResult({ data: cards, video: 'https://x.test/v.webm', rankUp: true, videoId: null }),
  )
}

describe('LastOpeningStore', () => {
  let boxes: FakeBoxStore
  let now: number
  // Each call builds a store with no remembered items. The clock is read through a closure, so
  // changing `now` also affects stores made earlier. With no tab presence given, they all share
  // the key of the sole tab.
  const store = (b: FakeBoxStore = boxes) => new LastOpeningStore(b, () => now)

  beforeEach(() => {
    boxes = new FakeBoxStore()
    now = Date.UTC(2025, 5, 1)
  })

  it('brings back the same pack and cards on the next launch', async () => {
    const item = richItem()
    await store().save(7, item)

    const restored = await store(boxes.reopen()).load(7)
    expect(restored?.savedAt).toBe(now)
    const back = restored!.item
    // A different object with equal contents shows that the item was decoded from storage.
    expect(back).not.toBe(item)
    expect(back.pack.equals(item.pack)).toBe(true)
    expect(back.gachaResult.data).toHaveLength(2)
    back.gachaResult.data.forEach((card, i) => {
      expect(card.equals(item.gachaResult.data[i])).toBe(true)
    })
    expect(back.gachaResult).toMatchObject({ video: 'https://x.test/v.webm', rankUp: true, videoId: null })
    expect(back.gachaResult.mobileAppReviewRewardPoints).toBe(item.gachaResult.mobileAppReviewRewardPoints)
  })

  it('answers the same item to repeated loads, so its screen keeps one view model', async () => {
    await store().save(7, richItem())
    const next = store(boxes.reopen())
    const first = await next.load(7)
    // The second load finds the id it has already restored and answers that object without
    // decoding again.
    expect((await next.load(7))?.item).toBe(first?.item)
  })

  it.each([
    { name: 'another user', userId: 8, age: 0 },
    { name: 'older than seven days', userId: 7, age: lastOpeningMaxAgeMs + 1 },
  ])('drops an opening of $name for good', async ({ userId, age }) => {
    await store().save(7, richItem())
    now += age
    const next = store(boxes.reopen())
    expect(await next.load(userId)).toBeNull()
    // In the other user's case the record is still fresh, so null here means it was deleted and
    // not merely withheld from user 8.
    expect(await next.load(7)).toBeNull()
  })

  it('still offers an opening exactly seven days old', async () => {
    await store().save(7, richItem())
    // The age now equals `lastOpeningMaxAgeMs`, which the check still accepts; one millisecond
    // more is the dropped case above.
    now += 7 * day
    expect(await store(boxes.reopen()).load(7)).not.toBeNull()
  })

  it('drops what it cannot read', async () => {
    await store().save(7, richItem())
    const box = await boxes.openBox('lastOpening')
    const [key] = box.keys()
    // This text passes the first check, with format 1, a string id and numeric user and time, so
    // it fails only when the empty result is decoded.
    await box.put(key!, '{"format":1,"id":"x","userId":7,"savedAt":0,"pack":{},"result":{}}')
    // Matches the record's `savedAt` of 0, giving an age of 0; at the earlier clock it would be
    // dropped as too old before any decoding.
    now = 0
    expect(await store().load(7)).toBeNull()
    expect(box.keys()).toEqual([])
  })

  it('clears the opening of the screen that was left, and only that one', async () => {
    // One store is kept for the whole test because ids are remembered per store and per item
    // object. Another store would not know these items, and `clear` would return without doing
    // anything.
    const s = store()
    const older = richItem()
    const newer = richItem()
    await s.save(7, older)
    await s.save(7, newer)
    await s.clear(older)
    expect(await store(boxes.reopen()).load(7)).not.toBeNull()

    await s.clear(newer)
    expect(await store(boxes.reopen()).load(7)).toBeNull()
  })

  it('clears a restored opening through the restored item', async () => {
    await store().save(7, richItem())
    const next = store(boxes.reopen())
    const restored = await next.load(7)
    // Loading registers the decoded item under the stored id, so it can be cleared although this
    // store never saved it.
    await next.clear(restored!.item)
    expect(await store(boxes.reopen()).load(7)).toBeNull()
  })

  it.each([
    { name: 'some of its cards', removed: [502, 999], left: [501] },
    { name: 'cards it does not hold', removed: [999], left: [501, 502] },
    { name: 'all of its cards', removed: [501, 502], left: null },
  ])('takes out $name that left the list elsewhere, and drops an opening left empty', async ({ removed, left }) => {
    await store().save(7, richItem())
    const s = store(boxes.reopen())
    // Loaded before the cards left: the next load must not answer the older, fuller item.
    await s.load(7)
    // Removing 502 and 999 leaves 501, as 999 matches nothing. Removing both 501 and 502 deletes
    // the record, which reads back as null.
    await s.removeCards(removed)
    const sameRun = await s.load(7)
    const nextRun = await store(boxes.reopen()).load(7)
    for (const opening of [sameRun, nextRun]) {
      expect(opening?.item.gachaResult.data.map((card) => card.id) ?? null).toEqual(left)
    }
    // The record is rewritten when a card leaves, so the remaining card is compared in full and
    // not just by id.
    if (left) expect(nextRun!.item.gachaResult.data[0]!.equals(richItem().gachaResult.data[0])).toBe(true)
  })

  it(`offers an opening on ${String(lastOpeningMaxOffers)} launches, then lets it go`, async () => {
    await store().save(7, richItem())
    const offered: boolean[] = []
    // One launch more than the limit: with a limit of 3, the stored count reaches 3 and the fourth
    // call drops the opening.
    for (let launch = 0; launch < lastOpeningMaxOffers + 1; launch++) {
      offered.push((await store(boxes.reopen()).takeOffer(7)) !== null)
    }
    expect(offered).toEqual([...Array<boolean>(lastOpeningMaxOffers).fill(true), false])
    expect(await store(boxes.reopen()).load(7)).toBeNull()
    // A new opening starts its own count.
    await store(boxes.reopen()).save(7, richItem())
    // A saved record carries no `offers` field, which counts as 0.
    expect(await store(boxes.reopen()).takeOffer(7)).not.toBeNull()
  })

  it('never fails the opening when the device cannot store it', async () => {
    boxes.memoryDisk.writeError = new Error('disk full')
    await expect(store().save(7, richItem())).resolves.toBeUndefined()
  })

  describe('in two tabs', () => {
    /** Two tabs of one device: each its own box store over the one disk, and its own tab id. */
    function twoTabs() {
      const disk = new MemoryBoxDisk()
      const hub = new FakeTabHub()
      const tabs = ['left', 'right'].map((id) => {
        const presence = new FakeTabPresence(id)
        const boxesOfTab = new FakeBoxStore(disk, hub.tab())
        return { presence, boxes: boxesOfTab, store: () => new LastOpeningStore(boxesOfTab, () => now, presence) }
      }) as [Tab, Tab]
      // Each tab has to see the other as open; otherwise it could take the other's opening as one
      // left behind.
      tabs[0].presence.others.add('right')
      tabs[1].presence.others.add('left')
      return tabs
    }
    type Tab = { presence: FakeTabPresence; boxes: FakeBoxStore; store: () => LastOpeningStore }
    const packOf = async (tab: Tab, offer = false) => {
      // Acts as a reload of the tab: nothing is remembered, but the presence and so the key stay
      // the same.
      const reloaded = new LastOpeningStore(tab.boxes.reopen(), () => now, tab.presence)
      return (await (offer ? reloaded.takeOffer(7) : reloaded.load(7)))?.item.pack.name ?? null
    }

    it('keeps the opening of each of two tabs opening at once, and a reload of each brings back its own', async () => {
      const [left, right] = twoTabs()
      await Promise.all([
        left.store().save(7, makeGachaResultItem(makePack({ name: 'Left pack' }))),
        right.store().save(7, makeGachaResultItem(makePack({ name: 'Right pack' }))),
      ])
      // Each tab finds a record under its own key first, so neither looks for one left behind.
      expect(await packOf(left, true)).toBe('Left pack')
      expect(await packOf(right, true)).toBe('Right pack')
    })

    it('offers what a closed tab left to the first tab that asks, and to that one only', async () => {
      const [left, right] = twoTabs()
      await left.store().save(7, makeGachaResultItem(makePack({ name: 'Left pack' })))
      // The left tab is closed; a new tab starts beside the right one, which has nothing of its own.
      const fresh = { ...left, presence: new FakeTabPresence('new') }
      fresh.presence.others.add('right')
      right.presence.others.delete('left')
      // Both may find the same record, but only the tab whose `update` still sees the old text
      // takes it; the other gets null. Which one wins is left open, so the check below filters out
      // the null.
      const offered = await Promise.all([packOf(right, true), packOf(fresh, true)])
      expect(offered.filter((name) => name !== null)).toEqual(['Left pack'])
    })
  })
})
