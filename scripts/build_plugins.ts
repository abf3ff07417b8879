import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * The built page paints its static launch screen before the app's style sheet and scripts arrive: they move from
 * the head, where the style sheet would hold back the first paint, to the end of the body, in their order.
 */
export function launchScreenFirst(): Plugin {
  return {
    name: 'zimo-launch-screen-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const head = html.slice(0, html.indexOf('</head>'))
        const tags = [
          ...head.matchAll(/<link rel="(?:stylesheet|modulepreload)"[^>]*>|<script type="module"[^>]*><\/script>/g),
        ]
          .map((m) => m[0])
          // Style sheets first: a script after a style sheet waits for it, so the app never renders unstyled.
          .sort((a, b) => Number(a.startsWith('<script')) - Number(b.startsWith('<script')))
        let out = html
        for (const tag of tags) out = out.replace(tag, '')
        out = out.replace(/\n\s*\n/g, '\n')
        return out.replace('</body>', `${tags.map((tag) => `  ${tag}\n`).join('')}  </body>`)
      },
    },
  }
}

const PRELOAD_HELPER = '\0vite/preload-helper.js'
const HEAD_INSERT = 'document.head.appendChild(link)'

/**
 * The style sheets of code loaded later go after the app's own, which `launchScreenFirst` leaves at the end of the
 * body: Vite's loader would put them in the head, ahead of it, and the app's sheet would then win every tie, so a
 * page's rule could not refine a shared widget's at the same specificity. Appended to the body they follow it in
 * document order, with no sheet moved or parsed again at start-up. Fails the build if the loader no longer has the
 * line it rewrites, rather than let the order change unseen.
 */
export function laterStyleSheetsLast(): Plugin {
  let rewritten = false
  return {
    name: 'zimo-later-style-sheets-last',
    apply: 'build',
    buildStart() {
      rewritten = false
    },
    transform: {
      filter: { id: { include: [new RegExp(`^${PRELOAD_HELPER.replace(/[.\\/]/g, '\\$&')}$`)] } },
      handler(code, id) {
        if (id !== PRELOAD_HELPER) return null
        if (!code.includes(HEAD_INSERT) || !code.includes('const isCss =')) {
          this.error(`${PRELOAD_HELPER} no longer inserts links with "${HEAD_INSERT}"`)
        }
        rewritten = true
        return {
          code: code.replace(HEAD_INSERT, '(isCss ? document.body : document.head).appendChild(link)'),
          map: null,
        }
      },
    },
    generateBundle(_options, bundle) {
      const loadsLater = Object.values(bundle).some((file) => file.type === 'chunk' && file.dynamicImports.length > 0)
      if (loadsLater && !rewritten) this.error(`the build loads code later but ${PRELOAD_HELPER} was never rewritten`)
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/
const MIN_BYTES = 1024

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build worth compressing, so the dev
 * service can answer with the smaller one without compressing on each request.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'zimo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const path of files(outDir)) {
          if (!COMPRESSIBLE.test(path)) continue
          const data = readFileSync(path)
          if (data.length < MIN_BYTES) continue
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(data, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
            }),
          )
          writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
        }
      },
    },
  }
}

const LAUNCH_LOGO = '%LAUNCH_LOGO%'

/**
 * Writes `file` (a picture of the public folder) into the page as a data URL wherever the page says `%LAUNCH_LOGO%`:
 * the launch screen's logo then comes with the page and fades in from its first frame, instead of showing up a round
 * trip later on a slow network. Fails the build if the page no longer asks for it, rather than ship a broken logo.
 */
export function inlineLaunchLogo(file: string): Plugin {
  let publicDir = 'public'
  return {
    name: 'zimo-inline-launch-logo',
    configResolved(config) {
      publicDir = config.publicDir
    },
    transformIndexHtml(html) {
      if (!html.includes(LAUNCH_LOGO)) throw new Error(`index.html no longer has ${LAUNCH_LOGO} for ${file}`)
      const svg = readFileSync(join(publicDir, file), 'utf8').trim()
      return html.replaceAll(LAUNCH_LOGO, `data:image/svg+xml,${encodeURIComponent(svg)}`)
    },
  }
}
