/**
 * Entry points for a browser driven by automation (`navigator.webdriver` is set), for screens that no other screen
 * links to. They live under `window.zimoAutomation`; a browser a person uses never gets them.
 */
export function exposeToAutomation(name: string, action: () => void): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !navigator.webdriver) return
  const host = window as Window & { zimoAutomation?: Record<string, () => void> }
  host.zimoAutomation ??= {}
  host.zimoAutomation[name] = action
}
