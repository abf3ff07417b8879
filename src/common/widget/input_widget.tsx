import { useId, useState, type ReactNode } from 'react'
import { useViewState } from '../registry/hooks'
import { InputHeaderWidget } from './input_header_widget'
import styles from './input_widget.module.css'
import { TextInputController } from './text_input_controller'

export type InputKeyboardType = 'emailAddress' | 'visiblePassword' | 'number' | 'phone' | 'text'

export interface InputWidgetProps {
  title?: string
  hintText?: string
  /** Read once, when the field first appears; later changes do not replace what is typed. */
  initialValue?: string
  enabled?: boolean
  maxLength?: number
  keyboardType?: InputKeyboardType
  obscureText?: boolean
  /** Called with the whole text after every change. */
  onChanged?: (text: string) => void
  suffixIcon?: ReactNode
  controller?: TextInputController
  /** The field's accessible name when it has no title. */
  'aria-label'?: string
  autoComplete?: string
  name?: string
  /** The label of the keyboard's Enter key: "next" for a field with another after it, "done" or "go" for the last. */
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send'
  /**
   * Turns a pasted text into the field's whole new text (a code out of the message it came in, say); without it a
   * paste goes in as the browser does it.
   */
  normalizePaste?: (pasted: string) => string
}

const keyboardAttributes: Record<
  InputKeyboardType,
  {
    type: 'email' | 'tel' | 'text'
    inputMode: 'email' | 'numeric' | 'tel' | 'text'
    autoCapitalize?: 'none'
    spellcheck?: boolean
  }
> = {
  emailAddress: { type: 'email', inputMode: 'email', autoCapitalize: 'none', spellcheck: false },
  visiblePassword: { type: 'text', inputMode: 'text', autoCapitalize: 'none', spellcheck: false },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  text: { type: 'text', inputMode: 'text' },
}

/** A labelled one-line text field. */
export function InputWidget({
  title,
  hintText,
  initialValue,
  enabled = true,
  maxLength,
  keyboardType = 'text',
  obscureText = false,
  onChanged,
  suffixIcon,
  controller,
  autoComplete,
  name,
  enterKeyHint,
  normalizePaste,
  'aria-label': ariaLabel,
}: InputWidgetProps) {
  const id = useId()
  const [ownController] = useState(() => new TextInputController(initialValue ?? ''))
  const holder = controller ?? ownController
  const text = useViewState(holder)
  const keyboard = keyboardAttributes[keyboardType]
  const counterId = `${id}-counter`
  const change = (next: string): void => {
    holder.setText(next)
    onChanged?.(next)
  }

  return (
    <div className={styles.field}>
      {title !== undefined ? (
        <div className={styles.headerRow}>
          <InputHeaderWidget title={title} htmlFor={id} />
        </div>
      ) : null}
      <div className={enabled ? styles.box : `${styles.box} ${styles.disabled}`}>
        <input
          id={id}
          className={styles.input}
          // The element's typings tell inputs apart by a literal type; this one's type varies, and it has no role.
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion -- the type check needs it
          type={(obscureText ? 'password' : keyboard.type) as 'text'}
          inputMode={keyboard.inputMode}
          autoCapitalize={keyboard.autoCapitalize}
          spellcheck={keyboard.spellcheck}
          autoComplete={autoComplete}
          name={name}
          enterKeyHint={enterKeyHint}
          placeholder={hintText}
          value={text}
          disabled={!enabled}
          maxLength={maxLength}
          aria-label={title === undefined ? ariaLabel : undefined}
          aria-describedby={maxLength !== undefined ? counterId : undefined}
          onChange={(e) => {
            change(e.currentTarget.value)
          }}
          onPaste={
            normalizePaste
              ? (e) => {
                  e.preventDefault()
                  const next = normalizePaste(e.clipboardData?.getData('text') ?? '')
                  change(maxLength !== undefined ? next.slice(0, maxLength) : next)
                }
              : undefined
          }
        />
        {suffixIcon !== undefined ? <div className={styles.suffix}>{suffixIcon}</div> : null}
      </div>
      {maxLength !== undefined ? (
        <div className={styles.counter} id={counterId}>
          {`${text.length}/${maxLength}`}
        </div>
      ) : null}
    </div>
  )
}
