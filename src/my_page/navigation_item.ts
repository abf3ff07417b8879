// The entries of the my page list. Each is compared by identity: the list is rebuilt whole when its shape changes,
// and the views of the user's rank, balances and invitation code read the signed-in user themselves. Each names its
// kind, so the page picks a view by `kind` and the compiler knows every kind has one.

/** Any entry of the list. */
export type MyPageItem =
  RankItem | QuickActionsItem | PointsItem | InvitationCodeItem | HeaderItem | NavigationItem | AppVersionItem

/** The banner of the user's membership rank. */
export class RankItem {
  readonly kind = 'rank'

  toString(): string {
    return 'RankItem'
  }
}

/** The shortcuts to the card list and the shipping address. */
export class QuickActionsItem {
  readonly kind = 'quickActions'

  toString(): string {
    return 'QuickActionsItem'
  }
}

/** The point and ZP balances, with the way to buy points. */
export class PointsItem {
  readonly kind = 'points'

  toString(): string {
    return 'PointsItem'
  }
}

/** The user's invitation code with copy and share. */
export class InvitationCodeItem {
  readonly kind = 'invitationCode'

  toString(): string {
    return 'InvitationCodeItem'
  }
}

/** A section title. */
export class HeaderItem {
  readonly kind = 'header'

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
  readonly kind = 'navigation'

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
  readonly kind = 'appVersion'

  readonly text: string

  constructor({ text }: { text: string }) {
    this.text = text
    Object.freeze(this)
  }

  toString(): string {
    return `AppVersionItem{text: ${this.text}}`
  }
}
