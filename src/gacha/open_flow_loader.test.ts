/*
 * Checks that a tap still gets an answer when the opening code fails to load: `startOpening`
 * reports the error and then shows the error dialog, and both are captured here.
 */
import { Registry, setErrorReporter } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { makePack } from '../test/model_builders'
import { startOpening } from './open_flow_loader'

// The flow's code cannot be had, as when the device is offline before it was fetched ahead.
vi.mock('./open_flow', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('startOpening', () => {
  it('answers a tap whose opening code cannot be fetched with the error alert', async () => {
    const reported: string[] = []
    setErrorReporter((_error, context) => {
      reported.push(context)
    })
    const showErrorDialog = vi.fn()
    const registry = new Registry().override(appDialogServiceProvider, {
      showErrorDialog,
    } as unknown as AppDialogService)

    startOpening(registry, 1, makePack())

    // `startOpening` returns nothing and handles the failure in a promise callback, so the dialog
    // is waited for; the report is made just before it.
    await vi.waitFor(() => {
      expect(showErrorDialog).toHaveBeenCalledTimes(1)
    })
    expect(reported).toEqual(['loading the opening flow'])
  })
})
