import { createHash } from 'node:crypto'

/**
 * The built name of a CSS-module class: its own name and a short hash of its sheet, so that the same name in two
 * sheets stays two classes. The entry carries a table of these names for every sheet of the first load, so they hold
 * nothing more (the usual line-number suffix would only add bytes to it).
 */
export function scopedClassName(name: string, _filename: string, css: string): string {
  const digest = createHash('sha256').update(css).digest('hex')
  return `_${name}_${Number.parseInt(digest.slice(0, 10), 16).toString(36).slice(0, 5)}`
}
