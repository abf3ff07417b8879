import type { ReactNode } from 'react'
import styles from './dialog_surface.module.css'

/** The card every dialog draws on: the theme's dialog colour and corner radius, scrolling when it is too tall. */
export function DialogSurface({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={className ? `${styles.surface} ${className}` : styles.surface}>{children}</div>
}
