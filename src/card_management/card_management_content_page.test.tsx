/*
 * Renders the card list page from a hand-made state in place of the real view model and checks
 * what a user sees and what a tap hands back. Each test builds a CardManagementContentState, puts
 * it into a _ShownList, registers that list in a fresh Registry and renders the page for one
 * status. The rules that derive such a state are not exercised here, so a test has to make its
 * fields agree with each other. Callbacks under test are replaced by mocks before rendering, and
 * the assertions go mostly through roles and accessible names.
 */
import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Registry, ViewModel } from '../common/registry'
import { RegistryScope } from '../common/registry/hooks'
import { CardStatus } from '../model/card_status'
import type { SelectableCardItem } from '../model/selectable_card_item'
import { makeSelectableCardItem, makeUserPackCard } from '../test/model_builders'
import { AppSettings } from '../model/app_settings'
import { CardListStyleViewModel, cardListStyleViewModelProvider } from './card_list_style_view_model'
import { CardManagementContentPage } from './card_management_content_page'
import { CardManagementContentState } from './card_management_content_state'
import {
  cardManagementContentViewModelProvider,
  type CardManagementContentViewModel,
} from './card_management_content_view_model'

/** The card list shows its list view, whatever the device holds. */
function _listStyle(registry: Registry): Registry {
  // The style view model reads its settings from this stub, so the default settings decide the
  // view. The override takes a ready instance, while the content view model's overrides below take
  // a factory; the result is a registry that can be overridden further.
  return registry.override(
    cardListStyleViewModelProvider,
    new CardListStyleViewModel({
      localDataStore: { getAppSettings: () => AppSettings.defaults, saveAppSettings: () => Promise.resolve() },
    }),
  )
}

/** A list whose state is given: the page is drawn from it and nothing is fetched. */
class _ShownList extends ViewModel<CardManagementContentState> {
  // Public here: the base keeps its constructor to subclasses.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(state: CardManagementContentState) {
    super(state)
  }
  /**
   * The callbacks are instance fields, not prototype methods, so a test can replace one on a
   * single list by plain assignment. That has to happen before the render, because the page hands
   * the functions on to its rows while it draws.
   */
  refresh = () => Promise.resolve()
  loadMore = () => Promise.resolve()
  onCardItemTap = () => undefined
  onTrackingNumberTap = () => undefined
  /**
   * With false as the answer no row gets a track callback, so "Track" stays away unless a test
   * replaces this.
   */
  isTrackable = (_item: SelectableCardItem) => false
  onTrackTap = (_item: SelectableCardItem) => undefined
}

/**
 * Draws "My cards" with one card worth `points` and works out by hand the flags the view model
 * would derive. 1999 with an address enables both buttons but leaves hasEnoughPointsToShip and
 * isReadyToShip false; 3500 without one gives enough points, yet neither "Ship" nor ready.
 */
function showMyCards({ points, hasShippingInfo }: { points: number; hasShippingInfo: boolean }) {
  // 0 points stands for an empty selection: the card is still listed, only unselected, so the
  // panel shows with a count of 0.
  const selected = points > 0
  const state = CardManagementContentState.initial({ isItemSelectable: true }).copyWith({
    cardItems: [
      makeSelectableCardItem({ isSelectable: true, isSelected: selected, card: makeUserPackCard({ point: points }) }),
    ],
    shippingName: 'N*** A****',
    shippingAddress: 'Illinois 1** M*** S*****',
    hasShippingInfo,
    isExchangeButtonEnabled: selected,
    isShippingButtonEnabled: selected && hasShippingInfo,
    totalSelectedCardNumbers: selected ? 1 : 0,
    totalSelectedCardPoints: points,
    shouldShowActions: true,
    hasEnoughPointsToShip: points >= 2000,
    isReadyToShip: points >= 2000 && hasShippingInfo,
  })
  // The factory takes no account of the status and returns the prepared list. The double cast is
  // needed because _ShownList has only some of the view model's members.
  const registry = _listStyle(new Registry()).override(
    cardManagementContentViewModelProvider,
    () => new _ShownList(state) as unknown as CardManagementContentViewModel,
  )
  render(
    <RegistryScope registry={registry}>
      <CardManagementContentPage status={CardStatus.acquired} />
    </RegistryScope>,
  )
}

describe('the shipping progress line on "My cards"', () => {
  // The rows cover both sides of the 2,000 minimum and the missing address. `now` is the bar's
  // value, which stops at the minimum, so 3500 points still give 2000. Missing points are named
  // before a missing address, as the last row shows.
  it.each([
    {
      name: 'short of the minimum, with an address',
      points: 1999,
      hasShippingInfo: true,
      text: '1 more points to ship',
      now: 1999,
    },
    { name: 'at the minimum, with an address', points: 2000, hasShippingInfo: true, text: 'Ready to ship', now: 2000 },
    {
      name: 'past the minimum, without an address',
      points: 3500,
      hasShippingInfo: false,
      text: 'Add a shipping address to ship',
      now: 2000,
    },
    {
      name: 'nothing selected, without an address',
      points: 0,
      hasShippingInfo: false,
      text: '2,000 more points to ship',
      now: 0,
    },
  ])('$name: "$text"', ({ points, hasShippingInfo, text, now }) => {
    showMyCards({ points, hasShippingInfo })
    const bar = screen.getByRole('progressbar')
    expect(bar).toHaveAccessibleName(text)
    expect(bar).toHaveAttribute('aria-valuenow', String(now))
    expect(screen.getByText(text)).toBeVisible()
    // One selected card and an address are enough to enable "Ship": at 1999 points it can be
    // pressed although the bar is not full. The anchored pattern keeps out buttons whose name
    // merely contains the word.
    expect(screen.getByRole('button', { name: /^Ship$/ })).toHaveProperty('disabled', !(points >= 1 && hasShippingInfo))
  })
})

describe('"Track" on "Shipped"', () => {
  it('shows on the cards the list can track and hands the tapped card to it', async () => {
    // The numbers only have to differ, since the stub below decides what is trackable and not
    // their format. The ids come from the index, 1 and 2, so the rows have distinct keys.
    const [known, unknown] = ['EJ100200301JP', 'YT2027010100042'].map((trackingNumber, i) =>
      makeSelectableCardItem({ card: makeUserPackCard({ id: i + 1, status: 'sent', trackingNumber }) }),
    )
    const list = new _ShownList(
      CardManagementContentState.initial({ isItemSelectable: false }).copyWith({ cardItems: [known!, unknown!] }),
    )
    // Comparing by identity relies on the page passing on the very object that was put into the
    // state.
    list.isTrackable = (item) => item === known
    const onTrackTap = vi.fn()
    list.onTrackTap = onTrackTap
    const registry = _listStyle(new Registry()).override(
      cardManagementContentViewModelProvider,
      () => list as unknown as CardManagementContentViewModel,
    )
    render(
      <RegistryScope registry={registry}>
        <CardManagementContentPage status={CardStatus.sent} />
      </RegistryScope>,
    )
    // Goes from the number's text up to the list row around it, so that a button query looks at
    // one card only.
    const row = (number: string) => screen.getByText(number).closest('[role="listitem"]') as HTMLElement
    expect(within(row('YT2027010100042')).queryByRole('button', { name: 'Track' })).toBeNull()
    await userEvent.click(within(row('EJ100200301JP')).getByRole('button', { name: 'Track' }))
    expect(onTrackTap).toHaveBeenCalledExactlyOnceWith(known)
  })
})

describe('what a card list offers beside its cards', () => {
  // Renders one status with the given fields laid over the initial state and returns the mocks for
  // the assertions. Only the acquired status gets a selectable list.
  function show(status: CardStatus, fields: Partial<CardManagementContentState['fields']>) {
    const list = new _ShownList(
      CardManagementContentState.initial({ isItemSelectable: status === CardStatus.acquired }).copyWith(fields),
    )
    const actions = {
      onFindPackTap: vi.fn(),
      onClearNarrowingTap: vi.fn(),
      onSortChange: vi.fn(),
      onRankChange: vi.fn(),
      onSearchTextChange: vi.fn(),
      onSearchSubmit: vi.fn(),
    }
    // Adds callbacks that _ShownList does not declare; the page finds them on the list like its
    // own fields.
    Object.assign(list, actions)
    const registry = _listStyle(new Registry()).override(
      cardManagementContentViewModelProvider,
      () => list as unknown as CardManagementContentViewModel,
    )
    render(
      <RegistryScope registry={registry}>
        <CardManagementContentPage status={status} />
      </RegistryScope>,
    )
    return actions
  }
  const oneCard = [makeSelectableCardItem({ isSelectable: true })]

  it.each([
    { name: 'a service that says it applied them', canNarrow: true, shown: true },
    { name: 'a service that does not say so', canNarrow: false, shown: false },
  ])('shows the search, order and rank controls only for $name', ({ canNarrow, shown }) => {
    show(CardStatus.acquired, { cardItems: oneCard, canNarrow })
    expect(screen.queryByRole('searchbox', { name: 'Search by card name' }) !== null).toBe(shown)
    // The labels are compared as a whole list, which also fixes their order, sort before rank, and
    // rules out a further select.
    expect(screen.queryAllByRole('combobox').map((box) => box.getAttribute('aria-label'))).toEqual(
      shown ? ['Sort', 'Rank'] : [],
    )
  })

  it('hands the chosen order, rank and search to the list', async () => {
    const actions = show(CardStatus.acquired, { cardItems: oneCard, canNarrow: true })
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Sort' }), 'Highest value first')
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Rank' }), 'Last One Prize')
    // "All ranks" is the option with the empty value, which the page turns into null; hence the
    // second recorded call is [null] and not [''].
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Rank' }), 'All ranks')
    // One letter only, because the state is fixed and the controlled field goes back to empty
    // after each change, so a second letter would arrive alone. Enter submits the form around the
    // field.
    await userEvent.type(screen.getByRole('searchbox'), 'P{Enter}')
    expect(actions.onSortChange).toHaveBeenCalledWith('value')
    expect(actions.onRankChange.mock.calls).toEqual([['last_one'], [null]])
    expect(actions.onSearchTextChange).toHaveBeenCalledWith('P')
    expect(actions.onSearchSubmit).toHaveBeenCalledTimes(1)
  })

  it.each([
    { status: CardStatus.acquired, title: 'No cards yet', message: 'The cards you draw and keep wait for you here.' },
    {
      status: CardStatus.waitForShipping,
      title: 'No cards waiting for shipping',
      message: 'Select cards worth 2,000 pt or more in "My cards" and tap "Ship".',
    },
    {
      status: CardStatus.sent,
      title: 'No cards shipped yet',
      message: 'Cards sent to you are listed here with their tracking numbers.',
    },
  ])('an empty "$status.name" says "$title" and finds a pack', async ({ status, title, message }) => {
    // canNarrow is true for "My cards", so the search field missing below is due to emptyState
    // 'noCards' and not to a service that cannot narrow.
    const actions = show(status, { emptyState: 'noCards', canNarrow: status === CardStatus.acquired })
    expect(screen.getByText(title)).toBeVisible()
    expect(screen.getByText(message)).toBeVisible()
    // Nothing to search among.
    expect(screen.queryByRole('searchbox')).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Find a pack' }))
    expect(actions.onFindPackTap).toHaveBeenCalledTimes(1)
  })

  it('a search that matches nothing says so and offers every card again', async () => {
    // Here cards may exist that the search hides, so the way on is to clear it and not to look for
    // a pack.
    const actions = show(CardStatus.acquired, { emptyState: 'noMatch', canNarrow: true, matchCount: 0 })
    expect(screen.getByText('No cards match')).toBeVisible()
    expect(screen.queryByRole('button', { name: 'Find a pack' })).toBeNull()
    await userEvent.click(screen.getByRole('button', { name: 'Show all cards' }))
    expect(actions.onClearNarrowingTap).toHaveBeenCalledTimes(1)
  })

  it('says nothing while the first page is on its way', () => {
    // No button of any kind may show: the initial state has canNarrow and shouldShowActions false,
    // and 'none' draws no empty view.
    show(CardStatus.acquired, { emptyState: 'none' })
    expect(screen.queryByRole('button')).toBeNull()
  })
})
