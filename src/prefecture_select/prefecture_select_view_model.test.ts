/*
 * Runs the chooser's view model against a faked service, with the chooser stacked on the address
 * form. The tests check that one load serves the whole run, whether it succeeds or fails, and that
 * a pick reaches the form. The shared helper opens and closes the entry, so calling it twice shows
 * what survives a close.
 */
import { HttpResponse } from 'msw'
import { PrefectureSelectRoute, UserInfoUpdateRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { userInfoUpdateViewModelProvider } from '../user_info/user_info_update_view_model'
import { prefectureSelectViewModelProvider } from './prefecture_select_view_model'

const service = setUpFakeService()

const states = ['Alabama', 'Alaska', 'California']

describe('PrefectureSelectViewModel', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit({
      authToken: null,
      stack: [new UserInfoUpdateRoute(), new PrefectureSelectRoute()],
    })
  })

  /** Opens the chooser as its page does, waits for the first answer to be applied, and closes it again. */
  async function openAndClose(): Promise<readonly string[]> {
    const held = kit.registry.hold(prefectureSelectViewModelProvider)
    const vm = held.value
    // Either outcome ends the wait: an alert for a failed load, names for a good one. A successful
    // but empty answer would meet neither and time out.
    await vi.waitFor(() => {
      expect(kit.openDialogs().length > 0 || vm.state.length > 0).toBe(true)
    })
    // Past the turn after which an auto-disposed entry would be gone.
    vi.useFakeTimers()
    // Released under fake timers, so that a disposal timer set by the release fires on the next
    // line.
    held.release()
    vi.runOnlyPendingTimers()
    vi.useRealTimers()
    return vm.state
  }

  it('asks for the states once per run, however often the chooser opens, and keeps their order', async () => {
    service.respond(() => HttpResponse.json({ data: states }))
    expect(await openAndClose()).toEqual(states)
    expect(await openAndClose()).toEqual(states)
    expect(service.requests.map((r) => r.path)).toEqual(['/v1/users/prefectures'])
  })

  it('a failed load shows the error once and leaves the list empty for the run', async () => {
    service.respond(() => HttpResponse.json({ error: 'Service unavailable' }, { status: 503 }))
    expect(await openAndClose()).toEqual([])
    expect(kit.alertMessage()).toBe('Service unavailable')
    // Dismissed so that the last check, for no open dialogs, proves the second opening raised no
    // alert.
    kit.tapAlertButton('OK')
    // Held directly, since the helper would wait for a dialog or a name and neither comes this
    // time.
    const again = kit.registry.hold(prefectureSelectViewModelProvider)
    expect(again.value.state).toEqual([])
    again.release()
    expect(service.requests).toHaveLength(1)
    expect(kit.openDialogs()).toEqual([])
  })

  it('a pick goes into the open address form and closes the chooser', () => {
    service.respond(() => HttpResponse.json({ data: states }))
    // Held before the pick, which is passed on only if the form's entry already exists.
    const form = kit.registry.hold(userInfoUpdateViewModelProvider).value
    const vm = kit.registry.hold(prefectureSelectViewModelProvider).value
    vm.onPrefectureTap('Alaska')
    expect(form.state.prefecture).toBe('Alaska')
    expect(kit.pageNames().at(-1)).toBe('UserInfoUpdateRoute')
  })
})
