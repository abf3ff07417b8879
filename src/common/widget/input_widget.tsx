import { useId, useState, type ReactNode } from 'react'
import { useViewState } from '../registry/hooks'
import { InputHeaderWidget } from './input_header_widget'
import styles from './input_widget.module.css'
import { TextInputController } from './text_input_controller'

export type InputKeyboardType = 'emailAddress' | 'visiblePassword' | 'number' | 'text'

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
}

const keyboardAttributes: Record<
  InputKeyboardType,
  { type: string; inputMode: 'email' | 'numeric' | 'text'; autoCapitalize?: string; spellCheck?: boolean }
> = {
  emailAddress: { type: 'email', inputMode: 'email', autoCapitalize: 'none', spellCheck: false },
  visiblePassword: { type: 'text', inputMode: 'text', autoCapitalize: 'none', spellCheck: false },
  number: { type: 'text', inputMode: 'numeric' },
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
  'aria-label': ariaLabel,
}: InputWidgetProps) {
  const id = useId()
  const [ownController] = useState(() => new TextInputController(initialValue ?? ''))
  const holder = controller ?? ownController
  const text = useViewState(holder)
  const keyboard = keyboardAttributes[keyboardType]
  const counterId = `${id}-counter`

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
          type={obscureText ? 'password' : keyboard.type}
          inputMode={keyboard.inputMode}
          autoCapitalize={keyboard.autoCapitalize}
          spellCheck={keyboard.spellCheck}
          autoComplete={autoComplete}
          name={name}
          placeholder={hintText}
          value={text}
          disabled={!enabled}
          maxLength={maxLength}
          aria-label={title === undefined ? ariaLabel : undefined}
          aria-describedby={maxLength !== undefined ? counterId : undefined}
          onChange={(e) => {
            holder.setText(e.target.value)
            onChanged?.(e.target.value)
          }}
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
