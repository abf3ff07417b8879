import { family, ViewModel, type Ref } from '../common/registry'
import { DateTimeExtensions } from '../common/extension/date_time_extensions'
import { AppDateUtils } from '../common/utils/app_date_utils'
import { PackExtensions, type Pack } from '../model/dto/pack'

const _msPerSecond = 1000
const _msPerMinute = 60 * _msPerSecond
const _msPerHour = 60 * _msPerMinute

/**
 * The unlock moment of a pack, or undefined when its start time cannot be read; such a pack is treated as on sale,
 * so its tile keeps working.
 */
function _unlockMoment(pack: Pack): Date | undefined {
  const wallClock = AppDateUtils.parseBackendFormat(pack.startAt)
  if (!wallClock) return undefined
  let offsetInSeconds: number
  try {
    offsetInSeconds = PackExtensions.startAtDiffFromGMTInSeconds(pack)
  } catch {
    return undefined
  }
  return DateTimeExtensions.dateTimeWhenConsiderTimezoneOffset(wallClock, offsetInSeconds)
}

function _getCountDownText(value: number): string {
  return String(value).padStart(2, '0')
}

/**
 * The time left until a pack goes on sale, as "HH:mm:ss" (hours may run past 99), ticking once a second; "" when
 * there is nothing to count down.
 */
export class GachaCountDownViewModel extends ViewModel<string> {
  private readonly unlockAt: Date | undefined
  private cancelTimer: (() => void) | undefined

  constructor(pack: Pack) {
    super('')
    this.unlockAt = _unlockMoment(pack)
    this._startTimer()
  }

  private _startTimer(): void {
    this._updateCountDown()
    // A moment already past was settled by the first update; no timer for it.
    if (this.state !== '') {
      this.cancelTimer = this.setRepeatingTimer(() => {
        this._updateCountDown()
      }, _msPerSecond)
    }
  }

  private _updateCountDown(): void {
    const difference = this.unlockAt ? this.unlockAt.getTime() - Date.now() : 0
    if (difference <= 0) {
      this.setState('')
      this.cancelTimer?.()
      this.cancelTimer = undefined
      return
    }
    const hours = Math.trunc(difference / _msPerHour)
    const minutes = Math.trunc(difference / _msPerMinute) - hours * 60
    const seconds = Math.trunc(difference / _msPerSecond) - Math.trunc(difference / _msPerMinute) * 60
    this.setState([hours, minutes, seconds].map(_getCountDownText).join(':'))
  }

  /** Whether a one-second timer is running (for diagnostics and tests). */
  get isCounting(): boolean {
    return this.cancelTimer !== undefined
  }
}

/** One countdown per pack value: a reloaded pack with any changed field counts down afresh. */
export const gachaCountDownViewModelProvider = family((_ref: Ref, pack: Pack) => new GachaCountDownViewModel(pack), {
  autoDispose: true,
  name: 'GachaCountDownViewModel',
})
