/*
 * Holds the look and the HTML frame shared by the service's own pages. Callers pass a title and a
 * ready-made body to page(), which adds the head, the styles, the heading and, where allowed, a
 * script. The stylesheet is built once, when the module loads, with the fonts already inside it;
 * the development inbox takes the stylesheet but writes its own document.
 */
import { escapeXml } from '../media'
import { ROBOTO_FACES } from './fonts'

/**
 * The same function as the XML one under another name, so a change to that one changes these pages
 * too.
 */
export const escapeHtml = escapeXml

/** The app's look: its Roboto, its text and divider colours, its brand red. */
export const STYLE = `
  ${ROBOTO_FACES}
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: Roboto, Arial, Helvetica, sans-serif; color: rgba(0,0,0,.87); background: #fff;
         line-height: 1.5; -webkit-text-size-adjust: 100%; }
  main { max-width: 640px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  h2 { font-size: 17px; margin: 24px 0 8px; }
  p, li { font-size: 14px; }
  a { color: #3071C5; }
  .brand { color: #CD3054; font-weight: 700; letter-spacing: .04em; }
  .card { border: 1px solid rgba(0,0,0,.12); border-radius: 12px; padding: 16px; margin: 12px 0; }
  .muted { color: rgba(0,0,0,.6); }
  .button { display: block; width: 100%; padding: 14px; border: 0; border-radius: 6px; background: #CD3054;
            color: #fff; font-family: inherit; font-size: 16px; font-weight: 700; text-align: center; cursor: pointer; }
  .button[disabled] { background: rgba(0,0,0,.12); color: rgba(0,0,0,.38); }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid rgba(0,0,0,.12); vertical-align: top; }
  label.option { display: flex; align-items: center; gap: 12px; padding: 14px; margin: 8px 0; border: 2px solid rgba(0,0,0,.12);
                 border-radius: 10px; cursor: pointer; }
  label.option:has(input:checked) { border-color: #CD3054; background: rgba(205,48,84,.06); }
  .price { margin-left: auto; font-weight: 700; }
  .note { font-size: 12px; color: rgba(0,0,0,.6); }
  .visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%);
                     white-space: nowrap; }
`

export interface PageOptions {
  /**
   * Plain text: page() escapes it, so a caller that escaped it first would show the entities.
   */
  readonly title: string
  /**
   * Finished HTML, inserted unchanged; whoever builds it must escape the values it contains.
   */
  readonly body: string
  /** Inline script, allowed by this page's nonce only. */
  readonly script?: string
  /**
   * Must be the same value as in the content policy sent with the response, or the browser will
   * not run the script.
   */
  readonly nonce?: string
  /**
   * The page is shown under the app's own bar, which already names it: the heading is kept for assistive
   * technology only, and the brand line is left out.
   */
  readonly insideApp?: boolean
}

export function page({ title, body, script, nonce, insideApp = false }: PageOptions): string {
  // A script without a nonce is dropped silently. Its text goes in unescaped, so it must not
  // contain a closing script tag.
  const scriptTag = script !== undefined && nonce !== undefined ? `<script nonce="${nonce}">${script}</script>` : ''
  // The script comes after the main element, so the elements it looks up by id, such as the
  // checkout form, already exist when it runs.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} | ZIMO US</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${insideApp ? '' : '<p class="brand">ZIMO US</p>\n'}<h1${insideApp ? ' class="visually-hidden"' : ''}>${escapeHtml(title)}</h1>
${body}
</main>
${scriptTag}
</body>
</html>`
}
