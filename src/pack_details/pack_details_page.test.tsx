/*
 * Mounts the details page inside a real router and registry, with the pack and access-log
 * repositories replaced by canned answers, and checks what a reader of the screen can find by
 * role, name and text. Each test builds a pack and usually a line-up, hands them to one render
 * helper, and then queries the settled page. The pack in the route and the pack the repository
 * answers with are separate inputs, so a test can tell the listed pack from the refreshed one. An
 * empty details picture address leads the page to its line-up, while a filled one replaces it.
 */
import { act, render, screen, within } from '@testing-library/react'
import { Result } from '../common/utils/result'
import { RegistryScope } from '../common/registry/hooks'
import type { Card } from '../model/dto/card'
import type { Pack } from '../model/dto/pack'
import type { PackCardPreview } from '../model/dto/pack_card_preview'
import { accessLogRepositoryProvider, type AccessLogRepository } from '../repository/access_log_repository'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { PackDetailsRoute } from '../route/app_router.gr'
import { NavigatorView } from '../route/navigator_view'
import { makeScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { makeCard, makeImage, makePack, makePackCardPreview, makeRankedCards } from '../test/model_builders'
import { PackDetailsPage } from './pack_details_page'

setUpFakeService({ answersLaunch: true })

/**
 * Ids start at 100 and names at "Card 0" on each call, so two calls yield cards with equal ids.
 * The overrides are spread last and win over the generated id and name; an id given there would be
 * shared by the whole list.
 */
const cards = (count: number, overrides: Partial<Parameters<typeof makeCard>[0]> = {}): Card[] =>
  Array.from({ length: count }, (_, i) => makeCard({ id: 100 + i, name: `Card ${String(i)}`, ...overrides }))

/**
 * The route carries initPack, while pack and preview are what the repository answers once the page
 * asks. Leaving preview out makes the line-up request answer with an error result, not a rejected
 * promise, which suits tests that expect no line-up.
 */
async function renderDetails(
  initPack: Pack,
  { pack, preview }: { pack: Result<Pack>; preview?: Result<PackCardPreview> },
) {
  const kit = await makeScreensKit()
  // The overrides go in before the render, because the page's view model takes its repositories
  // from this registry. The casts let the fakes hold just the methods used here; a call to another
  // repository method would find undefined and throw.
  kit.registry
    .override(packRepositoryProvider, {
      getPack: () => Promise.resolve(pack),
      getPackCardPreview: () => Promise.resolve(preview ?? Result.error(new Error('no line-up'))),
    } as unknown as PackRepository)
    .override(accessLogRepositoryProvider, {
      postAccessLog: () => Promise.resolve(Result.value(undefined)),
    } as unknown as AccessLogRepository)
  // The navigation is started but not awaited, and the route it sets is the one resolvePage turns
  // into the page below.
  void kit.router.replace(new PackDetailsRoute({ initPack }))
  render(
    <RegistryScope registry={kit.registry}>
      <NavigatorView
        navigator={kit.router.navigator}
        resolvePage={(route) =>
          route instanceof PackDetailsRoute
            ? { element: <PackDetailsPage initPack={route.args.initPack} />, transition: 'slide' }
            : undefined
        }
      />
    </RegistryScope>,
  )
  // The fake answers are promises that have already resolved. Awaiting inside act lets them reach
  // the view model and lets React render the outcome, so the tests can use the immediate getBy
  // queries instead of polling with findBy.
  await act(async () => {
    await Promise.resolve()
  })
  return kit
}

/**
 * A section counts as a region when it has an accessible name, which the page builds from the
 * upper-case rank, so pass "S" and not "s". The lookup runs anew on each call and throws if the
 * rank is absent.
 */
const rank = (letter: string) => screen.getByRole('region', { name: `${letter} Rank` })

describe('PackDetailsPage', () => {
  // The empty picture address is what makes the page go on to the line-up.
  const listed = makePack({ id: 2, name: 'Listed', detailImage: makeImage('') })

  it('shows the line-up by rank with its limits, badges and values', async () => {
    // The "a" cards sit on the edges of the display rules: a chance of 0.009 is below the smallest
    // one written out, while 0.01 is exactly on it. The first card has both kinds of points, to
    // show that packCardPoint wins over point. Rank "b" exceeds its limit of 20 by five, and rank
    // "c" meets it exactly.
    const preview = makePackCardPreview({
      id: 2,
      gachaDetail: 'Twenty-five B cards.',
      cautionMessage: 'Pictures are samples.',
      rankedCards: [
        makeRankedCards({
          rank: 'a',
          cards: [
            makeCard({ id: 1, name: 'Two copies', quantity: 2, cardProbability: 12.5, packCardPoint: 500, point: 800 }),
            makeCard({ id: 2, name: 'One copy', quantity: 1, cardProbability: 0.009, point: null, psaPoint: 10 }),
            makeCard({ id: 3, name: 'Even', cardProbability: 0.01, psaPoint: 7 }),
          ],
        }),
        makeRankedCards({ rank: 'b', cards: cards(25, { cardProbability: 1 }) }),
        makeRankedCards({ rank: 'c', cards: cards(20, { quantity: 2, cardProbability: 1 }) }),
      ],
      luckyPrizeCards: cards(2),
      luckyNumberDescription: '',
      lastOneCard: makeCard({ id: 99, name: 'The last one' }),
    })
    await renderDetails(listed, { pack: Result.value(listed), preview: Result.value(preview) })

    expect(screen.getByRole('heading', { name: 'About this pack' })).toBeInTheDocument()
    expect(screen.getByText('Twenty-five B cards.')).toBeInTheDocument()
    expect(screen.getByText('Pictures are samples.')).toBeInTheDocument()

    // No "s" entry: its header alone.
    expect(within(rank('S')).getByRole('img', { name: 'S Rank' })).toBeInTheDocument()
    // A rank without cards draws no list at all, so there are no list items to find.
    expect(within(rank('S')).queryAllByRole('listitem')).toHaveLength(0)

    const a = within(rank('A'))
    expect(
      a.getAllByRole('listitem').map((item) => item.querySelector('[data-testid="hit-rate"]')?.textContent),
    ).toEqual(['12.50 %', '< 0.01 %', '0.01 %'])
    // The badge needs more than one copy, so the card with a quantity of 1 has none.
    expect(a.getAllByText(/^x\d+$/).map((e) => e.textContent)).toEqual(['x2'])
    // The first paragraph of a tile is its points line. The values are 500 from packCardPoint, 0
    // where no points are known, and 100 from the card builder's own default.
    expect(a.getAllByRole('listitem').map((item) => item.querySelector('p')?.textContent)).toEqual(['500', '0', '100'])
    // Only grades 8 to 10 have a badge.
    expect(a.getAllByRole('img', { name: /^PSA/ }).map((img) => img.getAttribute('alt'))).toEqual(['PSA 10'])

    expect(within(rank('B')).getAllByRole('listitem')).toHaveLength(20)
    // The five cards left out still count, together, so that the odds shown add up.
    expect(within(rank('B')).getByText('More available')).toHaveTextContent('More available5.00 % together')
    // Twenty cards against a limit of 20 leave nothing over, so the line about further cards must
    // stay away.
    expect(within(rank('C')).getAllByRole('listitem')).toHaveLength(20)
    expect(within(rank('C')).queryByText('More available')).not.toBeInTheDocument()
    // Rank "c" shows no quantity badge, but its odds like every other rank.
    expect(within(rank('C')).queryByText('x2')).not.toBeInTheDocument()
    // The chances here sum to 12.5 + 0.009 + 0.01 + 25 + 20 = 57.519, far outside the half point
    // of tolerance around 100.
    expect(within(rank('C')).getAllByTestId('hit-rate')).toHaveLength(20)
    // These odds cover little more than half the line-up: nothing is said of what an opening returns.
    expect(screen.queryByRole('region', { name: 'What an opening returns' })).not.toBeInTheDocument()

    // Lucky prizes without a description are left out; the last-one card is shown without badges.
    expect(screen.queryByRole('region', { name: 'Lucky Prize' })).not.toBeInTheDocument()
    const lastOne = within(screen.getByRole('region', { name: 'Last One Prize' }))
    expect(lastOne.getByRole('img', { name: 'The last one' })).toBeInTheDocument()
  })

  it('shows the lucky prizes when they have a description', async () => {
    // The section needs both cards and a description; the test above covers cards with an empty
    // description.
    const preview = makePackCardPreview({ id: 2, luckyPrizeCards: cards(3), luckyNumberDescription: 'Every 1,000th.' })
    await renderDetails(listed, { pack: Result.value(listed), preview: Result.value(preview) })
    const lucky = within(screen.getByRole('region', { name: 'Lucky Prize' }))
    expect(lucky.getByText('Every 1,000th.')).toBeInTheDocument()
    expect(lucky.getAllByRole('listitem')).toHaveLength(3)
  })

  it('shows a details picture instead of any line-up', async () => {
    // The listed pack has no picture and this answer does, so finding the picture also proves that
    // the answer replaced the pack from the route.
    const pictured = makePack({ id: 2, name: 'Pictured', detailImage: makeImage('https://cdn.example.test/d.png') })
    await renderDetails(listed, { pack: Result.value(pictured) })
    expect(screen.getByRole('img', { name: 'Pictured' })).toHaveAttribute('src', 'https://cdn.example.test/d.png')
    expect(screen.queryByRole('heading', { name: 'About this pack' })).not.toBeInTheDocument()
  })

  it('keeps showing the listed pack, with its buttons and no line-up, when the service fails', async () => {
    await renderDetails(makePack({ id: 2, name: 'Listed', remaining: 9, detailImage: makeImage('') }), {
      pack: Result.error(new Error('offline')),
    })
    expect(screen.getByRole('alertdialog', { name: 'Error' })).toBeInTheDocument()
    // The page stays as listed under the alert.
    const hidden = { hidden: true }
    // Role queries skip elements hidden from assistive technology, as the page is while the alert
    // is open, so each query below has to ask for hidden ones too.
    expect(screen.getByRole('heading', { name: 'Listed', level: 1, ...hidden })).toBeInTheDocument()
    expect(screen.getByRole('progressbar', { name: 'Remaining 9 / 100', ...hidden })).toBeInTheDocument()
    expect(screen.getByRole('button', { name: 'Open 1', ...hidden })).toBeEnabled()
    // Without the hidden option this check could pass merely because the alert hides the heading,
    // and would prove nothing about the line-up.
    expect(screen.queryByRole('heading', { name: 'About this pack', ...hidden })).not.toBeInTheDocument()
  })

  it('shows "None left" instead of the odds of a card the pack has no copy of, in every rank', async () => {
    // The ids run 1 and 2 for "s", 3 and 4 for "a", up to 8, so no two cards share one. The four
    // cards that are left have 25 % each and make up the full 100 %.
    const preview = makePackCardPreview({
      id: 2,
      rankedCards: ['s', 'a', 'b', 'c'].map((letter, i) =>
        makeRankedCards({
          rank: letter,
          cards: [
            makeCard({ id: i * 2 + 1, quantity: 0, cardProbability: 0 }),
            makeCard({ id: i * 2 + 2, quantity: 3, cardProbability: 25 }),
          ],
        }),
      ),
    })
    await renderDetails(listed, { pack: Result.value(listed), preview: Result.value(preview) })
    for (const letter of ['S', 'A', 'B', 'C']) {
      // The tiles keep the order of the cards in the fixture, so the first is the one without
      // copies.
      const [gone, left] = within(rank(letter)).getAllByRole('listitem')
      expect(within(gone!).getByText('None left')).toBeInTheDocument()
      expect(within(gone!).queryByTestId('hit-rate')).not.toBeInTheDocument()
      expect(within(left!).getByTestId('hit-rate')).toHaveTextContent('25.00 %')
    }
  })

  it('says under the line-up what an opening returns, from the odds and values shown', async () => {
    const card = (id: number, packCardPoint: number, cardProbability: number) =>
      makeCard({ id, packCardPoint, cardProbability })
    // 0.02 × 5,000 + 0.08 × 2,000 + 0.30 × 500 + 0.60 × 100 = 470 points of a 1,000 price; 10 % draw 1,000 or more.
    const preview = makePackCardPreview({
      id: 2,
      rankedCards: [
        makeRankedCards({ rank: 's', cards: [card(1, 5000, 2)] }),
        makeRankedCards({ rank: 'a', cards: [card(2, 2000, 8)] }),
        makeRankedCards({ rank: 'b', cards: [card(3, 500, 30)] }),
        makeRankedCards({ rank: 'c', cards: [card(4, 100, 60)] }),
      ],
      lastOneCard: makeCard({ id: 9, packCardPoint: 20_000 }),
    })
    // The price of 1,000 is set here because both the percentage and the "worth at least the
    // price" chance depend on it. The last-one card's 20,000 points must not enter the average;
    // that card just brings up the note on extra prizes.
    const pack = makePack({ id: 2, oneTimePoint: 1000, detailImage: makeImage('') })
    await renderDetails(pack, { pack: Result.value(pack), preview: Result.value(preview) })
    const summary = within(screen.getByRole('region', { name: 'What an opening returns' }))
    expect(summary.getByText('Average value per opening: 470 pt (47 % of the price)')).toBeInTheDocument()
    expect(summary.getByText('Chance of a card worth at least the price: 10.00 %')).toBeInTheDocument()
    expect(summary.getByText('Lucky and last-one prizes come on top of this.')).toBeInTheDocument()
    // The list items come from the written legend. The coloured bar repeats the same chances but
    // is hidden from assistive technology and holds no list items.
    expect(summary.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'S 2.00 %',
      'A 8.00 %',
      'B 30.00 %',
      'C 60.00 %',
    ])
  })
})
