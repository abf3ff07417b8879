import { parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/max'

/** What the form takes: digits, with a plus in front at most (no spaces, hyphens or brackets). */
const DIALLED = /^\+?[0-9]{4,20}$/

/** Only numbers that can take a text: mobiles, and the US and Canadian numbers that may be either. */
const TEXTABLE = new Set(['MOBILE', 'FIXED_LINE_OR_MOBILE'])

function textable(international: string): PhoneNumber | undefined {
  const parsed = parsePhoneNumberFromString(international)
  return parsed?.isValid() && TEXTABLE.has(parsed.getType() ?? '') ? parsed : undefined
}

/**
 * One mobile number, one text: a valid mobile number of any country, however it was dialled, becomes E.164 (the US
 * "2025550300", "12025550300", "+12025550300", "0012025550300" and "01112025550300" are all "+12025550300"; the UK
 * "+447400123456", "00447400123456", "011447400123456" and "447400123456" are all "+447400123456"), so that limits,
 * look-ups and sending all see the same number. Without a plus or an exit code a number is read as a US one first,
 * then as one that starts with its country code. Anything else (too short, no such number, a landline, a premium or
 * toll-free line) is null.
 */
export function normalisePhone(typed: string): string | null {
  const trimmed = typed.trim()
  if (!DIALLED.test(trimmed)) return null
  const digits = trimmed.replace(/^\+/, '')
  // After a plus, or after the code that dials out of a country (00, or 011 from the US), comes the country code.
  const exitCode = /^(?:00|011)/.exec(digits)?.[0]
  const candidates =
    trimmed.startsWith('+') || exitCode !== undefined
      ? [`+${digits.slice(exitCode?.length ?? 0)}`]
      : [digits.length === 10 ? `+1${digits}` : `+${digits}`, `+${digits}`]
  for (const candidate of candidates) {
    const parsed = textable(candidate)
    if (parsed) return parsed.number
  }
  return null
}
