import type { KeyboardEvent, ReactNode } from 'react'
import { PrimaryButtonWidget } from './primary_button_widget'

/** Marks a control that is not a text field (a chooser box) as a stop of Enter's walk through the form. */
export const formFieldAttribute = 'data-form-field'

function isFieldStop(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.matches(':disabled') || element.closest('[inert]')) return false
  if (element instanceof HTMLInputElement) return !element.readOnly && element.type !== 'hidden'
  return element.hasAttribute(formFieldAttribute)
}

/**
 * Enter in a field that has another after it moves there, as a phone keyboard's "next" key does; Enter in the last
 * field is left to the browser, which submits the form.
 */
function moveToNextFieldOnEnter(event: KeyboardEvent<HTMLFormElement>): void {
  if (event.key !== 'Enter' || event.isComposing || event.shiftKey || event.altKey) return
  const target = event.target
  if (!(target instanceof HTMLInputElement)) return
  const stops = Array.from(event.currentTarget.elements).filter(isFieldStop)
  const index = stops.indexOf(target)
  const next = index >= 0 ? stops[index + 1] : undefined
  if (!next) return
  event.preventDefault()
  next.focus()
}

export interface FormWidgetProps {
  /** Runs for the submit button and for Enter in the last field. */
  onSubmit: () => void
  className?: string
  children: ReactNode
}

/** The form around a page's fields: Enter walks from field to field and submits from the last one. */
export function FormWidget({ onSubmit, className, children }: FormWidgetProps) {
  return (
    // The key handler serves the fields inside (their Enter key); the form itself is never the target.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <form
      className={className}
      noValidate
      onKeyDown={moveToNextFieldOnEnter}
      onSubmit={(event) => {
        event.preventDefault()
        onSubmit()
      }}
    >
      {children}
    </form>
  )
}

/**
 * The wide button at the end of a form page. It submits the form, so it runs `onSubmit` of the `FormWidget` around it
 * like Enter in the last field; pressing it needs nothing of its own.
 */
export function FormSubmitButton({
  text,
  className,
  borderRadius = 6,
}: {
  text: string
  className?: string
  borderRadius?: number
}) {
  return (
    <PrimaryButtonWidget
      className={className}
      text={text}
      borderRadius={borderRadius}
      padding="12px 48px"
      type="submit"
      onPressed={() => undefined}
    />
  )
}
