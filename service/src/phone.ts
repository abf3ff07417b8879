/** A US number with its country code: 1, then an area code that does not start with 0 or 1, then seven digits. */
const US_NUMBER = /^1[2-9][0-9]{9}$/

/**
 * One mobile number, one text: a US number in any of the usual ways of typing it ("2025550300", "12025550300",
 * "+12025550300", "0012025550300", "01112025550300") becomes E.164 ("+12025550300"), so that limits, look-ups and
 * sending all see the same number. What is not recognisably a US number is kept as typed, trimmed.
 */
export function normalisePhone(typed: string): string {
  const trimmed = typed.trim()
  const match = /^(\+?)([0-9]+)$/.exec(trimmed)
  if (!match) return trimmed
  const plus = match[1] ?? ''
  const digits = match[2] ?? ''
  // After a plus, or after the code that dials out of a country (00, or 011 from the US), comes the country code.
  const afterExitCode = digits.replace(/^(?:00|011)/, '')
  const withCountry =
    plus !== '' || afterExitCode !== digits ? afterExitCode : digits.length === 10 ? `1${digits}` : digits
  return US_NUMBER.test(withCountry) ? `+${withCountry}` : trimmed
}
