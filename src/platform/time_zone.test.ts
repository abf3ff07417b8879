/*
 * Checks that `localDateTimeAt` turns an instant into the date and time a zone's clock shows,
 * using the offset in force at that instant. Each row pairs a UTC instant with a fake zone, so the
 * results do not depend on where the tests run.
 */
import { localDateTimeAt } from './time_zone'
import { FakeTimeZone } from './time_zone_fake'

describe('localDateTimeAt', () => {
  // Spring forward in New York, 2027-03-14 07:00 UTC: -300 before, -240 from then on.
  const newYork = new FakeTimeZone((at) => (at.getTime() < Date.UTC(2027, 2, 14, 7) ? -300 : -240))

  // `Date.UTC` counts months from 0 but `local.month` from 1: `(2027, 1, 1, 4, 30)` is February 1,
  // 04:30 UTC, and 300 minutes less gives January 31, 23:30, with month 1.
  it.each([
    {
      name: 'January counts as month 1',
      at: Date.UTC(2027, 0, 15, 12, 5),
      zone: new FakeTimeZone(0),
      local: { year: 2027, month: 1, day: 15, hour: 12, minute: 5 },
    },
    {
      name: 'west of UTC, the evening before the next month in UTC',
      at: Date.UTC(2027, 1, 1, 4, 30),
      zone: new FakeTimeZone(-300),
      local: { year: 2027, month: 1, day: 31, hour: 23, minute: 30 },
    },
    {
      name: 'east of UTC, New Year already',
      at: Date.UTC(2026, 11, 31, 15, 0),
      zone: new FakeTimeZone(540),
      local: { year: 2027, month: 1, day: 1, hour: 0, minute: 0 },
    },
    {
      name: 'December is month 12',
      at: Date.UTC(2026, 11, 31, 14, 59),
      zone: new FakeTimeZone(540),
      local: { year: 2026, month: 12, day: 31, hour: 23, minute: 59 },
    },
    {
      name: 'the offset in force at that instant: just before the clocks go forward',
      at: Date.UTC(2027, 2, 14, 6, 59),
      zone: newYork,
      local: { year: 2027, month: 3, day: 14, hour: 1, minute: 59 },
    },
    {
      name: 'and just after',
      at: Date.UTC(2027, 2, 14, 7, 0),
      zone: newYork,
      local: { year: 2027, month: 3, day: 14, hour: 3, minute: 0 },
    },
  ])('$name', ({ at, zone, local }) => {
    expect(localDateTimeAt(at, zone)).toEqual(local)
  })
})
