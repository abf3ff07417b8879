/*
 * Checks the countdown against a fixed fake clock, so each expected text is the pack's start time
 * minus that clock. Tests build a view model from a pack, read its state right after construction,
 * then move the fake time forward and read again. The count of pending fake timers shows whether
 * the one-second ticking was started and cancelled.
 */
import { Registry } from '../common/registry'
import { makePack } from '../test/model_builders'
import { GachaCountDownViewModel, gachaCountDownViewModelProvider } from './gacha_count_down_view_model'

const now = new Date('2030-01-01T00:00:00.000Z')

describe('GachaCountDownViewModel', () => {
  const originalTz = process.env.TZ

  beforeEach(() => {
    vi.useFakeTimers()
    // The view model works from Date.now(), and advancing the fake timers moves that clock too, so
    // text and ticks stay in step.
    vi.setSystemTime(now)
  })

  afterEach(() => {
    vi.useRealTimers()
    process.env.TZ = originalTz
  })

  it('counts an hour and five seconds down second by second', () => {
    const vm = new GachaCountDownViewModel(makePack({ startAt: '2030-01-01T01:00:05.000+00:00' }))
    expect(vm.state).toBe('01:00:05')
    vi.advanceTimersByTime(1000)
    expect(vm.state).toBe('01:00:04')
    // 01:00:04 is 3604 seconds; 59 more ticks leave 3545, which is 59 minutes and 5 seconds.
    vi.advanceTimersByTime(59_000)
    expect(vm.state).toBe('00:59:05')
    vm.dispose()
  })

  it('shows hours beyond two digits', () => {
    // Five days and three hours make 5 * 24 + 3 = 123 hours; the padding to two digits cuts
    // nothing off.
    const vm = new GachaCountDownViewModel(makePack({ startAt: '2030-01-06T03:00:59.000Z' }))
    expect(vm.state).toBe('123:00:59')
    vm.dispose()
  })

  it('ends with "" when the time is up and stops its timer', () => {
    const vm = new GachaCountDownViewModel(makePack({ startAt: '2030-01-01T00:00:02.000+00:00' }))
    expect(vm.state).toBe('00:00:02')
    vi.advanceTimersByTime(1000)
    expect(vm.state).toBe('00:00:01')
    // The difference is now exactly 0, which counts as over: this same tick clears the text and
    // cancels the timer.
    vi.advanceTimersByTime(1000)
    expect(vm.state).toBe('')
    expect(vm.isCounting).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vm.dispose()
  })

  it.each([
    { name: 'a start 30 seconds in the past', startAt: '2029-12-31T23:59:30.000+00:00' },
    { name: 'an empty start time', startAt: '' },
    { name: 'a start time without milliseconds', startAt: '2030-01-01T01:00:00+00:00' },
    { name: 'an offset that is not a number', startAt: '2030-01-01T01:00:00.000+ab:cd' },
  ])('gives "" at once and starts no timer for $name', ({ startAt }) => {
    const vm = new GachaCountDownViewModel(makePack({ startAt }))
    expect(vm.state).toBe('')
    expect(vm.isCounting).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
    vm.dispose()
  })

  it.each(['UTC', 'Asia/Tokyo', 'America/New_York'])(
    'reads +09:00, +00:00, Z and -05:00 forms of one moment alike on a device in %s',
    (tz) => {
      process.env.TZ = tz
      // Each form means 00:00:10 UTC, for example 19:00:10 on the evening before plus five hours.
      const texts = [
        '2030-01-01T09:00:10.000+09:00',
        '2030-01-01T00:00:10.000+00:00',
        '2030-01-01T00:00:10.000Z',
        '2029-12-31T19:00:10.000-05:00',
      ].map((startAt) => {
        const vm = new GachaCountDownViewModel(makePack({ startAt }))
        const text = vm.state
        vm.dispose()
        return text
      })
      expect(texts).toEqual(['00:00:10', '00:00:10', '00:00:10', '00:00:10'])
    },
  )

  it('cancels its timer when disposed', () => {
    const vm = new GachaCountDownViewModel(makePack({ startAt: '2030-01-01T01:00:00.000Z' }))
    expect(vi.getTimerCount()).toBe(1)
    vm.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is one instance per pack value and ends once nothing holds it', () => {
    const registry = new Registry()
    const startAt = '2030-01-01T01:00:00.000Z'
    const held = registry.hold(gachaCountDownViewModelProvider(makePack({ startAt })))
    expect(registry.read(gachaCountDownViewModelProvider(makePack({ startAt })))).toBe(held.value)
    expect(registry.read(gachaCountDownViewModelProvider(makePack({ startAt, remaining: 3 })))).not.toBe(held.value)
    held.release()
    // Disposal is not checked straight after release; advancing by 0 first runs the fake timers
    // already due.
    vi.advanceTimersByTime(0)
    expect(held.value.isDisposed).toBe(true)
  })
})
