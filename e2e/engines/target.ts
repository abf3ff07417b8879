/**
 * What a journey step points at, found inside the page by the same script in every engine (`findInPage`), so that a
 * step means the same element whichever driver carries it out. Only visible elements are found. A name or text is
 * matched as Playwright's `getByRole` does: a string case-insensitively within the name (whole with `exact`), a
 * pattern against the whole name.
 */
export interface Target {
  /** The element to search inside; without it, the top document (or the frame). */
  readonly in?: Target
  /** An `<iframe>` of the top document: the rest of the target is looked for inside its document. */
  readonly frame?: Target
  readonly css?: string
  readonly role?: string
  readonly name?: string | RegExp
  readonly exact?: boolean
  /** A form field by the text of its label. */
  readonly label?: string
  /** An element whose own text matches (the innermost one). */
  readonly text?: string | RegExp
  /** Only elements holding a match of this target. */
  readonly has?: Target
  /** Of several matches, the last (a stack's top layer) instead of the first. */
  readonly last?: boolean
  readonly nth?: number
}

/** The target as it crosses into the page: patterns become their source and flags. */
export interface WireTarget {
  readonly in?: WireTarget
  readonly css?: string
  readonly role?: string
  readonly name?: WireText
  readonly exact?: boolean
  readonly label?: WireText
  readonly text?: WireText
  readonly has?: WireTarget
  readonly last?: boolean
  readonly nth?: number
}

export type WireText = { readonly plain: string } | { readonly source: string; readonly flags: string }

function wireText(text: string | RegExp | undefined): WireText | undefined {
  if (text === undefined) return undefined
  return typeof text === 'string' ? { plain: text } : { source: text.source, flags: text.flags }
}

/** The target without its frame, ready for `findInPage`. */
export function toWire(target: Target): WireTarget {
  return {
    ...(target.in ? { in: toWire(target.in) } : {}),
    css: target.css,
    role: target.role,
    name: wireText(target.name),
    exact: target.exact,
    label: wireText(target.label),
    text: wireText(target.text),
    ...(target.has ? { has: toWire(target.has) } : {}),
    last: target.last,
    nth: target.nth,
  }
}

/** The frame a target lies in, found from its innermost `in` outwards. */
export function frameOf(target: Target): Target | undefined {
  return target.frame ?? (target.in ? frameOf(target.in) : undefined)
}

export function describeTarget(target: Target): string {
  const parts: string[] = []
  if (target.role) parts.push(`${target.role}${target.name === undefined ? '' : ` "${String(target.name)}"`}`)
  if (target.label) parts.push(`field "${target.label}"`)
  if (target.text !== undefined) parts.push(`text "${String(target.text)}"`)
  if (target.css) parts.push(target.css)
  if (target.last) parts.push('(last)')
  if (target.nth !== undefined) parts.push(`#${String(target.nth)}`)
  const self = parts.join(' ')
  const outer = target.in ? `${describeTarget(target.in)} › ` : target.frame ? `${describeTarget(target.frame)} › ` : ''
  return outer + self
}

// The targets every journey starts from.

/** The layer of the page on top of the stack: each page carries its route name in `data-route`, the top one last. */
export const currentPage: Target = { css: '[data-route]', last: true }

/** The dialog on top, if any. */
export const topDialog: Target = { css: '[role="dialog"], [role="alertdialog"]', last: true }

export function role(r: string, name?: string | RegExp, more: Omit<Target, 'role' | 'name'> = {}): Target {
  return { role: r, ...(name === undefined ? {} : { name }), ...more }
}

export function inside(outer: Target, inner: Target): Target {
  return { ...inner, in: inner.in ? inside(outer, inner.in) : outer }
}
