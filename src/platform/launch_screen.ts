/**
 * The static launch screen that index.html paints before any script runs. React replaces it with the splash page
 * at the first render; the splash logo then continues the static logo's fade from where it stands, so the hand-over
 * shows no jump.
 */
export class LaunchScreen {
  static #fadeStartTime: number | null | undefined

  /**
   * Notes when the static logo's fade began, on the document timeline. Call it before the first render removes the
   * static screen; later calls keep the first reading.
   */
  static capture(): void {
    if (LaunchScreen.#fadeStartTime !== undefined) return
    const start = document.getElementById('launch-logo')?.getAnimations()[0]?.startTime
    LaunchScreen.#fadeStartTime = typeof start === 'number' ? start : null
  }

  /**
   * Starts `element`'s fade where the static logo's stands. Only the first splash of a page load takes over; a
   * splash shown again later (after signing out) fades in from the start.
   */
  static continueFade(element: Element | null): void {
    const start = LaunchScreen.#fadeStartTime
    LaunchScreen.#fadeStartTime = null
    if (element === null || start == null) return
    for (const animation of element.getAnimations()) animation.startTime = start
  }

  /**
   * Moves the app's own style sheets from the end of the body, where the build puts them so that the launch screen
   * paints without waiting for them, to the head, ahead of any other. Style sheets of code loaded later go into the
   * head; left in the body, the app's sheets would come after them and win every tie, so a page's rule could not
   * refine a shared widget's at the same specificity. Each sheet is copied into the head and its body link removed
   * once the copy has loaded, so the page is never without it; a copy that fails to load leaves the original be.
   */
  static moveStyleSheetsToHead(doc: Document = document): Promise<void> {
    const links = [...doc.body.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
    const anchor = doc.head.querySelector('link[rel="stylesheet"]')
    return Promise.all(
      links.map(
        (link) =>
          new Promise<void>((resolve) => {
            const copy = link.cloneNode() as HTMLLinkElement
            copy.addEventListener(
              'load',
              () => {
                link.remove()
                resolve()
              },
              { once: true },
            )
            copy.addEventListener(
              'error',
              () => {
                copy.remove()
                resolve()
              },
              { once: true },
            )
            doc.head.insertBefore(copy, anchor)
          }),
      ),
    ).then(() => undefined)
  }
}
