/*
 * Renders the home page against a registry of fakes and checks how its three stacked tabs are
 * drawn, hidden and switched. Each test gets a fresh kit, changes the registry or the user first
 * if it needs to, and only then mounts the page. Queries go by role and label, so they find a
 * tab's section even while its content is still empty. The tests also cover the background start
 * of the hidden tabs' view models, the pictures of the first drawing and the permission request on
 * taps.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Result } from '../common/utils/result'
import { RegistryScope } from '../common/registry/hooks'
import { CardCategory } from '../model/card_category'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { HomeRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { makeCard, makeUser } from '../test/model_builders'
import { HomePage } from './home_page'
import { homeFirstFramePictures } from './home_pictures'

setUpFakeService({ answersLaunch: true })

describe('HomePage', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit()
    void kit.router.replace(new HomeRoute())
  })

  function renderHome() {
    return render(
      <RegistryScope registry={kit.registry}>
        <HomePage />
      </RegistryScope>,
    )
  }

  /** The stacked tab pages: all in the document, only the current one reachable. */
  function tabPage(name: string): HTMLElement {
    // Role queries skip elements outside the accessibility tree unless `hidden` is set, and the
    // tabs that are not current must be found too.
    return screen.getByRole('region', { name, hidden: true })
  }

  it('stacks all three tabs from the start and shows only the current one', async () => {
    renderHome()
    const bar = screen.getByRole('navigation')
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mystery Packs', 'Exchange ZP', 'My Page'])
    expect(within(bar).getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute('aria-current', 'page')
    expect(tabPage('Mystery Packs')).not.toHaveAttribute('inert')
    expect(tabPage('Exchange ZP')).toHaveAttribute('inert')

    // Held from before the switch, so that the later `toBe` compares the element itself and would
    // fail if the section were mounted anew.
    const packsPage = tabPage('Mystery Packs')
    await userEvent.click(within(bar).getByRole('button', { name: 'My Page' }))
    expect(tabPage('My Page')).not.toHaveAttribute('inert')
    expect(tabPage('Mystery Packs')).toHaveAttribute('inert')
    // Kept, not rebuilt: the hidden page is the same element, so it keeps its scroll position and state.
    expect(tabPage('Mystery Packs')).toBe(packsPage)
    expect(within(bar).getByRole('button', { name: 'My Page' }).querySelector('img')).toHaveAttribute(
      'src',
      '/assets/ic_tab_my_page_selected.svg',
    )
  })

  it('draws a hidden tab the first time it is shown, with what its view model fetched when home came up', async () => {
    const getZpExchangeCards = vi.fn((_category: CardCategory, _page: number) =>
      Promise.resolve(Result.value([makeCard({ name: 'Ember Fox SAR' })])),
    )
    // Overridden before the page mounts, because mounting is what sets off the background fetch.
    // The fake has just the one method this test relies on.
    kit.registry.override(cardRepositoryProvider, { getZpExchangeCards } as unknown as CardRepository)
    renderHome()
    // The fetch comes only after a paint, an idle moment and the import of the view models' code,
    // so it has to be waited for.
    await vi.waitFor(() => {
      expect(getZpExchangeCards).toHaveBeenCalledWith(CardCategory.pokemon, 1)
    })
    expect(tabPage('Exchange ZP')).toBeEmptyDOMElement()
    expect(tabPage('My Page')).toBeEmptyDOMElement()

    await userEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: 'Exchange ZP' }))
    expect(await within(tabPage('Exchange ZP')).findByText('Ember Fox SAR')).toBeVisible()
    // Still one call after the tab is drawn: the page shows the cards of the view model home
    // already holds instead of fetching them again. Calls for other categories are left out of the
    // count.
    expect(getZpExchangeCards.mock.calls.filter(([category]) => category === CardCategory.pokemon)).toHaveLength(1)
    expect(tabPage('My Page')).toBeEmptyDOMElement()
  })

  it.each([{ hasUnreadNotifications: false }, { hasUnreadNotifications: true }])(
    'draws at first only pictures the launch fetched ahead for it (unread notices: $hasUnreadNotifications)',
    async ({ hasUnreadNotifications }) => {
      // The user is set before rendering, so the first drawing already reflects the unread state.
      await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser({ hasUnreadNotifications }))
      const { container } = renderHome()
      const drawn = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))
      // Without this, a page with no pictures would pass the next check. The bottom bar accounts
      // for three, so at least three more must come from elsewhere on the page.
      expect(drawn.length).toBeGreaterThan(5)
      expect(drawn.filter((src) => src === null || !homeFirstFramePictures.includes(src))).toEqual([])
    },
  )

  it('asks for notification permission on every tap of a bottom item, the current one included', async () => {
    renderHome()
    await userEvent.click(screen.getByRole('button', { name: 'Mystery Packs' }))
    // This tab is current from the start, so both taps change nothing on screen, yet each has to
    // count: two taps, two requests.
    await userEvent.click(screen.getByRole('button', { name: 'Mystery Packs' }))
    expect(kit.fakes.messaging.permissionRequests).toHaveLength(2)
  })
})
