/** Where the build puts the app's service worker, which keeps the app and its pictures for the next run. */
const SCRIPT_URL = '/sw.js'

/**
 * Registers the app's service worker once the page has loaded, so that it never holds back the launch screen. A
 * browser without service workers, or one that refuses them (storage blocked, a private window), runs the app all
 * the same, from the network: the refusal is no error of the app's.
 */
export function registerServiceWorker(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = webServiceWorkers(),
  whenLoaded: (run: () => void) => void = afterLoad,
): void {
  if (container === undefined) return
  whenLoaded(() => {
    try {
      container.register(SCRIPT_URL, { scope: '/' }).catch(() => undefined)
    } catch {
      // Some engines throw at once instead of rejecting.
    }
  })
}

function webServiceWorkers(): ServiceWorkerContainer | undefined {
  if (typeof navigator === 'undefined') return undefined
  // Missing in insecure contexts and some private windows, whatever the type says.
  return 'serviceWorker' in navigator ? navigator.serviceWorker : undefined
}

function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run()
  else window.addEventListener('load', run, { once: true })
}
