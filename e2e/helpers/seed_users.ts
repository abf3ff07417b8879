/** The seed's accounts. */
export const seedUsers = {
  demo: { email: 'demo@zimo.test', password: 'Demo-pass-1' },
  terms: { email: 'terms@zimo.test', password: 'Terms-pass-1' },
  noAddress: { email: 'noaddress@zimo.test', password: 'Noaddr-pass-1' },
  poor: { email: 'poor@zimo.test', password: 'Poor-pass-1' },
  collector: { email: 'collector@zimo.test', password: 'Collector-pass-1' },
} as const
