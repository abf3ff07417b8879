import type { MockInstance } from 'vitest'
import type { ApiClient } from '../api/api_client'
import { ApplyCouponResponse } from '../api/response/apply_coupon_response'
import { ListDataResponse } from '../api/response/list_data_response'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import { TextInputController } from '../common/widget/text_input_controller'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import type { CouponTransaction } from '../model/dto/coupon_transaction'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { makeCouponTransaction } from '../test/model_builders'
import { couponViewModelProvider, type CouponViewModel } from './coupon_view_model'

function rows(count: number, firstId = 1): CouponTransaction[] {
  return Array.from({ length: count }, (_, i) => makeCouponTransaction({ id: firstId + i }))
}

describe('CouponViewModel', () => {
  let kit: ScreensKit
  /** The service's history pages, from 1; a page past the end is empty, an Error fails. */
  let pages: (readonly CouponTransaction[] | Error)[]
  let history: MockInstance<ApiClient['getCouponTransactions']>
  let apply: MockInstance<ApiClient['applyCoupon']>

  beforeEach(async () => {
    kit = await makeScreensKit()
    pages = [rows(2)]
    history = vi.spyOn(kit.api, 'getCouponTransactions').mockImplementation((page: number) => {
      const answer = pages[page - 1] ?? []
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(new ListDataResponse(answer))
    })
    apply = vi.spyOn(kit.api, 'applyCoupon').mockResolvedValue(new ApplyCouponResponse({ point: 500 }))
  })

  /** Opens the screen's view model and waits for its first history page. */
  async function open(): Promise<CouponViewModel> {
    const vm = kit.registry.hold(couponViewModelProvider).value
    await vi.waitFor(() => {
      expect(vm.state.isLoading).toBe(false)
    })
    return vm
  }

  function topAlert(): SimpleAlertDialogWidget {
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
    expect(history).toHaveBeenCalledWith(1)
  })

  it('keeps loading, silently, after a failed first load', async () => {
    pages = [new Error('down')]
    const vm = kit.registry.hold(couponViewModelProvider).value
    await vm.refresh()
    expect(history).toHaveBeenCalledTimes(2)
    expect(vm.state.isLoading).toBe(true)
    expect(kit.shownDialogs()).toEqual([])
  })

  it('with an empty field asks for input and sends nothing; spaces are sent as typed', async () => {
    const vm = await open()
    const field = new TextInputController()
    await vm.onApplyTap(field)
    expect(topAlert().message).toBe('Please enter the required fields')
    expect(apply).not.toHaveBeenCalled()

    topAlert().close()
    type(vm, field, '  ')
    await vm.onApplyTap(field)
    expect(apply).toHaveBeenCalledWith('  ', expect.any(String))
  })

  it('clears the field and reloads the history only after "OK" of the applied alert', async () => {
    const vm = await open()
    const field = new TextInputController()
    type(vm, field, 'welcome500')
    const userRefreshes = kit.api.callsOf('getCurrentUser').length
    await vm.onApplyTap(field)

    expect(apply).toHaveBeenCalledWith('welcome500', expect.any(String))
    expect(kit.api.callsOf('getCurrentUser').length).toBe(userRefreshes + 1)
    const alert = topAlert()
    expect(alert.title).toBe('Coupon Applied')
    expect(alert.message).toBe('You have earned 500 points using the coupon.')
    expect(alert.barrierDismissible).toBe(false)
    expect(alert.buttonItems.map((b) => b.text)).toEqual(['OK'])
    // Still up and untouched until the person presses "OK".
    expect(field.text).toBe('welcome500')
    expect(vm.state.couponCode).toBe('welcome500')
    expect(history).toHaveBeenCalledTimes(1)

    pages = [rows(3)]
    const ok = alert.buttonItems[0]!
    if (ok.dismissOnTap) alert.close()
    ok.onTap?.()
    expect(field.text).toBe('')
    expect(vm.state.couponCode).toBe('')
    await vi.waitFor(() => {
      expect(vm.state.couponTransactions).toHaveLength(3)
    })

    await vm.onApplyTap(field)
    expect(apply).toHaveBeenCalledTimes(1)
    expect(topAlert().message).toBe('Please enter the required fields')
  })

  it('writes large amounts in plain digits', async () => {
    apply.mockResolvedValue(new ApplyCouponResponse({ point: 12345 }))
    const vm = await open()
    const field = new TextInputController()
    type(vm, field, 'BIG')
    await vm.onApplyTap(field)
    expect(topAlert().message).toBe('You have earned 12345 points using the coupon.')
  })

  it('shows a refusal as the error and keeps the code', async () => {
    apply.mockRejectedValue(new Error('This coupon has already been used'))
    const errors = vi.spyOn(kit.dialogs, 'showErrorDialog')
    const vm = await open()
    const field = new TextInputController()
    type(vm, field, 'WELCOME500')
    await vm.onApplyTap(field)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(field.text).toBe('WELCOME500')
    expect(vm.state.couponCode).toBe('WELCOME500')
  })

  describe('paging', () => {
    it('asks for page 2 after a full page, and an empty page ends paging', async () => {
      pages = [rows(50), rows(10, 51)]
      const vm = await open()
      const controller = new ListRefreshController()
      await vm.loadMore(controller)
      expect(history).toHaveBeenLastCalledWith(2)
      expect(vm.state.couponTransactions).toHaveLength(60)

      vi.useFakeTimers()
      try {
        await vm.loadMore(controller)
        vi.runAllTimers()
      } finally {
        vi.useRealTimers()
      }
      expect(history).toHaveBeenLastCalledWith(3)
      expect(controller.loadMoreState).toBe('noMoreData')
      expect(vm.state.couponTransactions).toHaveLength(60)
    })

    it('a failed further page keeps the rows, and the next try asks for the same page', async () => {
      pages = [rows(50), new Error('down')]
      const vm = await open()
      const controller = new ListRefreshController()
      await vm.loadMore(controller)
      expect(vm.state.couponTransactions).toHaveLength(50)
      pages[1] = rows(5, 51)
      await vm.loadMore(controller)
      expect(history.mock.calls.map(([page]) => page)).toEqual([1, 2, 2])
      expect(vm.state.couponTransactions).toHaveLength(55)
    })

    it('a pulled refresh that fails shows the error and keeps the rows', async () => {
      const vm = await open()
      pages = [new Error('down')]
      const controller = new ListRefreshController()
      await vm.refresh({ refreshController: controller })
      expect(controller.refreshState).toBe('failed')
      expect(topAlert().title).toBe('Error')
      expect(vm.state.couponTransactions).toHaveLength(2)
    })
  })
})
