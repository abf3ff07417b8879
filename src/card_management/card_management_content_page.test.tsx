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
  refresh = () => Promise.resolve()
  loadMore = () => Promise.resolve()
  onCardItemTap = () => undefined
  onTrackingNumberTap = () => undefined
  isTrackable = (_item: SelectableCardItem) => false
  onTrackTap = (_item: SelectableCardItem) => undefined
}

function showMyCards({ points, hasShippingInfo }: { points: number; hasShippingInfo: boolean }) {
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
    expect(screen.getByRole('button', { name: /^Ship$/ })).toHaveProperty('disabled', !(points >= 1 && hasShippingInfo))
  })
})

describe('"Track" on "Shipped"', () => {
  it('shows on the cards the list can track and hands the tapped card to it', async () => {
    const [known, unknown] = ['EJ100200301JP', 'YT2027010100042'].map((trackingNumber, i) =>
      makeSelectableCardItem({ card: makeUserPackCard({ id: i + 1, status: 'sent', trackingNumber }) }),
    )
    const list = new _ShownList(
      CardManagementContentState.initial({ isItemSelectable: false }).copyWith({ cardItems: [known!, unknown!] }),
    )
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
    const row = (number: string) => screen.getByText(number).closest('[role="listitem"]') as HTMLElement
    expect(within(row('YT2027010100042')).queryByRole('button', { name: 'Track' })).toBeNull()
    await userEvent.click(within(row('EJ100200301JP')).getByRole('button', { name: 'Track' }))
    expect(onTrackTap).toHaveBeenCalledExactlyOnceWith(known)
  })
})
