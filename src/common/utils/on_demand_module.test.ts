/*
 * Checks that a lazily fetched module is shared between callers, retried after a failure and held
 * back until the late texts are in. The first case drives one handle through a rejected fetch and
 * then a good one; the second starts from fresh module state.
 */
import { onDemandModule } from './on_demand_module'

describe('onDemandModule', () => {
  it('fetches once for every caller, is there without waiting afterwards, and tries again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'flow' })
    const module = onDemandModule(fetch)
    expect(module.loaded).toBeUndefined()

    await expect(module.load()).rejects.toThrow('offline')
    expect(module.loaded).toBeUndefined()

    const [first, second] = await Promise.all([module.load(), module.load()])
    expect(first).toBe(second)
    expect(module.loaded).toBe(first)
    await module.load()
    // Four loads cost two fetches: the rejected one, then one shared by the parallel pair and
    // reused by the last call.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('hands a module out only once the texts of the later chunk are installed', async () => {
    // The case above has already installed the late texts in shared module state; after the reset,
    // both imports below get new copies that still lack them.
    vi.resetModules()
    const { Strings } = await import('../../generated/l10n')
    const { onDemandModule: freshModule } = await import('./on_demand_module')
    const strings = Strings.load('en')
    const page = freshModule(() => Promise.resolve({ title: () => strings.notificationsEmptyMessage }))
    expect(() => strings.notificationsEmptyMessage).toThrow(/notificationsEmptyMessage/)

    const module = await page.load()
    expect(module.title()).toBe('No notifications yet')
  })
})
