import { describe, expect, it } from 'vitest'
import { checkoutPage } from '../src/pages/checkout'
import { ROBOTO_FACES } from '../src/pages/fonts'
import { inboxPage } from '../src/pages/inbox'
import { page } from '../src/pages/layout'
import { applySecurityHeaders, siteCsp } from '../src/security'

describe('the service pages look like the app', () => {
  it('carry the app’s Roboto inline, in the three weights, and their policies let an inline font load', () => {
    expect(ROBOTO_FACES.match(/src: url\(data:font\/woff2;base64,/g)).toHaveLength(3)
    expect(page({ title: 'T', body: '' })).toContain(ROBOTO_FACES)
    const origins = { appOrigin: 'http://127.0.0.1:8080', siteOrigin: 'http://localhost:8080' }
    expect(siteCsp(origins)).toContain('font-src data:')
    const headers = new Map<string, string>()
    const reply = {
      header: (name: string, value: string) => headers.set(name, value),
      hasHeader: (name: string) => headers.has(name),
    }
    applySecurityHeaders({ url: '/dev/inbox.html' } as never, reply as never, origins)
    expect(headers.get('content-security-policy')).toContain('font-src data:')
  })

  it('name the checkout once: its heading is for assistive technology only, under the app’s own bar', () => {
    const html = checkoutPage('token-1', 1200, 0, 'nonce-1', 'http://localhost:8080')
    expect(html).toContain('<h1 class="visually-hidden">Point Purchase</h1>')
    expect(html).not.toContain('<p class="brand">ZIMO US</p>')
    expect(page({ title: 'Terms', body: '' })).toContain('<p class="brand">ZIMO US</p>\n<h1>Terms</h1>')
  })

  it('show each message of the inbox as one card, its code escaped, with no reload of its own', () => {
    const html = inboxPage([
      { to: 'a<b>@zimo.test', kind: 'email', purpose: 'password_reset', code: '0427', created_at: '2027-01-01' },
      { to: '5550001', kind: 'sms', purpose: 'sign_up', code: '9999', created_at: '2027-01-02' },
    ])
    expect(html.match(/<li class="message">/g)).toHaveLength(2)
    expect(html).toContain('<span class="to">a&lt;b&gt;@zimo.test</span><span class="code">0427</span>')
    expect(html).toContain('SMS · sign_up')
    expect(html).not.toContain('http-equiv="refresh"')
    expect(html).not.toContain('<table')
  })
})
