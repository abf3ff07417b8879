/** The wall-clock fields of a service timestamp, exactly as written. */
interface _Fields {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

// Anything after the fraction (a zone designator such as "Z" or "+09:00") is deliberately ignored: callers that need
// the zone read it separately.
const _backendPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d+)/

function _parseFields(text: string): _Fields | undefined {
  const match = _backendPattern.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number)
  if (year === undefined || month === undefined || day === undefined) return undefined
  if (hour === undefined || minute === undefined || second === undefined) return undefined
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return undefined
  if (hour > 23 || minute > 59 || second > 59) return undefined
  // The fraction is read as a decimal fraction of a second, so ".5" is 500 ms and extra digits are dropped.
  const millisecond = Number((match[7] ?? '').slice(0, 3).padEnd(3, '0'))
  return { year, month, day, hour, minute, second, millisecond }
}

function _daysInMonth(year: number, month: number): number {
  const date = new Date(0)
  // Day 0 of the next month is the last day of this one; setUTCFullYear keeps years below 100 as written.
  date.setUTCFullYear(year, month, 0)
  return date.getUTCDate()
}

function _pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/** The service's timestamp format and its display form. */
export const AppDateUtils = {
  /** The pattern of the service's timestamps. */
  createdAtBackendFormat: "yyyy-MM-dd'T'HH:mm:ss.SSSZ",

  /**
   * Reads a service timestamp as a wall-clock time on the device's clock, ignoring its zone designator; undefined when
   * the text does not follow the service's format (an empty text, a time without milliseconds, an impossible date).
   */
  parseBackendFormat(text: string): Date | undefined {
    const fields = _parseFields(text)
    if (!fields) return undefined
    const date = new Date(0)
    // setFullYear keeps years below 100 as written, unlike the Date constructor.
    date.setFullYear(fields.year, fields.month - 1, fields.day)
    date.setHours(fields.hour, fields.minute, fields.second, fields.millisecond)
    return date
  },

  /**
   * A service timestamp as "yyyy/MM/dd HH:mm", taken as written with no zone conversion. A text that does not follow
   * the service's format shows as "", so the row it belongs to stays usable.
   */
  formatCreatedAt(text: string): string {
    const f = _parseFields(text)
    if (!f) return ''
    return `${_pad(f.year, 4)}/${_pad(f.month)}/${_pad(f.day)} ${_pad(f.hour)}:${_pad(f.minute)}`
  },
}
