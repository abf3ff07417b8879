/*
 * Renders the list of sent codes as a complete HTML document with its own styles, separate from
 * the shared page layout. It needs no script: a meta refresh tag makes the browser load the page
 * again every 5 seconds.
 */
import { escapeHtml } from './layout'

export interface InboxEntry {
  readonly to: string
  readonly kind: 'sms' | 'email'
  readonly purpose: string
  readonly code: string
  readonly created_at: string
}

/** The development inbox: every code the service "sent", newest first, refreshed every few seconds. */
export function inboxPage(entries: readonly InboxEntry[]): string {
  // Rows keep the order of `entries`, so the caller must supply them newest first. The text fields
  // are escaped, while `kind` only chooses between two fixed words.
  const rows = entries
    .map(
      (entry) =>
        `<tr><td>${escapeHtml(entry.created_at)}</td><td>${entry.kind === 'sms' ? 'SMS' : 'E-mail'}</td>` +
        `<td>${escapeHtml(entry.to)}</td><td>${escapeHtml(entry.purpose)}</td><td class="code">${escapeHtml(entry.code)}</td></tr>`,
    )
    .join('')
  // An empty list shows a short message in place of the table and its header.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="5"><title>Dev inbox | ZIMO US</title>
<style>
body { font-family: Roboto, Arial, sans-serif; margin: 24px; color: rgba(0,0,0,.87); }
table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: 8px; border-bottom: 1px solid #ddd; }
.code { font: 700 20px monospace; letter-spacing: .2em; color: #CD3054; }
</style></head><body>
<h1>Development inbox</h1>
<p>Codes the service sent by SMS and e-mail, newest first. This page refreshes every 5 seconds.</p>
${entries.length === 0 ? '<p><em>Nothing sent yet.</em></p>' : `<table><tr><th>Sent</th><th>Kind</th><th>To</th><th>Purpose</th><th>Code</th></tr>${rows}</table>`}
</body></html>`
}
