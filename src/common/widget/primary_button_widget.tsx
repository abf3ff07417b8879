/*
 * Draws a filled button whose enabled state follows from whether a press handler was passed, so
 * there is no separate flag to keep in step.
 */
import type { CSSProperties } from 'react'
import styles from './buttons.module.css'

export interface PrimaryButtonWidgetProps {
  text: string
  /** Absent: the button is shown disabled and ignores taps. */
  onPressed?: () => void
  textColor?: string
  backgroundColor?: string
  borderRadius?: number
  /** CSS padding; the theme's button spacing when absent. */
  padding?: CSSProperties['padding']
  className?: string
  style?: CSSProperties
  /**
   * A submit button needs `onPressed` too: without it the button is disabled and cannot submit its
   * form.
   */
  type?: 'button' | 'submit'
}

/** The filled button. */
export function PrimaryButtonWidget({
  text,
  onPressed,
  textColor,
  backgroundColor,
  borderRadius,
  padding,
  className,
  style = {},
  type = 'button',
}: PrimaryButtonWidgetProps) {
  // Without a handler both colour overrides are dropped, while radius, padding and `style` still
  // apply; `style` is spread last and wins.
  const enabled = onPressed !== undefined
  return (
    <button
      type={type}
      className={className ? `${styles.button} ${styles.primary} ${className}` : `${styles.button} ${styles.primary}`}
      disabled={!enabled}
      onClick={onPressed}
      style={{
        ...(enabled && textColor ? { color: textColor } : {}),
        ...(enabled && backgroundColor ? { background: backgroundColor } : {}),
        borderRadius,
        padding,
        ...style,
      }}
    >
      {text}
    </button>
  )
}
