/*
 * Checks that a start time and its separately given offset lead to the right moment, whatever zone
 * the device is in. `inDeviceZone` switches the process zone for a block, and `unlockMoment`
 * chains the parser and the conversion under test. The blocks cover several zones, one shift
 * worked out in hours, and a zone with daylight saving.
 */
import { AppDateUtils } from '../utils/app_date_utils'
import { DateTimeExtensions } from './date_time_extensions'

const hour = 3_600_000

/** Runs each test of the block with the device clock in the given zone. */
function inDeviceZone(zone: string): void {
  let saved: string | undefined
  beforeAll(() => {
    // Done in a hook, so it takes effect when the tests run; dates that depend on the zone must be
    // built inside the tests.
    saved = process.env.TZ
    process.env.TZ = zone
  })
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted.
    if (saved === undefined) delete process.env.TZ
    else process.env.TZ = saved
  })
}

function unlockMoment(startAt: string, offsetInSeconds: number): Date {
  const reading = AppDateUtils.parseBackendFormat(startAt)
  if (!reading) throw new Error(`unreadable ${startAt}`)
  return DateTimeExtensions.dateTimeWhenConsiderTimezoneOffset(reading, offsetInSeconds)
}

describe.each(['Etc/GMT+5', 'Asia/Tokyo', 'UTC', 'America/New_York', 'Asia/Kolkata', 'Pacific/Chatham'])(
  'DateTimeExtensions.dateTimeWhenConsiderTimezoneOffset on a device in %s',
  (zone) => {
    inDeviceZone(zone)

    it('gives the same moment for the +09:00 and +00:00 forms of one time', () => {
      const tokyo = unlockMoment('2030-01-01T09:00:00.000+09:00', 9 * 3600)
      const gmt = unlockMoment('2030-01-01T00:00:00.000+00:00', 0)
      expect(tokyo.getTime()).toBe(gmt.getTime())
      expect(tokyo.toISOString()).toBe('2030-01-01T00:00:00.000Z')
    })

    it.each([
      { startAt: '2030-01-01T00:00:00.000Z', offset: 0, instant: '2030-01-01T00:00:00.000Z' },
      { startAt: '2030-06-01T12:30:00.000-05:00', offset: -5 * 3600, instant: '2030-06-01T17:30:00.000Z' },
      { startAt: '2030-07-15T20:00:00.000+05:30', offset: 5.5 * 3600, instant: '2030-07-15T14:30:00.000Z' },
    ])('reads $startAt as the moment it names', ({ startAt, offset, instant }) => {
      expect(unlockMoment(startAt, offset).toISOString()).toBe(instant)
    })
  },
)

describe('DateTimeExtensions.dateTimeWhenConsiderTimezoneOffset on a device five hours behind GMT', () => {
  inDeviceZone('Etc/GMT+5')

  it('moves a time 14 hours back for an offset of nine hours', () => {
    const reading = new Date(2030, 0, 1, 9, 0, 0)
    // `getTimezoneOffset` counts minutes behind UTC as positive, so 300 is five hours behind.
    expect(reading.getTimezoneOffset()).toBe(300)
    const moved = DateTimeExtensions.dateTimeWhenConsiderTimezoneOffset(reading, 9 * 3600)
    // Nine hours for the given offset plus the five the device lies behind GMT: 09:00 on 1 January
    // becomes 19:00 on 31 December.
    expect(reading.getTime() - moved.getTime()).toBe(14 * hour)
    expect([moved.getDate(), moved.getHours()]).toEqual([31, 19])
  })
})

describe('DateTimeExtensions.dateTimeWhenConsiderTimezoneOffset across a daylight-saving change', () => {
  inDeviceZone('America/New_York')

  it('runs on a clock whose offset changes during the year', () => {
    expect(new Date(2030, 0, 10).getTimezoneOffset()).toBe(300)
    expect(new Date(2030, 6, 10).getTimezoneOffset()).toBe(240)
  })

  it.each([
    { name: 'in winter', startAt: '2030-01-10T10:00:00.000+09:00', instant: '2030-01-10T01:00:00.000Z' },
    { name: 'in summer', startAt: '2030-07-10T10:00:00.000+09:00', instant: '2030-07-10T01:00:00.000Z' },
  ])('uses the device offset in force at the time $name', ({ startAt, instant }) => {
    // The same 10:00 reading has to move 14 hours in winter (9 + 5) but 13 in summer (9 + 4) to
    // reach 01:00 UTC.
    expect(unlockMoment(startAt, 9 * 3600).toISOString()).toBe(instant)
  })
})
