/**
 * Pure text checks with no shared state: an e-mail form test, a password length test that answers
 * with a message, and a blank test.
 */
const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+"
const LOCAL = new RegExp(`^${ATOM}(\\.${ATOM})*$`)
const LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/

/** The common address form: dotted atoms, an at sign, two or more host labels, not ending in a digit. */
export function isValidEmail(text: string): boolean {
  if (text.length < 3 || text.length > 254) return false
  const at = text.lastIndexOf('@')
  if (at <= 0 || at === text.length - 1) return false
  const local = text.slice(0, at)
  const domain = text.slice(at + 1)
  if (local.length > 64 || !LOCAL.test(local)) return false
  const labels = domain.split('.')
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) return false
  return !/[0-9]$/.test(domain)
}

export const MIN_PASSWORD_LENGTH = 8
export const MAX_PASSWORD_LENGTH = 128

/**
 * Returns the refusal message, or undefined when the length is fine; exactly 8 and exactly 128
 * both pass.
 */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD_LENGTH) return `Password must be at least ${MIN_PASSWORD_LENGTH} characters`
  if (password.length > MAX_PASSWORD_LENGTH) return `Password must be at most ${MAX_PASSWORD_LENGTH} characters`
  return undefined
}

export const isBlank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim() === ''
