/**
 * Canonical locale name in the catalog's form: lower-case language and upper-case country joined by "_" ("en_US"),
 * with deprecated codes replaced by their current ones ("iw" becomes "he"). Accepts "en-US" and "en_us" alike; a
 * script subtag is dropped because the catalog is chosen by language and country only.
 */
export function canonicalizedLocale(locale: string): string {
  const parsed = _parse(locale)
  if (!parsed) return locale
  return parsed.region ? `${parsed.language}_${parsed.region}` : parsed.language
}

/** The language part of a locale after alias mapping ("EN-gb" gives "en", "iw" gives "he"). */
export function languageCodeOf(locale: string): string {
  return _parse(locale)?.language ?? locale.toLowerCase()
}

function _parse(locale: string): { language: string; region: string | undefined } | undefined {
  try {
    // Intl.Locale applies the standard alias table (deprecated language and region codes) as it parses.
    const parsed = new Intl.Locale(locale.replaceAll('_', '-'))
    return { language: parsed.language, region: parsed.region }
  } catch {
    return undefined
  }
}
