import { escapeHtml, STYLE } from './layout'

export interface InboxEntry {
  readonly to: string
  readonly kind: 'sms' | 'email'
  readonly purpose: string
  readonly code: string
  readonly created_at: string
}

/** On a phone each message is a card: the code large at the right, where and when it went under it. */
const INBOX_STYLE = `
  .messages { list-style: none; margin: 0; padding: 0; }
  .message { display: grid; grid-template-columns: minmax(0, 1fr) auto; gap: 2px 12px; align-items: center;
             padding: 12px 16px; margin: 8px 0; border: 1px solid rgba(0,0,0,.12); border-radius: 12px; }
  .to { font-size: 14px; font-weight: 700; overflow-wrap: anywhere; }
  .meta { grid-column: 1; font-size: 12px; color: rgba(0,0,0,.6); }
  .refresh { text-decoration: none; }
  .code { grid-column: 2; grid-row: 1 / span 2; font-size: 24px; line-height: 32px; font-weight: 700;
          letter-spacing: .12em; color: #B8294A; font-variant-numeric: tabular-nums; }
`

/**
 * The development inbox: every code the service "sent", newest first. "Refresh" reloads it; it no longer reloads on
 * its own, which moved the page under the reader and took focus away from a screen reader.
 */
export function inboxPage(entries: readonly InboxEntry[]): string {
  const items = entries
    .map(
      (entry) =>
        `<li class="message"><span class="to">${escapeHtml(entry.to)}</span>` +
        `<span class="code">${escapeHtml(entry.code)}</span>` +
        `<span class="meta">${entry.kind === 'sms' ? 'SMS' : 'E-mail'} · ${escapeHtml(entry.purpose)} · ` +
        `<time>${escapeHtml(entry.created_at)}</time></span></li>`,
    )
    .join('')
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>Dev inbox | ZIMO US</title>
<style>${STYLE}${INBOX_STYLE}</style></head><body><main>
<p class="brand">ZIMO US</p>
<h1>Development inbox</h1>
<p class="muted">Codes the service sent by SMS and e-mail, newest first.</p>
<p><a class="button refresh" href="/dev/inbox.html">Refresh</a></p>
${entries.length === 0 ? '<p><em>Nothing sent yet.</em></p>' : `<ul class="messages">${items}</ul>`}
</main></body></html>`
}
