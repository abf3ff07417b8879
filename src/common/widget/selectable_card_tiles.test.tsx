/*
 * Renders the list row, the grid cell and the selection summary in jsdom and checks them as a user
 * would meet them, by role, accessible name and visible text. The `item` helper supplies the card
 * under test, and each case overrides only the fields it is about. The last group mounts a small
 * stateful list and counts formatting calls, to prove that selecting one tile leaves the others
 * unrendered.
 */
import { useState } from 'react'
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Strings } from '../../generated/l10n'
import type { UserPackCardFields } from '../../model/dto/user_pack_card'
import type { SelectableCardItem } from '../../model/selectable_card_item'
import { StringUtils } from '../utils/string_utils'
import { makeCard, makeSelectableCardItem, makeUserPackCard } from '../../test/model_builders'
import { SelectableCardGridItemWidget } from './selectable_card_grid_item_widget'
import { SelectableCardItemWidget } from './selectable_card_item_widget'
import { SelectedCardPointsWidget } from './selected_card_points_widget'

// Has to run before the first render: the widgets read their strings while rendering, and the
// expectations below are written in English.
Strings.load('en')

/**
 * The tests expect this as "2025/03/04 05:06": the clock time as written in the string, with the
 * seconds dropped.
 */
const deadline = '2025-03-04T05:06:07.000+09:00'
// jsdom joins the amount and the point icon's text without a space; a browser puts one between them.
const tileName = /^Charizard ex SAR 2,500 ?Points$/

/**
 * Overrides are spread last, so they win over the defaults, but they are not merged deeply.
 * Passing `card: makeCard({ image: null })` replaces the whole inner card, and "Charizard ex" and
 * "SAR" go with it.
 */
function item(card: Partial<UserPackCardFields> = {}, selection: Partial<SelectableCardItem> = {}) {
  return makeSelectableCardItem({
    card: makeUserPackCard({ card: makeCard({ name: 'Charizard ex', rarity: 'SAR' }), point: 2500, ...card }),
    ...selection,
  })
}

describe('SelectableCardItemWidget', () => {
  it('names its button by the card and reports the selection', async () => {
    const onTap = vi.fn()
    const tile = item({}, { isSelected: true })
    render(<SelectableCardItemWidget item={tile} onTap={onTap} />)
    // `getByRole` throws unless exactly one button matches, so this line alone proves that the
    // name is joined from the card's name, rarity and value.
    const button = screen.getByRole('button', { name: tileName })
    expect(button).toHaveAttribute('aria-pressed', 'true')
    expect(screen.getByText('Select')).toBeInTheDocument()
    await userEvent.click(button)
    expect(onTap).toHaveBeenCalledExactlyOnceWith(tile)
  })

  it('shows no selection control on a card that cannot be selected', () => {
    render(<SelectableCardItemWidget item={item({}, { isSelectable: false })} onTap={vi.fn()} />)
    // The attribute must be missing, not "false": "false" would announce a toggle that is merely
    // unpressed.
    expect(screen.getByRole('button', { name: /Charizard ex/ })).not.toHaveAttribute('aria-pressed')
    expect(screen.queryByText('Select')).toBeNull()
  })

  // Each row passes the same deadline, so whether it shows can depend only on the status.
  // `deadline` and `trackingLine` say which of the two lines is expected.
  it.each([
    { name: 'a held card shows its deadline', status: 'acquired', tracking: '', deadline: true, trackingLine: false },
    { name: 'a shipped card hides its deadline', status: 'sent', tracking: '', deadline: false, trackingLine: false },
    { name: 'a shipped card shows its number', status: 'sent', tracking: 'JP123', deadline: false, trackingLine: true },
    {
      name: 'only shipped cards show a number',
      status: 'acquired',
      tracking: 'JP1',
      deadline: true,
      trackingLine: false,
    },
  ])('$name', ({ status, tracking, deadline: showsDeadline, trackingLine }) => {
    render(
      <SelectableCardItemWidget
        item={item({ status, shippingDeadline: deadline, trackingNumber: tracking })}
        onTap={vi.fn()}
      />,
    )
    // `queryByText` gives null where `getByText` would throw, which lets one assertion cover both
    // the shown and the hidden rows.
    expect(screen.queryByText(/^Shipping Deadline:\s+2025\/03\/04 05:06$/) !== null).toBe(showsDeadline)
    expect(screen.queryByText(/Tracking Number:/) !== null).toBe(trackingLine)
  })

  // The number is a button of its own. `SelectableCardTile` puts its tap button beside the placed
  // parts, not around them, so a click on the number does not bubble into it.
  it('hands the item to the tracking-number action, not to the tile action', async () => {
    const onTap = vi.fn()
    const onTrackingNumberTap = vi.fn()
    const tile = item({ status: 'sent', trackingNumber: 'JP123' }, { isSelectable: false })
    render(<SelectableCardItemWidget item={tile} onTap={onTap} onTrackingNumberTap={onTrackingNumberTap} />)
    await userEvent.click(screen.getByRole('button', { name: 'JP123' }))
    expect(onTrackingNumberTap).toHaveBeenCalledExactlyOnceWith(tile)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('offers "Track" beside the number only when given a track action, and hands it the item alone', async () => {
    const onTap = vi.fn()
    const onTrackingNumberTap = vi.fn()
    const onTrackTap = vi.fn()
    const tile = item({ status: 'sent', trackingNumber: 'EJ123456785JP' }, { isSelectable: false })
    const { rerender } = render(
      <SelectableCardItemWidget item={tile} onTap={onTap} onTrackingNumberTap={onTrackingNumberTap} />,
    )
    expect(screen.queryByRole('button', { name: 'Track' })).toBeNull()
    // Same item and handlers with only `onTrackTap` added, so the button that appears can be due
    // to nothing else.
    rerender(
      <SelectableCardItemWidget
        item={tile}
        onTap={onTap}
        onTrackingNumberTap={onTrackingNumberTap}
        onTrackTap={onTrackTap}
      />,
    )
    const track = screen.getByRole('button', { name: 'Track' })
    // A bare "Track" does not say which parcel is meant; the description ties the button to its
    // number.
    expect(track).toHaveAccessibleDescription('Tracking Number: EJ123456785JP')
    await userEvent.click(track)
    expect(onTrackTap).toHaveBeenCalledExactlyOnceWith(tile)
    expect(onTrackingNumberTap).not.toHaveBeenCalled()
    expect(onTap).not.toHaveBeenCalled()
  })

  // The number and the action are both given here, which leaves the status as the one reason for
  // "Track" to be absent.
  it('offers no "Track" on a card that is not shipped, whatever its number', () => {
    render(
      <SelectableCardItemWidget
        item={item({ status: 'wait_for_shipping', trackingNumber: 'EJ123456785JP' })}
        onTap={vi.fn()}
        onTrackTap={vi.fn()}
      />,
    )
    expect(screen.queryByRole('button', { name: 'Track' })).toBeNull()
  })

  it('keeps an empty picture frame for a card without a picture, and a null value shows as 0', () => {
    const { container } = render(
      <SelectableCardItemWidget item={item({ point: null, card: makeCard({ image: null }) })} onTap={vi.fn()} />,
    )
    // Only the card picture is loaded with a `loading` attribute. A plain `img` selector would
    // also find the point icon and fail.
    expect(container.querySelector('img[loading]')).toBeNull()
    // The inner card was replaced, so the name is the builder's "Test card". A null value is
    // formatted as "0" and still takes its place in the button's name.
    expect(screen.getByRole('button', { name: /^Test card\s+0 ?Points$/ })).toBeInTheDocument()
  })
})

describe('SelectableCardGridItemWidget', () => {
  // No `cardListRules` here: without them a shipped card is treated like any other and keeps its
  // deadline.
  it.each(['acquired', 'sent'])('shows the deadline of a %s card', (status) => {
    render(<SelectableCardGridItemWidget item={item({ status, shippingDeadline: deadline })} onTap={vi.fn()} />)
    expect(screen.getByText(/^Shipping Deadline:\s+2025\/03\/04 05:06$/)).toBeInTheDocument()
  })

  // The first row carries a number although the card is not shipped, to show that the status
  // decides and not the presence of a number.
  it.each([
    {
      name: 'a held card shows its deadline',
      status: 'acquired',
      tracking: 'JP1',
      deadline: true,
      trackingLine: false,
    },
    {
      name: 'a shipped card shows its number instead',
      status: 'sent',
      tracking: 'JP123',
      deadline: false,
      trackingLine: true,
    },
    {
      name: 'a shipped card without a number shows neither',
      status: 'sent',
      tracking: '',
      deadline: false,
      trackingLine: false,
    },
  ])("with the card list's rules, $name", ({ status, tracking, deadline: showsDeadline, trackingLine }) => {
    render(
      <SelectableCardGridItemWidget
        item={item({ status, shippingDeadline: deadline, trackingNumber: tracking })}
        onTap={vi.fn()}
        cardListRules
      />,
    )
    expect(screen.queryByText(/^Shipping Deadline:\s+2025\/03\/04 05:06$/) !== null).toBe(showsDeadline)
    expect(screen.queryByText(/Tracking Number:/) !== null).toBe(trackingLine)
  })

  it('with the card list\'s rules, hands the item to the number and to "Track", never to the cell', async () => {
    const onTap = vi.fn()
    const onTrackingNumberTap = vi.fn()
    const onTrackTap = vi.fn()
    const tile = item({ status: 'sent', trackingNumber: 'EJ123456785JP' }, { isSelectable: false })
    render(
      <SelectableCardGridItemWidget
        item={tile}
        onTap={onTap}
        cardListRules
        onTrackingNumberTap={onTrackingNumberTap}
        onTrackTap={onTrackTap}
      />,
    )
    // Both buttons are clicked in the same render. Exactly one call per handler then shows that
    // neither click also set off the other action.
    await userEvent.click(screen.getByRole('button', { name: 'EJ123456785JP' }))
    await userEvent.click(screen.getByRole('button', { name: 'Track' }))
    expect(onTrackingNumberTap).toHaveBeenCalledExactlyOnceWith(tile)
    expect(onTrackTap).toHaveBeenCalledExactlyOnceWith(tile)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('toggles through its one button', async () => {
    const onTap = vi.fn()
    const tile = item()
    render(<SelectableCardGridItemWidget item={tile} onTap={onTap} />)
    const button = screen.getByRole('button', { name: tileName })
    // The default item can be selected but is not, so the attribute is present with "false". The
    // tile keeps no selection of its own; a click only reports the item.
    expect(button).toHaveAttribute('aria-pressed', 'false')
    await userEvent.click(button)
    expect(onTap).toHaveBeenCalledExactlyOnceWith(tile)
  })
})

describe('SelectedCardPointsWidget', () => {
  it('formats the count and the points', () => {
    // Label, count and points sit in separate elements, so each can be matched by its exact text.
    render(<SelectedCardPointsWidget count={1200} points={2500} />)
    expect(screen.getByText('1,200')).toBeInTheDocument()
    expect(screen.getByText('2,500')).toBeInTheDocument()
    expect(screen.getByText('Selected')).toBeInTheDocument()
  })
})

describe('tiles in a list', () => {
  // Every tile formats its own value once per render; distinct values make that a per-tile render counter.
  function countRenders() {
    // The spy still calls the real function, so the tiles go on showing their values while the
    // calls are recorded.
    const spy = vi.spyOn(StringUtils, 'formatNumber')
    return () => {
      const counts: Record<string, number> = {}
      for (const [value] of spy.mock.calls) counts[String(value)] = (counts[String(value)] ?? 0) + 1
      // Puts the real function back, so the next row of the table starts counting from nothing.
      spy.mockRestore()
      return counts
    }
  }

  // A list that replaces the tapped item, as the view models do: the others keep their identity.
  function List({ Tile }: { Tile: typeof SelectableCardItemWidget }) {
    // Builds cards 1 to 5 worth 1001 to 1005 points. The initializer runs once, so the item
    // objects survive re-renders of the list.
    const [items, setItems] = useState(() =>
      Array.from({ length: 5 }, (_, i) =>
        item({ id: i + 1, point: 1001 + i, card: makeCard({ name: `Card ${String(i + 1)}` }) }),
      ),
    )
    // Kept in state so that every render passes the same function; a new handler each time would
    // make all five tiles render again.
    const [onTap] = useState(() => (tapped: SelectableCardItem) => {
      // Works from the latest items, since this handler is created only once. Items are matched by
      // identity, and those not tapped are returned as the same objects, which is what lets their
      // tiles be skipped.
      setItems((all) => all.map((it) => (it === tapped ? it.copyWith({ isSelected: !it.isSelected }) : it)))
    })
    return items.map((it) => <Tile key={it.card.id} item={it} onTap={onTap} />)
  }

  it.each([
    { name: 'list rows', Tile: SelectableCardItemWidget },
    { name: 'grid cells', Tile: SelectableCardGridItemWidget },
  ])('selecting one of the $name re-renders only that one', async ({ Tile }) => {
    render(<List Tile={Tile} />)
    // Starts after the first render, so the five initial formatting calls are not counted.
    const renders = countRenders()
    await userEvent.click(screen.getByRole('button', { name: /^Card 3 / }))
    expect(screen.getByRole('button', { name: /^Card 3 / })).toHaveAttribute('aria-pressed', 'true')
    // Card 3 is worth 1003, so its value is the one key allowed. Another tile rendering would add
    // a key, and a second render of this one would make the count 2.
    expect(renders()).toEqual({ '1003': 1 })
  })
})
