/*
 * Draws the details page of one pack from the view model's state, falling back to the pack it was
 * opened with until the service has answered. Below the stock line it shows either the pack's
 * details picture or, when there is none, the line-up: a table of rank rows drives one section per
 * rank, followed by the prize sections and the summary of the average return. Cards pass down
 * through a rank section and a wrapping list to a single tile, which decides its own badges. The
 * chances on the tiles and the sum for the cards left out are meant to add up, so the limits, the
 * badges and the summary belong together.
 */
import { useId, useMemo, useRef, useState, type CSSProperties } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { CommonBottomLayout } from '../common/widget/common_bottom_layout'
import { MyPointsWidget } from '../common/widget/my_points_widget'
import { MyZpWidget } from '../common/widget/my_zp_widget'
import { GachaActionsWidget } from '../gacha/widget/gacha_actions_widget'
import { GachaPackRemainingWidget } from '../gacha/widget/gacha_pack_remaining_widget'
import { Strings } from '../generated/l10n'
import type { Card } from '../model/dto/card'
import type { Pack } from '../model/dto/pack'
import { PackCardPreviewX, type PackCardPreview } from '../model/dto/pack_card_preview'
import { hasNoneLeft, lineUpRanks, openingReturnOf, percentText, shownPointsOf } from './opening_return'
import styles from './pack_details_page.module.css'
import { packDetailsViewModelProvider } from './pack_details_view_model'

/** One pack in full before it is opened: picture, pinned stock line, details or line-up, and the open buttons. */
export function PackDetailsPage({ initPack }: { initPack: Pack }) {
  // The provider is keyed by the pack's id, so the model follows the id and not the particular
  // pack object passed in.
  const vm = useViewModel(packDetailsViewModelProvider(initPack.id))
  const state = useViewState(vm)
  // The state holds no pack before the first successful answer, so the passed pack fills the page
  // at once and remains if that request fails.
  const pack = state.pack ?? initPack
  // An empty marker just above the stock line. The line itself cannot be measured for this, since
  // the offset of a sticky element moves with the scrolling once it sticks.
  const sentinel = useRef<HTMLDivElement>(null)
  const [pinned, setPinned] = useState(false)
  return (
    <div className={styles.page}>
      <CommonAppBar
        title={pack.name ?? ''}
        titleHidden
        actions={
          <>
            <MyPointsWidget />
            <MyZpWidget />
            <span className={styles.barEnd} />
          </>
        }
      />
      <div className={styles.body}>
        <div
          className={styles.scroll}
          data-testid="pack-details-scroll"
          role="region"
          aria-label={pack.name ?? ''}
          // The line-up holds nothing focusable, so the region itself takes focus for the keyboard to scroll it.
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
          tabIndex={0}
          onScroll={(e) => {
            // Read on each scroll because the picture above changes the offset when it loads.
            // offsetTop counts from the nearest positioned ancestor, so comparing it with
            // scrollTop relies on that ancestor sharing its top edge with the scrolled content.
            const top = sentinel.current?.offsetTop
            // The comparison is strict: with the marker at 240, a scroll of 240 is not yet pinned
            // and 241 is. Setting the value it already has does not make React redraw the page on
            // each scroll event.
            if (top !== undefined) setPinned(e.currentTarget.scrollTop > top)
          }}
        >
          {pack.image.url !== '' ? (
            <img className={styles.picture} src={pack.image.url} alt="" decoding="async" />
          ) : null}
          <div ref={sentinel} />
          <div className={pinned ? `${styles.sticky} ${styles.pinned}` : styles.sticky} data-pinned={pinned}>
            <GachaPackRemainingWidget pack={pack} />
          </div>
          <_PackDetailsContentWidget pack={pack} cardPreview={state.cardPreview} />
        </div>
        <div className={styles.bottom}>
          <CommonBottomLayout>
            <div className={styles.actions}>
              <GachaActionsWidget pack={pack} />
            </div>
          </CommonBottomLayout>
        </div>
      </div>
    </div>
  )
}

/**
 * The details picture takes precedence even when the state still holds a line-up from an earlier
 * answer, so the order of these checks matters.
 */
function _PackDetailsContentWidget({ pack, cardPreview }: { pack: Pack; cardPreview: PackCardPreview | null }) {
  if (pack.detailImage.url !== '') {
    return <img className={styles.detailPicture} src={pack.detailImage.url} alt={pack.name ?? ''} decoding="async" />
  }
  // A line-up that has not arrived and one that could not be fetched look the same here: the space
  // stays empty, without a message.
  if (!cardPreview) return null
  return <_PackDetailsPreviewWidget pack={pack} preview={cardPreview} />
}

/**
 * How one rank is laid out. The rank is the lower-case key used to pick its cards, and is put in
 * upper case for the label; the picture is a file name under /assets/. An undefined limit shows
 * all the cards, and the gap is in pixels.
 */
interface _RankRow {
  readonly rank: string
  readonly picture: string
  readonly perRow: number
  readonly limit: number | undefined
  readonly quantityBadge: boolean
  readonly hitRateBadge: boolean
  readonly gap: number
}

/**
 * The order here is the order on the page, and a rank without a row is not drawn. The summary
 * walks lineUpRanks instead, so the two lists must name the same ranks, or it would count cards
 * the page does not show. The limit of 20 fills whole rows: five of four cards for "b", four of
 * five cards for "c".
 */
const _rankRows: readonly _RankRow[] = [
  {
    rank: 's',
    picture: 'img_gacha_preview_rank_s.png',
    perRow: 2,
    limit: undefined,
    quantityBadge: true,
    hitRateBadge: true,
    gap: 16,
  },
  {
    rank: 'a',
    picture: 'img_gacha_preview_rank_a.png',
    perRow: 3,
    limit: undefined,
    quantityBadge: true,
    hitRateBadge: true,
    gap: 8,
  },
  {
    rank: 'b',
    picture: 'img_gacha_preview_rank_b.png',
    perRow: 4,
    limit: 20,
    quantityBadge: false,
    hitRateBadge: true,
    gap: 8,
  },
  {
    rank: 'c',
    picture: 'img_gacha_preview_rank_c.png',
    perRow: 5,
    limit: 20,
    quantityBadge: false,
    // Every card with a chance shows it, so that what the line-up shows adds up to the whole.
    hitRateBadge: true,
    gap: 8,
  },
]

/**
 * Missing texts become empty paragraphs, and a rank without cards still gets its header. The prize
 * sections, in contrast, disappear when they have nothing to show.
 */
function _PackDetailsPreviewWidget({ pack, preview }: { pack: Pack; preview: PackCardPreview }) {
  const strings = Strings.of()
  // A null list counts as empty. The section is drawn when there are cards and also a description,
  // so either one alone shows nothing.
  const luckyPrizeCards = preview.luckyPrizeCards ?? []
  const luckyDescription = preview.luckyNumberDescription ?? ''
  return (
    <div className={styles.preview}>
      <h2 className={styles.about}>{strings.gachaDetailsPackDescription}</h2>
      <p className={styles.text}>{preview.gachaDetail ?? ''}</p>
      {_rankRows.map((row) => (
        <_RankedCardsWidget key={row.rank} row={row} cards={PackCardPreviewX.getRankedCards(preview, row.rank)} />
      ))}
      {luckyPrizeCards.length > 0 && luckyDescription !== '' ? (
        <section className={styles.lucky} aria-label={strings.gachaDetailsLuckyPrize}>
          <img
            className={styles.luckyHeader}
            src="/assets/img_gacha_preview_lucky_prize.png"
            alt={strings.gachaDetailsLuckyPrize}
          />
          <p className={`${styles.text} ${styles.luckyText}`}>{luckyDescription}</p>
          <_CardsWidget cards={luckyPrizeCards} perRow={3} quantityBadge={false} hitRateBadge={false} gap={16} />
        </section>
      ) : null}
      {preview.lastOneCard ? (
        <section className={styles.lastOne} aria-label={strings.gachaDetailsLastOnePrize}>
          <img
            className={styles.lastOneHeader}
            src="/assets/img_gacha_preview_last_one.png"
            alt={strings.gachaDetailsLastOnePrize}
          />
          <div className={styles.lastOneCard} data-testid="last-one-card">
            <_CardWidget card={preview.lastOneCard} quantityBadge={false} hitRateBadge={false} />
          </div>
        </section>
      ) : null}
      <OpeningReturnSummary pack={pack} preview={preview} />
      <p className={styles.text}>{preview.cautionMessage ?? ''}</p>
      <div className={styles.endGap} />
    </div>
  )
}

function _RankedCardsWidget({ row, cards }: { row: _RankRow; cards: readonly Card[] }) {
  const strings = Strings.of()
  // A list shorter than the limit comes through slice whole, which leaves the hidden part empty.
  const shown = row.limit === undefined ? cards : cards.slice(0, row.limit)
  const label = strings.gachaDetailsRank(row.rank.toUpperCase())
  // The cards left out still count: their chance together, so that the odds shown add up.
  const hidden = cards.slice(shown.length)
  // One hidden card without a chance makes the sum null, since a partial total would read as the
  // full one. The chances are added unrounded and rounded once as text: three hidden cards of
  // 0.004 give 0.012 and read "0.01", though each alone would read "< 0.01". With nothing hidden
  // the sum is 0, but the line that would show it is not drawn.
  const hiddenChance =
    row.hitRateBadge && hidden.every((card) => card.cardProbability !== null)
      ? hidden.reduce((sum, card) => sum + (card.cardProbability ?? 0), 0)
      : null
  return (
    <section className={styles.rank} aria-label={label} data-rank={row.rank}>
      <img className={styles.rankHeader} src={`/assets/${row.picture}`} alt={label} height={80} />
      <_CardsWidget
        cards={shown}
        perRow={row.perRow}
        quantityBadge={row.quantityBadge}
        hitRateBadge={row.hitRateBadge}
        gap={row.gap}
      />
      {shown.length < cards.length ? (
        <p className={styles.more}>
          {strings.gachaDetailsHasMore}
          {hiddenChance === null ? null : (
            <span className={styles.moreChance}>{strings.gachaDetailsHasMoreChance(percentText(hiddenChance))}</span>
          )}
        </p>
      ) : null}
    </section>
  )
}

/**
 * The badge flags are handed on to each tile unchanged, while perRow and gap affect just the
 * layout. Two cards 16 apart on a 390-wide screen get (390 − 16 − 32) / 2 = 171 each.
 */
interface _CardsWidgetProps {
  cards: readonly Card[]
  perRow: number
  quantityBadge: boolean
  hitRateBadge: boolean
  gap: number
}

/**
 * A centred, wrapping row. Each card is (screen width − the gaps of one row − 32), rounded to whole pixels, divided by
 * the cards per row: 114 for three cards 8 apart on a 390-wide screen.
 */
function _CardsWidget({ cards, perRow, quantityBadge, hitRateBadge, gap }: _CardsWidgetProps) {
  // Returning early avoids an empty list, which assistive technology could announce, under the
  // rank's header.
  if (cards.length === 0) return null
  // The stylesheet receives the numbers as custom properties. The gap needs its unit to be usable
  // as a length, while the count stays bare so that it can divide. The cast is there because
  // CSSProperties does not list custom names.
  const layout = { '--gap': `${String(gap)}px`, '--per-row': String(perRow) } as CSSProperties
  return (
    <ul className={styles.cards} style={layout}>
      {cards.map((card, index) => (
        // A line-up may list the same card twice; the position keeps the entries apart.
        <li key={`${String(card.id)}-${String(index)}`} className={styles.cardBox}>
          <_CardWidget card={card} quantityBadge={quantityBadge} hitRateBadge={hitRateBadge} />
        </li>
      ))}
    </ul>
  )
}

/**
 * A grade missing from this map, such as 7, gets no badge.
 */
const _psaBadges = new Map<number, string>([
  [8, '/assets/img_gacha_preview_card_psa8.png'],
  [9, '/assets/img_gacha_preview_card_psa9.png'],
  [10, '/assets/img_gacha_preview_card_psa10.png'],
])

/** The chance of drawing a card as its badge reads it. */
function _hitRateText(probability: number): string {
  // A chance of exactly 0 would also read "< 0.01 %" here, so the tile tests hasNoneLeft first.
  // 0.009 gives "< 0.01 %", 0.01 gives "0.01 %" and 12.5 gives "12.50 %".
  return probability < 0.01 ? '< 0.01 %' : `${probability.toFixed(2)} %`
}

/**
 * One tile, used for ranked cards and prizes alike; prizes switch both badges off, as they are not
 * part of the draw. "None left" is decided before the chance is looked at, so a card with a
 * quantity of 0 shows no odds even if it still carries a chance.
 */
function _CardWidget({
  card,
  quantityBadge,
  hitRateBadge,
}: {
  card: Card
  quantityBadge: boolean
  hitRateBadge: boolean
}) {
  const strings = Strings.of()
  const psaBadge = card.psaPoint === null ? undefined : _psaBadges.get(card.psaPoint)
  // The fallback to 0 serves the quantity badge alone. hasNoneLeft reads the card's own field, so
  // an unknown quantity shows no badge but is not taken for a card that has run out.
  const quantity = card.quantity ?? 0
  // A null chance is unknown, not zero: the odds area is then left empty instead of claiming that
  // none are left.
  const probability = card.cardProbability
  return (
    <div className={styles.card}>
      <div className={styles.cardPicture}>
        {card.image && card.image.url !== '' ? (
          <img className={styles.cardImage} src={card.image.url} alt={card.name} loading="lazy" decoding="async" />
        ) : (
          <span className={styles.cardImage} role="img" aria-label={card.name} />
        )}
        {psaBadge && card.psaPoint !== null ? (
          <span className={styles.psa}>
            <img src={psaBadge} alt={strings.gachaDetailsPsaGrade(card.psaPoint)} height={16} />
          </span>
        ) : null}
        {quantityBadge && quantity > 1 ? (
          <span className={styles.quantity} title={strings.gachaDetailsQuantity}>
            <span className={styles.quantityText}>{`x${String(quantity)}`}</span>
          </span>
        ) : null}
      </div>
      {hitRateBadge ? (
        // Under the picture, never over it: the card art prints its worth in its own corner, on tiles of any size.
        <div className={styles.odds}>
          {hasNoneLeft(card) ? (
            <span className={styles.noneLeft} data-testid="none-left">
              {strings.gachaDetailsNoneLeft}
            </span>
          ) : probability !== null ? (
            <span className={styles.hitRate} title={strings.gachaDetailsHitRate} data-testid="hit-rate">
              <span className={styles.hitRateText}>{_hitRateText(probability)}</span>
            </span>
          ) : null}
        </div>
      ) : null}
      <p className={styles.cardPoints}>
        <img src="/assets/img_point.svg" alt={strings.commonPoint} width={14} height={14} />
        <span>{StringUtils.formatNumber(shownPointsOf(card))}</span>
      </p>
    </div>
  )
}

/**
 * Under the line-up, what one opening returns on average and how likely it is to be worth its price, with the chance
 * of each rank as a bar; only when the odds shown cover the whole line-up.
 */
function OpeningReturnSummary({ pack, preview }: { pack: Pack; preview: PackCardPreview }) {
  const strings = Strings.of()
  // Ties the section to its heading, which gives it an accessible name and makes it a region; the
  // generated id stays unique on the page.
  const headingId = useId()
  // The page redraws when the stock line pins or unpins. Keyed on the two objects, the sum over
  // the whole line-up is repeated just when the pack or the line-up is replaced.
  const result = useMemo(() => openingReturnOf(pack, preview), [pack, preview])
  // The hooks above must run on each render, so this exit comes after them. Past it, the chances
  // sum to 100 within the tolerance, and as flex-grow factors they share out the whole bar: a rank
  // of 30 takes about 30 % of it. A rank at 0 has no part in the bar but stays in the legend as
  // "0".
  if (result === null) return null
  return (
    <section className={styles.openingReturn} aria-labelledby={headingId}>
      <h3 id={headingId} className={styles.returnTitle}>
        {strings.gachaDetailsReturnTitle}
      </h3>
      <p className={styles.returnLine}>
        {strings.gachaDetailsAverageValue(
          StringUtils.formatNumber(Math.round(result.averagePoints)),
          StringUtils.formatNumber(Math.round(result.percentOfPrice)),
        )}
      </p>
      <p className={styles.returnLine}>
        {strings.gachaDetailsWorthPriceChance(percentText(result.chanceAtLeastPrice))}
      </p>
      {result.hasExtraPrizes ? <p className={styles.returnNote}>{strings.gachaDetailsExtraPrizes}</p> : null}
      <div className={styles.rankBar} aria-hidden="true">
        {lineUpRanks.map((rank) =>
          result.chanceByRank[rank] > 0 ? (
            <span
              key={rank}
              className={styles.rankBarPart}
              data-rank={rank}
              style={{ flexGrow: result.chanceByRank[rank] }}
            />
          ) : null,
        )}
      </div>
      <ul className={styles.rankLegend} aria-label={strings.gachaDetailsRankChances}>
        {lineUpRanks.map((rank) => (
          <li key={rank} className={styles.rankLegendItem} data-rank={rank}>
            {strings.gachaDetailsRankChance(rank.toUpperCase(), percentText(result.chanceByRank[rank]))}
          </li>
        ))}
      </ul>
    </section>
  )
}
