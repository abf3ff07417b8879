/*
 * Checks which month and day an opening counts towards when the device's clock and UTC disagree on
 * the date. Moments are written in UTC and zones as minutes to add, so -300 is five hours behind.
 * The monthly totals are then used to check the points left under a cap.
 */
import { FakeTimeZone } from '../platform/time_zone_fake'
import { MonthlySpending } from './monthly_spending'
import { makeOpeningRecord } from './opening_history_fixtures'

const at = (iso: string): number => Date.parse(iso)

/** Central European time: +60, and +120 from 01:00 UTC on the last Sunday of March 2030 (the 31st). */
const berlin = new FakeTimeZone((moment) => (moment.getTime() >= at('2030-03-31T01:00:00Z') ? 120 : 60))

describe('MonthlySpending', () => {
  // Each moment is shifted by the offset in force at that moment. In the summer time row, 22:30
  // UTC plus 120 minutes is 00:30 on 1 April, the month of `now`; plus 60 it would be 23:30 on 31
  // March and the months would differ.
  it.each([
    {
      name: 'New York evening of the 31st is still January though UTC has moved on',
      zone: new FakeTimeZone(-300),
      opened: '2030-02-01T03:00:00Z',
      now: '2030-01-31T12:00:00Z',
      sameMonth: true,
    },
    {
      name: 'New York early hours of the 1st start February',
      zone: new FakeTimeZone(-300),
      opened: '2030-01-31T12:00:00Z',
      now: '2030-02-01T06:00:00Z',
      sameMonth: false,
    },
    {
      name: 'Tokyo morning of the 1st is February though UTC is still in January',
      zone: new FakeTimeZone(540),
      opened: '2030-01-31T16:00:00Z',
      now: '2030-02-10T00:00:00Z',
      sameMonth: true,
    },
    {
      name: 'the offset of the moment counts: 22:30 UTC on 31 March is already April in summer time',
      zone: berlin,
      opened: '2030-03-31T22:30:00Z',
      now: '2030-04-02T10:00:00Z',
      sameMonth: true,
    },
    {
      name: 'the same year matters, not only the month',
      zone: new FakeTimeZone(0),
      opened: '2029-01-20T00:00:00Z',
      now: '2030-01-20T00:00:00Z',
      sameMonth: false,
    },
  ])('$name', ({ zone, opened, now, sameMonth }) => {
    expect(MonthlySpending.sameMonth(at(opened), at(now), zone)).toBe(sameMonth)
  })

  it("sums this month's and today's spending per currency on the device's calendar", () => {
    const zone = new FakeTimeZone(-300)
    const records = [
      makeOpeningRecord({ price: 3000, openedAt: at('2030-02-10T15:00:00Z') }), // today, 10:00 local
      makeOpeningRecord({ price: 500, currency: 'zp', openedAt: at('2030-02-10T06:00:00Z') }), // today, 01:00 local
      makeOpeningRecord({ price: 1200, openedAt: at('2030-02-10T04:00:00Z') }), // yesterday, 23:00 local
      makeOpeningRecord({ price: 700, openedAt: at('2030-02-01T04:59:00Z') }), // 31 January, 23:59 local
    ]
    // `now` is 15:00 local on the 10th. The month's points are 3000 + 1200 = 4200, and the 1200
    // from the evening before are left out of today.
    expect(MonthlySpending.totals(records, at('2030-02-10T20:00:00Z'), zone)).toEqual({
      today: { points: 3000, zp: 500 },
      thisMonth: { points: 4200, zp: 500 },
    })
  })

  it('leaves the cap less what was spent in points this month, never below 0', () => {
    const zone = new FakeTimeZone(0)
    const now = at('2030-02-10T12:00:00Z')
    const records = [
      makeOpeningRecord({ price: 9000, openedAt: at('2030-02-03T00:00:00Z') }),
      makeOpeningRecord({ price: 4000, currency: 'zp', openedAt: at('2030-02-03T00:00:00Z') }),
      makeOpeningRecord({ price: 50_000, openedAt: at('2030-01-31T23:59:59Z') }),
    ]
    // Only the 9000 points count, not the ZP or the opening one second before February: 10,000 -
    // 9000 = 1000.
    expect(MonthlySpending.pointsLeft(records, 10_000, now, zone)).toBe(1000)
    // 5000 - 9000 is negative and is raised to 0.
    expect(MonthlySpending.pointsLeft(records, 5000, now, zone)).toBe(0)
  })
})
