/**
 * Closes the on-screen keyboard by taking the focus away from the text field that holds it. Only a text field loses
 * the focus: a button pressed from the keyboard keeps it, so keyboard users do not lose their place.
 */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return
  const active = document.activeElement
  const isTextEntry =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement && !['button', 'submit', 'checkbox', 'radio'].includes(active.type)) ||
    (active instanceof HTMLElement && active.isContentEditable)
  if (isTextEntry) active.blur()
}
