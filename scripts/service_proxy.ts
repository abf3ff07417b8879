/**
 * What the Vite dev server forwards to the dev service: its API, pictures, pages and development tools. Each
 * forwarded request names the client it came from (X-Forwarded-For), so that the service can keep its development
 * tools to callers on this machine even when `vite --host` lets other machines reach the proxy.
 */
export function serviceProxy(target = 'http://127.0.0.1:8080') {
  const route = { target, changeOrigin: true, xfwd: true }
  return { '/api': route, '/media': route, '/site': route, '/dev': route }
}
