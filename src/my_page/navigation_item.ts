// The entries of the my page list. Each is compared by identity: the list is rebuilt whole when its shape changes,
// and the views of the user's rank, balances and invitation code read the signed-in user themselves.

/** The banner of the user's membership rank. */
export class RankItem {
  toString(): string {
    return 'RankItem'
  }
}

/** The shortcuts to the card list and the shipping address. */
export class QuickActionsItem {
  toString(): string {
    return 'QuickActionsItem'
  }
}

/** The point and ZP balances, with the way to buy points. */
export class PointsItem {
  toString(): string {
    return 'PointsItem'
  }
}

/** The user's invitation code with copy and share. */
export class InvitationCodeItem {
  toString(): string {
    return 'InvitationCodeItem'
  }
}

/** A section title. */
export class HeaderItem {
  readonly title: string
  readonly hasDivider: boolean

  constructor({ title, hasDivider }: { title: string; hasDivider: boolean }) {
    this.title = title
    this.hasDivider = hasDivider
    Object.freeze(this)
  }

  toString(): string {
    return `HeaderItem{title: ${this.title}, hasDivider: ${String(this.hasDivider)}}`
  }
}

/** A row that leads somewhere. */
export class NavigationItem {
  readonly title: string
  readonly onTap: () => void
  /** Drawn in the brand colour (account deletion). */
  readonly isHighlighted: boolean

  constructor({ title, onTap, isHighlighted = false }: { title: string; onTap: () => void; isHighlighted?: boolean }) {
    this.title = title
    this.onTap = onTap
    this.isHighlighted = isHighlighted
    Object.freeze(this)
  }

  toString(): string {
    return `NavigationItem{title: ${this.title}, isHighlighted: ${String(this.isHighlighted)}}`
  }
}

/** The version line at the end. */
export class AppVersionItem {
  readonly text: string

  constructor({ text }: { text: string }) {
    this.text = text
    Object.freeze(this)
  }

  toString(): string {
    return `AppVersionItem{text: ${this.text}}`
  }
}
