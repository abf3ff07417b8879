/*
 * Shows the rank-up, review and skip-warning dialogs on the app router's navigator and checks what
 * their buttons do, along with the text helper that bullets the rank benefits. `show` mounts the
 * navigator, opens the dialog on it and hands back a way to ask whether it is still showing. The
 * skip-warning tests add a fake view model and a fake access log that reads the view model's list
 * of actions, so the order of skipping and logging can be checked.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Registry, ViewModel } from '../../common/registry'
import { Strings } from '../../generated/l10n'
import type { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { Rank } from '../../model/rank'
import { RankUpDialogWidget, rankUpBenefitsText } from '../../rank/rank_up_dialog_widget'
import type { AccessLogRepository } from '../../repository/access_log_repository'
import { appRouterServiceProvider } from '../../route/app_router_service'
import { NavigatorView } from '../../route/navigator_view'
import { makeGachaResultItem, makePack } from '../../test/model_builders'
import { GachaResultState } from '../gacha_result_state'
import { GachaResultSkipWarningDialogWidget } from './gacha_result_skip_warning_dialog_widget'
import { GachaReviewDialogWidget } from './gacha_review_dialog_widget'

Strings.load('en')

/**
 * The navigator view is mounted before the dialog is shown, and the result of the dialog's own
 * `show` is not awaited, so the test can go on while the dialog is open. `isShowing` is a function
 * because the answer changes after a click.
 */
function show(dialog: AppDialogWidget) {
  const router = new Registry().read(appRouterServiceProvider).appRouter
  render(
    <NavigatorView
      navigator={router.navigator}
      resolvePage={(route) => ({ element: <p>{route.routeName}</p>, transition: 'slide' })}
    />,
  )
  act(() => {
    void dialog.show(router.navigator)
  })
  return { isShowing: () => dialog.isShowing, user: userEvent.setup() }
}

describe('rankUpBenefitsText', () => {
  // The source `\\n` is two characters, a backslash and an n, and is turned into a line break plus
  // a bullet: 'A\\nB' becomes '• A' and '• B'. A real line break passes through, so the text after
  // it has no bullet.
  it.each([
    {
      name: 'a written backslash-n starts a bulleted line',
      text: 'Free shipping\\nDouble points',
      lines: ['• Free shipping', '• Double points'],
    },
    { name: 'an empty text is a single bullet', text: '', lines: ['• '] },
    { name: 'a real line break gets no bullet', text: 'Free\nshipping', lines: ['• Free', 'shipping'] },
  ])('$name', ({ text, lines }) => {
    expect(rankUpBenefitsText(text).split('\n')).toEqual(lines)
  })
})

describe('RankUpDialogWidget', () => {
  it('shows the badge and benefits, ignores Escape, and runs the details action after closing', async () => {
    const onDetailsTap = vi.fn()
    const onCloseTap = vi.fn()
    const dialog = new RankUpDialogWidget({ rank: Rank.gold, benefits: 'A\\nB', onDetailsTap, onCloseTap })
    const { isShowing, user } = show(dialog)
    expect(screen.getByRole('dialog', { name: 'Membership Rank Change Notification' })).toBeInTheDocument()
    expect(screen.getByRole('img', { name: 'Gold rank badge' })).toHaveAttribute('src', '/assets/img_rank_gold.png')
    await user.keyboard('{Escape}')
    expect(isShowing()).toBe(true)

    await user.click(screen.getByRole('button', { name: 'See Rank Details' }))
    expect(isShowing()).toBe(false)
    expect(onDetailsTap).toHaveBeenCalledOnce()
    expect(onCloseTap).not.toHaveBeenCalled()
  })

  it('has no badge for an unknown rank', () => {
    show(new RankUpDialogWidget({ rank: Rank.unknown, benefits: '', onDetailsTap: vi.fn(), onCloseTap: vi.fn() }))
    expect(screen.queryByRole('img')).toBeNull()
  })
})

describe('GachaReviewDialogWidget', () => {
  it('shows the reward formatted and reviews after closing', async () => {
    const onReviewTap = vi.fn()
    const { isShowing, user } = show(new GachaReviewDialogWidget({ points: 1200, onReviewTap }))
    expect(screen.getByText('1,200')).toBeInTheDocument()
    await user.click(screen.getByRole('button', { name: 'Review' }))
    expect(isShowing()).toBe(false)
    expect(onReviewTap).toHaveBeenCalledOnce()
  })
})

describe('GachaResultSkipWarningDialogWidget', () => {
  // Extends the real `ViewModel` so the dialog can follow its state; `actions` records the calls
  // in order.
  class FakeResult extends ViewModel<GachaResultState> {
    readonly actions: string[] = []
    constructor() {
      super(GachaResultState.initial(makeGachaResultItem().gachaResult))
    }
    onSkipPointExchangeWarningNeverShowAgainTap(): void {
      this.actions.push('tick')
      // Flipping the flag in the state is what moves the checkbox; without it the box would stay
      // unticked after the click.
      this.setState(
        this.state.copyWith({ hasCheckedNeverShowSkipWarningAgain: !this.state.hasCheckedNeverShowSkipWarningAgain }),
      )
    }
    onSkipPointExchangeWarningActionTap(): void {
      this.actions.push('skip')
    }
  }

  function showWarning() {
    const viewModel = new FakeResult()
    const posted: unknown[] = []
    const accessLogRepository = {
      postAccessLog: (event: string, options: unknown) => {
        // Copies the actions as they stand at the moment of logging. Keeping the array itself
        // would also show later actions and so prove nothing about the order.
        posted.push([event, options, [...viewModel.actions]])
        return Promise.resolve()
      },
    } as unknown as AccessLogRepository
    const resultItem = makeGachaResultItem(makePack({ id: 42 }))
    const shown = show(new GachaResultSkipWarningDialogWidget({ resultItem, accessLogRepository, viewModel }))
    return { ...shown, viewModel, posted }
  }

  it('ticks from the view model state and cancels without acting', async () => {
    const { viewModel, posted, isShowing, user } = showWarning()
    const box = screen.getByRole('checkbox', { name: 'Never show this message again' })
    expect(box).not.toBeChecked()
    await user.click(box)
    expect(box).toBeChecked()
    await user.click(screen.getByRole('button', { name: 'Cancel' }))
    expect(isShowing()).toBe(false)
    // The tick alone is recorded: cancelling neither skips nor logs.
    expect(viewModel.actions).toEqual(['tick'])
    expect(posted).toEqual([])
  })

  it('skips, then logs the skip for the pack', async () => {
    const { viewModel, posted, isShowing, user } = showWarning()
    await user.click(screen.getByRole('button', { name: 'Skip' }))
    expect(isShowing()).toBe(false)
    expect(viewModel.actions).toEqual(['skip'])
    // The inner ['skip'] shows that the skip had already run when the log was posted.
    // `objectContaining` accepts other fields in `extra` next to `packId`.
    expect(posted).toEqual([
      ['gacha_point_convert_skip', { extra: expect.objectContaining({ packId: 42 }) as unknown }, ['skip']],
    ])
  })
})
