// @vitest-environment jsdom
import { LaunchScreen } from './launch_screen'

/**
 * Builds a separate document with one sheet in the head and one in the body, so every test starts
 * from "head /assets/later.css", "body /assets/index.css". The links are looked up before anything
 * moves, which keeps `entry` pointing at the original body link even when a copy with the same
 * address exists.
 */
function page(): { doc: Document; entry: HTMLLinkElement; later: HTMLLinkElement } {
  const doc = document.implementation.createHTMLDocument('app')
  doc.head.innerHTML = '<style>.launch{}</style><link rel="stylesheet" href="/assets/later.css">'
  doc.body.innerHTML = '<div id="root"></div><link rel="stylesheet" href="/assets/index.css">'
  return {
    doc,
    entry: doc.body.querySelector('link')!,
    later: doc.head.querySelector('link')!,
  }
}

/**
 * `querySelectorAll` answers in document order, so the list shows both where each sheet sits and
 * which one comes first in the cascade.
 */
const sheetsInOrder = (doc: Document): string[] =>
  [...doc.querySelectorAll('link[rel="stylesheet"]')].map(
    (link) => `${link.parentElement!.tagName.toLowerCase()} ${link.getAttribute('href')!}`,
  )

describe('LaunchScreen.moveStyleSheetsToHead', () => {
  it('puts the app sheet ahead of every other in the head, and drops the body one only once the copy has loaded', async () => {
    const { doc, entry } = page()
    let settled = false
    const moved = LaunchScreen.moveStyleSheetsToHead(doc).then(() => (settled = true))
    expect(sheetsInOrder(doc)).toEqual(['head /assets/index.css', 'head /assets/later.css', 'body /assets/index.css'])
    // One microtask turn is enough for an already resolved promise to set `settled`, so `false`
    // afterwards shows that the move is still waiting for the copy.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(entry.isConnected).toBe(true)

    // The search starts at the head because the body link still has the same address at this
    // point.
    doc.head.querySelector('link[href="/assets/index.css"]')!.dispatchEvent(new Event('load'))
    await moved
    expect(sheetsInOrder(doc)).toEqual(['head /assets/index.css', 'head /assets/later.css'])
  })

  it('keeps the body sheet when its copy cannot load', async () => {
    const { doc } = page()
    const moved = LaunchScreen.moveStyleSheetsToHead(doc)
    doc.head.querySelector('link[href="/assets/index.css"]')!.dispatchEvent(new Event('error'))
    await moved
    expect(sheetsInOrder(doc)).toEqual(['head /assets/later.css', 'body /assets/index.css'])
  })

  it('does nothing on a page without sheets in the body', async () => {
    const doc = document.implementation.createHTMLDocument('app')
    // No load event is fired here, so this would hang if the move waited for one.
    await LaunchScreen.moveStyleSheetsToHead(doc)
    expect(sheetsInOrder(doc)).toEqual([])
  })
})
