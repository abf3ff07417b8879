/*
 * Checks that a badge adds a description to its tab without changing the name of the tab or of its
 * page.
 */
import { render, screen } from '@testing-library/react'
import { TabBarView } from './tab_bar_view'

describe('TabBarView badges', () => {
  it('show a figure under a title and say it as the description, the tab and its page still named by the title', () => {
    render(
      <TabBarView
        titles={['My cards', 'Shipping']}
        badges={[{ text: '5,000', description: '5,000 cards' }, undefined]}
        renderPage={(i) => <p>page {i}</p>}
      />,
    )
    const counted = screen.getByRole('tab', { name: 'My cards' })
    expect(counted).toHaveTextContent('5,000')
    expect(counted).toHaveAccessibleDescription('5,000 cards')
    expect(screen.getByRole('tabpanel', { name: 'My cards' })).toBeInTheDocument()
    const plain = screen.getByRole('tab', { name: 'Shipping' })
    // Without a badge no description element is rendered, so the attribute would point at an id
    // that does not exist.
    expect(plain).not.toHaveAttribute('aria-describedby')
  })
})
