/** Where pages are served from when there is no page (tests and tools running outside a browser). */
const FALLBACK_ORIGIN = 'http://localhost'

/** The origin of the page the app runs in, such as "https://app.example.com" (no trailing slash). */
export function pageOrigin(): string {
  if (typeof window === 'undefined' || typeof window.location === 'undefined') return FALLBACK_ORIGIN
  const origin = window.location.origin
  // Opaque origins (file:, sandboxed frames) print as "null".
  return origin && origin !== 'null' ? origin : FALLBACK_ORIGIN
}
