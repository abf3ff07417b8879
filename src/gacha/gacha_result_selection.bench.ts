// @vitest-environment jsdom
/* eslint-disable no-restricted-globals -- like a component test, the benchmark mounts the page into jsdom's document */
import { createElement } from 'react'
import { act } from '@testing-library/react'
import { createRoot } from 'react-dom/client'
import { bench, describe, vi } from 'vitest'
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { RegistryScope } from '../common/registry/hooks'
import { StringUtils } from '../common/utils/string_utils'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { HomeRoute } from '../route/app_router.gr'
import { makeScreensKit } from '../test/launch_fixtures'
import {
  makeCard,
  makeGachaResult,
  makeGachaResultItem,
  makePack,
  makeUser,
  makeUserPackCard,
} from '../test/model_builders'
import { GachaResultPage } from './gacha_result_page'
import { gachaResultViewModelProvider } from './gacha_result_view_model'

// A hundred drawn cards, each worth a different amount: the amount a tile formats tells which tile rendered.
const cardCount = 100
const pointsOf = (i: number) => 10_001 + i

;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true
HTMLMediaElement.prototype.play = () => Promise.resolve()
HTMLMediaElement.prototype.pause = () => undefined

const kit = await makeScreensKit()
void kit.router.replace(new HomeRoute())
await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser())
const item = makeGachaResultItem(
  makePack(),
  makeGachaResult({
    data: Array.from({ length: cardCount }, (_, i) =>
      makeUserPackCard({ id: i + 1, point: pointsOf(i), card: makeCard({ id: i + 1, name: `Card ${String(i + 1)}` }) }),
    ),
  }),
)
const container = document.createElement('div')
document.body.append(container)
const root = createRoot(container)
act(() => {
  root.render(
    createElement(RegistryScope, {
      registry: kit.registry,
      children: createElement(GachaResultPage, {
        resultItem: item,
        accessLogRepository: kit.registry.read(accessLogRepositoryProvider),
      }),
    }),
  )
})
const vm = kit.registry.read(gachaResultViewModelProvider(item))
act(() => {
  vm.onSkipVideoTap()
})

// A tile formats its own amount once per render; the call's stack tells a tile's call from the selection total's.
const formatNumber = StringUtils.formatNumber.bind(StringUtils)
const tileAmounts: unknown[] = []
const formatted = vi.spyOn(StringUtils, 'formatNumber').mockImplementation((value) => {
  if (/SelectableCard(Grid)?ItemWidget/.test(new Error().stack ?? '')) tileAmounts.push(value)
  return formatNumber(value)
})

/** Tiles drawn by one tap on the tile at `index`. */
function tapAndCount(index: number): { tapped: number; others: number } {
  tileAmounts.length = 0
  const tile = vm.state.cardItems[index]
  if (!tile) throw new Error('no tile')
  act(() => {
    vm.onCardItemTap(tile)
  })
  const tapped = tileAmounts.filter((value) => value === pointsOf(index)).length
  return { tapped, others: tileAmounts.length - tapped }
}

// A counted pass before timing: every tile selected one by one, then every tile deselected, in list then grid view.
const counted = { taps: 0, tappedRenders: 0, otherRenders: 0 }
for (const isListStyle of [true, false]) {
  act(() => {
    vm.onSwitchStyleTap(isListStyle)
  })
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < cardCount; i++) {
      const { tapped, others } = tapAndCount(i)
      counted.taps++
      counted.tappedRenders += tapped
      counted.otherRenders += others
    }
  }
}
console.log(
  `${String(counted.taps)} taps in a ${String(cardCount)}-card result: ${String(counted.tappedRenders)} renders ` +
    `of the tapped tile, ${String(counted.otherRenders)} renders of unchanged tiles`,
)
if (counted.otherRenders > 0 || counted.tappedRenders !== counted.taps) {
  throw new Error('selecting a card drew tiles other than the tapped one, or not the tapped one exactly once')
}
act(() => {
  vm.onSwitchStyleTap(true)
})
formatted.mockRestore()

let next = 0

describe(`selecting in a ${String(cardCount)}-card result`, () => {
  bench('tap one tile (list view)', () => {
    const tile = vm.state.cardItems[next]
    next = (next + 37) % cardCount
    if (!tile) throw new Error('no tile')
    act(() => {
      vm.onCardItemTap(tile)
    })
  })

  bench('select all, then none', () => {
    act(() => {
      vm.onSelectAllTap()
    })
    act(() => {
      vm.onSelectAllTap()
    })
  })
})
