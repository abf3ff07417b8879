import { readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { defineConfig } from 'vitest/config'
import { launchScreenFirst, laterStyleSheetsLast, precompress } from './scripts/build_plugins'
import { scopedClassName } from './scripts/css_class_names'
import { messagesEn } from './src/generated/intl/messages_en'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig({
  plugins: [
    react(),
    launchScreenFirst(),
    laterStyleSheetsLast(),
    // The page title before the app starts comes from the text catalog, like every other text.
    {
      name: 'app-title',
      transformIndexHtml: (html: string) => html.replace('%APP_TITLE%', messagesEn.appTitle),
    },
    VitePWA({
      registerType: 'autoUpdate',
      // Registered after the page has been parsed, so it never holds back the launch screen.
      injectRegister: 'script-defer',
      manifest: false,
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
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/media': 'http://127.0.0.1:8080',
      '/site': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
    },
  },
  test: {
    globals: true,
    // Property tests and page tests do real work; on a busy machine they need more than five seconds.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts'],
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
