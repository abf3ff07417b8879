/*
 * Walks the import graph from the app's entry and compares the message keys named there with the
 * two text tables. `splitFaults` does the work and returns its findings as sorted lines. One test
 * expects no lines for the real tables; the others move or copy a single key to show that a
 * misplaced text is reported.
 */
import { messagesEn } from './intl/messages_en'
import { messagesEnOnDemand } from './intl/messages_en_on_demand'
import { repoFile, repoPath, staticClosure, type SourceFacts } from '../test/import_graph'

// The first load carries only the texts its own code shows; every other text comes in its own chunk, which the
// loaders below wait for. These checks keep the two tables and the code in step.

const loaders = new Set(['onDemandModule', 'onDemand', 'aheadOfTime'])
/**
 * These files name the keys in order to define them. Counted as readers, they would make every
 * text of the first load look used.
 */
const catalogFiles = new Set(['src/generated/intl/messages_en.ts', 'src/generated/intl/messages_en_on_demand.ts'])

function textsRead(facts: SourceFacts, keys: ReadonlySet<string>): string[] {
  return catalogFiles.has(facts.path) ? [] : [...facts.names].filter((name) => keys.has(name)).sort()
}

/** What is wrong with the split of the catalog for the code reachable from `entry`, one line per fault. */
function splitFaults(entry: string, firstLoadTable: object, onDemandTable: object): string[] {
  const firstLoadKeys = new Set(Object.keys(firstLoadTable))
  const allKeys = new Set([...firstLoadKeys, ...Object.keys(onDemandTable)])
  // A key held by both tables counts as a first-load key here, so reading it is no fault; the last
  // loop reports the duplicate instead.
  const onDemandKeys = new Set([...allKeys].filter((key) => !firstLoadKeys.has(key)))
  const cache = new Map<string, SourceFacts>()
  const firstLoad = staticClosure([repoFile(entry)], loaders, cache)
  const faults: string[] = []
  const readAtFirst = new Set<string>()
  for (const facts of firstLoad.values()) {
    for (const key of textsRead(facts, allKeys)) {
      readAtFirst.add(key)
      if (onDemandKeys.has(key)) faults.push(`${facts.path} reads ${key}, which is not a text of the first load`)
    }
    for (const { target, throughLoader } of facts.dynamicImports) {
      // A loader waits for the later texts before the code runs, so what lies behind it may read
      // them freely.
      if (throughLoader) continue
      // Files already in the first load are left out, as the loop above has checked their reads.
      const later = [...staticClosure([target], loaders, cache).values()].filter((f) => !firstLoad.has(repoFile(f.path)))
      const keys = [...new Set(later.flatMap((f) => textsRead(f, onDemandKeys)))]
      if (keys.length > 0) {
        faults.push(`${facts.path} imports ${repoPath(target)} without a loader, and that code reads ${keys.join(', ')}`)
      }
    }
  }
  for (const key of firstLoadKeys) {
    if (!readAtFirst.has(key)) faults.push(`messages_en.ts holds ${key}, which no code of the first load reads`)
  }
  for (const key of Object.keys(onDemandTable)) {
    if (firstLoadKeys.has(key)) faults.push(`${key} is in both tables`)
  }
  return faults.sort()
}

describe('the texts of the first load', () => {
  it('are exactly the texts that code reachable from the entry through static imports reads', () => {
    expect(splitFaults('src/main.tsx', messagesEn, messagesEnOnDemand)).toEqual([])
  })

  it('name the file and the key when first-load code reads a text of the later chunk', () => {
    // Moves one key to the later table without touching the real ones. `toContain` is used below
    // because other files may read the same key and add lines of their own.
    const { packsTitle, ...withoutPacksTitle } = messagesEn
    const faults = splitFaults('src/main.tsx', withoutPacksTitle, { ...messagesEnOnDemand, packsTitle })
    expect(faults).toContain('src/home/home_page.tsx reads packsTitle, which is not a text of the first load')
  })

  it('name a text that the first load carries for nothing, and a text kept twice', () => {
    const { otpTitle, ...rest } = messagesEnOnDemand
    expect(splitFaults('src/main.tsx', { ...messagesEn, otpTitle }, rest)).toEqual([
      'messages_en.ts holds otpTitle, which no code of the first load reads',
    ])
    // Here `otpTitle` stays in the later table too, so the one key gives two lines, in sorted
    // order.
    expect(splitFaults('src/main.tsx', { ...messagesEn, otpTitle }, messagesEnOnDemand)).toEqual([
      'messages_en.ts holds otpTitle, which no code of the first load reads',
      'otpTitle is in both tables',
    ])
  })
})
