/*
 * Renders the form controls and drives them with simulated typing, clicks, key presses and pastes,
 * then checks values, focus, callbacks and accessible names. Most controls are looked up by role
 * and name, so a broken link between a label and its field fails a test too. Single controls come
 * first; later cases put fields, a chooser box and a submit button in one form to follow Enter
 * through it. Each test builds its own tree and mocks, so none depends on another having run.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CommonCheckWidget } from './common_check_widget'
import { FormWidget } from './form_widget'
import { InputWidget } from './input_widget'
import { OutlineButtonWidget } from './outline_button_widget'
import { PrimaryButtonWidget } from './primary_button_widget'
import { SelectTextWidget } from './select_text_widget'
import { TextButtonWidget } from './text_button_widget'
import { TextInputController } from './text_input_controller'

describe('InputWidget', () => {
  it('is named by its title and reports the whole text once per change', async () => {
    const onChanged = vi.fn()
    render(<InputWidget title="Email" hintText="Enter email" onChanged={onChanged} keyboardType="emailAddress" />)
    const field = screen.getByRole('textbox', { name: 'Email' })
    expect(field).toHaveAttribute('placeholder', 'Enter email')
    await userEvent.setup().type(field, 'ab')
    // Comparing the whole call list catches a doubled report as well as one that carries only the
    // newest character.
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']])
  })

  it('keeps what was typed when redrawn, even with a new initial value', async () => {
    const { rerender } = render(<InputWidget title="Name" initialValue="Jo" />)
    const field = screen.getByRole('textbox', { name: 'Name' })
    expect(field).toHaveValue('Jo')
    await userEvent.setup().type(field, 'e')
    rerender(<InputWidget title="Name" initialValue="Jo" />)
    // The field's own controller is built in a `useState` initialiser, so a changed `initialValue`
    // on a later render is not read and "Joe" stays.
    rerender(<InputWidget title="Name" initialValue="Someone else" />)
    expect(field).toHaveValue('Joe')
  })

  it('uses the caller’s controller as its text holder', async () => {
    const controller = new TextInputController('start')
    render(<InputWidget title="Code" controller={controller} />)
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Code' }), '!')
    // With a controller passed in, the starting text comes from it and typing writes back to it,
    // with no `onChanged` needed.
    expect(controller.text).toBe('start!')
  })

  it('limits the length and counts the characters', async () => {
    render(<InputWidget title="Code" maxLength={4} />)
    const field = screen.getByRole('textbox', { name: 'Code' })
    await userEvent.setup().type(field, '123456')
    expect(field).toHaveValue('1234')
    // The counter is tied to the field by `aria-describedby`, so it is read here as the field's
    // description.
    expect(field).toHaveAccessibleDescription('4/4')
  })

  it('hides the characters of a secret and refuses input when disabled', () => {
    const { container } = render(
      <>
        <InputWidget aria-label="Password" obscureText />
        <InputWidget title="Phone" enabled={false} />
      </>,
    )
    // A password input has no textbox role, so it is found by its type; having no title, it takes
    // its name from `aria-label`.
    expect(container.querySelector('input[type="password"]')).toHaveAccessibleName('Password')
    expect(screen.getByRole('textbox', { name: 'Phone' })).toBeDisabled()
  })
})

describe('SelectTextWidget', () => {
  it.each([
    { name: 'a chosen value shows as it is', value: 'Texas', shown: 'Texas', dimmed: false },
    { name: 'an empty value shows the hint dimmed', value: '', shown: 'Select', dimmed: true },
    { name: 'no value shows the hint dimmed', value: null, shown: 'Select', dimmed: true },
  ])('$name', async ({ value, shown, dimmed }) => {
    const onTap = vi.fn()
    render(<SelectTextWidget title="State" hintText="Select" value={value} onTap={onTap} />)
    // The box's accessible name joins the title and the text shown, for example "State Texas", or
    // "State Select" when nothing is chosen.
    const box = screen.getByRole('button', { name: `State ${shown}` })
    expect(/hint/.test(screen.getByText(shown).className)).toBe(dimmed)
    await userEvent.setup().click(box)
    expect(onTap).toHaveBeenCalledTimes(1)
  })
})

describe('buttons', () => {
  it.each([
    { name: 'primary', make: (onPressed?: () => void) => <PrimaryButtonWidget text="Go" onPressed={onPressed} /> },
    { name: 'outline', make: (onPressed?: () => void) => <OutlineButtonWidget text="Go" onPressed={onPressed} /> },
    { name: 'text', make: (onPressed?: () => void) => <TextButtonWidget text="Go" onPressed={onPressed} /> },
  ])('a $name button runs its action, and is disabled without one', async ({ make }) => {
    const onPressed = vi.fn()
    const { rerender } = render(make(onPressed))
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Go' }))
    expect(onPressed).toHaveBeenCalledTimes(1)
    // Rendering into the same tree takes the action away from a button already on the page, so the
    // change from enabled to disabled is covered too.
    rerender(make(undefined))
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled()
  })

  it('a disabled primary button drops the caller’s colours for the disabled look', () => {
    // Leaving out `onPressed` is what disables the button; an empty inline background then leaves
    // the colour to the stylesheet.
    render(<PrimaryButtonWidget text="Go" backgroundColor="#333333" textColor="#ffffff" />)
    expect(screen.getByRole('button', { name: 'Go' }).style.background).toBe('')
  })
})

describe('CommonCheckWidget', () => {
  it.each([
    { isChecked: true, icon: true },
    { isChecked: false, icon: false },
  ])('checked $isChecked draws the check mark: $icon', ({ isChecked, icon }) => {
    const { container } = render(<CommonCheckWidget isChecked={isChecked} size={24} />)
    const circle = container.firstElementChild as HTMLElement
    expect(circle).toHaveStyle({ width: '24px', height: '24px' })
    expect(circle.querySelector('svg') !== null).toBe(icon)
    // A circle of 24 holds a mark 20 wide. Without an svg the optional chain gives undefined,
    // which `?? null` turns into the null expected for the unchecked row.
    expect(circle.querySelector('svg')?.getAttribute('width') ?? null).toBe(icon ? '20' : null)
  })
})

describe('FormWidget', () => {
  // The order of the children matters: Enter's stops are First, State and Second, with the
  // disabled Phone placed last so that the last usable field is not the last one drawn. Save needs
  // its empty `onPressed`, since a button without an action is disabled.
  function renderForm(onSubmit: () => void, onChoose = vi.fn()) {
    render(
      <FormWidget onSubmit={onSubmit}>
        <InputWidget title="First" />
        <SelectTextWidget title="State" hintText="Select State" onTap={onChoose} />
        <InputWidget title="Second" />
        <InputWidget title="Phone" enabled={false} />
        <PrimaryButtonWidget text="Save" type="submit" onPressed={() => undefined} />
      </FormWidget>,
    )
  }

  it('Enter walks from field to field, the chooser box included, and submits once from the last one', async () => {
    const onSubmit = vi.fn()
    const onChoose = vi.fn()
    renderForm(onSubmit, onChoose)
    const user = userEvent.setup()
    await user.click(screen.getByRole('textbox', { name: 'First' }))
    await user.keyboard('{Enter}')
    expect(screen.getByRole('button', { name: /State/ })).toHaveFocus()
    // The form's key handler ignores Enter when the target is not an input, so the focused box
    // gets its normal button press and opens the chooser without submitting.
    await user.keyboard('{Enter}')
    expect(onChoose).toHaveBeenCalledTimes(1)
    expect(onSubmit).not.toHaveBeenCalled()

    // Nothing moves focus on from the box after choosing, so the walk is picked up again by
    // clicking Second.
    await user.click(screen.getByRole('textbox', { name: 'Second' }))
    await user.keyboard('{Enter}')
    // The disabled field after it does not count: this is the last field.
    expect(onSubmit).toHaveBeenCalledTimes(1)
  })

  it('the submit button submits as Enter in the last field does', async () => {
    const onSubmit = vi.fn()
    renderForm(onSubmit)
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save' }))
    // Save's own action does nothing, so the single call can only come through the form's submit
    // event.
    expect(onSubmit).toHaveBeenCalledTimes(1)
  })
})

describe('InputWidget paste handling', () => {
  it('turns a pasted text into the whole new text, within the length limit', async () => {
    const onChanged = vi.fn()
    render(
      <InputWidget
        title="Code"
        maxLength={4}
        initialValue="9"
        normalizePaste={(text) => text.replace(/\D/g, '')}
        onChanged={onChanged}
      />,
    )
    const field = screen.getByRole('textbox', { name: 'Code' })
    const user = userEvent.setup()
    // The paste goes to the focused element, so the field is clicked first.
    await user.click(field)
    await user.paste('code: 12345')
    // The pasted text is normalised to "12345" and cut to four characters by the paste handler. It
    // replaces the initial "9"; inserting it would have given "9123" or "1234" with the 9 kept in
    // the count.
    expect(field).toHaveValue('1234')
    expect(onChanged).toHaveBeenLastCalledWith('1234')
  })
})
