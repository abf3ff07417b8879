import { readFileSync } from 'node:fs'
import preact from '@preact/preset-vite'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig } from 'vitest/config'
import { projectBuildTargets } from './scripts/browser_targets.ts'
import { inlineLaunchLogo, launchScreenFirst, laterStyleSheetsLast, precompress } from './scripts/build_plugins.ts'
import { scopedClassName } from './scripts/css_class_names.ts'
import { serviceProxy } from './scripts/service_proxy.ts'
import { messagesEn } from './src/generated/intl/messages_en.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * The source is written against the React API and rendered by Preact's compatibility layer, in the build, the dev
 * server and the tests alike. Exact names only: a React entry point not listed here stays unresolved and fails the
 * build instead of bringing React along.
 */
export const reactApiAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
]

// Tests render what the build renders, without the dev server's hot reload and debugging hooks.
const testing = process.env.VITEST !== undefined

export default defineConfig({
  resolve: { alias: reactApiAliases },
  plugins: [
    preact({
      reactAliasesEnabled: false,
      jsxImportSource: 'react',
      prefreshEnabled: !testing,
      devToolsEnabled: testing ? false : undefined,
    }),
    inlineLaunchLogo('assets/img_app_logo_splash.svg'),
    launchScreenFirst(),
    laterStyleSheetsLast(),
    // The page title before the app starts comes from the text catalog, like every other text.
    {
      name: 'app-title',
      transformIndexHtml: (html: string) => html.replace('%APP_TITLE%', messagesEn.appTitle),
    },
    VitePWA({
      registerType: 'autoUpdate',
      // The app registers it itself (platform/service_worker.ts), after the page has loaded and where a refusal is
      // caught: the plugin's own script leaves a refused registration unhandled.
      injectRegister: false,
      manifest: false,
      // Shown when a payment completes, which may be just as the connection drops: kept ahead, not on first sight.
      includeAssets: ['assets/img_point_purchased.png'],
      workbox: {
        // The worker's map would carry the build machine's folders (its sources are generated in a temporary one).
        sourcemap: false,
        globPatterns: ['**/*.{js,css,html,woff2}'],
        navigateFallbackDenylist: [/^\/(api|site|dev|media)\//],
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'CacheFirst',
            options: { cacheName: 'images', expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600 } },
          },
        ],
      },
    }),
    precompress(),
  ],
  css: { modules: { generateScopedName: scopedClassName } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    // The browsers of package.json's "browserslist", the same list lint checks the code's APIs against.
    target: projectBuildTargets(import.meta.dirname),
    sourcemap: true,
    chunkSizeWarningLimit: 1200,
    // Every browser the app runs in preloads modules itself; a browser without it still loads each chunk on import.
    modulePreload: { polyfill: false },
    // The entry names every chunk and style sheet it may load later, so their names are bytes of the first load: a
    // letter and the hash (the dev service's cache rule keys on "-HASH.ext").
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/c-[hash].js',
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css'))
            ? 'assets/s-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { proxy: serviceProxy() },
  test: {
    globals: true,
    // Packages written against the React API are compiled with the app, so that they too reach Preact; Testing
    // Library through its ES module build, as its CommonJS one would require React itself.
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
    ],
    server: { deps: { inline: [/@testing-library\/react/, 'embla-carousel-react', '@tanstack/react-virtual'] } },
    // Property tests and page tests do real work; on a busy machine they need more than five seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./vitest.setup.ts'],
        },
      },
    ],
    benchmark: { include: ['src/**/*.bench.ts', 'service/**/*.bench.ts'] },
  },
})
