import { FakeTimeZone } from '../platform/time_zone_fake'
import { DailySpending, type DaySpending } from './daily_spending'
import { makeOpeningRecord } from './opening_history_fixtures'
import { OpeningRecordCard } from './opening_record'

const at = (iso: string): number => Date.parse(iso)
const card = (points: number) => new OpeningRecordCard({ id: 1, name: 'Card', rank: 'a', points })

/** New York: -300, and -240 from 07:00 UTC on 10 March 2030 until 06:00 UTC on 3 November 2030. */
const newYork = new FakeTimeZone((moment) =>
  moment.getTime() >= at('2030-03-10T07:00:00Z') && moment.getTime() < at('2030-11-03T06:00:00Z') ? -240 : -300,
)
/** Berlin: +60, and +120 from 01:00 UTC on 31 March 2030 until 01:00 UTC on 27 October 2030. */
const berlin = new FakeTimeZone((moment) =>
  moment.getTime() >= at('2030-03-31T01:00:00Z') && moment.getTime() < at('2030-10-27T01:00:00Z') ? 120 : 60,
)

/** The days as "M/d spent/drawn", only those with anything on them. */
const busy = (days: readonly DaySpending[]): string[] =>
  days
    .filter((d) => d.spent > 0 || d.drawn > 0)
    .map((d) => `${String(d.date.month)}/${String(d.date.day)} ${String(d.spent)}/${String(d.drawn)}`)

const dateText = (d: DaySpending): string => `${String(d.date.year)}/${String(d.date.month)}/${String(d.date.day)}`

describe('DailySpending.lastDays', () => {
  it('counts 30 calendar days back across a month and a year boundary, today last', () => {
    const { days } = DailySpending.lastDays([], at('2030-01-10T12:00:00Z'), new FakeTimeZone(0), 30)
    expect(days).toHaveLength(30)
    expect(dateText(days[0]!)).toBe('2029/12/12')
    expect(dateText(days[20]!)).toBe('2030/1/1')
    expect(dateText(days[29]!)).toBe('2030/1/10')
  })

  it.each([
    {
      name: 'a month boundary in Tokyo: 15:30 UTC on 28 February is already 1 March',
      zone: new FakeTimeZone(540),
      now: '2030-03-05T03:00:00Z',
      opened: ['2030-02-28T14:30:00Z', '2030-02-28T15:30:00Z'],
      busy: ['2/28 300/100', '3/1 300/100'],
    },
    {
      name: 'a month boundary in New York: 03:00 UTC on 1 May is still 30 April',
      zone: newYork,
      now: '2030-05-03T15:00:00Z',
      opened: ['2030-05-01T03:00:00Z', '2030-05-01T04:30:00Z'],
      busy: ['4/30 300/100', '5/1 300/100'],
    },
    {
      // Spring forward: the 10th has 23 hours; 23:30 on the 9th and 00:30 on the 11th stay on their days.
      name: 'New York springs forward on 10 March',
      zone: newYork,
      now: '2030-03-11T05:00:00Z', // 01:00 on the 11th
      opened: ['2030-03-10T04:30:00Z', '2030-03-10T05:30:00Z', '2030-03-11T03:59:00Z', '2030-03-11T04:30:00Z'],
      busy: ['3/9 300/100', '3/10 600/200', '3/11 300/100'],
    },
    {
      // Fall back: the 3rd has 25 hours; its last hour, 23:30 EST, is still the 3rd.
      name: 'New York falls back on 3 November',
      zone: newYork,
      now: '2030-11-04T12:00:00Z',
      opened: ['2030-11-03T03:30:00Z', '2030-11-03T04:30:00Z', '2030-11-04T04:30:00Z', '2030-11-04T05:30:00Z'],
      busy: ['11/2 300/100', '11/3 600/200', '11/4 300/100'],
    },
    {
      // 22:30 UTC on 31 March is 00:30 on 1 April in summer time, though it would be 23:30 in winter time.
      name: 'Berlin springs forward on 31 March, the last day of a month',
      zone: berlin,
      now: '2030-04-02T10:00:00Z',
      opened: ['2030-03-30T23:30:00Z', '2030-03-31T21:30:00Z', '2030-03-31T22:30:00Z'],
      busy: ['3/31 600/200', '4/1 300/100'],
    },
  ])('$name', ({ zone, now, opened, busy: expected }) => {
    const records = opened.map((iso) =>
      makeOpeningRecord({ price: 300, openedAt: at(iso), cards: [card(60), card(40)] }),
    )
    const { days, openings } = DailySpending.lastDays(records, at(now), zone, 30)
    expect(busy(days)).toEqual(expected)
    expect(openings).toBe(opened.length)
    // Whatever the zone does, the days run one calendar day apart and end today.
    for (let i = 1; i < days.length; i++) {
      const step =
        Date.UTC(days[i]!.date.year, days[i]!.date.month - 1, days[i]!.date.day) -
        Date.UTC(days[i - 1]!.date.year, days[i - 1]!.date.month - 1, days[i - 1]!.date.day)
      expect(step).toBe(86_400_000)
    }
  })

  it('leaves ZP openings out: a day with only ZP openings has no bar, and they are no openings of the chart', () => {
    const zone = new FakeTimeZone(0)
    const records = [
      makeOpeningRecord({ price: 500, currency: 'zp', openedAt: at('2030-02-09T10:00:00Z'), cards: [card(900)] }),
      makeOpeningRecord({ price: 700, currency: 'zp', openedAt: at('2030-02-10T09:00:00Z'), cards: [card(50)] }),
      makeOpeningRecord({ price: 1200, openedAt: at('2030-02-10T10:00:00Z'), cards: [card(400), card(80)] }),
    ]
    const { days, openings } = DailySpending.lastDays(records, at('2030-02-10T12:00:00Z'), zone, 30)
    expect(busy(days)).toEqual(['2/10 1200/480'])
    expect(openings).toBe(1)
    expect(DailySpending.lastDays(records.slice(0, 2), at('2030-02-10T12:00:00Z'), zone, 30).openings).toBe(0)
  })

  it('counts only the 30 days that end today', () => {
    const zone = new FakeTimeZone(0)
    const records = [
      makeOpeningRecord({ openedAt: at('2030-03-02T00:00:00Z') }), // the oldest of the 30 days
      makeOpeningRecord({ openedAt: at('2030-03-01T23:59:59Z') }), // the day before it
      makeOpeningRecord({ openedAt: at('2030-04-01T00:00:00Z') }), // tomorrow: the clock was set back since
    ]
    const { days, openings } = DailySpending.lastDays(records, at('2030-03-31T12:00:00Z'), zone, 30)
    expect(busy(days)).toEqual(['3/2 3000/100'])
    expect(openings).toBe(1)
  })

  it('has no openings after a month without any, only days of nothing', () => {
    const records = [makeOpeningRecord({ openedAt: at('2030-01-20T10:00:00Z') })]
    const { days, openings } = DailySpending.lastDays(records, at('2030-03-01T10:00:00Z'), new FakeTimeZone(0), 30)
    expect(openings).toBe(0)
    expect(days).toHaveLength(30)
    expect(busy(days)).toEqual([])
  })
})
