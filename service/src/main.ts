/*
 * Starts the service as a process: it reads settings from the environment and the command line,
 * builds the server, listens on the loopback address and prints where to find things. Bad settings
 * or a failed start print one line and exit with code 1. The order matters, because the port and
 * the origins printed later are read from the running app.
 */
import { join } from 'node:path'
import { repoRoot } from './env'
import { SEED_PASSWORDS } from './seed_catalogue'
import { buildServer, contextOf } from './server'

/**
 * An unset PORT gives 8080, but an empty one becomes 0, which passes the check below and lets the
 * system pick a free port.
 */
const port = Number(process.env.PORT ?? '8080')
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`)
  process.exit(1)
}
const dbPath = process.env.ZIMO_DB ?? join(repoRoot, 'data', 'zimo.sqlite')
const devTools = process.env.ZIMO_DEV_TOOLS === '1'
const reset = process.argv.includes('--reset')
const secretHex = process.env.ZIMO_PRESIGN_SECRET
const publicOrigin = process.env.ZIMO_PUBLIC_ORIGIN || undefined
const smsPerHourText = process.env.ZIMO_SMS_PER_HOUR
/**
 * Empty counts as unset here, since Number('') is 0 and would pass the check below as a real limit
 * of zero messages. Text such as "ten" becomes NaN and is refused there.
 */
const smsPerServicePerHour = smsPerHourText === undefined || smsPerHourText === '' ? undefined : Number(smsPerHourText)
if (smsPerServicePerHour !== undefined && (!Number.isInteger(smsPerServicePerHour) || smsPerServicePerHour < 0)) {
  console.error(`ZIMO_SMS_PER_HOUR must be a whole number, not "${smsPerHourText ?? ''}"`)
  process.exit(1)
}
const siteOrigin = process.env.ZIMO_SITE_ORIGIN || undefined

let app: Awaited<ReturnType<typeof buildServer>>
try {
  // Optional settings are spread in only when they have a value, so buildServer sees a missing key
  // rather than one set to undefined.
  app = await buildServer({
    dbPath,
    devTools,
    reset,
    ...(secretHex ? { secret: Buffer.from(secretHex, 'hex') } : {}),
    ...(publicOrigin === undefined ? {} : { publicOrigin }),
    ...(smsPerServicePerHour === undefined ? {} : { limits: { smsPerServicePerHour } }),
    ...(siteOrigin === undefined ? {} : { siteOrigin }),
  })
} catch (error) {
  console.error(`ZIMO US dev service could not start: ${(error as Error).message}`)
  process.exit(1)
}

try {
  await app.listen({ host: '127.0.0.1', port })
} catch (error) {
  console.error(`ZIMO US dev service could not listen on 127.0.0.1:${port}: ${(error as Error).message}`)
  process.exit(1)
}
const address = app.server.address()
/**
 * With port 0 the real number is known only after listening, so the printed addresses use the
 * bound port.
 */
const actualPort = typeof address === 'object' && address !== null ? address.port : port
console.log(`ZIMO US dev service: http://127.0.0.1:${actualPort}`)
if (publicOrigin !== undefined) console.log(`Public origin (pictures, videos): ${contextOf(app).origin()}`)
console.log(`Checkout and rank pages: ${contextOf(app).siteOrigin()}`)
console.log(`Database: ${dbPath === ':memory:' ? 'in memory' : dbPath}${reset ? ' (reseeded)' : ''}`)
console.log('Demo sign-ins:')
for (const [email, password] of Object.entries(SEED_PASSWORDS)) console.log(`  ${email} / ${password}`)
if (devTools) {
  console.log(`Development tools: http://127.0.0.1:${actualPort}/dev/inbox.html (codes sent by SMS and e-mail)`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so a second Ctrl+C while close() is still waiting gets
  // Node's default action and ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
