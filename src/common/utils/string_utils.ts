const _numberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 })

/** Display forms of numbers and names. */
export const StringUtils = {
  /** An amount with thousands separators ("1,234,567"); a missing amount shows as 0. */
  formatNumber(value: number | null | undefined): string {
    // `|| 0` also turns a negative zero (from negating or rounding a zero amount) into 0, never "-0".
    return _numberFormat.format(value || 0)
  },

  /**
   * Hides all but the first character of every word ("John Smith" gives "J*** S****"). Words are split at every single
   * space, so runs of spaces survive; one-character words stay as they are.
   */
  maskText(text: string): string {
    if (text === '') return text
    return text
      .split(' ')
      .map((word) => {
        // By code point, so a character outside the basic plane is never cut in half.
        const chars = Array.from(word)
        if (chars.length < 2) return word
        return `${chars[0] ?? ''}${'*'.repeat(chars.length - 1)}`
      })
      .join(' ')
  },
}
