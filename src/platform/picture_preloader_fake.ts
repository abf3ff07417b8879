/*
 * Records each `preload` call as its own list, repeats included, and fetches nothing.
 */
import type { PicturePreloader } from './picture_preloader'

export class RecordingPicturePreloader implements PicturePreloader {
  readonly preloaded: (readonly string[])[] = []

  preload(urls: readonly string[]): void {
    this.preloaded.push(urls)
  }
}
