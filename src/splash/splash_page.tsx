import { useLayoutEffect, useRef } from 'react'
import { Strings } from '../generated/l10n'
import { useViewModel } from '../common/registry/hooks'
import { LaunchScreen } from '../platform/launch_screen'
import styles from './splash_page.module.css'
import { splashViewModelProvider } from './splash_view_model'

/** The brand-coloured first page of every launch; the logo fades in while the launch decision runs. */
export function SplashPage() {
  const vm = useViewModel(splashViewModelProvider)
  const logo = useRef<HTMLImageElement>(null)
  // Before the first paint, so the logo never shows a frame of its own fade's start.
  useLayoutEffect(() => {
    LaunchScreen.continueFade(logo.current)
  }, [])
  // The fade is a CSS animation that starts with the page's first frame; the launch starts with that frame too,
  // before it is painted rather than some time after. Starting it here rather than on `animationstart` keeps it
  // going where animations are suppressed (reduced motion, a hidden tab).
  useLayoutEffect(() => {
    void vm.onAnimationStart()
  }, [vm])
  return (
    <main className={styles.page}>
      <img
        ref={logo}
        className={styles.logo}
        src="/assets/img_app_logo_splash.svg"
        alt={Strings.of().appTitle}
        width={364}
        height={118}
      />
    </main>
  )
}
