/*
 * Builds the HTML for buying points: the form that offers the packages, the page shown after
 * payment, and the page for a link that no longer works. These functions only turn their arguments
 * into text; the balance, discount, token and nonce come from the caller, and page() wraps each
 * body in the shared layout. Points are credited elsewhere, by payCheckout.
 */
import { discounted, formatDollars, POINT_PACKAGES, type PointPackage } from '../payments'
import { escapeHtml, page } from './layout'

export function checkoutPage(
  token: string,
  balance: number,
  discount: number,
  nonce: string,
  siteOrigin: string,
): string {
  const option = (pkg: PointPackage, index: number): string => {
    // The same rounding as in payCheckout, so the price shown matches the one recorded while the
    // coupon stays the same. At 10% off, 999 cents gives 899.1, rounded to 899 and shown as $8.99
    // beside the struck-out $9.99.
    const price = discounted(pkg.priceCents, discount)
    const was = discount > 0 ? ` <s class="muted">${formatDollars(pkg.priceCents)}</s>` : ''
    // The form sends only the package id, not its price or points. Index 1, the 1000-point
    // package, starts selected, so a choice is always made.
    return (
      `<label class="option"><input type="radio" name="package" value="${pkg.id}"${index === 1 ? ' checked' : ''}>` +
      `<span><strong>${pkg.points.toLocaleString('en-US')} points</strong></span>` +
      `<span class="price">${formatDollars(price)}${was}</span></label>`
    )
  }
  const body =
    `<p>Current balance: <strong>${balance.toLocaleString('en-US')} points</strong></p>` +
    (discount > 0 ? `<p class="brand">Your coupon takes ${discount}% off this purchase.</p>` : '') +
    `<form id="checkout" method="post" action="${escapeHtml(siteOrigin)}/site/checkout/pay">` +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    POINT_PACKAGES.map(option).join('') +
    `<p class="note">Development checkout: no card is charged. This page stays valid for 10 minutes.</p>` +
    `<button class="button" id="pay" type="submit">Pay</button>` +
    `</form>`
  // Disabling the button stops most double payments at the source; the service credits each checkout once anyway.
  const script = `document.getElementById('checkout').addEventListener('submit', function () {
    var b = document.getElementById('pay'); setTimeout(function () { b.disabled = true; b.textContent = 'Processing…' }, 0)
  })`
  // The nonce must go along with the script, because page() leaves the script out when either is
  // missing.
  return page({ title: 'Point Purchase', body, script, nonce, insideApp: true })
}

/**
 * Tells the app the payment is done: a message to the page that frames this one (only if it is our own origin) and,
 * inside a native web view, the "paymentChannel" script channel.
 */
export function completedPage(points: number, balance: number, origin: string, nonce: string): string {
  const body =
    `<div class="card"><p><strong>Payment completed.</strong></p>` +
    `<p>${points.toLocaleString('en-US')} points were added. New balance: <strong>${balance.toLocaleString('en-US')} points</strong>.</p></div>` +
    `<p class="muted">You can close this page.</p>`
  // Each channel has its own try block, so a failure in one does not keep the other from being
  // told. JSON.stringify turns the origin into a quoted script string.
  const script = `(function () {
    var message = { channel: 'paymentChannel', message: 'completed' };
    try { if (window.parent && window.parent !== window) window.parent.postMessage(message, ${JSON.stringify(origin)}) } catch (e) {}
    try { if (window.paymentChannel && typeof window.paymentChannel.postMessage === 'function') window.paymentChannel.postMessage('completed') } catch (e) {}
  })()`
  return page({ title: 'Payment Complete', body, script, nonce })
}

/**
 * Takes no nonce because it runs no script. The link's name is escaped here, since page() inserts
 * the body as it stands.
 */
export function expiredPage(what: string): string {
  return page({
    title: 'Link expired',
    body: `<p>This ${escapeHtml(what)} link has expired or is not valid. Please go back to the app and open it again.</p>`,
  })
}
