/*
 * Runs the address check over one table of addresses it must accept and one it must refuse. The
 * length rows are built from the constants below, and the last case measures those, so that the
 * rows stay exactly on either side of the limit.
 */
import { ValidationUtils } from './validation_utils'

/**
 * The longest local part accepted; one more "a" in the refusing table makes 65.
 */
const local64 = 'a'.repeat(64)
/**
 * Three labels of 63 characters, the longest a label may be, and two dots: 191 characters.
 */
const labels63 = ['b', 'c', 'd'].map((c) => c.repeat(63)).join('.')
// 254 characters in all, the longest address allowed, and one more.
const longest = `${'a'.repeat(59)}@${labels63}.ee`
/**
 * 60 + 1 + 191 + 3 = 255. The local part stays under its own limit of 64 and each label under its
 * own, so only the total length can refuse this address.
 */
const tooLong = `${'a'.repeat(60)}@${labels63}.ee`

describe('ValidationUtils.isValidEmailAddress', () => {
  it.each([
    { name: 'a plain address', email: 'user@example.com' },
    { name: 'two atoms and three labels', email: 'first.last@mail.example.co' },
    { name: 'a first label of digits only', email: 'user@123.example.com' },
    { name: 'all atom symbols', email: "!#$%&'*+-/=?^_`{|}~@example.com" },
    { name: 'non-ASCII in the local part and domain', email: 'jürgen@bücher.de' },
    { name: 'a quoted local part with spaces and an escaped quote', email: '"john \\"j\\" doe"@example.com' },
    { name: 'a hyphen inside a label', email: 'user@my-host.example' },
    { name: 'a bracketed IPv4 literal', email: 'user@[192.168.0.1]' },
    { name: 'an IPv6 literal', email: 'user@[IPv6:2001:db8:0:0:0:0:0:1]' },
    { name: 'a compressed IPv6 literal in any case', email: 'user@[ipv6:2001:DB8::1]' },
    { name: 'an IPv6 literal ending in IPv4', email: 'user@[IPv6:::ffff:192.0.2.1]' },
    { name: 'a 64-character local part', email: `${local64}@example.com` },
    { name: 'a 254-character address', email: longest },
  ])('accepts $name', ({ email }) => {
    expect(ValidationUtils.isValidEmailAddress(email)).toBe(true)
  })

  // Most rows spoil an otherwise valid address in one place, so that a single rule decides. For
  // "0001" the scanner reads three digits and refuses on seeing a fourth, although the value is
  // below 255; the seven-group literal fails because without "::" exactly eight are needed.
  it.each([
    { name: 'an empty text', email: '' },
    { name: 'no at sign', email: 'user.example.com' },
    { name: 'an at sign at the end', email: 'user@' },
    { name: 'an empty local part', email: '@example.com' },
    { name: 'a domain without a dot', email: 'user@localhost' },
    { name: 'a last label ending in a digit', email: 'user@example.c0m1' },
    { name: 'a local part starting with a dot', email: '.user@example.com' },
    { name: 'a local part ending with a dot', email: 'user.@example.com' },
    { name: 'two dots in a row in the local part', email: 'us..er@example.com' },
    { name: 'two dots in a row in the domain', email: 'user@example..com' },
    { name: 'a trailing dot in the domain', email: 'user@example.com.' },
    { name: 'a label starting with a hyphen', email: 'user@-example.com' },
    { name: 'a label ending with a hyphen', email: 'user@example-.com' },
    { name: 'a 64-character label', email: `user@${'b'.repeat(64)}.com` },
    { name: 'a 65-character local part', email: `${local64}a@example.com` },
    { name: 'a 255-character address', email: tooLong },
    { name: 'a leading space', email: ' user@example.com' },
    { name: 'a trailing space', email: 'user@example.com ' },
    { name: 'a space in the local part', email: 'us er@example.com' },
    { name: 'two at signs', email: 'user@@example.com' },
    { name: 'an unterminated quote', email: '"user@example.com' },
    { name: 'text after the literal', email: 'user@[192.168.0.1].com' },
    { name: 'an IPv4 part above 255', email: 'user@[192.168.0.256]' },
    { name: 'an IPv4 part of four digits', email: 'user@[192.168.0.0001]' },
    { name: 'an IPv4 literal of three parts', email: 'user@[192.168.1]' },
    { name: 'an IPv6 literal of seven groups', email: 'user@[IPv6:2001:db8:0:0:0:0:1]' },
    { name: 'an IPv6 literal with two compressions', email: 'user@[IPv6:2001::db8::1]' },
    { name: 'an IPv6 group of five digits', email: 'user@[IPv6:2001:db8:0:0:0:0:0:10000]' },
    { name: 'an unclosed literal', email: 'user@[192.168.0.1' },
  ])('refuses $name', ({ email }) => {
    expect(ValidationUtils.isValidEmailAddress(email)).toBe(false)
  })

  // An overlong address that grew further would still be refused, and a shorter "longest" still
  // accepted, so the tables alone would not notice that they had stopped testing the boundary.
  it('measures the length limits the tables rely on', () => {
    expect(longest).toHaveLength(254)
    expect(tooLong).toHaveLength(255)
  })
})
