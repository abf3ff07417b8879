import type { CSSProperties } from 'react'
import styles from './buttons.module.css'

export interface TextButtonWidgetProps {
  text: string
  /** Absent: the button is shown disabled and ignores taps. */
  onPressed?: () => void
  /** The label colour; the brand colour when absent. */
  color?: string
  fontWeight?: CSSProperties['fontWeight']
  /** A text decoration such as 'underline'. */
  decoration?: CSSProperties['textDecoration']
  className?: string
  style?: CSSProperties
}

/** A bare label that reacts to taps, with a tap area no larger than the label. */
export function TextButtonWidget({
  text,
  onPressed,
  color,
  fontWeight,
  decoration,
  className,
  style = {},
}: TextButtonWidgetProps) {
  const enabled = onPressed !== undefined
  return (
    <button
      type="button"
      className={className ? `${styles.text} ${className}` : styles.text}
      disabled={!enabled}
      onClick={onPressed}
      style={{ ...(enabled && color ? { color } : {}), fontWeight, textDecoration: decoration, ...style }}
    >
      {text}
    </button>
  )
}
