import { act, createEvent, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CurrentUserState } from '../account/current_user_state'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { Result } from '../api/error/result'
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
import { makeBanner, makePack } from '../test/model_builders'
import { PacksContentPage } from './packs_content_page'
import { PacksPage } from './packs_page'

Strings.load('en')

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

function setUp(packsByCategory: Partial<Record<string, readonly Pack[]>> = {}, home = HomeState.initial) {
  const getPacks = vi.fn((category: CardCategory) =>
    Promise.resolve(Result.value(packsByCategory[category.apiValue] ?? [])),
  )
  const push = vi.fn(() => Promise.resolve(undefined))
  const homeViewModel = FakeHomeViewModel.of(home)
  const registry = new Registry()
    .override(packRepositoryProvider, { getPacks } as unknown as PackRepository)
    .override(appRouterServiceProvider, { appRouter: { push } } as unknown as AppRouterService)
    .override(appDialogServiceProvider, { showErrorDialog: vi.fn() } as unknown as AppDialogService)
    .override(homeViewModelProvider, homeViewModel as unknown as HomeViewModel)
    .override(currentUserStateNotifierProvider, new FakeCurrentUser() as unknown as CurrentUserStateNotifier)
  return { registry, getPacks, push, homeViewModel }
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent)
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
    selectedTab().focus()
    await user.keyboard('{ArrowLeft}')
    expect(selectedTab()).toHaveTextContent('Yu-Gi-Oh!')
    expect(selectedTab()).toHaveFocus()
    await user.keyboard('{ArrowRight}')
    expect(selectedTab()).toHaveTextContent('Pokémon')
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
    const panel = screen.getByRole('tabpanel', { name: 'ONE PIECE' })
    expect(await within(panel).findByRole('img', { name: 'ONE PIECE pack' })).toBeInTheDocument()
    await user.click(screen.getByRole('tab', { name: 'Pokémon' }))
    await user.click(screen.getByRole('tab', { name: 'ONE PIECE' }))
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

describe('banner carousel', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const banners = ['b1', 'b2', 'b3'].map((id) => makeBanner({ id, image: `https://cdn.example.test/${id}.png` }))

  function renderBanners() {
    const kit = setUp({}, HomeState.initial.copyWith({ banners }))
    render(
      <RegistryScope registry={kit.registry}>
        <PacksPage />
      </RegistryScope>,
    )
    const track = screen.getByTestId('banner-track')
    const viewport = track.parentElement
    if (!viewport) throw new Error('the banner track has no viewport')
    // A phone-wide carousel: pages of 310 with 40 peeking in at each side.
    Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: 390 })
    viewport.setPointerCapture = vi.fn()
    return { ...kit, track, viewport }
  }

  /** The banner in the middle of the carousel, once any page change has settled. */
  function centred(track: HTMLElement) {
    fireEvent.transitionEnd(track)
    const slot = /\+ (-?\d+) \*/.exec(track.style.transform)?.[1]
    const slide = track.children[Number(slot)]
    if (!(slide instanceof HTMLElement)) throw new Error(`no slide at ${String(slot)}`)
    return { id: slide.dataset.banner, real: slide.getAttribute('aria-hidden') !== 'true' }
  }

  /** A drag by `dx` (a finger's unless told), taking `ms` from press to release. */
  function swipe(viewport: HTMLElement, dx: number, ms: number, pointerType = 'touch') {
    const at = (type: string, x: number, t: number) => {
      const event = createEvent[type as 'pointerDown'](viewport, { pointerId: 1, pointerType, clientX: x })
      Object.defineProperty(event, 'timeStamp', { value: 1000 + t })
      fireEvent(viewport, event)
    }
    at('pointerDown', 200, 0)
    for (let step = 1; step <= 4; step++) at('pointerMove', 200 + (dx * step) / 4, (ms * step) / 4)
    at('pointerUp', 200 + dx, ms)
    // The page change runs its course before the next gesture.
    fireEvent.transitionEnd(viewport.firstElementChild ?? viewport)
  }

  it.each([
    { name: 'a swipe left from the last banner wraps to the first', swipes: [-200, -200, -200], shown: 'b1' },
    { name: 'a swipe right from the first banner wraps to the last', swipes: [200], shown: 'b3' },
    { name: 'a quick flick turns the page though it moves little', swipes: [-30], ms: 40, shown: 'b2' },
    { name: 'a slow short drag falls back', swipes: [-100], ms: 2000, shown: 'b1' },
  ])('$name', ({ swipes, ms = 2000, shown }) => {
    const { track, viewport } = renderBanners()
    expect(centred(track)).toEqual({ id: 'b1', real: true })
    for (const dx of swipes) swipe(viewport, dx, ms)
    expect(centred(track)).toEqual({ id: shown, real: true })
  })

  it.each([
    { name: 'keyboard focus moves the row to the focused banner', focusVisible: true, shown: 'b2' },
    { name: 'focus from a tap leaves the row where it is', focusVisible: false, shown: 'b1' },
  ])('$name', async ({ focusVisible, shown }) => {
    const { track } = renderBanners()
    // jsdom has no focus-visible heuristic; stand in for the browser's answer.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called back on its own element below
    const matches = Element.prototype.matches
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible' ? focusVisible : matches.call(this, selector)
    })
    const real = screen.getAllByRole('button', { name: 'Promotion' })
    expect(real).toHaveLength(3)
    real[2]?.focus()
    fireEvent.transitionEnd(track)
    await userEvent.setup().keyboard('{Shift>}{Tab}{/Shift}')
    expect(real[1]).toHaveFocus()
    expect(centred(track)).toEqual({ id: shown, real: true })
  })

  it.each([
    { name: 'a mouse drag ends in a click', pointerType: 'mouse', clickAfterDrag: true },
    { name: 'a swipe ends without one', pointerType: 'touch', clickAfterDrag: false },
  ])('opens no banner for the drag and the next tap opens one: $name', ({ pointerType, clickAfterDrag }) => {
    const { viewport, homeViewModel } = renderBanners()
    const [first] = screen.getAllByRole('button', { name: 'Promotion' })
    if (!first) throw new Error('no banner')
    swipe(viewport, -200, 300, pointerType)
    if (clickAfterDrag) fireEvent.click(first)
    expect(homeViewModel.onBannerTap).not.toHaveBeenCalled()
    fireEvent.pointerDown(first, { pointerId: 2, pointerType, clientX: 200 })
    fireEvent.pointerUp(first, { pointerId: 2, pointerType, clientX: 200 })
    fireEvent.click(first)
    expect(homeViewModel.onBannerTap).toHaveBeenCalledWith(banners[0])
  })
})

describe('PacksContentPage', () => {
  function renderCategory(category: CardCategory, packs: readonly Pack[]) {
    const kit = setUp({ [category.apiValue]: packs })
    render(
      <RegistryScope registry={kit.registry}>
        <PacksContentPage category={category} />
      </RegistryScope>,
    )
    return kit
  }

  it('marks a sold-out pack, and only that one', async () => {
    renderCategory(CardCategory.pokemon, [
      makePack({ id: 1, name: 'Gone', remaining: 0 }),
      makePack({ id: 2, name: 'Last one', remaining: 1 }),
    ])
    const items = await screen.findAllByRole('listitem')
    expect(items.map((item) => within(item).queryByTestId('sold-out') !== null)).toEqual([true, false])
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
    const picture = await screen.findByRole('button', { name: /^Pack/ })
    expect(picture).toHaveTextContent(labels.join(''))
  })

  it('opens the pack details from anywhere on the tile but the open buttons', async () => {
    const pack = makePack({ name: 'Tapped' })
    const { push } = renderCategory(CardCategory.pokemon, [pack])
    const user = userEvent.setup()
    await user.click(await screen.findByText('Remaining'))
    await user.click(screen.getByRole('button', { name: 'Open 1' }))
    await user.click(screen.getByRole('button', { name: /^Tapped/ }))
    const routes = (push.mock.calls as unknown as [{ args: { initPack: Pack } }][]).map(([r]) => r.args.initPack)
    expect(routes).toEqual([pack, pack])
  })

  it.each([
    { name: 'the ZP category shows the notice', category: CardCategory.zp, notice: true },
    { name: 'a tab category shows nothing', category: CardCategory.dragonBall, notice: false },
  ])('with no packs, $name', async ({ category, notice }) => {
    const { getPacks } = renderCategory(category, [])
    await act(async () => {
      await Promise.resolve()
    })
    expect(getPacks).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('ZP Gacha is limited to Gold Rank and above.') !== null).toBe(notice)
    expect(screen.queryByText('* This is currently a beta version and may change without notice.') !== null).toBe(
      notice,
    )
  })
})
