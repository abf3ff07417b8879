/**
 * Starts loading the given faces of the app's typeface (CSS font shorthands such as "700 16px Roboto") without
 * waiting for them, so that text drawn later is laid out in its own font from its first frame instead of in a
 * stand-in that is swapped (and reflowed) once the font arrives. Fonts the browser already holds cost nothing.
 */
export function preloadFonts(faces: readonly string[]): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts
  if (!fonts) return
  for (const face of faces) {
    // A face that cannot be fetched (offline) falls back to the stand-in, as it would have anyway.
    fonts.load(face).catch(() => undefined)
  }
}
