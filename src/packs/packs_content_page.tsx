import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import {
  handleLoadMoreResult,
  RefreshableListViewBuilder,
  type ListRefreshController,
} from '../common/widget/refreshable_list_view_builder'
import { Result } from '../common/utils/result'
import { GachaActionsWidget, type OnGachaTap } from '../gacha/widget/gacha_actions_widget'
import { GachaPackRemainingWidget } from '../gacha/widget/gacha_pack_remaining_widget'
import { Strings } from '../generated/l10n'
import { CardCategory } from '../model/card_category'
import type { Pack } from '../model/dto/pack'
import { afterNextPaint } from '../platform/after_next_paint'
import styles from './packs_content_page.module.css'
import { packsContentViewModelProvider } from './packs_content_view_model'

export interface PacksContentPageProps {
  category: CardCategory
  /** Handed to every pack's open buttons. */
  onGachaTap?: OnGachaTap
}

/**
 * The tiles drawn in the frame a category's packs arrive: more than fill a phone's screen below the tabs. The rest,
 * below the fold, follow in the next frame, so that one task does not build every tile at once.
 */
const _firstFrameTiles = 2

/** The packs of one card game as a pull-to-refresh list of tiles. */
export function PacksContentPage({ category, onGachaTap }: PacksContentPageProps) {
  const vm = useViewModel(packsContentViewModelProvider(category))
  const allPacks = useViewState(vm)
  const [drawnWhole, setDrawnWhole] = useState(false)
  const cutShort = !drawnWhole && allPacks.length > _firstFrameTiles
  useEffect(() => {
    if (!cutShort) return
    return afterNextPaint(() => {
      setDrawnWhole(true)
    })
  }, [cutShort])
  const packs = useMemo(() => (cutShort ? allPacks.slice(0, _firstFrameTiles) : allPacks), [cutShort, allPacks])
  const strings = Strings.of()
  // One handler for every tile, so that the memoised tiles redraw only when their pack changes.
  const onPackTap = useCallback(
    (pack: Pack) => {
      vm.onPackTap(pack)
    },
    [vm],
  )
  return (
    <RefreshableListViewBuilder
      items={packs}
      itemKey={(pack) => pack.id}
      padding={16}
      separatorBuilder={() => <div className={styles.separator} />}
      estimatedRowHeight={400}
      itemBuilder={(pack) => <_PackItemWidget pack={pack} onTap={onPackTap} onGachaTap={onGachaTap} />}
      loadStatus={vm.listStatus}
      onRetry={() => vm.refresh()}
      onRefresh={(controller) => vm.refresh({ refreshController: controller })}
      onLoadMore={_reportNoMorePacks}
      centerEmptyView={false}
      emptyView={
        category === CardCategory.zp ? (
          <_EmptyView
            title={strings.zpGachaEmptyTitle}
            message={strings.zpGachaEmptyMessage}
            picture="/assets/ic_warning.svg"
          />
        ) : undefined
      }
    />
  )
}

/** Each category arrives whole, so the end of its list is the end of the data. */
function _reportNoMorePacks(controller: ListRefreshController): void {
  handleLoadMoreResult(controller, Result.value([]))
}

function _EmptyView({ title, message, picture }: { title: string; message: string; picture: string }) {
  return (
    <div className={styles.emptyCard}>
      <img src={picture} alt="" width={24} height={24} className={styles.emptyPicture} />
      <p className={styles.emptyTitle}>{title}</p>
      <p className={styles.emptyMessage}>{message}</p>
    </div>
  )
}

interface _PackItemWidgetProps {
  pack: Pack
  /** Called with the tile's pack: the list hands the same function to every tile. */
  onTap: (pack: Pack) => void
  onGachaTap?: OnGachaTap | undefined
}

// Hooks need a component-shaped name; the module keeps the tile private under its underscore name.
const _PackItemWidget = memo(function PackItemWidget({ pack, onTap, onGachaTap }: _PackItemWidgetProps) {
  const strings = Strings.of()
  const tileRef = useRef<HTMLDivElement>(null)
  const onTapRef = useRef(onTap)
  // Layout effects: live before the tile is first painted, so that no tap on it can come too early.
  useLayoutEffect(() => {
    onTapRef.current = onTap
  })
  useLayoutEffect(() => {
    const tile = tileRef.current
    if (!tile) return
    // The picture is the tile's button for keyboards and screen readers; this only widens the pointer target to
    // the whole tile, leaving the open buttons to handle their own taps.
    const onClick = (e: MouseEvent) => {
      const target = e.target
      if (target instanceof Element && target.closest('button, a, input')) return
      onTapRef.current(pack)
    }
    tile.addEventListener('click', onClick)
    return () => {
      tile.removeEventListener('click', onClick)
    }
  }, [pack])

  const soldOut = pack.remaining === 0
  const labels = [pack.displayJp ? strings.packJp : strings.packEn, ...pack.tagList]
  return (
    <div ref={tileRef} className={styles.tile}>
      <button
        type="button"
        className={styles.pictureButton}
        onClick={() => {
          onTap(pack)
        }}
      >
        <span className={styles.pictureArea}>
          {pack.image.url !== '' ? (
            <img
              className={styles.picture}
              src={pack.image.url}
              alt={pack.name ?? ''}
              loading="lazy"
              decoding="async"
            />
          ) : null}
          {soldOut ? (
            <span className={styles.soldOut} data-testid="sold-out">
              <img className={styles.soldOutPicture} src="/assets/img_sold_out.png" alt="" width={600} height={600} />
            </span>
          ) : null}
          <span className={styles.labels}>
            {labels.map((label, i) => (
              <span key={i} className={styles.label}>
                {label}
              </span>
            ))}
          </span>
        </span>
      </button>
      <div className={styles.remaining}>
        <GachaPackRemainingWidget pack={pack} />
      </div>
      <GachaActionsWidget pack={pack} onGachaTap={onGachaTap} />
    </div>
  )
})
