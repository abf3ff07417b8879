/*
 * Runs the real dialog service and router from one registry against a rendered navigator, with the
 * analytics platform swapped for a recorder. Each test builds its own setup, shows or hides
 * dialogs, and then checks the router's stack, what is on screen, or both. The stack starts as
 * SplashRoute alone, so an expected list reads from the bottom page up, with the word dialog
 * standing for a route that has no name.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { HttpClientError } from '../api/error/http_client_error'
import { Registry } from '../common/registry'
import { Strings } from '../generated/l10n'
import { analyticsPlatformProvider } from '../platform/analytics_platform'
import { RecordingAnalyticsPlatform } from '../platform/analytics_platform_fake'
import { AppColors } from '../res/app_colors'
import { appRouterServiceProvider } from '../route/app_router_service'
import { PageRouteInfo } from '../route/navigator'
import { NavigatorView } from '../route/navigator_view'
import { appDialogServiceProvider } from './app_dialog_service'
import { DialogButtonItem } from './dialog_button_item'

Strings.load('en')

/**
 * With attach false no navigator is rendered, so the service finds no context to show on.
 * Otherwise each page is drawn as its route name alone, which is enough for the stack checks.
 */
function setUp({ attach = true } = {}) {
  const analytics = new RecordingAnalyticsPlatform()
  // The override goes in before the first read, because the dialog service is handed its analytics
  // when it is built.
  const registry = new Registry().override(analyticsPlatformProvider, analytics)
  const dialogs = registry.read(appDialogServiceProvider)
  const router = registry.read(appRouterServiceProvider).appRouter
  if (attach) {
    render(
      <NavigatorView
        navigator={router.navigator}
        resolvePage={(route) => ({ element: <p>{route.routeName}</p>, transition: 'slide' })}
      />,
    )
  }
  const stack = (): string[] => router.routes.map((r) => r.routeName ?? 'dialog')
  return { dialogs, router, analytics, stack, user: userEvent.setup() }
}

/**
 * act applies the React updates that pushing and removing routes cause before it returns, so the
 * checks after it see the finished screen.
 */
const run = (fn: () => void): void => {
  act(fn)
}

describe('AppDialogService', () => {
  it('keeps a single loading overlay when it is shown twice, and takes it down once', () => {
    const { dialogs, stack } = setUp()
    run(() => {
      dialogs.showLoadingDialog()
      // This second call closes the first overlay and pushes a new one, so the stack stays at two
      // entries and one hide clears it.
      dialogs.showLoadingDialog()
    })
    expect(screen.getAllByRole('progressbar')).toHaveLength(1)
    expect(stack()).toEqual(['SplashRoute', 'dialog'])
    run(() => {
      dialogs.hideLoadingDialog()
    })
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument()
    expect(stack()).toEqual(['SplashRoute'])
  })

  it('changes nothing when the overlay is hidden while none is showing', () => {
    const { dialogs, router, stack } = setUp()
    run(() => {
      void router.push(new PageRouteInfo('DetailsRoute', undefined))
      // DetailsRoute is on top here and would be lost if hiding popped the topmost route. With no
      // overlay recorded, the call returns before it reaches the navigator.
      dialogs.hideLoadingDialog()
    })
    expect(stack()).toEqual(['SplashRoute', 'DetailsRoute'])
  })

  it('takes down only the overlay when an alert went up over it meanwhile', () => {
    const { dialogs, stack } = setUp()
    run(() => {
      dialogs.showLoadingDialog()
      dialogs.showInfoDialog('Saved')
      dialogs.hideLoadingDialog()
    })
    expect(stack()).toEqual(['SplashRoute', 'dialog'])
    // The stack shows both kinds as dialog, so this check is what proves that the alert stayed and
    // the overlay went.
    expect(screen.getByRole('alertdialog', { name: 'Saved' })).toBeInTheDocument()
  })

  it('ignores back, Escape and taps outside while the overlay is up', async () => {
    const { dialogs, router, stack, user } = setUp()
    run(() => {
      dialogs.showLoadingDialog()
    })
    expect(screen.getByRole('dialog', { name: 'Loading' })).toBeInTheDocument()
    expect(router.maybePop()).toBe(false)
    await user.keyboard('{Escape}')
    await user.click(screen.getByTestId('dialog-barrier'))
    expect(stack()).toEqual(['SplashRoute', 'dialog'])
  })

  it('shows the items as buttons in order and runs the tapped one after the alert has closed', async () => {
    const { dialogs, router, user } = setUp()
    const stackWhenRun: number[] = []
    const second = vi.fn()
    run(() => {
      dialogs.showSimpleAlertDialog(
        [
          new DialogButtonItem({
            text: 'Ship',
            color: AppColors.brand,
            // Records how deep the stack is at the moment the handler runs: 1 means SplashRoute
            // alone, 2 would mean the alert was still up.
            onTap: () => stackWhenRun.push(router.routes.length),
          }),
          new DialogButtonItem({ text: 'Cancel', onTap: second }),
        ],
        'Request to ship the selected cards?',
        { title: 'Shipping' },
      )
    })
    const alert = screen.getByRole('alertdialog', { name: 'Shipping' })
    expect(alert).toHaveAccessibleDescription('Request to ship the selected cards?')
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Ship', 'Cancel'])
    await user.click(within(alert).getByRole('button', { name: 'Ship' }))
    expect(stackWhenRun).toEqual([1])
    expect(second).not.toHaveBeenCalled()
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument()
  })

  it('keeps an alert up when its button does not dismiss, and outside taps do not close it either', async () => {
    const { dialogs, stack, user } = setUp()
    const openStore = vi.fn()
    run(() => {
      dialogs.showSimpleAlertDialog(
        [new DialogButtonItem({ text: 'Go to Store', onTap: openStore, dismissOnTap: false })],
        'Please update.',
        { barrierDismissible: false, title: 'Update Notification' },
      )
    })
    await user.click(screen.getByRole('button', { name: 'Go to Store' }))
    await user.click(screen.getByTestId('dialog-barrier'))
    await user.keyboard('{Escape}')
    expect(openStore).toHaveBeenCalledTimes(1)
    expect(stack()).toEqual(['SplashRoute', 'dialog'])
  })

  it.each([
    {
      how: 'a tap outside',
      // The queries sit inside functions because the alert is not on screen until the test body
      // has shown it.
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByTestId('dialog-barrier')),
    },
    { how: 'Escape', close: (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}') },
    {
      how: 'OK',
      close: (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'OK' })),
    },
  ])('closes the info alert on $how', async ({ close }) => {
    const { dialogs, stack, user } = setUp()
    run(() => {
      dialogs.showInfoDialog('Exchanged 3 cards for 2500 points!')
    })
    // Without a title the message becomes the alert's accessible name.
    expect(screen.getByRole('alertdialog', { name: 'Exchanged 3 cards for 2500 points!' })).toBeInTheDocument()
    await close(user)
    expect(stack()).toEqual(['SplashRoute'])
  })

  // The timeout carries no service text and the 400 carries an empty one; both end in the generic
  // message because the dialog service falls back on any falsy value, not just a missing one.
  it.each([
    {
      name: 'the service message of a failure status',
      error: HttpClientError.badResponse(422, { error: 'Email has already been taken' }),
      message: 'Email has already been taken',
    },
    {
      name: 'the generic text for a failure without one',
      error: new HttpClientError('timeout', 'timed out'),
      message: 'An unexpected error occurred. Please try again later.',
    },
    {
      name: 'the generic text for an empty service message',
      error: HttpClientError.badResponse(400, { error: '' }),
      message: 'An unexpected error occurred. Please try again later.',
    },
  ])('shows $name in the error alert and logs the error', async ({ error, message }) => {
    const { dialogs, analytics, stack, user } = setUp()
    run(() => {
      dialogs.showErrorDialog(error)
    })
    const alert = screen.getByRole('alertdialog', { name: 'Error' })
    expect(alert).toHaveAccessibleDescription(message)
    // The logged text is cut to its first 99 characters; a shorter one is kept whole.
    expect(analytics.events).toEqual([{ name: 'show_error', params: { error_message: String(error).slice(0, 99) } }])
    await user.click(within(alert).getByRole('button', { name: 'OK' }))
    expect(stack()).toEqual(['SplashRoute'])
  })

  it('shows nothing before the root navigator is on screen', () => {
    const { dialogs, stack } = setUp({ attach: false })
    dialogs.showInfoDialog('Too early')
    dialogs.showLoadingDialog()
    // No overlay was recorded by the call above, since it returns before creating one when there
    // is no context, so this hide has nothing to close.
    dialogs.hideLoadingDialog()
    expect(stack()).toEqual(['SplashRoute'])
  })
})
