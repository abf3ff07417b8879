import type { ReactNode } from 'react'
import styles from './common_bottom_layout.module.css'

/** A panel pinned under a screen's content, clear of the system's bottom inset. */
export function CommonBottomLayout({ children }: { children?: ReactNode }) {
  return <div className={styles.panel}>{children}</div>
}
