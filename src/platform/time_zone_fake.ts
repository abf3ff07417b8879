import type { TimeZone } from './time_zone'

/**
 * A time zone a test chooses: a fixed offset, or a rule of the moment (to model a daylight-saving change), whatever
 * zone the test process runs in.
 */
export class FakeTimeZone implements TimeZone {
  constructor(public offset: number | ((at: Date) => number) = 0) {}

  offsetMinutesAt(at: Date): number {
    return typeof this.offset === 'number' ? this.offset : this.offset(at)
  }
}
