/*
 * Pins how an Accept-Encoding header is read: br wins over gzip, q=0 rules an encoding out, case
 * is ignored, and null means no compression.
 */
import { describe, expect, it } from 'vitest'
import { chooseEncoding } from '../src/compression'

describe('chooseEncoding', () => {
  it.each([
    { header: undefined, chosen: null },
    { header: 'gzip, deflate, br, zstd', chosen: 'br' },
    { header: 'gzip', chosen: 'gzip' },
    { header: 'br;q=0, gzip;q=0.5', chosen: 'gzip' },
    { header: 'identity', chosen: null },
    { header: '*', chosen: 'br' },
    { header: '*;q=0', chosen: null },
    { header: 'GZIP', chosen: 'gzip' },
  ])('"$header" gets $chosen', ({ header, chosen }) => {
    expect(chooseEncoding(header)).toBe(chosen)
  })
})
