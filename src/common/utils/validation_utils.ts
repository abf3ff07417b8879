/**
 * Input checks the account forms run before they call the service. Only presence and e-mail syntax are checked here;
 * everything else is left to the service, whose refusals come back as errors.
 */
export const ValidationUtils = {
  /**
   * Whether the whole text is an e-mail address of the common form `local@domain`. The local part is a quoted string
   * or dot-separated atoms (international characters allowed); the domain has at least two labels, or is a bracketed
   * IPv4 or "IPv6:" address literal. Nothing is trimmed: surrounding spaces make the address invalid.
   */
  isValidEmailAddress(text: string): boolean {
    if (text.length === 0 || text.length >= _maxAddressLength) return false
    const scanner = new _Scanner(text)
    if (!scanner.skipLocalPart()) return false
    const atIndex = scanner.index
    if (atIndex > _maxLocalPartLength || atIndex + 1 >= text.length || text[atIndex] !== '@') return false
    scanner.index++
    if (text[scanner.index] === '[') return scanner.skipAddressLiteral() && scanner.atEnd
    return scanner.skipDomain() && scanner.atEnd
  },
}

const _maxAddressLength = 255
const _maxLocalPartLength = 64
const _maxLabelLength = 64
const _atomSymbols = new Set("!#$%&'*+-/=?^_`{|}~")

function _isAsciiLetter(c: string): boolean {
  return (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z')
}

function _isDigit(c: string): boolean {
  return c >= '0' && c <= '9'
}

function _isHexDigit(c: string): boolean {
  return _isDigit(c) || (c >= 'a' && c <= 'f') || (c >= 'A' && c <= 'F')
}

function _isNonAscii(c: string): boolean {
  return c.charCodeAt(0) >= 128
}

function _isAtomChar(c: string): boolean {
  return _isAsciiLetter(c) || _isDigit(c) || _isNonAscii(c) || _atomSymbols.has(c)
}

function _isLabelStart(c: string): boolean {
  return _isAsciiLetter(c) || _isDigit(c) || _isNonAscii(c)
}

/** A cursor over the address; each `skip…` consumes one production and reports whether it matched. */
class _Scanner {
  index = 0

  constructor(private readonly text: string) {}

  get atEnd(): boolean {
    return this.index === this.text.length
  }

  private peek(): string {
    return this.text[this.index] ?? ''
  }

  skipLocalPart(): boolean {
    if (this.peek() === '"') return this.skipQuoted()
    if (!this.skipAtom()) return false
    while (this.peek() === '.') {
      this.index++
      if (!this.skipAtom()) return false
    }
    return true
  }

  private skipAtom(): boolean {
    const start = this.index
    while (!this.atEnd && _isAtomChar(this.peek())) this.index++
    return this.index > start
  }

  private skipQuoted(): boolean {
    this.index++
    let escaped = false
    while (!this.atEnd) {
      const c = this.peek()
      if (escaped) escaped = false
      else if (c === '\\') escaped = true
      else if (c === '"') break
      this.index++
    }
    if (this.peek() !== '"') return false
    this.index++
    return true
  }

  skipDomain(): boolean {
    if (!this.skipLabel()) return false
    let labels = 1
    while (this.peek() === '.') {
      this.index++
      if (!this.skipLabel()) return false
      labels++
    }
    // A digit at the very end would make the name look like a numeric address, which only a literal may be.
    return labels >= 2 && !_isDigit(this.text[this.index - 1] ?? '')
  }

  private skipLabel(): boolean {
    const start = this.index
    if (!_isLabelStart(this.peek())) return false
    this.index++
    while (!this.atEnd && (_isLabelStart(this.peek()) || this.peek() === '-')) this.index++
    return this.index - start < _maxLabelLength && this.text[this.index - 1] !== '-'
  }

  skipAddressLiteral(): boolean {
    this.index++
    if (!(this.skipIpv6Prefix() ? this.skipIpv6() : this.skipIpv4())) return false
    if (this.peek() !== ']') return false
    this.index++
    return true
  }

  private skipIpv6Prefix(): boolean {
    const prefix = 'ipv6:'
    if (this.text.slice(this.index, this.index + prefix.length).toLowerCase() !== prefix) return false
    this.index += prefix.length
    return true
  }

  private skipIpv4(): boolean {
    for (let part = 0; part < 4; part++) {
      if (part > 0) {
        if (this.peek() !== '.') return false
        this.index++
      }
      const start = this.index
      while (this.index - start < 3 && _isDigit(this.peek())) this.index++
      if (this.index === start || _isDigit(this.peek())) return false
      if (Number(this.text.slice(start, this.index)) > 255) return false
    }
    return true
  }

  /**
   * Eight groups of 1 to 4 hex digits separated by ":", at most one "::" standing for one or more zero groups, and
   * optionally an IPv4 address in place of the last two groups.
   */
  private skipIpv6(): boolean {
    let groups = 0
    let compressed = false
    if (this.text.startsWith('::', this.index)) {
      compressed = true
      this.index += 2
    }
    while (!this.atEnd) {
      const start = this.index
      while (this.index - start < 5 && _isHexDigit(this.peek())) this.index++
      const digits = this.index - start
      if (digits === 0) break
      if (this.peek() === '.') {
        // The embedded IPv4 form starts at this group.
        this.index = start
        if (!this.skipIpv4()) return false
        groups += 2
        break
      }
      if (digits > 4) return false
      groups++
      if (this.text.startsWith('::', this.index)) {
        if (compressed) return false
        compressed = true
        this.index += 2
      } else if (this.peek() === ':') {
        this.index++
        if (!_isHexDigit(this.peek())) return false
      } else {
        break
      }
    }
    return compressed ? groups <= 7 : groups === 8
  }
}
