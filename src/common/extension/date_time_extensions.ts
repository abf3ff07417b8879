const _msPerSecond = 1000
const _msPerMinute = 60_000

/** Time-zone arithmetic on date-times. */
export const DateTimeExtensions = {
  /**
   * A wall-clock time written for a zone `offsetInSeconds` ahead of GMT (read as a device-local date-time, e.g. by
   * `AppDateUtils.parseBackendFormat`), moved to the moment it denotes: the zone's offset is taken off, giving GMT
   * wall-clock time, and the device's offset (whole minutes) is put back on.
   *
   * The device's offset is the one in force at that wall-clock time, not today's: across a daylight-saving change
   * today's offset would put the result an hour away from the moment the text names.
   */
  dateTimeWhenConsiderTimezoneOffset(dateTime: Date, offsetInSeconds: number): Date {
    const deviceOffsetMinutes = -Math.trunc(dateTime.getTimezoneOffset())
    return new Date(dateTime.getTime() - offsetInSeconds * _msPerSecond + deviceOffsetMinutes * _msPerMinute)
  },
}
