/*
 * Reads the finished files in `dist` from disk, without opening a page, and checks both their
 * names and their contents. Two of the tests walk the whole folder through one recursive helper,
 * and the third reads the service worker's script alone.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from './helpers/test'

const root = join(import.meta.dirname, '..')
const dist = join(root, 'dist')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )
}

test.describe('the production build', () => {
  // The build served by the dev service is public: nothing in it may name the folders of the machine that built it.
  test('carries no folder of the build machine', () => {
    const files = filesUnder(dist)
    // With an empty `dist`, the search below would pass without having read a single file.
    expect(files.length).toBeGreaterThan(0)
    // latin1 turns each byte into one character, so binary files can be searched too.
    const naming = files.filter((file) => readFileSync(file, 'latin1').includes(root))
    expect(naming.map((file) => file.slice(dist.length))).toEqual([])
  })

  test('has no source maps for the service worker', () => {
    const maps = filesUnder(dist).filter((file) => /\/(sw|workbox-[^/]*)\.js\.map$/.test(file))
    expect(maps.map((file) => file.slice(dist.length))).toEqual([])
  })

  test("keeps the payment dialog's picture in the offline cache", () => {
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8')
    expect(worker).toContain('"assets/img_point_purchased.png"')
  })
})
