import { memo, useEffect, useId, useRef, type CSSProperties } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { CommonBottomLayout } from '../common/widget/common_bottom_layout'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { SelectableCardGridItemWidget } from '../common/widget/selectable_card_grid_item_widget'
import { SelectAllButtonWidget } from '../common/widget/select_all_button_widget'
import { SelectableCardItemWidget } from '../common/widget/selectable_card_item_widget'
import { SelectedCardPointsWidget } from '../common/widget/selected_card_points_widget'
import { SwitchStyleMenu } from '../common/widget/switch_style_menu'
import { TextButtonWidget } from '../common/widget/text_button_widget'
import { Strings } from '../generated/l10n'
import { HomeAppBar } from '../home/widget/home_app_bar'
import type { UserPackCard } from '../model/dto/user_pack_card'
import type { Pack } from '../model/dto/pack'
import type { GachaResultItem } from '../model/gacha_result_item'
import type { SelectableCardItem } from '../model/selectable_card_item'
import type { AccessLogRepository } from '../repository/access_log_repository'
import { prizeRankOf } from './best_pull'
import type { GachaResultState } from './gacha_result_state'
import { gachaResultViewModelProvider, type GachaResultViewModel } from './gacha_result_view_model'
import styles from './gacha_result_page.module.css'
import { BestPullSpotlight } from './widget/best_pull_spotlight'
import { GachaActionsWidget } from './widget/gacha_actions_widget'
import { GachaResultVideoWidget } from './widget/gacha_result_video_widget'

export interface GachaResultPageProps {
  /**
   * Also the key under which the view model is looked up, so whoever reads the provider with this
   * item gets the view model the page is using.
   */
  resultItem: GachaResultItem
  accessLogRepository: AccessLogRepository
}

/** The result of one opening: the reveal video, then the drawn cards, then (after a conversion) the summary. */
export function GachaResultPage({ resultItem, accessLogRepository }: GachaResultPageProps) {
  const vm = useViewModel(gachaResultViewModelProvider(resultItem))
  const state = useViewState(vm)
  return (
    <div className={styles.page}>
      <GachaResultVideoWidget
        resultItem={resultItem}
        accessLogRepository={accessLogRepository}
        hasPlayedVideo={state.hasPlayedVideo}
        onCompleted={() => {
          vm.onGachaVideoCompleted()
        }}
        onSkipTap={() => {
          vm.onSkipVideoTap()
        }}
      />
      {!state.hasPlayedVideo ? null : state.isSpotlightShown && vm.bestPull ? (
        <BestPullSpotlight card={vm.bestPull} onDone={vm.onSpotlightDoneTap} />
      ) : state.hasExchangedPoints ? (
        <GachaResultExchangedContent vm={vm} state={state} resultItem={resultItem} />
      ) : (
        <GachaResultContent vm={vm} state={state} takesFocus={vm.hasSpotlight} />
      )}
    </div>
  )
}

interface _ContentProps {
  /**
   * Both content components get the view model for their taps and the state for their values; they
   * hold no copy of either.
   */
  vm: GachaResultViewModel
  state: GachaResultState
}

/** The drawn cards with the view menu, the replay link and the bottom bar. */
function GachaResultContent({ vm, state, takesFocus }: _ContentProps & { takesFocus: boolean }) {
  const strings = Strings.of()
  const title = useRef<HTMLHeadingElement>(null)
  // Left from the spotlight, whose button held the focus: it goes on here, at the head of the list, not to the page.
  useEffect(() => {
    if (takesFocus) title.current?.focus()
  }, [takesFocus])
  return (
    <div className={styles.content}>
      <HomeAppBar showNotification={false} />
      <div className={styles.header}>
        <h2 ref={title} className={styles.headerTitle} tabIndex={-1}>
          {strings.gachaResultTitle}
        </h2>
        <div className={styles.menuAnchor}>
          <SwitchStyleMenu
            isListStyle={state.isListStyle}
            onSelect={(isListStyle) => {
              vm.onSwitchStyleTap(isListStyle)
            }}
          />
        </div>
      </div>
      <hr className={styles.divider} />
      <div className={styles.replayRow}>
        <button
          type="button"
          className={styles.replay}
          onClick={() => {
            vm.onReplayVideoTap()
          }}
        >
          <img src="/assets/img_gacha_sync.svg" alt={strings.gachaResultReplay} width={16} height={16} />
          <span>{strings.gachaWatchRevealVideoAgain}</span>
        </button>
      </div>
      <_CardItems
        items={state.cardItems}
        isListStyle={state.isListStyle}
        bestPull={vm.bestPull}
        onCardItemTap={vm.onCardItemTap}
      />
      <CommonBottomLayout>
        <div className={styles.bottom}>
          <div className={styles.totalRow}>
            <SelectedCardPointsWidget count={state.totalSelectedCardNumbers} points={state.totalSelectedCardPoints} />
            <TextButtonWidget
              className={styles.skip}
              text={strings.commonSkip}
              color="var(--color-on-surface)"
              fontWeight={700}
              decoration="underline"
              onPressed={() => {
                vm.onSkipPointExchangeTap()
              }}
            />
          </div>
          <div className={styles.actions}>
            <PrimaryButtonWidget
              className={styles.action}
              text={strings.commonExchangeToPoints}
              borderRadius={6}
              padding="15px 8px"
              onPressed={state.isExchangeButtonEnabled ? vm.onPointExchangeTap : undefined}
            />
            <SelectAllButtonWidget
              className={styles.action}
              text={strings.commonExchangeSelectAll}
              isAllSelected={state.isAllSelected}
              look="large"
              onPressed={() => {
                vm.onSelectAllTap()
              }}
            />
          </div>
          <p className={styles.info}>{strings.gachaResultInfoMessage}</p>
        </div>
      </CommonBottomLayout>
    </div>
  )
}

/** Each tile comes in this long after the one before it, up to `_enterLastStartMs`. */
const _enterStepMs = 25
/** With the tile's own 200 ms, the whole entrance is over within 400 ms, however many cards there are. */
const _enterLastStartMs = 200

/**
 * The tiles. Memoised on the item list: a change elsewhere in the state (the view menu, a dialog's tick) draws no
 * tile, and a new selection draws only the tiles whose item was replaced. They come in one after the other (never
 * with reduced motion); a tile can be tapped while it does.
 */
const _CardItems = memo(function CardItems({
  items,
  isListStyle,
  bestPull,
  onCardItemTap,
}: {
  items: readonly SelectableCardItem[]
  isListStyle: boolean
  bestPull: UserPackCard | null
  onCardItemTap: (item: SelectableCardItem) => void
}) {
  const strings = Strings.of()
  // The only card of a single opening keeps its rank's glow, but "Best pull" of one says nothing.
  const namesBest = items.length > 1
  return (
    <ul className={isListStyle ? styles.list : styles.grid}>
      {items.map((item, index) => {
        const isBest = item.card === bestPull
        const enter = { '--enter-delay': `${String(Math.min(index * _enterStepMs, _enterLastStartMs))}ms` }
        return (
          <li
            key={item.card.id}
            className={isBest ? `${styles.cell} ${styles.best}` : styles.cell}
            data-prize-rank={isBest ? prizeRankOf(bestPull) : undefined}
            style={enter as CSSProperties}
          >
            {isListStyle ? (
              <SelectableCardItemWidget item={item} onTap={onCardItemTap} />
            ) : (
              <SelectableCardGridItemWidget item={item} onTap={onCardItemTap} />
            )}
            {isBest && namesBest ? <span className={styles.bestBadge}>{strings.gachaResultBestPull}</span> : null}
          </li>
        )
      })}
    </ul>
  )
})

/** After a conversion: what was received, and the pack to open again. */
function GachaResultExchangedContent({ vm, state, resultItem }: _ContentProps & { resultItem: GachaResultItem }) {
  const strings = Strings.of()
  const { pack } = resultItem
  const againId = useId()
  // The first read of the pack may have failed while the video played; the summary asks once more.
  useEffect(() => {
    void vm.loadPackNow()
  }, [vm])
  return (
    <div className={styles.content}>
      <header className={styles.exchangedBar}>
        <button
          type="button"
          className={styles.close}
          onClick={() => {
            vm.onCloseButtonTap()
          }}
        >
          {strings.commonClose}
        </button>
      </header>
      <div className={styles.scroll}>
        <section className={styles.summary}>
          <h2 className={styles.summaryTitle}>
            <img className={styles.mirrored} src="/assets/img_party_popper.svg" alt="" width={20} height={20} />
            <span>{strings.gachaResultPointExchangedTitle}</span>
            <img src="/assets/img_party_popper.svg" alt="" width={20} height={20} />
          </h2>
          <p className={styles.summaryMessage}>
            {strings.gachaResultPointExchangedMessage(state.totalSelectedCardNumbers)}
          </p>
          <p className={styles.receiveLabel}>{strings.gachaResultPointExchangedPoints}</p>
          <div className={styles.receiveBox}>
            <span className={styles.receiveAmount}>{StringUtils.formatNumber(state.totalSelectedCardPoints)}</span>
            <img src="/assets/img_point.svg" alt={strings.commonPoint} width={19} height={19} />
          </div>
          <div className={styles.historyRow}>
            <TextButtonWidget
              text={strings.gachaResultHistory}
              fontWeight={700}
              decoration="underline"
              color="var(--color-link-red)"
              onPressed={() => {
                vm.onHistoryTap()
              }}
            />
          </div>
        </section>
        <hr className={styles.divider} />
        <section className={styles.againCard} aria-labelledby={againId}>
          <h2 id={againId} className={styles.againTitle}>
            {strings.gachaResultPointExchangedGachaAgainTitle}
          </h2>
          <div className={styles.packPicture}>
            {pack.image.url === '' ? null : <img src={pack.image.url} alt={pack.name ?? ''} decoding="async" />}
          </div>
          <_OpenAgainActions pack={state.packNow} />
        </section>
      </div>
    </div>
  )
}

/** The open buttons for the pack as it is now: none while it is being read, a plain line once it is sold out. */
function _OpenAgainActions({ pack }: { pack: Pack | null }) {
  const strings = Strings.of()
  if (pack === null) return <div className={styles.againPending} />
  if (pack.remaining <= 0) return <p className={styles.soldOut}>{strings.gachaResultPackSoldOut}</p>
  return <GachaActionsWidget pack={pack} />
}
