/*
 * Renders the notices page and the details page under a navigator and a registry, and checks them
 * by role and visible text. For the list, setUp replaces the services with fakes, feeds notices in
 * by category and hands back the mocked request function, so a test can check both the screen and
 * what was asked for. The details page gets its notice as a prop, so its tests go straight to
 * renderPage with a registry that overrides nothing.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { CurrentUserState } from '../account/current_user_state'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { Result } from '../common/utils/result'
import { Registry, ViewModel } from '../common/registry'
import { RegistryScope } from '../common/registry/hooks'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { Image } from '../model/dto/image'
import type { Notification } from '../model/dto/notification'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import type { NotificationCategory } from '../model/notificaton_category'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { PageRouteInfo, Navigator } from '../route/navigator'
import { NavigatorView } from '../route/navigator_view'
import { makeNotification, makeNotificationTransaction } from '../test/model_builders'
import { NotificationDetailsPage } from './notification_details_page'
import { NotificationsPage } from './notifications_page'
import { RecordingDialogs } from '../test/recording_dialogs'

/**
 * Extends the real ViewModel so that whatever reads the provider still finds a state, the initial
 * one; a refresh resolves at once and leaves that state unchanged.
 */
class FakeCurrentUser extends ViewModel<CurrentUserState> {
  readonly refreshCurrentUser = vi.fn(() => Promise.resolve())
  constructor() {
    super(CurrentUserState.initial)
  }
}

/**
 * Puts the element on top of a two-page stack, so it has a page beneath it as it would after a
 * push. The lower route resolves to null, which keeps its content out of the queries.
 */
function renderPage(element: React.ReactElement, registry = new Registry()) {
  const navigator = new Navigator([
    new PageRouteInfo('HomeRoute', undefined),
    new PageRouteInfo('PageRoute', undefined),
  ])
  render(
    <RegistryScope registry={registry}>
      <NavigatorView
        navigator={navigator}
        resolvePage={(route) => ({ element: route.routeName === 'PageRoute' ? element : null, transition: 'slide' })}
      />
    </RegistryScope>,
  )
}

/**
 * Keys are the categories' apiValue. A category left out answers with a successful empty list, not
 * a failure, so setUp({}) means "no notices anywhere".
 */
function setUp(byCategory: Partial<Record<string, readonly NotificationTransaction[]>>) {
  // The page number is ignored: page 2 of a category would deliver the same notices as page 1.
  const getNotifications = vi.fn((category: NotificationCategory, _page: number) =>
    Promise.resolve(Result.value(byCategory[category.apiValue] ?? [])),
  )
  // The overrides are in place before rendering because the view model reads its services as soon
  // as a tab's list creates it. The casts let each fake carry just a few members, so the compiler
  // will not point out one that a new test needs.
  const registry = new Registry()
    .override(userRepositoryProvider, {
      getNotifications,
      readNotification: () => Promise.resolve(Result.value(undefined)),
    } as unknown as UserRepository)
    .override(appRouterServiceProvider, { appRouter: { push: vi.fn() } } as unknown as AppRouterService)
    .override(appDialogServiceProvider, new RecordingDialogs() as unknown as AppDialogService)
    .override(urlLunchServiceProvider, { launch: vi.fn() } as unknown as UrlLunchService)
    .override(currentUserStateNotifierProvider, new FakeCurrentUser() as unknown as CurrentUserStateNotifier)
  renderPage(<NotificationsPage />, registry)
  return { getNotifications }
}

/**
 * Flattens the calls to strings such as "news 1", so one comparison covers the category, the page,
 * the order and the number of requests.
 */
const requested = (spy: { mock: { calls: [NotificationCategory, number][] } }) =>
  spy.mock.calls.map(([category, page]) => `${category.apiValue} ${String(page)}`)

describe('NotificationsPage', () => {
  it('lists News first; each visit to a tab loads it again from page 1', async () => {
    const news = makeNotificationTransaction({ notification: makeNotification({ title: 'Restock' }) })
    const important = makeNotificationTransaction({
      id: 2,
      notification: makeNotification({ id: 2, title: 'Maintenance', category: 'important' }),
    })
    const { getNotifications } = setUp({ news: [news], important: [important] })
    const user = userEvent.setup()

    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['News', 'Important Notices'])
    // This element is queried again after the tab has been left and revisited, so the page has to
    // keep the panel itself mounted and swap only what is inside it.
    const newsPanel = screen.getByRole('tabpanel', { name: 'News' })
    expect(await within(newsPanel).findByRole('button', { name: /Restock/ })).toBeInTheDocument()

    await user.click(screen.getByRole('tab', { name: 'Important Notices' }))
    const importantPanel = screen.getByRole('tabpanel', { name: 'Important Notices' })
    expect(await within(importantPanel).findByRole('button', { name: /Maintenance/ })).toBeInTheDocument()
    // The list left behind is gone, and its view model with it.
    expect(within(newsPanel).queryByRole('button')).not.toBeInTheDocument()

    await user.click(screen.getByRole('tab', { name: 'News' }))
    expect(await within(newsPanel).findByRole('button', { name: /Restock/ })).toBeInTheDocument()
    // The second "news 1" shows that the return built a new view model; a kept one would have left
    // two entries. The list also rules out loading Important Notices before its tab is opened, and
    // asking for a page 2.
    expect(requested(getNotifications)).toEqual(['news 1', 'important 1', 'news 1'])
  })

  it('moves between the tabs with the arrow keys', async () => {
    setUp({})
    const user = userEvent.setup()
    // A direct focus() call does not go through user-event, so act flushes any state updates it
    // sets off before the key is pressed.
    act(() => {
      screen.getByRole('tab', { name: 'News' }).focus()
    })
    await user.keyboard('{ArrowRight}')
    expect(screen.getByRole('tab', { name: 'Important Notices' })).toHaveFocus()
    // The arrow key selects the tab as well as focusing it; no Enter or Space is needed.
    expect(screen.getByRole('tab', { name: 'Important Notices' })).toHaveAttribute('aria-selected', 'true')
  })

  it('says so when a category has no notices', async () => {
    setUp({})
    expect(await screen.findByText('No notifications yet')).toBeInTheDocument()
  })

  it('skips a delivery whose notice is missing', async () => {
    setUp({
      news: [
        makeNotificationTransaction({ id: 1, notification: null }),
        makeNotificationTransaction({ id: 2, notification: makeNotification({ id: 2, title: 'Kept' }) }),
      ],
    })
    const panel = screen.getByRole('tabpanel', { name: 'News' })
    expect(await within(panel).findByRole('button', { name: /Kept/ })).toBeInTheDocument()
    // Counted only after "Kept" has appeared, when the whole response is on screen: two deliveries
    // went in and one button came out. An immediate count could pass before anything had loaded.
    expect(within(panel).getAllByRole('button')).toHaveLength(1)
  })
})

describe('NotificationDetailsPage', () => {
  // The cases pair the heading's three outcomes (two known titles and an empty one) with the three
  // forms of a picture: an address, an empty address and none.
  it.each([
    { name: 'an important notice with a picture', category: 'important', image: 'https://cdn.test/n.png' },
    { name: 'a news notice without a picture', category: 'news', image: null },
    { name: 'a notice whose picture has no address', category: 'news', image: '' },
    { name: 'a notice of an unknown category', category: 'promo', image: null },
  ])('shows $name', ({ category, image }) => {
    // The message differs from the content so that the test can tell which of the two the page
    // displays.
    const notification: Notification = makeNotification({
      category,
      title: 'Scheduled maintenance',
      content: 'Sunday 2:00 to 4:00 AM',
      message: 'not shown',
      publishDate: '2025-06-01T12:05:00.000+00:00',
      image: image === null ? null : Image.fromJson({ url: image }),
    })
    renderPage(<NotificationDetailsPage notification={notification} />)
    // A category outside the map, such as "promo", yields undefined and so an empty expected
    // title.
    const title = { important: 'Important Notices', news: 'News' }[category] ?? ''
    // A string argument only has to be contained in the heading, so an empty heading is checked
    // with a pattern anchored at both ends.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title === '' ? /^$/ : title)
    expect(screen.getByRole('heading', { level: 2, name: 'Scheduled maintenance' })).toBeInTheDocument()
    expect(screen.getByText('2025/06/01 12:05')).toBeInTheDocument()
    expect(screen.getByText('Sunday 2:00 to 4:00 AM')).toBeInTheDocument()
    expect(screen.queryByText('not shown')).not.toBeInTheDocument()
    // Found by tag because an image with an empty alt text does not have the img role.
    const picture = document.querySelector('article img')
    // Null and the empty string are both falsy, so either must leave the img element out
    // altogether.
    if (image) expect(picture).toHaveAttribute('src', image)
    else expect(picture).toBeNull()
  })
})
