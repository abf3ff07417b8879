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
}
