/** The product events reported to the analytics platform; each value is the name it is logged under. */
export const AnalyticsEvent = {
  signUp: 'sign_up',
  login: 'login',
  logout: 'logout',
} as const

export type AnalyticsEvent = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent]
