import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The seed's accounts, as the Playwright journeys know them. */
export { seedUsers } from '../helpers/seed_users'

async function post(url: string, data: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  })
  if (!response.ok) throw new Error(`${url} answered ${String(response.status)}`)
}

/** Reseeds the service: accounts, settings and faults as at start. */
export function resetService(service: string): Promise<void> {
  return post(`${service}/dev/reset`, {})
}

/** Merges the given values into the service's settings record. */
export function setServiceSettings(service: string, settings: Record<string, unknown>): Promise<void> {
  return post(`${service}/dev/settings`, settings)
}

/** The newest code the service sent to the phone number or e-mail address, from the development inbox. */
export async function latestCode(service: string, to: string): Promise<string> {
  const response = await fetch(`${service}/dev/inbox?to=${encodeURIComponent(to)}`)
  const messages = (await response.json()) as { code: string }[]
  const code = messages[0]?.code
  if (!code) throw new Error(`no code was sent to ${to}`)
  return code
}

function anonymousAccessToken(): string {
  const env = readFileSync(join(import.meta.dirname, '..', '..', '.env'), 'utf8')
  const token = /^VITE_ANONYMOUS_ACCESS_TOKEN=(.*)$/m.exec(env)?.[1]?.trim()
  if (!token) throw new Error('no VITE_ANONYMOUS_ACCESS_TOKEN in .env')
  return token
}

function form(fields: Record<string, string>): FormData {
  const data = new FormData()
  for (const [name, value] of Object.entries(fields)) data.append(name, value)
  return data
}

/** Opens a pack for the user straight through the service, so that a journey starts with openings behind it. */
export async function openPackThroughService(
  service: string,
  user: { email: string; password: string },
  { packId, number }: { packId: number; number: number },
): Promise<void> {
  const signIn = await fetch(`${service}/api/v1/users/auth/sign_in`, {
    method: 'POST',
    headers: { authorization: anonymousAccessToken() },
    body: form({ email: user.email, password: user.password }),
  })
  if (!signIn.ok) throw new Error(`sign-in answered ${String(signIn.status)}`)
  const { data } = (await signIn.json()) as { data: { attributes: { access_token: string } } }
  const opened = await fetch(`${service}/api/v1/users/packs/${String(packId)}/gacha`, {
    method: 'POST',
    headers: { authorization: data.attributes.access_token },
    body: form({ number: String(number) }),
  })
  if (!opened.ok) throw new Error(`opening answered ${String(opened.status)}`)
}

/** The next `times` requests under the prefix (query left out) are answered with the status, as a failing service. */
export function failRequests(service: string, pathPrefix: string, times = 1000, status = 503): Promise<void> {
  return post(`${service}/dev/faults`, {
    path_prefix: pathPrefix,
    status,
    times,
    body: { error: 'Service unavailable' },
  })
}

/** The service answers as usual again. */
export async function clearFaults(service: string): Promise<void> {
  const response = await fetch(`${service}/dev/faults`, { method: 'DELETE' })
  if (!response.ok) throw new Error(`clearing the faults answered ${String(response.status)}`)
}
