/*
 * Checks how browser lists become build targets, first with fixed lists, then with the project's
 * own Browserslist settings, looked up from the parent folder.
 */
import { fileURLToPath } from 'node:url'
import { buildTargets, projectBuildTargets } from './browser_targets'

describe('buildTargets', () => {
  it.each([
    {
      name: 'the oldest version of each engine, ranges by their start',
      browsers: ['chrome 112', 'chrome 111', 'ios_saf 16.6-16.7', 'ios_saf 16.4', 'safari 17.1', 'safari 16.4'],
      targets: ['chrome111', 'ios16.4', 'safari16.4'],
    },
    {
      name: 'versions compared as numbers',
      browsers: ['safari 9', 'safari 16.4', 'safari 10.1'],
      targets: ['safari9'],
    },
    {
      name: 'phones under their engine',
      browsers: ['and_chr 140', 'chrome 150', 'and_ff 141'],
      targets: ['chrome140', 'firefox141'],
    },
    {
      name: 'browsers the build cannot name left out',
      browsers: ['op_mini all', 'kaios 3.1', 'firefox 153'],
      targets: ['firefox153'],
    },
  ])('gives $name', ({ browsers, targets }) => {
    // Order counts in toEqual, so expected lists are written sorted, as buildTargets returns them.
    // Of safari 9, 16.4 and 10.1 it keeps 9, which a text comparison would rank highest.
    expect(buildTargets(browsers)).toEqual(targets)
  })

  // The ESR version moves with Browserslist's data, so only the form of the Firefox target is
  // checked; with none, find gives undefined and toMatch fails.
  it('builds for the browsers the project supports: Safari and iOS 16.4, Firefox ESR, Chrome 111', () => {
    const targets = projectBuildTargets(fileURLToPath(new URL('..', import.meta.url)))
    expect(targets).toEqual(expect.arrayContaining(['chrome111', 'ios16.4', 'safari16.4']))
    expect(targets.find((target) => target.startsWith('firefox'))).toMatch(/^firefox\d+$/)
  })
})
