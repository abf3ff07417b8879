/*
 * Checks that `WebOrientationLock` asks for portrait where it can and resolves quietly where it
 * cannot. The global `screen` is replaced before each call, because the lock reads it at that
 * moment.
 */
import { WebOrientationLock } from './orientation_lock'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('WebOrientationLock', () => {
  it('locks to portrait where the browser can', async () => {
    const lock = vi.fn(() => Promise.resolve())
    vi.stubGlobal('screen', { orientation: { lock } })
    await new WebOrientationLock().lockPortrait()
    expect(lock).toHaveBeenCalledWith('portrait')
  })

  // The cases stop at different points: a rejected `lock` is caught, while a missing `lock` or
  // `orientation` returns before anything is called.
  it.each([
    {
      name: 'refuses the lock',
      screen: { orientation: { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) } },
    },
    { name: 'has no lock', screen: { orientation: {} } },
    { name: 'has no orientation', screen: {} },
  ])('starts anyway when the browser $name', async ({ screen }) => {
    vi.stubGlobal('screen', screen)
    await expect(new WebOrientationLock().lockPortrait()).resolves.toBeUndefined()
  })
})
