import { useId } from 'react'
import { InputHeaderWidget } from './input_header_widget'
import styles from './select_text_widget.module.css'

export interface SelectTextWidgetProps {
  title?: string
  hintText?: string
  value?: string | null
  onTap?: () => void
}

/** A labelled box showing a chosen value; a tap opens the chooser. */
export function SelectTextWidget({ title, hintText = '', value, onTap }: SelectTextWidgetProps) {
  const labelId = useId()
  const hasValue = value !== null && value !== undefined && value !== ''
  return (
    <div className={styles.field}>
      {title !== undefined ? (
        <div className={styles.headerRow}>
          <InputHeaderWidget title={title} id={labelId} />
        </div>
      ) : null}
      <button
        type="button"
        className={styles.box}
        onClick={onTap}
        aria-labelledby={title !== undefined ? `${labelId} ${labelId}-value` : undefined}
        aria-haspopup="dialog"
        // A stop of Enter's walk through a form, like the text fields around it.
        data-form-field=""
      >
        <span id={`${labelId}-value`} className={hasValue ? styles.value : `${styles.value} ${styles.hint}`}>
          {hasValue ? value : hintText}
        </span>
      </button>
    </div>
  )
}
