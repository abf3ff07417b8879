/*
 * Checks the minimum-version comparison, including malformed versions, and where the app's own
 * version name comes from.
 */
import { FakeAppInfo } from '../../platform/app_info_fake'
import { AppUtils } from './app_utils'

describe('AppUtils', () => {
  // Pieces compare as numbers and the first difference decides: 1.10.0 passes 1.9.5 because 10 >
  // 9. Against 1.4.0-beta, 1.4.0 reaches the unreadable "0-beta" and passes, while 1.3.0 already
  // fails at 3 < 4.
  it.each([
    { version: '1.4.2', required: '1.5.0', expected: false },
    { version: '1.10.0', required: '1.9.5', expected: true },
    { version: '1.4', required: '1.4.0', expected: true },
    { version: '1.4.0', required: '1.4', expected: true },
    { version: '1.4.0', required: '1.4.1', expected: false },
    { version: '2.0.0', required: '1.99.99', expected: true },
    { version: '1.4.0', required: '1.4.0', expected: true },
    { version: '1.4.0', required: '1.4.0-beta', expected: true },
    { version: '1.3.0', required: '1.4.0-beta', expected: false },
    { version: ' 1 . 5 . 0 ', required: '1.5.0', expected: true },
    { version: '1.4.0.9', required: '1.4.0.10', expected: true },
    { version: '', required: '1.0.0', expected: true },
    { version: '1.0.0', required: 'x', expected: true },
    { version: '0x10.0.0', required: '2.0.0', expected: true },
  ])('$version against the minimum $required: $expected', ({ version, required, expected }) => {
    expect(AppUtils.isEqualOrHigherAppVersion(version, required)).toBe(expected)
  })

  it('reads the version name from the platform', async () => {
    await expect(AppUtils.getCurrentAppVersion(new FakeAppInfo('1.4.2'))).resolves.toBe('1.4.2')
  })

  // With no argument the default WebAppInfo answers; matching a pattern keeps this test valid when
  // the version changes.
  it('the build carries the version of its package', async () => {
    await expect(AppUtils.getCurrentAppVersion()).resolves.toMatch(/^\d+\.\d+\.\d+$/)
  })
})
