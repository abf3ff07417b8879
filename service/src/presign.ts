import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { MINUTE_MS, type Clock } from './time'

export type PresignedFeature = 'payment' | 'rank'

export const PRESIGNED_LIFETIME_MS = 10 * MINUTE_MS

export interface PresignedClaims {
  readonly userId: number
  readonly feature: PresignedFeature
  readonly expiresAt: number
  /** One per address, so a checkout can be paid at most once. */
  readonly nonce: string
  /** The app version that asked for the address, when it named one. */
  readonly version?: string
}

/** Signs and checks the short-lived page addresses the app opens (checkout, rank details). */
export class Presigner {
  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
  ) {}

  private mac(payload: string): Buffer {
    return createHmac('sha256', this.secret).update(payload).digest()
  }

  sign(userId: number, feature: PresignedFeature, version?: string): string {
    const claims: PresignedClaims = {
      userId,
      feature,
      expiresAt: this.clock() + PRESIGNED_LIFETIME_MS,
      nonce: randomBytes(16).toString('base64url'),
      ...(version === undefined ? {} : { version }),
    }
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url')
    return `${payload}.${this.mac(payload).toString('base64url')}`
  }

  /** The claims of a genuine, unexpired token for that feature; undefined otherwise. */
  verify(token: string | undefined, feature: PresignedFeature): PresignedClaims | undefined {
    // Bounds the hashing and decoding work before any is done.
    if (token === undefined || token.length > 1024) return undefined
    const [payload, signature, extra] = token.split('.')
    if (payload === undefined || signature === undefined || extra !== undefined) return undefined
    const expected = this.mac(payload)
    const given = Buffer.from(signature, 'base64url')
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
    let claims: unknown
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
    } catch {
      return undefined
    }
    // The feature check keeps a rank token from opening the checkout. The lifetime is exclusive: a
    // token is refused at exactly expiresAt.
    if (!isClaims(claims) || claims.feature !== feature || claims.expiresAt <= this.clock()) return undefined
    return claims
  }
}

function isClaims(value: unknown): value is PresignedClaims {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return (
    Number.isInteger(v.userId) &&
    (v.feature === 'payment' || v.feature === 'rank') &&
    typeof v.expiresAt === 'number' &&
    typeof v.nonce === 'string' &&
    (v.version === undefined || typeof v.version === 'string')
  )
}
