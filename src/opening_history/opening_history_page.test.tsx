/*
 * Renders the history page inside a real registry and navigator, with a fixed date and a device
 * zone five hours behind UTC, and checks what a user reads there. The shared set-up fills the
 * store with openings of three users before the page exists, and each case then picks whose
 * history to look at. Expected figures follow from those openings, so a changed price, time or
 * card there shifts totals, chart and cap results together. The last cases call the cap parser
 * directly, without a page.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { RegistryScope } from '../common/registry/hooks'
import { timeZoneProvider } from '../platform/time_zone'
import { FakeTimeZone } from '../platform/time_zone_fake'
import { OpeningHistoryRoute } from '../route/app_router.gr'
import { NavigatorView } from '../route/navigator_view'
import { makeScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { makeUser } from '../test/model_builders'
import { makeOpeningRecord } from './opening_history_fixtures'
import { OpeningRecordCard } from './opening_record'
import { openingHistoryStoreProvider } from './opening_history_store'
import { OpeningHistoryPage } from './opening_history_page'
import { parseMonthlyCap } from './opening_history_view_model'

setUpFakeService({ answersLaunch: true })

/** 12:00 on 10 February 2030 in New York. */
const now = new Date('2030-02-10T17:00:00Z')

/**
 * Signs in `userId`, stores the same openings whoever that is, and shows the page. User 1 has
 * point and ZP openings, user 2 one point opening, and user 3 nothing but a ZP opening. The
 * returned store is the one the page reads, so a case can check what a tap saved.
 */
async function renderHistory(userId = 1) {
  const kit = await makeScreensKit()
  // The view model takes its zone from this provider when it is created, so the override has to
  // come before rendering.
  kit.registry.override(timeZoneProvider, new FakeTimeZone(-300))
  await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser({ id: userId }))
  const store = kit.registry.read(openingHistoryStoreProvider)
  const card = (id: number, points: number) => new OpeningRecordCard({ id, name: 'Card', rank: 'a', points })
  // Openings go in oldest first, the reverse of the order the page must show. This one has no
  // currency of its own and so takes the fixture's points.
  await store.append(
    1,
    makeOpeningRecord({
      packName: 'January Pack',
      price: 1200,
      number: 1,
      openedAt: Date.parse('2030-02-01T04:30:00Z'), // 31 January, 23:30 in New York
      cards: [card(1, 400)],
    }),
  )
  await store.append(
    1,
    makeOpeningRecord({
      packName: 'ZP Pack',
      price: 500,
      currency: 'zp',
      openedAt: Date.parse('2030-02-09T15:00:00Z'),
      cards: [],
    }),
  )
  await store.append(
    1,
    makeOpeningRecord({
      packName: 'Grand Stock Pack',
      price: 5000,
      number: 10,
      openedAt: Date.parse('2030-02-10T14:05:00Z'),
      cards: [card(2, 1000), card(3, 250)],
    }),
  )
  // Stored under user 2, so it must not turn up in user 1's list or totals, although it falls on
  // the same day.
  await store.append(2, makeOpeningRecord({ packName: 'Someone else', openedAt: now.getTime() }))
  await store.append(3, makeOpeningRecord({ packName: 'Only ZP', price: 800, currency: 'zp', openedAt: now.getTime() }))
  void kit.router.replace(new OpeningHistoryRoute())
  render(
    <RegistryScope registry={kit.registry}>
      <NavigatorView
        navigator={kit.router.navigator}
        resolvePage={(route) =>
          route instanceof OpeningHistoryRoute ? { element: <OpeningHistoryPage />, transition: 'slide' } : undefined
        }
      />
    </RegistryScope>,
  )
  // Lets promise callbacks that are already queued run inside `act`, so that updates they cause
  // are applied before a case starts querying.
  await act(async () => {
    await Promise.resolve()
  })
  return { kit, store }
}

/** Each amount shown in `element` with the name of its currency icon. */
function amounts(element: HTMLElement): string[] {
  // Relies on the number being the element right before its icon; markup put between the two would
  // change the text read here.
  return within(element)
    .getAllByRole('img')
    .map((icon) => `${icon.previousElementSibling?.textContent ?? ''} ${icon.getAttribute('alt') ?? ''}`)
}

describe('OpeningHistoryPage', () => {
  beforeEach(() => {
    // Just `Date` is faked: real timers keep running, so code that waits on them does not hang.
    // The view model is given no clock and picks up `Date.now` when it is built, which is why this
    // happens before rendering.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it("lists the user's openings newest first with price and drawn value, and today's and this month's totals", async () => {
    await renderHistory()
    const items = screen.getAllByRole('listitem')
    // The pack name is the first paragraph of an item; the line with time and count is the second.
    expect(items.map((item) => item.querySelector('p')?.textContent)).toEqual([
      'Grand Stock Pack',
      'ZP Pack',
      'January Pack',
    ])
    const newest = within(items[0]!)
    // 14:05 UTC less five hours is 09:05.
    expect(newest.getByText('2030/02/10 09:05')).toBeInTheDocument()
    expect(newest.getByText('10 opens')).toBeInTheDocument()
    // Term and figure share a parent, so the search from the term's parent cannot pick up the
    // other figure of the item.
    expect(within(newest.getByText('Spent').parentElement!).getByText('5,000')).toBeInTheDocument()
    expect(within(newest.getByText('Drawn value').parentElement!).getByText('1,250')).toBeInTheDocument()
    expect(within(items[2]!).getByText('2030/01/31 23:30')).toBeInTheDocument()
    expect(within(items[2]!).getByText('1 open')).toBeInTheDocument()

    const today = screen.getByRole('heading', { name: 'Today' }).parentElement!
    // The 5,000 point opening is the sole one of the 10th; the 500 ZP were spent on the 9th and
    // count for the month alone.
    expect(amounts(today)).toEqual(['5,000 Points', '0 ZP'])
    const month = screen.getByRole('heading', { name: 'This month' }).parentElement!
    // The January opening is February in UTC but not on the device's calendar.
    expect(amounts(month)).toEqual(['5,000 Points', '500 ZP'])
  })

  it('charts the last 30 days of point openings as one named picture, with the figures of each day in a table', async () => {
    // Spent is 1,200 + 5,000 = 6,200; drawn is 400 + 1,000 + 250 = 1,650.
    await renderHistory()
    // The ZP opening of the 9th is left out; the opening of 31 January (New York time) is in.
    const chart = screen.getByRole('img', { name: 'Last 30 days: 6,200 points spent, 1,650 points drawn' })
    // The first text is the top of the scale, the highest daily figure. The dates are every
    // seventh day back from 10 February; the oldest day, 12 January, is 29 days back and gets no
    // label.
    expect([...chart.querySelectorAll('text')].map((text) => text.textContent)).toEqual([
      '5,000',
      '1/13',
      '1/20',
      '1/27',
      '2/3',
      '2/10',
    ])
    // Two days have point openings, each with a bar for spent and one for drawn.
    expect(chart.querySelectorAll('rect')).toHaveLength(4)

    const table = screen.getByRole('table', { name: 'Points spent and drawn per day' })
    const rows = within(table).getAllByRole('row')
    // One header row and 30 days.
    expect(rows).toHaveLength(31)
    const figures = (row: HTMLElement) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent)
    // Row 0 is the header, so row 1 is the oldest day: 10 February less 29 days.
    expect(within(rows[1]!).getByRole('rowheader')).toHaveTextContent('2030/01/12')
    const byDay = new Map(rows.slice(1).map((row) => [within(row).getByRole('rowheader').textContent, figures(row)]))
    expect(byDay.get('2030/01/31')).toEqual(['1,200', '400'])
    // A day with nothing but a ZP opening keeps its row, with zeros.
    expect(byDay.get('2030/02/09')).toEqual(['0', '0'])
    expect(byDay.get('2030/02/10')).toEqual(['5,000', '1,250'])
  })

  it('writes a note instead of the chart when no points went on openings in 30 days; ZP still counts in the totals', async () => {
    await renderHistory(3)
    expect(screen.getByText('No points spent on openings in the last 30 days')).toBeVisible()
    // Matches on the start of the name, because the rest of it varies with the figures.
    expect(screen.queryByRole('img', { name: /^Last 30 days/ })).toBeNull()
    expect(screen.queryByRole('table')).toBeNull()
    expect(amounts(screen.getByRole('heading', { name: 'Today' }).parentElement!)).toEqual(['0 Points', '800 ZP'])
  })

  it('sets, shows and removes the monthly cap', async () => {
    const { store } = await renderHistory()
    // The delays between keystrokes run on real timers here, so there is nothing to advance.
    const user = userEvent.setup({ advanceTimers: () => undefined })
    expect(screen.getByRole('status')).toHaveTextContent('No cap set')
    const field = screen.getByRole('textbox', { name: 'Monthly spending cap (points)' })
    const save = screen.getByRole('button', { name: 'Save Cap' })
    // One character that is not a digit makes the whole text invalid, and the button then has no
    // handler.
    await user.type(field, '12x')
    expect(save).toBeDisabled()
    await user.clear(field)
    await user.type(field, '20,000')
    await user.click(save)
    expect(store.monthlyCap(1)).toBe(20_000)
    // 20,000 less the 5,000 points of February. Neither the 1,200 points of 31 January nor the 500
    // ZP count against the cap.
    expect(screen.getByRole('status')).toHaveTextContent('15,000 points left this month')

    await user.click(screen.getByRole('button', { name: 'Remove Cap' }))
    expect(store.monthlyCap(1)).toBeNull()
    expect(screen.getByRole('status')).toHaveTextContent('No cap set')
    expect(field).toHaveValue('')
  })

  it.each([
    { text: '20000', cap: 20_000 },
    { text: ' 1,500 ', cap: 1500 },
    { text: '0', cap: 0 },
    { text: '', cap: undefined },
    { text: '-5', cap: undefined },
    { text: '1.5', cap: undefined },
    { text: '1e6', cap: undefined },
  ])('reads "$text" as the cap $cap', ({ text, cap }) => {
    // Zero is a real cap, while empty text is none. `Number` alone would turn '' into 0 and accept
    // '-5', '1.5' and '1e6', so the digits check has to reject them first.
    expect(parseMonthlyCap(text)).toBe(cap)
  })
})
