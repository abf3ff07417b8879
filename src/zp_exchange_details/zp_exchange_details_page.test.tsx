/*
 * Renders the details page and the grid cell with real widgets and checks what a user sees: text,
 * button state, accessible names and the sold-out cover. The details page runs its real view model
 * from a registry whose repository, router, dialogs and current user are replaced by fakes. The
 * cell needs none of that and is rendered directly. Both suites keep apart the two counts of an
 * item: `total` decides whether it can be exchanged, while `actualTotal` is the number shown.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CurrentUserState } from '../account/current_user_state'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { Result } from '../common/utils/result'
import { Registry, ViewModel } from '../common/registry'
import { RegistryScope } from '../common/registry/hooks'
import { ZpExchangeCardItemWidget } from '../common/widget/zp_exchange_card_item_widget'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { Card } from '../model/dto/card'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { Navigator, PageRouteInfo } from '../route/navigator'
import { NavigatorView } from '../route/navigator_view'
import { makeCard } from '../test/model_builders'
import { ZpExchangeDetailsPage } from './zp_exchange_details_page'
import { RecordingDialogs } from '../test/recording_dialogs'

/**
 * Stays at the initial user state: refreshCurrentUser resolves without changing anything, so what
 * the page shows depends on the item alone.
 */
class FakeCurrentUser extends ViewModel<CurrentUserState> {
  readonly refreshCurrentUser = vi.fn(() => Promise.resolve())
  constructor() {
    super(CurrentUserState.initial)
  }
}

/** The details page over a service that answers the item read with `read`. */
function renderDetails(initCard: Card, read: Card = initCard) {
  // The overrides have to be in place before render, since the page takes its view model from this
  // registry as it mounts.
  const registry = new Registry()
    .override(cardRepositoryProvider, {
      getZpExchangeCard: () => Promise.resolve(Result.value(read)),
    } as unknown as CardRepository)
    .override(appRouterServiceProvider, { appRouter: { push: vi.fn() } } as unknown as AppRouterService)
    .override(appDialogServiceProvider, new RecordingDialogs() as unknown as AppDialogService)
    .override(currentUserStateNotifierProvider, new FakeCurrentUser() as unknown as CurrentUserStateNotifier)
  // The details route sits on top of a home route, as it would after a push; home resolves to no
  // element, so queries find the details page's content alone.
  const navigator = new Navigator([new PageRouteInfo('HomeRoute', undefined), new PageRouteInfo('Details', undefined)])
  render(
    <RegistryScope registry={registry}>
      <NavigatorView
        navigator={navigator}
        resolvePage={(route) => ({
          element: route.routeName === 'Details' ? <ZpExchangeDetailsPage initCard={initCard} /> : null,
          transition: 'slide',
        })}
      />
    </RegistryScope>,
  )
}

describe('ZpExchangeDetailsPage', () => {
  it.each([
    { name: 'a total of 0 disables it, whatever is left', total: 0, actualTotal: 4, enabled: false },
    { name: 'no total disables it', total: null, actualTotal: 4, enabled: false },
    { name: 'a total of 1 enables it, even with none left', total: 1, actualTotal: 0, enabled: true },
  ])('exchange button: $name', async ({ total, actualTotal, enabled }) => {
    // In the last row the read item shows 0 + 1 = 1 card left, yet it is the total of 1 that
    // enables the button.
    const item = makeCard({ id: 3, name: 'Ember Fox SAR', point: 12_000, total, actualTotal })
    // The read brings one more card, so the test can see that the read item is shown.
    renderDetails(item, item.copyWith({ actualTotal: actualTotal + 1 }))
    // Exchanging is off until the first read, so without this wait the two disabled rows would
    // pass before their totals had been looked at.
    await vi.waitFor(() => {
      expect(document.body.textContent).toContain(`Rest ${String(actualTotal + 1)} Cards`)
    })
    const button = screen.getByRole('button', { name: 'Exchange for 12,000 ZP' })
    if (enabled) expect(button).toBeEnabled()
    else expect(button).toBeDisabled()
  })

  it('shows the freshly read item in place of the one it was opened with', async () => {
    // The category is the service's spelling, 'yugio', which must come out as the title
    // 'Yu-Gi-Oh!'. The null item number must give an empty cell rather than drop its row, hence
    // three facts below.
    const shown = makeCard({ id: 3, name: 'Ember Fox SAR', category: 'yugio', itemNumber: null, rarity: 'SAR' })
    renderDetails(shown, shown.copyWith({ isFavorite: true, actualTotal: 7 }))
    // findByRole waits for the read to land: the item the page was opened with is not marked as
    // favourite by this test, the read one is.
    expect(await screen.findByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true')
    expect(document.body.textContent).toContain('Rest 7 Cards')
    const facts = screen.getAllByRole('definition').map((d) => d.textContent)
    expect(facts).toEqual(['Yu-Gi-Oh!', '', 'SAR'])
  })
})

describe('ZpExchangeCardItemWidget', () => {
  it.each([
    { name: 'none left shows the sold-out cover', actualTotal: 0, cover: true, rest: 'Rest 0 Cards' },
    { name: 'no count shows no cover', actualTotal: null, cover: false, rest: 'Rest 0 Cards' },
    { name: 'some left shows no cover', actualTotal: 2, cover: false, rest: 'Rest 2 Cards' },
  ])('$name, and a tap still opens it', async ({ actualTotal, cover, rest }) => {
    const item = makeCard({ name: 'Tide Turtle SR', point: 1200, actualTotal })
    const onTap = vi.fn()
    render(<ZpExchangeCardItemWidget item={item} onTap={onTap} />)
    const cell = screen.getByRole('button', { name: /Tide Turtle SR/ })
    // The cover needs a count of exactly 0. A null count also reads "Rest 0 Cards" but must not be
    // covered, so the text alone cannot tell the two cases apart.
    expect(within(cell).queryByTestId('sold-out') !== null).toBe(cover)
    expect(cell.textContent).toContain(rest)
    expect(cell).toHaveTextContent('1,200')
    await userEvent.click(cell)
    // The sold-out row is clicked too, so the cover must not swallow the tap.
    expect(onTap).toHaveBeenCalledExactlyOnceWith(item)
  })
})
