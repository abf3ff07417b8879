/*
 * Renders real elements and checks where the focus ends up after the keyboard is hidden: a text
 * field loses it, while a button keeps it, so keyboard users don't lose their place.
 */
import { render, screen } from '@testing-library/react'
import { UiUtils } from './ui_utils'

describe('UiUtils.hideKeyboard', () => {
  it('takes the focus away from the focused field', () => {
    render(<input aria-label="code" />)
    const field = screen.getByRole('textbox')
    field.focus()
    expect(field).toHaveFocus()
    UiUtils.hideKeyboard()
    expect(field).not.toHaveFocus()
  })

  it('leaves the focus on a button pressed from the keyboard', () => {
    render(<button type="button">Apply</button>)
    const button = screen.getByRole('button')
    button.focus()
    UiUtils.hideKeyboard()
    expect(button).toHaveFocus()
  })

  it('does nothing when no field has the focus', () => {
    render(<input aria-label="code" />)
    expect(() => {
      UiUtils.hideKeyboard()
    }).not.toThrow()
    // The field was rendered but never focused, so the body still counts as the active element.
    expect(document.body).toHaveFocus()
  })
})
