import type { CSSProperties } from 'react'
import styles from './buttons.module.css'

export interface OutlineButtonWidgetProps {
  text: string
  /** Absent: the button is shown disabled and ignores taps. */
  onPressed?: () => void
  /** Border and label colour; the brand colour when absent. */
  color?: string
  borderWidth?: number
  borderRadius?: number
  padding?: CSSProperties['padding']
  className?: string
  style?: CSSProperties
}

/** The surface-coloured button with a coloured border. */
export function OutlineButtonWidget({
  text,
  onPressed,
  color,
  borderWidth = 1,
  borderRadius,
  padding,
  className,
  style = {},
}: OutlineButtonWidgetProps) {
  const enabled = onPressed !== undefined
  return (
    <button
      type="button"
      className={className ? `${styles.button} ${styles.outline} ${className}` : `${styles.button} ${styles.outline}`}
      disabled={!enabled}
      onClick={onPressed}
      style={{
        borderWidth,
        ...(enabled && color ? { color, borderColor: color } : {}),
        borderRadius,
        padding,
        ...style,
      }}
    >
      {text}
    </button>
  )
}
