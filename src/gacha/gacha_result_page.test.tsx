/*
 * Takes the rendered result page of one opening from the reveal video through the cards to the
 * points summary, and checks what is shown along with the requests that reach a fake service.
 * Before each test a new kit and a new ResultPageService are made and media playback is mocked. No
 * real video runs, so the tests fire its events by hand: canPlay to start it, ended or a press on
 * SKIP to get to the cards. Checks on access logs and pack reads mostly wait, because those
 * requests arrive after the screen has changed.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpResponse } from 'msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { RegistryScope } from '../common/registry/hooks'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { HomeRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import {
  documentJson,
  makeCard,
  makeGachaResult,
  makeGachaResultItem,
  makePack,
  makePullConditions,
  makeUser,
  makeUserPackCard,
  resourceJson,
} from '../test/model_builders'
import type { GachaResultItem } from '../model/gacha_result_item'
import type { Pack } from '../model/dto/pack'
import { GachaResultPage } from './gacha_result_page'
import { gachaResultViewModelProvider } from './gacha_result_view_model'
import { PointConformationDialogWidget } from './widget/point_conformation_dialog_widget'

const service = setUpFakeService({ answersLaunch: true })

/** The service as the result page uses it, over msw: the pack as read again after the opening, and the access logs. */
class ResultPageService {
  /** The pack as read again after the opening; unanswered (no connection) when null. */
  packNow: Pack | null = null

  /**
   * The handler reads packNow when a request comes in, not when it is registered, so a test may
   * set the pack after beforeEach has built this object. Only pack 5 is answered here; other paths
   * fall through to the launch answers.
   */
  constructor() {
    service.respond((request) => {
      if (request.path === '/v1/packs/5') {
        return this.packNow ? HttpResponse.json(documentJson(resourceJson('pack', this.packNow))) : HttpResponse.error()
      }
      return service.launch.respond(request)
    })
  }

  /** The access logs' events, in the order the service received them. */
  get events(): string[] {
    return service.requests
      .filter((r) => r.path === '/v1/access_logs')
      .map((r) => (JSON.parse(r.text) as { event_key: string }).event_key)
  }

  /**
   * The ids of the packs read, in request order: "/v1/packs/5" splits into "", "v1", "packs", "5",
   * so index 3 gives 5.
   */
  packReads(): number[] {
    return service.requests.filter((r) => r.path.startsWith('/v1/packs/')).map((r) => Number(r.path.split('/')[3]))
  }
}

describe('GachaResultPage', () => {
  let kit: ScreensKit
  let api: ResultPageService
  let play: ReturnType<typeof vi.fn<() => Promise<void>>>

  beforeEach(async () => {
    kit = await makeScreensKit()
    api = new ResultPageService()
    void kit.router.replace(new HomeRoute())
    await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser())
    // A new mock for each test, so call counts start at zero. By default it resolves, as a browser
    // does when it lets playback start. The spies sit on the prototype because the video element
    // does not exist until the page renders.
    play = vi.fn<() => Promise<void>>(() => Promise.resolve())
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  })

  afterEach(() => {
    vi.restoreAllMocks()
  })

  // Three cards of rank B worth 100, 200 and 300, 600 in all. Rank B earns no spotlight, so tests
  // using this item go straight from the video to the list. The pack id must stay 5, the one
  // ResultPageService answers for.
  function item(): GachaResultItem {
    return makeGachaResultItem(
      makePack({ id: 5, name: 'Grand Voyage' }),
      makeGachaResult({
        data: [1, 2, 3].map((id) =>
          makeUserPackCard({ id, rank: 'b', point: id * 100, card: makeCard({ name: `Card ${String(id)}` }) }),
        ),
        video: 'https://cdn.example.test/reveal.webm',
      }),
    )
  }

  // The default item is built anew on each call. The registry given to the page is also the one
  // the view model is read from, with the same item, so both sides share one view model.
  function renderPage(resultItem = item()) {
    render(
      <RegistryScope registry={kit.registry}>
        <GachaResultPage resultItem={resultItem} accessLogRepository={kit.registry.read(accessLogRepositoryProvider)} />
      </RegistryScope>,
    )
    const video = document.querySelector('video')
    if (!video) throw new Error('no video')
    return { video, vm: kit.registry.read(gachaResultViewModelProvider(resultItem)), user: userEvent.setup() }
  }

  // Queries afresh on each call and gives an empty list rather than throwing, so it also serves to
  // show that no card is on screen yet.
  const tiles = () => screen.queryAllByRole('button', { name: /^Card \d/ })

  it('plays once loaded, logs it, and shows the cards when the video ends', async () => {
    const { video } = renderPage()
    expect(screen.getByRole('button', { name: 'SKIP' })).toBeVisible()
    expect(tiles()).toEqual([])

    // A browser may fire canPlay more than once for one video; only the first may start playback
    // and log it.
    fireEvent.canPlay(video)
    fireEvent.canPlay(video)
    expect(play).toHaveBeenCalledOnce()
    // Access logs reach the service a moment after they are sent.
    await waitFor(() => {
      expect(api.events).toEqual(['gacha_video_open', 'gacha_video_start'])
    })

    fireEvent.ended(video)
    expect(tiles()).toHaveLength(3)
    expect(screen.queryByRole('button', { name: 'SKIP' })).toBeNull()
    await waitFor(() => {
      expect(api.events).toEqual(['gacha_video_open', 'gacha_video_start', 'gacha_result_view', 'gacha_video_complete'])
    })
  })

  it.each([
    {
      name: 'shows the cards, once, when the video stops for good on its last frame without ending',
      skips: false,
      events: ['gacha_video_open', 'gacha_video_start', 'gacha_result_view', 'gacha_video_complete'],
    },
    {
      name: 'completes nothing after SKIP on the last frame',
      skips: true,
      events: ['gacha_video_open', 'gacha_video_start', 'gacha_result_view', 'gacha_video_skip'],
    },
  ])('$name', async ({ skips, events }) => {
    const { video } = renderPage()
    fireEvent.canPlay(video)
    // Only the two timeout functions are faked, so that the wait on the last frame can be run
    // through at once while other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // On a media element duration and paused are read-only getters, so plain assignment would
      // not work; own properties on this one element hide them.
      Object.defineProperties(video, {
        duration: { value: 4, configurable: true },
        paused: { value: false, configurable: true },
      })
      // 0.3 ms short of the 4 second duration: on the last frame, but with no ended event to
      // follow by itself.
      video.currentTime = 3.9997
      fireEvent.playing(video)
      fireEvent.timeUpdate(video)
      // Reaching the last frame is not enough to show the cards; the video has to stay there for a
      // while.
      expect(tiles()).toEqual([])
      if (skips) fireEvent.click(screen.getByRole('button', { name: 'SKIP' }))
      act(() => {
        vi.advanceTimersByTime(1000)
      })
      expect(tiles()).toHaveLength(3)
      // An engine that ends it after all changes nothing.
      fireEvent.ended(video)
    } finally {
      // Must come before the waitFor below, which polls with timers, and sits in finally so that a
      // failed check does not leave fake timers to later tests.
      vi.useRealTimers()
    }
    // The whole list is compared, so a second completion from the late ended event, or a
    // completion after SKIP, would fail here.
    await waitFor(() => {
      expect(api.events).toEqual(events)
    })
  })

  it('offers the WebM reveal with its MP4 twin, inline, for a browser to play whichever it can', () => {
    const { video } = renderPage()
    // The fixture names only the .webm file, so the .mp4 address is derived from it. Order counts:
    // a browser takes the first source it can play.
    expect([...video.querySelectorAll('source')].map((s) => [s.getAttribute('src'), s.type])).toEqual([
      ['https://cdn.example.test/reveal.webm', 'video/webm'],
      ['https://cdn.example.test/reveal.mp4', 'video/mp4'],
    ])
    // Without this attribute, Safari on an iPhone opens the video in its own full-screen player,
    // away from the page and its SKIP button.
    expect(video).toHaveAttribute('playsinline')
  })

  it('plays muted where the browser refuses to start it with sound, and reports no error', async () => {
    const { video } = renderPage()
    // Only the first call is refused; the retry falls back to the default mock and resolves, which
    // makes two calls in all.
    play.mockImplementationOnce(() => Promise.reject(new DOMException('needs a tap', 'NotAllowedError')))
    fireEvent.canPlay(video)
    await waitFor(() => {
      expect(play).toHaveBeenCalledTimes(2)
    })
    expect(video.muted).toBe(true)
    // The refused attempt leaves no trace in the logs: one open and one start, as in a normal
    // playback.
    await waitFor(() => {
      expect(api.events).toEqual(['gacha_video_open', 'gacha_video_start'])
    })
  })

  it.each([
    { name: 'before the video has loaded, it never starts later', load: 'after' },
    { name: 'a video that cannot be loaded still leads on', load: 'never' },
  ])('SKIP $name', async ({ load }) => {
    const { video, user } = renderPage()
    // The failed load does not remove SKIP, which the next step still has to find and press.
    if (load === 'never') fireEvent.error(video)
    await user.click(screen.getByRole('button', { name: 'SKIP' }))
    expect(tiles()).toHaveLength(3)
    if (load === 'after') fireEvent.canPlay(video)
    expect(play).not.toHaveBeenCalled()
    expect(api.events).not.toContain('gacha_video_open')
  })

  it('replays from the start and returns to the same selection', async () => {
    const { video, user } = renderPage()
    fireEvent.canPlay(video)
    fireEvent.ended(video)
    await user.click(tiles()[1]!)
    // Moved away from zero so that the check after the replay proves a rewind.
    video.currentTime = 3
    await user.click(screen.getByRole('button', { name: /Watch Reveal Video Again/ }))
    expect(video.currentTime).toBe(0)
    expect(play).toHaveBeenCalledTimes(2)
    expect(tiles()).toEqual([])

    // The second tile is the card worth 200, hence one card and 200 points once the replay has
    // ended.
    fireEvent.ended(video)
    expect(tiles()[1]).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('Selected').parentElement).toHaveTextContent(/^Selected\s*1\s*cards\s*\/\s*200/)
  })

  it('switches to the grid and back through the menu, keeping the selection', async () => {
    const { user } = renderPage()
    await user.click(screen.getByRole('button', { name: 'SKIP' }))
    await user.click(tiles()[0]!)
    await user.click(screen.getByRole('button', { name: 'Switch View' }))
    const menu = screen.getByRole('menu', { name: 'Switch View' })
    expect(within(menu).getByRole('menuitemradio', { name: 'List View' })).toHaveAttribute('aria-checked', 'true')
    await user.click(within(menu).getByRole('menuitemradio', { name: 'Grid View' }))
    expect(screen.queryByRole('menu')).toBeNull()
    expect(screen.getByRole('button', { name: 'Switch View' })).toHaveFocus()
    expect(tiles()[0]).toHaveAttribute('aria-pressed', 'true')

    // Enter reaches the "Switch View" button only because closing the menu gave it back the focus;
    // it opens the menu again for Escape to close.
    await user.keyboard('{Enter}')
    await user.keyboard('{Escape}')
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('marks the best card alone as "Best pull", in the list and in the grid, and it selects like any other', async () => {
    // Points fall as 300, 200, 100 while the S card is second, so rank has to win over points: the
    // S card with 200 beats the A card with 300.
    const ranks = ['a', 's', 'c'] as const
    const { user } = renderPage(
      makeGachaResultItem(
        makePack({ id: 5 }),
        makeGachaResult({
          data: ranks.map((rank, i) =>
            makeUserPackCard({
              id: i + 1,
              rank,
              point: 300 - i * 100,
              card: makeCard({ name: `Card ${String(i + 1)}` }),
            }),
          ),
        }),
      ),
    )
    await user.click(screen.getByRole('button', { name: 'SKIP' }))
    // An S card among several opens the spotlight first, so the list is reached only through this
    // button.
    await user.click(screen.getByRole('button', { name: 'See all cards' }))
    // A function, since the list item has to be looked up again after the view changes.
    const badgeOwner = () => screen.getByText('Best pull').closest('li')
    expect(screen.getAllByText('Best pull')).toHaveLength(1)
    expect(badgeOwner()).toHaveAttribute('data-prize-rank', 's')
    expect(within(badgeOwner()!).getByRole('button', { name: /^Card 2/ })).toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'Switch View' }))
    await user.click(screen.getByRole('menuitemradio', { name: 'Grid View' }))
    expect(screen.getAllByText('Best pull')).toHaveLength(1)
    await user.click(within(badgeOwner()!).getByRole('button', { name: /^Card 2/ }))
    expect(tiles().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
  })

  it.each([
    { name: 'a tap anywhere', go: (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByText('12,000')) },
    { name: 'Enter', go: (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Enter}') },
    { name: 'Escape', go: (u: ReturnType<typeof userEvent.setup>) => u.keyboard('{Escape}') },
  ])(
    'opens on the best pull alone, large with its rank and value, and goes on to the list on $name',
    async ({ go }) => {
      // A prize competes with the best ranked card by points alone: 12,000 against 200 makes the
      // lucky card the best, and a prize qualifies for the spotlight.
      const { user } = renderPage(
        makeGachaResultItem(
          makePack({ id: 5 }),
          makeGachaResult({
            data: [
              makeUserPackCard({ id: 1, rank: 'c', point: 200, card: makeCard({ name: 'Card 1' }) }),
              makeUserPackCard({ id: 2, rank: 'lucky', point: 12_000, card: makeCard({ name: 'Card 2' }) }),
            ],
          }),
        ),
      )
      await user.click(screen.getByRole('button', { name: 'SKIP' }))
      const spotlight = screen.getByRole('region', { name: 'Best pull' })
      expect(spotlight).toHaveTextContent(/Card 2\s*Lucky Prize\s*12,000/)
      expect(within(spotlight).getByRole('img', { name: 'Card 2' })).toBeInTheDocument()
      expect(screen.getByRole('button', { name: 'See all cards' })).toHaveFocus()
      expect(tiles()).toEqual([])

      await go(user)
      expect(screen.queryByRole('region', { name: 'Best pull' })).toBeNull()
      // The focused button vanished with the spotlight, so the focus moves to the list's heading
      // instead of being lost.
      expect(screen.getByRole('heading', { name: 'Pack Results' })).toHaveFocus()
      expect(tiles().map((t) => t.getAttribute('aria-label') ?? t.textContent)).toHaveLength(2)
      expect(screen.getByText('Best pull').closest('li')).toHaveAttribute('data-prize-rank', 'lucky')
    },
  )

  // With one card the tie rule of bestPullOf does not apply, so the card is its own best and gets
  // the rank attribute. The spotlight and the badge both need more than one card.
  it('gives the only card of a single opening its glow but no "Best pull"', async () => {
    const { user } = renderPage(
      makeGachaResultItem(
        makePack({ id: 5 }),
        makeGachaResult({ data: [makeUserPackCard({ id: 1, rank: 's', card: makeCard({ name: 'Card 1' }) })] }),
      ),
    )
    await user.click(screen.getByRole('button', { name: 'SKIP' }))
    expect(tiles()[0]?.closest('li')).toHaveAttribute('data-prize-rank', 's')
    expect(screen.queryByText('Best pull')).toBeNull()
  })

  it('converts only a selection and then shows what was received', async () => {
    const { user } = renderPage()
    await user.click(screen.getByRole('button', { name: 'SKIP' }))
    const convert = screen.getByRole('button', { name: 'Convert to Points' })
    expect(convert).toBeDisabled()
    await user.click(screen.getByRole('button', { name: 'Select All Cards' }))
    expect(convert).toBeEnabled()

    await user.click(convert)
    // The confirmation is taken from the kit and driven by hand, as renderPage mounts the page
    // alone. act lets the resulting state changes render before the next check.
    const [dialog] = kit.openDialogs().filter((d) => d instanceof PointConformationDialogWidget)
    act(() => {
      dialog!.close()
      dialog!.onAction()
    })
    expect(await screen.findByText('Points Exchanged!')).toBeInTheDocument()
    expect(screen.getByText(/You exchanged 3 cards into points/)).toBeInTheDocument()
    // The sum of all three cards: 100 + 200 + 300.
    expect(screen.getByText('600')).toBeInTheDocument()
    expect(tiles()).toEqual([])
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument()
  })

  // Expects a freshly rendered page still showing the video, and an item without a spotlight.
  // Returns the section with the pack to open again, which appears once the conversion has gone
  // through.
  async function convertAll(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'SKIP' }))
    await user.click(screen.getByRole('button', { name: 'Select All Cards' }))
    await user.click(screen.getByRole('button', { name: 'Convert to Points' }))
    const [dialog] = kit.openDialogs().filter((d) => d instanceof PointConformationDialogWidget)
    act(() => {
      dialog!.close()
      dialog!.onAction()
    })
    return screen.findByRole('region', { name: 'Open Pack Again?' })
  }

  // Disabled buttons are left out, so the result holds just the sizes that can be opened now.
  const openButtons = (card: HTMLElement) =>
    within(card)
      .queryAllByRole('button')
      .filter((b) => !(b as HTMLButtonElement).disabled)
      .map((b) => b.textContent)

  // The result item holds the pack as it was before the opening: 100 left, every size allowed.
  it.each([
    { name: 'from the stock left after the opening', now: { remaining: 8 }, buttons: ['Open 1', 'Open ALL!'] },
    {
      name: 'in the sizes the service allows now',
      now: { remaining: 90, pullConditions: makePullConditions({ canPullSingle: false, canPullRemaining: false }) },
      buttons: ['Open 10'],
    },
  ])('offers to open again $name', async ({ now, buttons }) => {
    // With 8 left a ten-card opening is impossible, leaving one or all; with 90 left but single
    // and remaining pulls refused, only ten is left.
    api.packNow = makePack({ id: 5, ...now })
    const { user } = renderPage()
    const card = await convertAll(user)
    await waitFor(() => {
      expect(openButtons(card)).toEqual(buttons)
    })
    // The summary asks for the pack again when it mounts, yet one request is sent, because the
    // first read had already succeeded.
    expect(api.packReads()).toEqual([5])
  })

  it('says a pack sold out by the opening is sold out, with no open button', async () => {
    api.packNow = makePack({ id: 5, remaining: 0 })
    const { user } = renderPage()
    const card = await convertAll(user)
    // Awaited because the section first shows an empty placeholder until the pack has been read.
    expect(await within(card).findByText('This pack is sold out')).toBeVisible()
    expect(within(card).queryAllByRole('button')).toEqual([])
  })

  // packNow stays null here, so each read fails as a lost connection: one from the opening and one
  // from the summary make the two reads expected at the end.
  it('offers no stale button while the pack cannot be read, and asks again from the summary', async () => {
    const { user } = renderPage()
    const card = await convertAll(user)
    expect(within(card).queryAllByRole('button')).toEqual([])
    await waitFor(() => {
      expect(api.packReads()).toHaveLength(2)
    })
  })
})
