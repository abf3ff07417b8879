import { useEffect, useId, useRef } from 'react'
import { StringUtils } from '../../common/utils/string_utils'
import { Strings } from '../../generated/l10n'
import type { UserPackCard } from '../../model/dto/user_pack_card'
import { prizeRankOf } from '../best_pull'
import styles from './best_pull_spotlight.module.css'

/** The rank as a player reads it: "S Rank", "Lucky Prize", "Last One Prize"; "" for a card without one. */
function _rankLabel(rank: string): string {
  const strings = Strings.of()
  if (rank === 'lucky') return strings.gachaDetailsLuckyPrize
  if (rank === 'last_one') return strings.gachaDetailsLastOnePrize
  return rank === '' ? '' : strings.gachaDetailsRank(rank.toUpperCase())
}

export interface BestPullSpotlightProps {
  card: UserPackCard
  /** On to the list of every card: a tap anywhere, the button, Enter or Escape. */
  onDone: () => void
}

/** The best card of an opening alone, large, in its rank's colour, before the list of every card. */
export function BestPullSpotlight({ card, onDone }: BestPullSpotlightProps) {
  const strings = Strings.of()
  const titleId = useId()
  const button = useRef<HTMLButtonElement>(null)
  // Focus starts on the way on, so Enter (or Escape) leads to the list without a search for the button.
  useEffect(() => {
    button.current?.focus()
  }, [])
  const rank = prizeRankOf(card)
  const imageUrl = card.card.image?.url ?? ''
  const rankLabel = _rankLabel(rank)
  return (
    // A tap anywhere goes on, as on the video before it; the keyboard has the button (and Escape).
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <section
      className={styles.spotlight}
      data-prize-rank={rank}
      aria-labelledby={titleId}
      onClick={onDone}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return
        e.preventDefault()
        onDone()
      }}
    >
      <h2 id={titleId} className={styles.title}>
        {strings.gachaResultBestPull}
      </h2>
      <div className={styles.picture}>
        {imageUrl === '' ? (
          <span className={styles.image} role="img" aria-label={card.card.name} />
        ) : (
          <img className={styles.image} src={imageUrl} alt={card.card.name} decoding="async" />
        )}
      </div>
      <p className={styles.name}>{card.card.name}</p>
      {rankLabel === '' ? null : <p className={styles.rank}>{rankLabel}</p>}
      <p className={styles.value}>
        <img src="/assets/img_point.svg" alt={strings.commonPoint} width={24} height={24} />
        <span>{StringUtils.formatNumber(card.point ?? 0)}</span>
      </p>
      <button
        ref={button}
        type="button"
        className={styles.next}
        onClick={(e) => {
          // The section's own tap would go on a second time.
          e.stopPropagation()
          onDone()
        }}
      >
        {strings.gachaResultSeeAllCards}
      </button>
    </section>
  )
}
