/*
 * Renders the button filled and outlined, and checks its look through the inline styles on the
 * element. jsdom lays nothing out, so the equal height of the large look is tested by its padding,
 * not by measuring.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { SelectAllButtonWidget } from './select_all_button_widget'

describe('SelectAllButtonWidget', () => {
  it.each([
    { isAllSelected: true, filled: true },
    { isAllSelected: false, filled: false },
  ])('is filled only while all are selected ($isAllSelected)', async ({ isAllSelected, filled }) => {
    const onPressed = vi.fn()
    render(<SelectAllButtonWidget text="Select All" isAllSelected={isAllSelected} onPressed={onPressed} />)
    const button = screen.getByRole('button', { name: 'Select All' })
    // jsdom reads the inline colours back as rgb().
    const grey = 'rgb(51, 51, 51)'
    // Either property may carry the fill; with neither set, both read as an empty string.
    expect(button.style.backgroundColor || button.style.background).toBe(filled ? grey : '')
    expect(button.style.borderColor).toBe(filled ? '' : grey)
    await userEvent.click(button)
    expect(onPressed).toHaveBeenCalledOnce()
  })

  it.each([
    { isAllSelected: true, radius: '6px', padding: '15px 8px' },
    { isAllSelected: false, radius: '8px', padding: '13px 8px' },
  ])(
    'keeps one height in its large look whether filled or not ($isAllSelected)',
    ({ isAllSelected, radius, padding }) => {
      render(<SelectAllButtonWidget text="Select All" isAllSelected={isAllSelected} onPressed={vi.fn()} look="large" />)
      const button = screen.getByRole('button', { name: 'Select All' })
      expect(button.style.borderRadius).toBe(radius)
      // 13px of padding plus the outline's 2px border makes the filled look's 15px on each side.
      expect(button.style.padding).toBe(padding)
    },
  )
})
