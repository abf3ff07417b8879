import { provider } from '../common/registry'

/** Fetches faces of the app's typeface ahead of the text that needs them. */
export interface WebFonts {
  /**
   * Starts loading the faces (CSS font shorthands such as "700 16px Roboto") without waiting for them, so that text
   * drawn later is laid out in its own font from its first frame instead of in a stand-in that is swapped (and
   * reflowed) once the font arrives. Faces the browser already holds cost nothing.
   */
  preload(faces: readonly string[]): void
}

export class DocumentWebFonts implements WebFonts {
  preload(faces: readonly string[]): void {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts
    if (!fonts) return
    for (const face of faces) {
      // A face that cannot be fetched (offline) falls back to the stand-in, as it would have anyway.
      fonts.load(face).catch(() => undefined)
    }
  }
}

export const webFontsProvider = provider<WebFonts>(() => new DocumentWebFonts(), { name: 'WebFonts' })
