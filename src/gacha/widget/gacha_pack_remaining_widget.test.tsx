/*
 * Checks the price line and the stock line of a pack, including the progress bar's accessible name
 * and fill width. Both tables render the widget with a built pack and read the result from the
 * DOM.
 */
import { render, screen } from '@testing-library/react'
import { Strings } from '../../generated/l10n'
import { makePack } from '../../test/model_builders'
import { GachaPackRemainingWidget } from './gacha_pack_remaining_widget'

Strings.load('en')

describe('GachaPackRemainingWidget', () => {
  it.each([
    { name: 'a points pack', zpGacha: false, icon: '/assets/img_point.svg' },
    { name: 'a ZP pack', zpGacha: true, icon: '/assets/img_zp_new.svg' },
  ])('shows the price of one open of $name with its currency', ({ zpGacha, icon }) => {
    const { container } = render(<GachaPackRemainingWidget pack={makePack({ oneTimePoint: 1000, zpGacha })} />)
    expect(container).toHaveTextContent('1time / 1,000')
    expect(container.querySelector('img')).toHaveAttribute('src', icon)
  })

  // The fill is the remaining share as a percentage: 1234 / 5000 gives 24.68%. A total of 0 skips
  // the division and gives 0%. The visible text has no space after 'Remaining' because margins
  // separate the runs, unlike the bar's label.
  it.each([
    {
      name: 'a share of the stock',
      remaining: 1234,
      total: 5000,
      text: 'Remaining1,234 / 5,000',
      label: 'Remaining 1,234 / 5,000',
      fill: '24.68%',
    },
    {
      name: 'no stock data as an empty bar',
      remaining: 0,
      total: 0,
      text: 'Remaining0 / 0',
      label: 'Remaining 0 / 0',
      fill: '0%',
    },
  ])('shows $name', ({ remaining, total, text, label, fill }) => {
    const { container } = render(<GachaPackRemainingWidget pack={makePack({ remaining, total })} />)
    expect(container).toHaveTextContent(text)
    const bar = screen.getByRole('progressbar')
    expect(bar).toHaveAccessibleName(label)
    expect(bar.firstElementChild).toHaveStyle({ width: fill })
  })
})
