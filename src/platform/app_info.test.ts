/*
 * Checks that the reported version equals the one in the package manifest and consists of three
 * dotted numbers.
 */
import pkg from '../../package.json'
import { WebAppInfo } from './app_info'

describe('WebAppInfo', () => {
  it('reports the version name of the package the build was made from', async () => {
    const version = await new WebAppInfo().getVersionName()
    expect(version).toBe(pkg.version)
    expect(version).toMatch(/^\d+\.\d+\.\d+$/)
  })
})
