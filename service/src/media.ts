/*
 * Builds SVG pictures as plain strings. Each drawing function takes its colours from fixed tables
 * or a category's palette, breaks long names with wrap, joins the shapes back to front and hands
 * the body to svg, which adds the root element and its label. Nothing measures text: line widths
 * are character counts chosen to suit each layout. Equal input gives equal text, with no clock or
 * random value involved, and etagOf relies on that.
 */
import { createHash } from 'node:crypto'
import type { CardRow, NotificationRow, PackRow, PrizeRow } from './rows'

/** Pictures drawn from the records themselves: names, ranks and the colours of each game. */

interface Palette {
  readonly base: string
  readonly accent: string
  readonly ink: string
  readonly title: string
}

const PALETTES: Readonly<Record<string, Palette>> = {
  pokemon: { base: '#2A75BB', accent: '#FFCB05', ink: '#0B2545', title: 'Pokémon' },
  one_piece: { base: '#B71C1C', accent: '#F4D35E', ink: '#1A1A2E', title: 'ONE PIECE' },
  dragon_ball: { base: '#F57C00', accent: '#1E3A8A', ink: '#2B1B02', title: 'DRAGON BALL' },
  yugio: { base: '#5B2A86', accent: '#D4AF37', ink: '#1C0B2B', title: 'Yu-Gi-Oh!' },
}
const DEFAULT_PALETTE: Palette = { base: '#333333', accent: '#CD3054', ink: '#111111', title: 'ZIMO' }

/**
 * The own-key test keeps a category such as "constructor" from finding a member that object
 * literals inherit; unknown categories get the default colours.
 */
export const palette = (category: string): Palette =>
  (Object.hasOwn(PALETTES, category) ? PALETTES[category] : undefined) ?? DEFAULT_PALETTE

/**
 * One pass over the text, so the "&" of a new entity is not escaped again: "a<b" becomes "a&lt;b".
 * Both kinds of quote are covered because labels also go into attributes. Text must come in raw,
 * or its entities are escaped twice.
 */
export function escapeXml(text: string): string {
  return text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c] ?? c,
  )
}

/** Greedy word wrap by character count; a word longer than a line is cut. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  // Finished lines collect here while `line` holds the one being filled. With width 16, "Mystery
  // Pack" (12 characters) stays on one line. Blank text gives an empty array, so a caller that
  // takes the first line needs a fallback.
  const lines: string[] = []
  let line = ''
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line === '' ? word : `${line} ${word}`
    if (next.length <= width) line = next
    else {
      // An overlong first word arrives here with `line` still empty; without the test a blank line
      // would come first.
      if (line !== '') lines.push(line)
      // At width 16 an overlong word keeps 15 characters plus the ellipsis, so the line is still
      // 16 long.
      line = word.length > width ? `${word.slice(0, width - 1)}…` : word
    }
  }
  if (line !== '') lines.push(line)
  // The ellipsis marks dropped lines, so the last kept line gets it even when it is short; a full
  // line gives up its final character for it. `maxLines` has to be at least 1.
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines)
    kept[maxLines - 1] = `${(kept[maxLines - 1] ?? '').slice(0, width - 1)}…`
    return kept
  }
  return lines
}

function textLines(lines: readonly string[], x: number, y: number, size: number, attrs: string): string {
  // `y` is the baseline of the first line and each next one sits 1.2 times the font size lower:
  // size 36 from 140 gives 140, 183.2 and 226.4. Lines are escaped here, so callers pass them raw;
  // `attrs` goes in as it is and must be finished markup.
  return lines
    .map((line, i) => `<text x="${x}" y="${y + i * size * 1.2}" font-size="${size}" ${attrs}>${escapeXml(line)}</text>`)
    .join('')
}

const FONT = 'font-family="Roboto, Arial, Helvetica, sans-serif"'

/**
 * `body` is markup and is inserted unchanged, while `label` is raw text and is escaped here. The
 * view box equals the size, so the coordinates in the drawings scale with the picture.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `role="img" aria-label="${escapeXml(label)}">${body}</svg>`
  )
}

/** A tag for caching: the drawing changes only when its inputs do. */
export function etagOf(svgText: string): string {
  // The double quotes belong to the HTTP entity-tag syntax. Sixteen base64url characters keep 96
  // bits of the digest.
  return `"${createHash('sha256').update(svgText).digest('base64url').slice(0, 16)}"`
}

/** The pack picture (641:427): its name on the left, a foil pack in the game's colours on the right. */
export function packSvg(pack: PackRow): string {
  const p = palette(pack.category)
  // Three lines of 16 characters keep the name left of the foil pack, which starts at x 420, and
  // above the price box at y 346.
  const name = wrap(pack.name ?? 'Mystery Pack', 16, 3)
  const price = `${pack.one_time_point.toLocaleString('en-US')} ${pack.zp_gacha ? 'ZP' : 'pt'} / open`
  // Later elements paint over earlier ones, so the gradient background comes first. The price box
  // is sized by estimate, 11 units a character plus 24: "500 pt / open" has 13 characters and gets
  // a width of 167.
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.base}"/>` +
    `<stop offset="1" stop-color="${p.ink}"/></linearGradient>` +
    `<linearGradient id="foil" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/>` +
    `<stop offset="0.5" stop-color="${p.accent}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.8"/></linearGradient></defs>` +
    `<rect width="641" height="427" fill="url(#bg)"/>` +
    `<circle cx="560" cy="60" r="150" fill="${p.accent}" opacity="0.16"/><circle cx="60" cy="400" r="130" fill="#ffffff" opacity="0.07"/>` +
    `<g transform="translate(420 48) rotate(4 95 170)"><path d="M0 16 L11 0 L179 0 L190 16 L190 314 L179 330 L11 330 L0 314 Z" fill="url(#foil)"/>` +
    `<rect x="16" y="36" width="158" height="258" rx="10" fill="${p.base}"/>` +
    `<text x="95" y="86" text-anchor="middle" font-size="28" font-weight="700" fill="${p.accent}" ${FONT}>ZIMO</text>` +
    `<text x="95" y="114" text-anchor="middle" font-size="14" fill="#ffffff" ${FONT}>${escapeXml(p.title)}</text>` +
    `<path d="M95 140 L110 177 L150 180 L120 205 L129 244 L95 223 L61 244 L70 205 L40 180 L80 177 Z" fill="${p.accent}"/></g>` +
    `<text x="28" y="92" font-size="18" font-weight="700" fill="${p.accent}" ${FONT}>${escapeXml(p.title)}</text>` +
    textLines(name, 28, 140, 36, `font-weight="700" fill="#ffffff" ${FONT}`) +
    `<rect x="28" y="346" width="${price.length * 11 + 24}" height="40" rx="8" fill="#000000" opacity="0.45"/>` +
    `<text x="40" y="373" font-size="20" font-weight="700" fill="#ffffff" ${FONT}>${escapeXml(price)}</text>`
  return svg(641, 427, body, pack.name ?? 'Mystery Pack')
}

/** The cover of a line-up (2:1). */
export function packCoverSvg(pack: PackRow): string {
  const p = palette(pack.category)
  // The second line of a long name has its baseline at 180.8, clear of the "Line-up" caption at
  // 250.
  const body =
    `<rect width="640" height="320" fill="${p.base}"/><rect x="16" y="16" width="608" height="288" rx="16" fill="none" stroke="${p.accent}" stroke-width="6"/>` +
    textLines(
      wrap(pack.name ?? 'Mystery Pack', 26, 2),
      320,
      140,
      34,
      `text-anchor="middle" font-weight="700" fill="#ffffff" ${FONT}`,
    ) +
    `<text x="320" y="250" text-anchor="middle" font-size="22" fill="${p.accent}" ${FONT}>Line-up</text>`
  return svg(640, 320, body, `${pack.name ?? 'Pack'} line-up`)
}

const RANK_LABELS: Readonly<Record<string, string>> = { s: 'S', a: 'A', b: 'B', c: 'C', lucky: 'LUCKY' }

/** A tall details picture that lists the whole line-up, for packs shown as one picture. */
export function packDetailSvg(pack: PackRow, prizes: readonly (PrizeRow & { name: string })[]): string {
  const p = palette(pack.category)
  const rows: string[] = []
  // Running vertical position, starting below the 170-high title band. A rank with two prizes puts
  // its bar at 200 and the prizes at 264 and 298, and leaves `y` at 352 for the next rank.
  let y = 200
  for (const rank of ['s', 'a', 'b', 'c', 'lucky']) {
    const ofRank = prizes.filter((prize) => prize.rank === rank)
    // A rank without prizes gets no heading and takes no space.
    if (ofRank.length === 0) continue
    rows.push(`<rect x="32" y="${y}" width="576" height="44" rx="8" fill="${p.accent}"/>`)
    rows.push(
      `<text x="48" y="${y + 30}" font-size="22" font-weight="700" fill="${p.ink}" ${FONT}>${(Object.hasOwn(RANK_LABELS, rank) ? RANK_LABELS[rank] : undefined) ?? rank} rank</text>`,
    )
    y += 64
    for (const prize of ofRank) {
      rows.push(
        `<text x="48" y="${y}" font-size="20" fill="#ffffff" ${FONT}>${escapeXml(wrap(prize.name, 36, 1)[0] ?? '')}</text>` +
          `<text x="592" y="${y}" text-anchor="end" font-size="20" fill="${p.accent}" ${FONT}>${prize.pack_card_point.toLocaleString('en-US')} pt ×${prize.quantity}</text>`,
      )
      y += 34
    }
    y += 20
  }
  // The height is known only once all rows are placed, so the background is composed after them
  // but still put first in the body. If `y` ends at 352, the minimum of 600 applies.
  const height = Math.max(y + 40, 600)
  const body =
    `<rect width="640" height="${height}" fill="${p.ink}"/>` +
    `<rect width="640" height="170" fill="${p.base}"/>` +
    textLines(
      wrap(pack.name ?? 'Mystery Pack', 30, 2),
      320,
      80,
      32,
      `text-anchor="middle" font-weight="700" fill="#ffffff" ${FONT}`,
    ) +
    rows.join('')
  return svg(640, height, body, `${pack.name ?? 'Pack'} details`)
}

/** A card (width to height 0.7): frame in the game's colours, rarity, name, grade and worth. */
export function cardSvg(card: CardRow): string {
  const p = palette(card.category)
  // Hashing the id and name gives each card a fixed hue without storing one; a renamed card may
  // change colour.
  const seed = createHash('sha256').update(`${card.id}:${card.name}`).digest()
  const hue = (seed[0] ?? 0) % 360
  const name = wrap(card.name, 16, 3)
  // Only null means ungraded; the test is not for a falsy value, so a grade of 0 would still be
  // drawn.
  const grade =
    card.psa_point === null
      ? ''
      : `<rect x="206" y="24" width="120" height="44" rx="8" fill="#ffffff" stroke="#457FCB" stroke-width="4"/>` +
        `<text x="266" y="54" text-anchor="middle" font-size="22" font-weight="700" fill="#457FCB" ${FONT}>PSA ${card.psa_point}</text>`
  const worth =
    card.point === null ? '' : `${card.point.toLocaleString('en-US')} ${card.kind === 'exchange' ? 'ZP' : 'pt'}`
  // The accent rectangle lies under a base one inset by 14 units on every side, and the rim left
  // showing is the frame.
  const body =
    `<rect width="350" height="500" rx="24" fill="${p.accent}"/><rect x="14" y="14" width="322" height="472" rx="16" fill="${p.base}"/>` +
    `<rect x="30" y="84" width="290" height="210" rx="10" fill="hsl(${hue} 60% 55%)"/>` +
    `<circle cx="175" cy="189" r="64" fill="hsl(${(hue + 40) % 360} 80% 80%)" opacity="0.9"/>` +
    `<path d="M175 139 L190 176 L230 178 L199 202 L210 240 L175 218 L140 240 L151 202 L120 178 L160 176 Z" fill="#ffffff" opacity="0.85"/>` +
    `<text x="30" y="58" font-size="24" font-weight="700" fill="${p.accent}" ${FONT}>${escapeXml(card.rarity)}</text>` +
    grade +
    textLines(name, 30, 340, 26, `font-weight="700" fill="#ffffff" ${FONT}`) +
    `<text x="30" y="466" font-size="18" fill="#ffffff" opacity="0.85" ${FONT}>${escapeXml(card.item_number ?? '')}</text>` +
    `<text x="320" y="466" text-anchor="end" font-size="20" font-weight="700" fill="${p.accent}" ${FONT}>${escapeXml(worth)}</text>`
  return svg(350, 500, body, card.name)
}

/** A home banner (360:109). */
export function bannerSvg(title: string, index: number): string {
  const colours = ['#CD3054', '#2A75BB', '#5B2A86', '#F57C00']
  // The colours repeat by position: index 5 gives 5 % 4 = 1, the second one. The fallback covers
  // an index that hits no entry, such as -1.
  const colour = colours[index % colours.length] ?? '#CD3054'
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#222225"/></linearGradient></defs>` +
    `<rect width="720" height="218" fill="url(#b)"/><circle cx="640" cy="40" r="110" fill="#ffffff" opacity="0.12"/>` +
    `<text x="40" y="70" font-size="28" font-weight="700" fill="#FFCB05" ${FONT}>ZIMO US</text>` +
    textLines(wrap(title, 30, 2), 40, 130, 40, `font-weight="700" fill="#ffffff" ${FONT}`)
  return svg(720, 218, body, title)
}

/** The picture of a notice (16:9). */
export function noticeSvg(notice: NotificationRow): string {
  // Any category other than "important" is headed NEWS. Three title lines end at baseline 256.4,
  // inside the panel that reaches down to 336.
  const body =
    `<rect width="640" height="360" fill="#222225"/><rect x="24" y="24" width="592" height="312" rx="20" fill="#CD3054"/>` +
    `<text x="56" y="96" font-size="26" font-weight="700" fill="#FFCB05" ${FONT}>${notice.category === 'important' ? 'IMPORTANT' : 'NEWS'}</text>` +
    textLines(wrap(notice.title, 28, 3), 56, 170, 36, `font-weight="700" fill="#ffffff" ${FONT}`)
  return svg(640, 360, body, notice.title)
}

/**
 * Labels are a single character because they are drawn at size 44 inside the ring.
 */
const RANK_BADGES: Readonly<Record<string, { label: string; colour: string }>> = {
  s: { label: 'S', colour: '#D4AF37' },
  a: { label: 'A', colour: '#CD3054' },
  b: { label: 'B', colour: '#457FCB' },
  c: { label: 'C', colour: '#6B7280' },
  lucky: { label: 'L', colour: '#32B527' },
  last_one: { label: '1', colour: '#111111' },
}

/** The prize-rank badge of an owned card. */
export function rankBadgeSvg(rank: string): string | undefined {
  const badge = Object.hasOwn(RANK_BADGES, rank) ? RANK_BADGES[rank] : undefined
  if (!badge) return undefined
  const body =
    `<circle cx="48" cy="48" r="46" fill="${badge.colour}"/><circle cx="48" cy="48" r="38" fill="none" stroke="#ffffff" stroke-width="4"/>` +
    `<text x="48" y="64" text-anchor="middle" font-size="44" font-weight="700" fill="#ffffff" ${FONT}>${badge.label}</text>`
  return svg(96, 96, body, `Rank ${badge.label}`)
}
