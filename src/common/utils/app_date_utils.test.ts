/*
 * Pins how timestamps are read and shown: the fields are taken exactly as written and the zone
 * designator changes nothing. The display form and the parsed Date are checked against the same
 * malformed texts, which must give "" from one and undefined from the other.
 */
import { AppDateUtils } from './app_date_utils'

describe('AppDateUtils.formatCreatedAt', () => {
  it.each([
    { text: '2024-03-03T09:05:07.123+09:00', shown: '2024/03/03 09:05' },
    { text: '2024-03-03T09:05:07.123Z', shown: '2024/03/03 09:05' },
    { text: '2024-03-03T09:05:07.123-05:00', shown: '2024/03/03 09:05' },
    { text: '2024-03-03T09:05:07.123', shown: '2024/03/03 09:05' },
    { text: '2024-12-31T23:59:59.999+00:00', shown: '2024/12/31 23:59' },
    { text: '2024-02-29T00:00:00.000Z', shown: '2024/02/29 00:00' },
    { text: '2024-03-03T09:05:07.123456+09:00', shown: '2024/03/03 09:05' },
  ])('shows $text as $shown, whatever its zone', ({ text, shown }) => {
    expect(AppDateUtils.formatCreatedAt(text)).toBe(shown)
  })

  // Matching the pattern is not enough: 2023-02-29 has the right shape, but that February has 28
  // days, so it is refused instead of rolling over to 1 March as a Date would.
  it.each([
    { name: 'an empty text', text: '' },
    { name: 'a time without milliseconds', text: '2024-03-03T09:05:07+09:00' },
    { name: 'a date only', text: '2024-03-03' },
    { name: 'month 13', text: '2024-13-03T09:05:07.123Z' },
    { name: '29 February of a common year', text: '2023-02-29T09:05:07.123Z' },
    { name: 'hour 24', text: '2024-03-03T24:00:00.000Z' },
    { name: 'a space instead of T', text: '2024-03-03 09:05:07.123Z' },
  ])('cannot read $name and shows nothing', ({ text }) => {
    expect(AppDateUtils.formatCreatedAt(text)).toBe('')
    expect(AppDateUtils.parseBackendFormat(text)).toBeUndefined()
  })
})

describe('AppDateUtils.parseBackendFormat', () => {
  it('reads the fields as a device wall-clock time and skips the zone designator', () => {
    const date = AppDateUtils.parseBackendFormat('2024-03-03T09:05:07.123+09:00')
    expect(date).toBeDefined()
    // getMonth counts from 0, so March is 2. The local getters give back 9:05 because "+09:00" is
    // never applied.
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
      date?.getSeconds(),
      date?.getMilliseconds(),
    ]).toEqual([2024, 2, 3, 9, 5, 7, 123])
  })

  it('reads a short fraction as a decimal fraction of a second', () => {
    // The fraction "5" is padded to "500"; taken as a plain count it would be 5 ms.
    expect(AppDateUtils.parseBackendFormat('2024-03-03T09:05:07.5Z')?.getMilliseconds()).toBe(500)
  })

  it('names the pattern of the service timestamps', () => {
    expect(AppDateUtils.createdAtBackendFormat).toBe("yyyy-MM-dd'T'HH:mm:ss.SSSZ")
  })
})
