/*
 * Checks that a tap whose code comes on demand acts at once when the code is here, acts on arrival
 * when it is not, and ends in a report and an error alert when the fetch fails. Two tests drive
 * `onDemandAction` with a held module whose fetches they settle by hand; the last one goes through
 * two real entry points, with the flows' modules mocked to fail. The error reporter is shared by
 * the whole module, so each test starts with `makeRegistry`, which points it at a fresh list.
 */
import { startOpening } from '../../gacha/open_flow_loader'
import { startPointPurchase } from '../../point_purchase/point_purchase_loader'
import { appDialogServiceProvider, type AppDialogService } from '../../dialog/app_dialog_service'
import { makePack } from '../../test/model_builders'
import { Registry, setErrorReporter } from '../registry'
import type { OnDemandModule } from '../utils/on_demand_module'
import { onDemandAction } from './on_demand_action'

// The flows' code cannot be had, as when the device is offline before it was fetched ahead.
vi.mock('../../gacha/open_flow', () => {
  // The factory runs when the module is imported, so the throw surfaces as a failed import and not
  // while this file is set up.
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('../../point_purchase/points_purchase_view_model', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

function makeRegistry() {
  const showErrorDialog = vi.fn()
  // The failure branch reads the dialog service from the registry it is handed, so overriding it
  // here is enough to catch the alert.
  const registry = new Registry().override(appDialogServiceProvider, {
    showErrorDialog,
  } as unknown as AppDialogService)
  const reported: string[] = []
  setErrorReporter((_error, context) => {
    reported.push(context)
  })
  return { registry, showErrorDialog, reported }
}

/** A module whose fetches the test settles one by one. */
function heldModule() {
  // One entry per `load` call: the length counts the fetches, and the index picks which one to
  // settle.
  const fetches: { resolve: (m: { name: string }) => void; reject: (e: unknown) => void }[] = []
  let loaded: { name: string } | undefined
  const code: OnDemandModule<{ name: string }> = {
    load: () =>
      new Promise((resolve, reject) => {
        fetches.push({
          resolve: (m) => {
            // Set before the promise resolves, so a tap made after arrival finds it; a rejected
            // fetch leaves it undefined and the next tap loads again.
            loaded = m
            resolve(m)
          },
          reject,
        })
      }),
    // A getter, because a plain property would stay at the undefined it had when the object was
    // built.
    get loaded() {
      return loaded
    },
  }
  return { code, fetches }
}

describe('onDemandAction', () => {
  it('acts within the tap itself once the code is here, and as soon as it arrives before that', async () => {
    const { registry } = makeRegistry()
    const { code, fetches } = heldModule()
    const acted: string[] = []
    const tap = onDemandAction(code, 'the test flow', (module, _registry, what: string) =>
      acted.push(`${module.name} ${what}`),
    )

    tap(registry, 'early')
    expect(acted).toEqual([])
    fetches[0]!.resolve({ name: 'flow' })
    await vi.waitFor(() => {
      expect(acted).toEqual(['flow early'])
    })

    tap(registry, 'later')
    // No wait: a tap must be able to open a dialog or a page in its own task.
    expect(acted).toEqual(['flow early', 'flow later'])
    // Still one fetch: the second tap took the loaded code and did not call `load`.
    expect(fetches).toHaveLength(1)
  })

  it('answers a tap whose code cannot be had with the error alert, and fetches again on the next tap', async () => {
    const { registry, showErrorDialog, reported } = makeRegistry()
    const { code, fetches } = heldModule()
    const act = vi.fn()
    const tap = onDemandAction(code, 'the test flow', act)
    const offline = new TypeError('Failed to fetch dynamically imported module')

    tap(registry)
    fetches[0]!.reject(offline)
    await vi.waitFor(() => {
      expect(showErrorDialog).toHaveBeenCalledExactlyOnceWith(offline)
    })
    expect(reported).toEqual(['loading the test flow'])
    expect(act).not.toHaveBeenCalled()

    tap(registry)
    // Index 1 exists because the second tap fetched again instead of reusing the failed promise.
    fetches[1]!.resolve({ name: 'flow' })
    await vi.waitFor(() => {
      expect(act).toHaveBeenCalledOnce()
    })
    expect(showErrorDialog).toHaveBeenCalledOnce()
  })

  it.each([
    {
      name: 'an open button',
      tap: (r: Registry) => {
        startOpening(r, 1, makePack())
      },
      what: 'the opening flow',
    },
    {
      name: 'the points badge',
      tap: (r: Registry) => {
        startPointPurchase(r)
      },
      what: 'the point purchase',
    },
  ])('answers $name tapped offline with the error alert', async ({ tap, what }) => {
    const { registry, showErrorDialog, reported } = makeRegistry()
    tap(registry)
    await vi.waitFor(() => {
      expect(showErrorDialog).toHaveBeenCalledOnce()
    })
    expect(reported).toEqual([`loading ${what}`])
  })
})
