import { useEffect } from 'react'
import { Strings } from '../generated/l10n'
import { useViewModel } from '../common/registry/hooks'
import styles from './splash_page.module.css'
import { splashViewModelProvider } from './splash_view_model'

/** The brand-coloured first page of every launch; the logo fades in while the launch decision runs. */
export function SplashPage() {
  const vm = useViewModel(splashViewModelProvider)
  // The fade is a CSS animation that starts with the page's first frame; starting the launch here rather than on
  // `animationstart` keeps it going where animations are suppressed (reduced motion, a hidden tab).
  useEffect(() => {
    void vm.onAnimationStart()
  }, [vm])
  return (
    <main className={styles.page}>
      <img className={styles.logo} src="/assets/img_app_logo_splash.svg" alt={Strings.of().appTitle} width={150} />
    </main>
  )
}
