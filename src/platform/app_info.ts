import { provider } from '../common/registry'

/**
 * The platform name the service records for this client, in the "X-PLATFORM" header, at sign-up and with the push
 * token: the web build stands in for the phone app.
 */
export const platformName = 'android'

/** What the platform knows about this build of the app. */
export interface AppInfo {
  /** The dotted version name, such as 1.4.2, without a build number. */
  getVersionName(): Promise<string>
}

/** The version is fixed at build time from the package manifest. */
export class WebAppInfo implements AppInfo {
  getVersionName(): Promise<string> {
    return Promise.resolve(__APP_VERSION__)
  }
}

export const appInfoProvider = provider<AppInfo>(() => new WebAppInfo(), { name: 'AppInfo' })
