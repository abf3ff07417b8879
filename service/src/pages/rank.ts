/*
 * Renders the rank page from one number, the points spent on packs: the current rank, the distance
 * to the next and a table of all ranks.
 */
import { nextRank, RANKS, rankFor } from '../ranks'
import { escapeHtml, page } from './layout'

/**
 * The separator is a backslash followed by the letter n, two characters, not a line break.
 */
const benefitsList = (benefits: string): string =>
  `<ul>${benefits
    .split('\\n')
    .map((line) => `<li>${escapeHtml(line)}</li>`)
    .join('')}</ul>`

export function rankPage(lifetimeSpend: number): string {
  const current = rankFor(lifetimeSpend)
  const next = nextRank(current)
  // With a next rank from 1000 and 750 spent, this shows 250 more points. At the top there is no
  // next rank.
  const progress = next
    ? `<p>${(next.from - lifetimeSpend).toLocaleString('en-US')} more points spent on packs to reach <strong>${next.title}</strong>.</p>`
    : '<p>You have reached the top rank.</p>'
  // The highlight compares objects, so `rankFor` must return the very entry held in RANKS.
  const rows = RANKS.map(
    (rank) =>
      `<tr${rank === current ? ' style="background:rgba(205,48,84,.08)"' : ''}>` +
      `<th><span style="display:inline-block;width:12px;height:12px;border-radius:6px;background:${rank.colour}"></span> ${rank.title}</th>` +
      `<td>${rank.from.toLocaleString('en-US')} pt</td><td>${benefitsList(rank.benefits)}</td></tr>`,
  ).join('')
  const body =
    `<div class="card" style="border-color:${current.colour};border-width:3px">` +
    `<p class="muted">Your rank</p><p style="font-size:28px;font-weight:700;margin:0;color:${current.colour}">${current.title}</p>` +
    `<p>Points spent on packs: <strong>${lifetimeSpend.toLocaleString('en-US')}</strong></p>${progress}` +
    `<h2>Current benefits</h2>${benefitsList(current.benefits)}</div>` +
    `<h2>All ranks</h2><table><tr><th>Rank</th><th>From</th><th>Benefits</th></tr>${rows}</table>`
  return page({ title: 'Rank Details', body })
}
