import styles from './common_check_widget.module.css'

export interface CommonCheckWidgetProps {
  isChecked?: boolean
  size?: number
}

/** A circular check mark; the control that holds it carries the checked state for assistive technology. */
export function CommonCheckWidget({ isChecked = false, size = 24 }: CommonCheckWidgetProps) {
  const icon = Math.max(0, size - 4)
  return (
    <span
      className={isChecked ? `${styles.circle} ${styles.checked}` : styles.circle}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-checked={isChecked}
    >
      {isChecked ? (
        <svg width={icon} height={icon} viewBox="0 0 24 24" className={styles.icon}>
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
        </svg>
      ) : null}
    </span>
  )
}
