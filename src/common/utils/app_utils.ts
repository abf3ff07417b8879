import { WebAppInfo, type AppInfo } from '../../platform/app_info'

const defaultAppInfo: AppInfo = new WebAppInfo()

const comparedPositions = 3

/** A piece of a version name as a decimal integer, or undefined when it is not one. */
function versionPiece(pieces: readonly string[], position: number): number | undefined {
  const piece = pieces[position]
  if (piece === undefined) return 0
  const text = piece.trim()
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined
}

export const AppUtils = {
  /** The app's version name as the platform reports it, such as 1.4.2 (no build number). */
  getCurrentAppVersion(appInfo: AppInfo = defaultAppInfo): Promise<string> {
    return appInfo.getVersionName()
  },

  /**
   * Whether `version` is at least `required`, comparing the first three dot-separated numbers (missing ones count
   * as 0). A piece that is not a number makes the answer true: a malformed version never forces an update.
   */
  isEqualOrHigherAppVersion(version: string, required: string): boolean {
    const have = version.split('.')
    const need = required.split('.')
    for (let position = 0; position < comparedPositions; position++) {
      const needed = versionPiece(need, position)
      const actual = versionPiece(have, position)
      if (needed === undefined || actual === undefined) return true
      if (actual !== needed) return actual > needed
    }
    return true
  },
}
