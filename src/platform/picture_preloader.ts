import { provider } from '../common/registry'
import { whenIdle } from './when_idle'

/** Fetches pictures ahead of the page that shows them. */
export interface PicturePreloader {
  /**
   * Starts fetching and decoding the pictures (addresses as the page's images name them) without waiting for them,
   * so that the page's images find them ready when it is drawn: a drawing (SVG) is otherwise set up in a task of its
   * own when it arrives, which may land just before the page's first frame and hold it back.
   */
  preload(urls: readonly string[]): void
}

export class DocumentPicturePreloader implements PicturePreloader {
  // The browser keeps a picture ready only while something holds it.
  readonly #held = new Map<string, HTMLImageElement>()

  preload(urls: readonly string[]): void {
    if (typeof Image === 'undefined') return
    // In a quiet moment, so that setting the pictures up never holds back a frame of the page still showing.
    whenIdle(() => {
      for (const url of urls) {
        if (this.#held.has(url)) continue
        const image = new Image()
        image.src = url
        this.#held.set(url, image)
        // A picture that cannot be fetched (offline) is fetched again by the page, as it would have been anyway.
        image.decode().catch(() => undefined)
      }
    })
  }
}

export const picturePreloaderProvider = provider<PicturePreloader>(() => new DocumentPicturePreloader(), {
  name: 'PicturePreloader',
})
