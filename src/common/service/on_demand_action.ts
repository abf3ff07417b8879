import { reportError, type Registry } from '../registry'
import type { OnDemandModule } from '../utils/on_demand_module'
import { appDialogServiceProvider } from '../../dialog/app_dialog_service'

/**
 * A tap whose code comes on demand. It acts at once, within the tap's own task, when the code is here (as it is from
 * shortly after home is up); a tap before that is answered as soon as the code arrives. Code that cannot be had
 * (offline before it was fetched ahead) is reported, and the tap is answered with the error alert, as a request that
 * failed offline would be; the next tap tries the fetch again.
 */
export function onDemandAction<M, A extends unknown[]>(
  code: OnDemandModule<M>,
  what: string,
  act: (module: M, registry: Registry, ...args: A) => void,
): (registry: Registry, ...args: A) => void {
  return (registry, ...args) => {
    const loaded = code.loaded
    if (loaded) {
      act(loaded, registry, ...args)
      return
    }
    code.load().then(
      (module) => {
        act(module, registry, ...args)
      },
      (error: unknown) => {
        reportError(error, `loading ${what}`)
        registry.read(appDialogServiceProvider).showErrorDialog(error)
      },
    )
  }
}
