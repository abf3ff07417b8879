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
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
