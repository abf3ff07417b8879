/*
 * Runs the coupon view model against a fake service and reads the outcome from three places: the
 * view model's state, the dialogs opened in the kit, and the log of requests the service received.
 * Before each test the service is given one history page of two rows and a grant of 500 points; a
 * test changes `pages` or `applyAnswer` to steer later answers, since the responder looks at both
 * when a request arrives. Opening the view model starts the first history load by itself, so page
 * 1 is already in the log before a test acts.
 */
import { HttpResponse } from 'msw'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import { TextInputController } from '../common/widget/text_input_controller'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import type { CouponTransaction } from '../model/dto/coupon_transaction'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { documentJson, makeCouponTransaction, resourceJson } from '../test/model_builders'
import { LaunchAnswers, setUpFakeService } from '../test/msw'
import { couponViewModelProvider, type CouponViewModel } from './coupon_view_model'

/**
 * Ids run on from `firstId`, so rows(50) followed by rows(10, 51) gives 1 to 50 and then 51 to 60,
 * with no id repeated across pages.
 */
function rows(count: number, firstId = 1): CouponTransaction[] {
  return Array.from({ length: count }, (_, i) => makeCouponTransaction({ id: firstId + i }))
}

const service = setUpFakeService({ answersLaunch: true })

/** The history pages asked for, in order. */
const historyPages = () =>
  service.requests.filter((r) => r.path === '/v1/coupon_history').map((r) => Number(r.query.page))

/** The codes sent to be applied, in order, each with its action's key. */
const applied = () =>
  service.requests
    .filter((r) => r.path === '/v1/coupons')
    .map((r) => [r.form?.find(([name]) => name === 'code')?.[1], typeof r.headers.get('Idempotency-Key')])

/**
 * Serves both as a failed history page and as the refusal of a coupon.
 */
const failure = (message: string) => HttpResponse.json({ error: message }, { status: 422 })

describe('CouponViewModel', () => {
  let kit: ScreensKit
  /** The service's history pages, from 1; a page past the end is empty, a Response is answered as it is. */
  let pages: (readonly CouponTransaction[] | Response)[]
  /** The points a coupon grants, or the service's refusal. */
  let applyAnswer: number | Response

  beforeEach(async () => {
    kit = await makeScreensKit()
    pages = [rows(2)]
    applyAnswer = 500
    service.respond((request) => {
      if (request.path === '/v1/coupon_history') {
        // Pages count from 1 and the array from 0, so page 2 reads pages[1]. Asking for page 3 of
        // two pages finds nothing and is answered with an empty list, which is what ends paging.
        const page = pages[Number(request.query.page) - 1] ?? []
        // A Response body can be read once, so a copy is sent; the same failure may be asked for
        // again, as in the failed first load.
        if (page instanceof Response) return page.clone()
        return HttpResponse.json(documentJson(page.map((t) => resourceJson('coupon_transaction', t))))
      }
      if (request.path === '/v1/coupons') {
        return applyAnswer instanceof Response ? applyAnswer.clone() : HttpResponse.json({ point: applyAnswer })
      }
      // Other paths, such as the re-read of the user after a coupon is applied, fall through to
      // the launch answers.
      return service.launch.respond(request)
    })
  })

  /** Opens the screen's view model and waits for its first history page. */
  async function open(): Promise<CouponViewModel> {
    const vm = kit.registry.hold(couponViewModelProvider).value
    // The constructor starts the load without handing out its promise, so the state is polled
    // until the first page has landed.
    await vi.waitFor(() => {
      expect(vm.state.isLoading).toBe(false)
    })
    return vm
  }

  function topAlert(): SimpleAlertDialogWidget {
    // The dialog opened last is the one on top.
    const alert = kit.openDialogs().at(-1)
    if (!(alert instanceof SimpleAlertDialogWidget)) throw new Error('no alert on top')
    return alert
  }

  /** Types into the field as the screen does: the field's holder and the view model both hear it. */
  function type(vm: CouponViewModel, field: TextInputController, text: string): void {
    field.setText(text)
    vm.updateCode(text)
  }

  it('loads the first page at once and is no longer loading', async () => {
    const vm = await open()
    expect(vm.state.couponTransactions.map((t) => t.id)).toEqual([1, 2])
    expect(historyPages()).toEqual([1])
  })

  it('keeps loading, silently, after a failed first load', async () => {
    pages = [failure('down')]
    const vm = kit.registry.hold(couponViewModelProvider).value
    // This is the second request for page 1, after the constructor's own. Both fail, and since
    // isLoading is cleared only when items arrive, it stays true. No pull controller is passed, so
    // no error dialog is expected.
    await vm.refresh()
    expect(historyPages()).toEqual([1, 1])
    expect(vm.state.isLoading).toBe(true)
    expect(kit.shownDialogs()).toEqual([])
  })

  it('with an empty field asks for input and sends nothing; spaces are sent as typed', async () => {
    const vm = await open()
    const field = new TextInputController()
    await vm.onApplyTap(field)
    expect(topAlert().message).toBe('Please enter the required fields')
    expect(applied()).toEqual([])

    topAlert().close()
    // The empty check compares with '' and does not trim, so two spaces pass it and reach the
    // service unchanged.
    type(vm, field, '  ')
    await vm.onApplyTap(field)
    expect(applied()).toEqual([['  ', 'string']])
  })

  it('clears the field and reloads the history only after "OK" of the applied alert', async () => {
    const vm = await open()
    const field = new TextInputController()
    type(vm, field, 'welcome500')
    // The user may have been read before this point, so the count is taken now and the later check
    // looks for exactly one more.
    const userRefreshes = LaunchAnswers.userReads(service.requests)
    await vm.onApplyTap(field)

    expect(applied()).toEqual([['welcome500', 'string']])
    // The user is read again; the request reaches the service a moment after it was started.
    await vi.waitFor(() => {
      expect(LaunchAnswers.userReads(service.requests)).toBe(userRefreshes + 1)
    })
    const alert = topAlert()
    expect(alert.title).toBe('Coupon Applied')
    expect(alert.message).toBe('You have earned 500 points using the coupon.')
    expect(alert.barrierDismissible).toBe(false)
    expect(alert.buttonItems.map((b) => b.text)).toEqual(['OK'])
    // Still up and untouched until the person presses "OK".
    expect(field.text).toBe('welcome500')
    expect(vm.state.couponCode).toBe('welcome500')
    expect(historyPages()).toEqual([1])

    // Changed only now, so seeing three rows instead of two proves that the history was fetched
    // again after "OK".
    pages = [rows(3)]
    const ok = alert.buttonItems[0]!
    // Plays the button press by hand: close the alert if the button asks for it, then run its
    // action.
    if (ok.dismissOnTap) alert.close()
    ok.onTap?.()
    // The field and the code are cleared within onTap itself and can be checked at once; the
    // reloaded history needs a wait.
    expect(field.text).toBe('')
    expect(vm.state.couponCode).toBe('')
    await vi.waitFor(() => {
      expect(vm.state.couponTransactions).toHaveLength(3)
    })

    // The cleared code makes this tap ask for input, so the number of codes sent stays at 1.
    await vm.onApplyTap(field)
    expect(applied()).toHaveLength(1)
    expect(topAlert().message).toBe('Please enter the required fields')
  })

  it('writes large amounts in plain digits', async () => {
    applyAnswer = 12345
    const vm = await open()
    const field = new TextInputController()
    type(vm, field, 'BIG')
    await vm.onApplyTap(field)
    expect(topAlert().message).toBe('You have earned 12345 points using the coupon.')
  })

  it('shows a refusal as the error and keeps the code', async () => {
    applyAnswer = failure('This coupon has already been used')
    const errors = vi.spyOn(kit.dialogs, 'showErrorDialog')
    const vm = await open()
    const field = new TextInputController()
    type(vm, field, 'WELCOME500')
    await vm.onApplyTap(field)
    // The success callback does not run for a refusal, which is why the field and the state still
    // hold the code below.
    expect(errors).toHaveBeenCalledTimes(1)
    expect(field.text).toBe('WELCOME500')
    expect(vm.state.couponCode).toBe('WELCOME500')
  })

  describe('paging', () => {
    it('asks for page 2 after a full page, and an empty page ends paging', async () => {
      // A short page does not end paging: after the 10 rows of page 2 the list still asks for page
      // 3, and the empty answer there gives 'noMoreData'.
      pages = [rows(50), rows(10, 51)]
      const vm = await open()
      const controller = new ListRefreshController()
      await vm.loadMore(controller)
      expect(historyPages().at(-1)).toBe(2)
      expect(vm.state.couponTransactions).toHaveLength(60)

      // Timers started by the last load are run at once instead of being waited for. The finally
      // block brings real timers back even if the load throws, so later tests are not left with
      // fake ones.
      vi.useFakeTimers()
      try {
        await vm.loadMore(controller)
        vi.runAllTimers()
      } finally {
        vi.useRealTimers()
      }
      expect(historyPages().at(-1)).toBe(3)
      expect(controller.loadMoreState).toBe('noMoreData')
      expect(vm.state.couponTransactions).toHaveLength(60)
    })

    it('a failed further page keeps the rows, and the next try asks for the same page', async () => {
      pages = [rows(50), failure('down')]
      const vm = await open()
      const controller = new ListRefreshController()
      await vm.loadMore(controller)
      expect(vm.state.couponTransactions).toHaveLength(50)
      // The failed page was not counted as loaded, so the retry asks for page 2 again and the rows
      // grow from 50 to 55.
      pages[1] = rows(5, 51)
      await vm.loadMore(controller)
      expect(historyPages()).toEqual([1, 2, 2])
      expect(vm.state.couponTransactions).toHaveLength(55)
    })

    it('a pulled refresh that fails shows the error and keeps the rows', async () => {
      const vm = await open()
      // Set after opening, so the two rows are already loaded when the pull fails. Passing a
      // controller is what makes this refresh report its failure, both on the controller and in a
      // dialog.
      pages = [failure('down')]
      const controller = new ListRefreshController()
      await vm.refresh({ refreshController: controller })
      expect(controller.refreshState).toBe('failed')
      expect(topAlert().title).toBe('Error')
      expect(vm.state.couponTransactions).toHaveLength(2)
    })
  })
})
