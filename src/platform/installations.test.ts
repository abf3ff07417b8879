/*
 * Exercises how an installation id is created, shared and kept, with a fake store in place of real
 * storage. Separate `BoxInstallations` instances share no cached promise, so ids can agree between
 * them only through the store.
 */
import { FakeBoxStore } from './box_store_fake'
import { BoxInstallations } from './installations'

describe('BoxInstallations', () => {
  it('makes one id, even when asked for it many times at once, and keeps it across runs', async () => {
    const boxes = new FakeBoxStore()
    const ids = await Promise.all([1, 2, 3].map(() => new BoxInstallations(boxes)).map((i) => i.getId()))
    const first = new BoxInstallations(boxes)
    const [a, b] = await Promise.all([first.getId(), first.getId()])
    // 16 random bytes encode to 24 base64 characters ending in `==`; stripping that padding leaves
    // 22.
    expect(a).toMatch(/^[A-Za-z0-9_-]{22}$/)
    expect(b).toBe(a)
    expect(new Set(ids)).toEqual(new Set([a]))
    expect(await new BoxInstallations(boxes.reopen()).getId()).toBe(a)
  })

  it('gives two tabs starting at once on a fresh device the same id', async () => {
    const tab = new FakeBoxStore()
    const ids = await Promise.all([tab, tab.reopen()].map((boxes) => new BoxInstallations(boxes).getId()))
    expect(ids[1]).toBe(ids[0])
  })

  it('gives another installation another id', async () => {
    const a = await new BoxInstallations(new FakeBoxStore()).getId()
    const b = await new BoxInstallations(new FakeBoxStore()).getId()
    expect(a).not.toBe(b)
  })

  it('tries again after failing to keep the id', async () => {
    const boxes = new FakeBoxStore()
    const installations = new BoxInstallations(boxes)
    boxes.memoryDisk.writeError = new Error('disk full')
    // The rejection clears the cached promise; otherwise the second `getId()` on this same
    // instance would repeat the old failure.
    await expect(installations.getId()).rejects.toThrow('disk full')
    boxes.memoryDisk.writeError = undefined
    const id = await installations.getId()
    // A new instance has to read the id back, which shows the retry stored it.
    expect(await new BoxInstallations(boxes.reopen()).getId()).toBe(id)
  })
})
