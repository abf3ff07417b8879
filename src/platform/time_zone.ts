/**
 * The device's offset from UTC at `at` (default now), in minutes east of UTC: +540 in Tokyo, -300 in New York in
 * winter. Note the sign: `Date.getTimezoneOffset` counts the other way.
 */
export function timezoneOffsetMinutes(at: Date = new Date()): number {
  const offset = -at.getTimezoneOffset()
  // -0 would print as "0" anyway but compares oddly in tests.
  return offset === 0 ? 0 : offset
}
