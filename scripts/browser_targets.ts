import browserslist from 'browserslist'

/** Browserslist's names for the engines the build knows, as the build's targets name them. */
const BUILD_ENGINES: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  and_ff: 'firefox',
  safari: 'safari',
  ios_saf: 'ios',
  opera: 'opera',
}

/**
 * The build's targets for a list of browsers ("chrome 111", "ios_saf 16.6-16.7", …): the oldest version of each
 * engine, so the output runs in every browser of the list. Browsers the build has no name for are left out.
 */
export function buildTargets(browsers: readonly string[]): string[] {
  const oldest = new Map<string, number[]>()
  for (const entry of browsers) {
    const [name = '', range = ''] = entry.split(' ')
    const engine = BUILD_ENGINES[name]
    const version = (range.split('-')[0] ?? '').split('.').map(Number)
    if (engine === undefined || version.some((part) => !Number.isFinite(part))) continue
    const known = oldest.get(engine)
    if (known === undefined || compareVersions(version, known) < 0) oldest.set(engine, version)
  }
  return [...oldest].map(([engine, version]) => `${engine}${version.join('.')}`).sort()
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0)
    if (difference !== 0) return difference
  }
  return 0
}

/** The targets of the browsers package.json's "browserslist" names, the list lint checks the code against. */
export function projectBuildTargets(root: string): string[] {
  return buildTargets(browserslist(undefined, { path: root }))
}
