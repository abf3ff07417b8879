/*
 * Renders the open buttons of a pack and checks which ones appear, which are enabled and what
 * number a tap sends. Some tests pass their own `onGachaTap`; two tap without one and override
 * `gachaViewModelProvider`, so the tap travels through `startOpening` to the spy. One of those
 * waits for the call, while the other loads the flow's code first and expects the call within the
 * click itself. The countdown tests run on a fake clock set just before the sale starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Registry } from '../../common/registry'
import { RegistryScope } from '../../common/registry/hooks'
import { Strings } from '../../generated/l10n'
import type { PackPullConditionsFields } from '../../model/dto/pack_pull_conditions'
import type { Pack } from '../../model/dto/pack'
import { makePack, makePullConditions } from '../../test/model_builders'
import { gachaViewModelProvider, type GachaViewModel } from '../gacha_view_model'
import { loadOpenFlow } from '../open_flow_loader'
import { GachaActionsWidget } from './gacha_actions_widget'

Strings.load('en')

/**
 * Passing a handler keeps taps away from `startOpening`, so the registry needs no override.
 */
function renderActions(pack: Pack, onGachaTap = vi.fn()) {
  render(
    <RegistryScope registry={new Registry()}>
      <GachaActionsWidget pack={pack} onGachaTap={onGachaTap} />
    </RegistryScope>,
  )
  return onGachaTap
}

/**
 * A string name must match in full, so 'Open 1' does not also find 'Open 10' or 'Open 100'. A
 * missing button gives null, which lets the tests tell a hidden button from a disabled one.
 */
const button = (name: string) => screen.queryByRole('button', { name })
// The label is two styled runs, "Open " and "ALL!"; jsdom's name computation may drop the space between them.
const allButton = () => screen.queryByRole('button', { name: /^Open ?ALL!$/ })

describe('GachaActionsWidget', () => {
  // Open 1 and Open 10 stay on screen and are only disabled, while Open 100 and ALL are left out
  // when not allowed. Stock and condition must both agree: with 50 left and `canPullTen` false, 50
  // >= 10 holds but Open 10 is still disabled.
  it.each<{
    name: string
    remaining: number
    conditions?: Partial<PackPullConditionsFields>
    one: boolean
    ten: boolean
    hundred: boolean
    all: boolean
  }>([
    {
      name: 'remaining 9 disables Open 10 and hides Open 100',
      remaining: 9,
      one: true,
      ten: false,
      hundred: false,
      all: true,
    },
    { name: 'remaining 10 enables Open 10', remaining: 10, one: true, ten: true, hundred: false, all: true },
    { name: 'remaining 100 shows Open 100', remaining: 100, one: true, ten: true, hundred: true, all: true },
    {
      name: 'remaining 150 without canPullHundred has no Open 100',
      remaining: 150,
      conditions: { canPullHundred: false },
      one: true,
      ten: true,
      hundred: false,
      all: true,
    },
    {
      name: 'remaining 0 disables both and shows nothing else',
      remaining: 0,
      one: false,
      ten: false,
      hundred: false,
      all: false,
    },
    {
      name: 'no single opens allowed disables Open 1',
      remaining: 50,
      conditions: { canPullSingle: false, canPullRemaining: false },
      one: false,
      ten: true,
      hundred: false,
      all: false,
    },
    {
      name: 'no ten opens allowed disables Open 10 despite the stock',
      remaining: 50,
      conditions: { canPullTen: false },
      one: true,
      ten: false,
      hundred: false,
      all: true,
    },
  ])('$name', ({ remaining, conditions, one, ten, hundred, all }) => {
    renderActions(makePack({ remaining, pullConditions: makePullConditions(conditions) }))
    expect(button('Open 1')).toBeInTheDocument()
    expect(button('Open 10')).toBeInTheDocument()
    expect(button('Open 1')?.hasAttribute('disabled')).toBe(!one)
    expect(button('Open 10')?.hasAttribute('disabled')).toBe(!ten)
    expect(button('Open 100') !== null).toBe(hundred)
    expect(allButton() !== null).toBe(all)
  })

  it('sends the number of opens of each button, and the shown stock for ALL', async () => {
    const pack = makePack({ remaining: 123 })
    const onGachaTap = renderActions(pack)
    const user = userEvent.setup()
    // Clicks are awaited one after another, so the recorded calls keep the button order. With 123
    // left the three fixed sizes are all enabled, and ALL sends 123 itself.
    for (const name of ['Open 1', 'Open 10', 'Open 100']) await user.click(button(name)!)
    await user.click(allButton()!)
    expect(onGachaTap.mock.calls).toEqual([
      [1, pack],
      [10, pack],
      [100, pack],
      [123, pack],
    ])
  })

  it("starts the app's opening flow when no other action is given", async () => {
    const onGachaTap = vi.fn()
    const registry = new Registry().override(gachaViewModelProvider, { onGachaTap } as unknown as GachaViewModel)
    const pack = makePack({ remaining: 10 })
    render(
      <RegistryScope registry={registry}>
        <GachaActionsWidget pack={pack} />
      </RegistryScope>,
    )
    await userEvent.setup().click(button('Open 10')!)
    // If the flow's code has not been loaded yet, the view model is called from a promise callback
    // after the click, so the call is waited for.
    await vi.waitFor(() => {
      expect(onGachaTap.mock.calls).toEqual([[10, pack]])
    })
  })

  it('once the opening flow has been fetched ahead, a tap reaches it within the tap', async () => {
    await loadOpenFlow()
    const onGachaTap = vi.fn()
    const registry = new Registry().override(gachaViewModelProvider, { onGachaTap } as unknown as GachaViewModel)
    const pack = makePack({ remaining: 10 })
    render(
      <RegistryScope registry={registry}>
        <GachaActionsWidget pack={pack} />
      </RegistryScope>,
    )
    // `fireEvent` dispatches synchronously and nothing is awaited before the check, so a tap that
    // went through the loading promise would not have been recorded yet.
    fireEvent.click(button('Open 1')!)
    expect(onGachaTap.mock.calls).toEqual([[1, pack]])
  })

  it('ignores taps on a disabled button', async () => {
    const onGachaTap = renderActions(makePack({ remaining: 9 }))
    await userEvent.setup().click(button('Open 10')!)
    expect(onGachaTap).not.toHaveBeenCalled()
  })

  it('keeps 12 below Open 100 when ALL follows, 14 when it is last', () => {
    renderActions(makePack({ remaining: 100 }))
    const withAll = button('Open 100')!.parentElement!.className
    // Removes the first rendering from the page: with two 'Open 100' buttons present,
    // `queryByRole` would throw.
    document.body.innerHTML = ''
    renderActions(makePack({ remaining: 100, pullConditions: makePullConditions({ canPullRemaining: false }) }))
    const withoutAll = button('Open 100')!.parentElement!.className
    expect(withAll).not.toBe(withoutAll)
    // The last-row class is appended to the shared one, so the string without ALL begins with the
    // string with ALL.
    expect(withoutAll.startsWith(withAll)).toBe(true)
  })

  it('marks the ALL button with the last-one label only when the pack has a last-one prize', () => {
    const { container } = render(
      <RegistryScope registry={new Registry()}>
        <GachaActionsWidget pack={makePack({ id: 1, hasLastOneCard: true })} />
        <GachaActionsWidget pack={makePack({ id: 2, hasLastOneCard: false })} />
      </RegistryScope>,
    )
    expect(container.querySelectorAll('img[src="/assets/img_gacha_last_one_label.png"]')).toHaveLength(1)
  })

  describe('before the pack goes on sale', () => {
    // The clock is fixed before rendering, so the countdown measures from midnight and a start at
    // 00:00:02 leaves exactly two seconds.
    beforeEach(() => {
      vi.useFakeTimers()
      vi.setSystemTime(new Date('2030-01-01T00:00:00.000Z'))
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('shows the countdown instead of any button, then the buttons once it runs out', () => {
      renderActions(makePack({ startAt: '2030-01-01T00:00:02.000+00:00' }))
      expect(screen.getByText('Until Unlock')).toBeInTheDocument()
      expect(within(screen.getByRole('timer')).getByText('00:00:02')).toBeInTheDocument()
      expect(screen.queryAllByRole('button')).toHaveLength(0)

      // `act` lets React apply the tick's state change before the text is read.
      act(() => {
        vi.advanceTimersByTime(1000)
      })
      expect(screen.getByRole('timer')).toHaveTextContent('00:00:01')

      // At two seconds the countdown text becomes empty, which is what makes the widget render the
      // buttons instead.
      act(() => {
        vi.advanceTimersByTime(1000)
      })
      expect(screen.queryByRole('timer')).not.toBeInTheDocument()
      expect(button('Open 1')).toBeEnabled()
    })
  })
})
