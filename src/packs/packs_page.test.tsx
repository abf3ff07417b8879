/*
 * Renders the tabbed packs page, and one category's page by itself, over a Registry in which only
 * the outer services and the home and user view models are replaced. Packs given to setUp travel
 * through the mocked getPacks into the real list view model and on to the tiles, so loading,
 * caching and drawing are exercised together. The tests look at the result through roles and
 * texts, and at the outgoing calls through the mocks setUp returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CurrentUserState } from '../account/current_user_state'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { Result } from '../common/utils/result'
import { Registry, ViewModel } from '../common/registry'
import { RegistryScope } from '../common/registry/hooks'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Strings } from '../generated/l10n'
import { HomeState } from '../home/home_state'
import { homeViewModelProvider, type HomeViewModel } from '../home/home_view_model'
import { CardCategory } from '../model/card_category'
import type { Pack } from '../model/dto/pack'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { commitsBeforeEffects } from '../test/before_effects'
import { makeBanner, makePack } from '../test/model_builders'
import { PacksContentPage } from './packs_content_page'
import { packsContentViewModelProvider } from './packs_content_view_model'
import { PacksPage } from './packs_page'
import { RecordingDialogs } from '../test/recording_dialogs'

// The expectations below name English texts such as "Mystery Packs" and "Remaining", so the
// language is set before anything is rendered.
Strings.load('en')

/**
 * A real ViewModel with a fixed state, so the page can subscribe to it as usual, while the two tap
 * handlers only record their calls.
 */
class FakeHomeViewModel extends ViewModel<HomeState> {
  readonly onBannerTap = vi.fn()
  readonly onNotificationTap = vi.fn()
  static of(state: HomeState): FakeHomeViewModel {
    return new FakeHomeViewModel(state)
  }
}

class FakeCurrentUser extends ViewModel<CurrentUserState> {
  constructor() {
    super(CurrentUserState.initial)
  }
}

/**
 * Packs are looked up by the category's apiValue, for example one_piece. A category left out of
 * the map answers with an empty list, which counts as a successful load, not a failure.
 */
function setUp(packsByCategory: Partial<Record<string, readonly Pack[]>> = {}, home = HomeState.initial) {
  const getPacks = vi.fn((category: CardCategory) =>
    Promise.resolve(Result.value(packsByCategory[category.apiValue] ?? [])),
  )
  const push = vi.fn(() => Promise.resolve(undefined))
  const homeViewModel = FakeHomeViewModel.of(home)
  // The provider of the pack lists is deliberately not overridden: its view model is the real one
  // and meets the fakes only through its dependencies. The casts are needed because each fake has
  // just the members used here.
  const registry = new Registry()
    .override(packRepositoryProvider, { getPacks } as unknown as PackRepository)
    .override(appRouterServiceProvider, { appRouter: { push } } as unknown as AppRouterService)
    .override(appDialogServiceProvider, new RecordingDialogs() as unknown as AppDialogService)
    .override(homeViewModelProvider, homeViewModel as unknown as HomeViewModel)
    .override(currentUserStateNotifierProvider, new FakeCurrentUser() as unknown as CurrentUserStateNotifier)
  return { registry, getPacks, push, homeViewModel }
}

/**
 * Both helpers are functions so that each call reads the document as it is then, after whatever
 * tab change came before.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent)
/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single tab
 * is selected.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true })

describe('PacksPage', () => {
  it('offers the four card games in order and loads only the one shown', async () => {
    const { registry, getPacks } = setUp()
    render(
      <RegistryScope registry={registry}>
        <PacksPage />
      </RegistryScope>,
    )
    expect(screen.getByRole('tablist')).toHaveAccessibleName('Mystery Packs')
    expect(tabNames()).toEqual(['Pokémon', 'ONE PIECE', 'DRAGON BALL', 'Yu-Gi-Oh!'])
    expect(selectedTab()).toHaveTextContent('Pokémon')
    await vi.waitFor(() => {
      expect(getPacks).toHaveBeenCalledTimes(1)
    })
    // Together with the count of one, this shows that the three tabs not shown have asked for
    // nothing.
    expect(getPacks).toHaveBeenCalledWith(CardCategory.pokemon)
  })

  it('wraps round with the arrow keys in both directions, keeping focus on the selected tab', async () => {
    const { registry } = setUp()
    render(
      <RegistryScope registry={registry}>
        <PacksPage />
      </RegistryScope>,
    )
    const user = userEvent.setup()
    // Key presses go to the focused element, so the tab needs focus before the first arrow. From
    // the first tab, left wraps to the last.
    selectedTab().focus()
    await user.keyboard('{ArrowLeft}')
    expect(selectedTab()).toHaveTextContent('Yu-Gi-Oh!')
    expect(selectedTab()).toHaveFocus()
    await user.keyboard('{ArrowRight}')
    expect(selectedTab()).toHaveTextContent('Pokémon')
    // End moves to the last tab, so the right arrow that follows has to wrap to the first.
    await user.keyboard('{End}{ArrowRight}')
    expect(selectedTab()).toHaveTextContent('Pokémon')
    expect(tabNames()).toEqual(['Pokémon', 'ONE PIECE', 'DRAGON BALL', 'Yu-Gi-Oh!'])
  })

  it('shows each category’s packs on its page and does not reload a category shown before', async () => {
    const { registry, getPacks } = setUp({
      pokemon: [makePack({ id: 1, name: 'Pokémon pack' })],
      one_piece: [makePack({ id: 2, name: 'ONE PIECE pack' })],
    })
    render(
      <RegistryScope registry={registry}>
        <PacksPage />
      </RegistryScope>,
    )
    const user = userEvent.setup()
    await user.click(screen.getByRole('tab', { name: 'ONE PIECE' }))
    // Looking inside the panel named after the tab ties the pack to its own category; the same
    // picture elsewhere on the page would not count.
    const panel = screen.getByRole('tabpanel', { name: 'ONE PIECE' })
    expect(await within(panel).findByRole('img', { name: 'ONE PIECE pack' })).toBeInTheDocument()
    await user.click(screen.getByRole('tab', { name: 'Pokémon' }))
    await user.click(screen.getByRole('tab', { name: 'ONE PIECE' }))
    // Of the four showings, the first render and the first visit to ONE PIECE make a request. The
    // two later clicks return to lists already held, so the calls stay at two.
    expect(getPacks.mock.calls.map(([c]) => c)).toEqual([CardCategory.pokemon, CardCategory.onePiece])
  })

  it('shows the banners with pictures and reports a tapped one', async () => {
    const banner = makeBanner({ id: 'b1', image: 'https://cdn.example.test/b1.png' })
    const { registry, homeViewModel } = setUp({}, HomeState.initial.copyWith({ banners: [banner] }))
    render(
      <RegistryScope registry={registry}>
        <PacksPage />
      </RegistryScope>,
    )
    await userEvent.setup().click(screen.getByRole('button', { name: 'Promotion' }))
    expect(homeViewModel.onBannerTap).toHaveBeenCalledWith(banner)
  })
})

describe('PacksContentPage', () => {
  function renderCategory(category: CardCategory, packs: readonly Pack[]) {
    // The key must be the apiValue, as that is what the getPacks mock looks up; any other key
    // would give an empty page.
    const kit = setUp({ [category.apiValue]: packs })
    const onGachaTap = vi.fn()
    render(
      <RegistryScope registry={kit.registry}>
        <PacksContentPage category={category} onGachaTap={onGachaTap} />
      </RegistryScope>,
    )
    return { ...kit, onGachaTap }
  }

  /** Settles once the list holds the very packs of that answer: the moment the page has them to draw. */
  function holding(
    list: { readonly state: readonly unknown[]; subscribe(listener: () => void): () => void },
    answer: readonly unknown[],
  ) {
    // The check runs once by hand after subscribing, because the list may already hold the answer
    // and then no further change would come to settle the promise. Until subscribe returns, stop
    // is a harmless no-op, so check can call it at any time.
    return new Promise<void>((resolve) => {
      let stop = (): void => undefined
      const check = (): void => {
        const { state } = list
        // Packs are compared by identity and position, so equal copies do not match. The starting
        // empty list fails on length against four packs (0 against 4), but would match an empty
        // answer at once, before any load; this helper therefore suits only answers with packs in
        // them.
        if (state.length !== answer.length || state.some((pack, i) => pack !== answer[i])) return
        stop()
        resolve()
      }
      stop = list.subscribe(check)
      check()
    })
  }

  it('marks a sold-out pack, and only that one', async () => {
    // The counts 0 and 1 sit on either side of the limit: only a remaining count of exactly 0 puts
    // the sold-out picture on a tile.
    renderCategory(CardCategory.pokemon, [
      makePack({ id: 1, name: 'Gone', remaining: 0 }),
      makePack({ id: 2, name: 'Last one', remaining: 1 }),
    ])
    const items = await screen.findAllByRole('listitem')
    expect(items.map((item) => within(item).queryByTestId('sold-out') !== null)).toEqual([true, false])
  })

  it('draws the first tiles in the frame the packs arrive and the rest, in order, in the next', async () => {
    // Only frames and timeouts are faked. Promises still settle by themselves, so the packs can
    // arrive while the next frame is held back.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] })
    try {
      const packs = [1, 2, 3, 4].map((id) => makePack({ id, name: `Pack ${id}` }))
      const { registry } = renderCategory(CardCategory.pokemon, packs)
      // Frames come only when the test moves them on: what is drawn once the answer is in is the first frame's.
      await act(() => holding(registry.read(packsContentViewModelProvider(CardCategory.pokemon)), packs))
      const names = () => screen.queryAllByRole('img').map((img) => img.getAttribute('alt'))
      // Four packs are more than the two tiles allowed in the first frame, so the page passes only
      // the first two to the list.
      expect(names()).toEqual(['Pack 1', 'Pack 2'])
      // Moves on one frame and then runs the timers pending after it, which covers work put off by
      // either means. Inside act, the state change that lifts the cut is rendered before the names
      // are read again.
      act(() => {
        vi.advanceTimersToNextFrame()
        vi.runOnlyPendingTimers()
      })
      expect(names()).toEqual(['Pack 1', 'Pack 2', 'Pack 3', 'Pack 4'])
    } finally {
      // Restored even when an expectation fails, so that the tests after this one do not wait on a
      // stopped clock.
      vi.useRealTimers()
    }
  })

  it('takes a tap on a tile in the task that first draws it', async () => {
    const pack = makePack({ name: 'At once' })
    const { push } = renderCategory(CardCategory.pokemon, [pack])
    const commit = commitsBeforeEffects()
    const remaining = await vi.waitFor(() => {
      commit()
      return screen.getByText('Remaining')
    })
    // fireEvent dispatches the click at once, with no waiting of its own in which later effects
    // could run. The text lies outside the picture button, so only the listener the tile adds in
    // its layout effect can answer it; added in a passive effect, it could miss this click.
    fireEvent.click(remaining)
    expect(push).toHaveBeenCalledTimes(1)
  })

  it.each([
    {
      name: 'an English pack with tags',
      displayJp: false,
      tagList: ['NEW', 'LIMITED'],
      labels: ['ENG Ver.', 'NEW', 'LIMITED'],
    },
    { name: 'a Japanese pack', displayJp: true, tagList: [], labels: ['JPN Ver.'] },
  ])('labels $name in order', async ({ displayJp, tagList, labels }) => {
    renderCategory(CardCategory.pokemon, [makePack({ name: 'Pack', displayJp, tagList })])
    // The button takes its name from its contents, the picture's alt text first and the labels
    // after it, so the pattern fixes only the beginning.
    const picture = await screen.findByRole('button', { name: /^Pack/ })
    // The labels are neighbouring spans with no space between them, so the first case reads "ENG
    // Ver.NEWLIMITED". Joining them this way checks their order as well as their presence.
    expect(picture).toHaveTextContent(labels.join(''))
  })

  it('opens the pack details from anywhere on the tile but the open buttons', async () => {
    const pack = makePack({ name: 'Tapped' })
    const { push, onGachaTap } = renderCategory(CardCategory.pokemon, [pack])
    const user = userEvent.setup()
    await user.click(await screen.findByText('Remaining'))
    await user.click(screen.getByRole('button', { name: 'Open 1' }))
    await user.click(screen.getByRole('button', { name: /^Tapped/ }))
    const routes = (push.mock.calls as unknown as [{ args: { initPack: Pack } }][]).map(([r]) => r.args.initPack)
    // Three clicks give two openings: the text reaches the tile's listener, the picture its own
    // handler. The listener ignores clicks inside buttons; without that, the picture would open
    // the details twice and "Open 1" would open them too.
    expect(routes).toEqual([pack, pack])
    expect(onGachaTap.mock.calls).toEqual([[1, pack]])
  })

  it.each([
    { name: 'the ZP category shows the notice', category: CardCategory.zp, notice: true },
    { name: 'a tab category shows nothing', category: CardCategory.dragonBall, notice: false },
  ])('with no packs, $name', async ({ category, notice }) => {
    const none: Pack[] = []
    const { getPacks, registry } = renderCategory(category, none)
    // The page shows the empty answer once the list has been loaded.
    await act(() => registry.read(packsContentViewModelProvider(category)).whenIdle())
    // Reading the provider above returned the view model the page already uses, so waiting on it
    // adds no second request.
    expect(getPacks).toHaveBeenCalledTimes(1)
    // queryByText gives null where getByText would throw, so one comparison with the expected flag
    // serves both the case with the notice and the one without.
    expect(screen.queryByText('ZP Gacha is limited to Gold Rank and above.') !== null).toBe(notice)
    expect(screen.queryByText('* This is currently a beta version and may change without notice.') !== null).toBe(
      notice,
    )
  })
})
