import { render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { RegistryScope } from '../common/registry/hooks'
import { HomeRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { HomePage } from './home_page'

describe('HomePage', () => {
  let kit: ScreensKit

  beforeEach(async () => {
    kit = await makeScreensKit()
    void kit.router.replace(new HomeRoute())
  })

  function renderHome() {
    return render(
      <RegistryScope registry={kit.registry}>
        <HomePage />
      </RegistryScope>,
    )
  }

  /** The stacked tab pages: all in the document, only the current one reachable. */
  function tabPage(name: string): HTMLElement {
    return screen.getByRole('region', { name, hidden: true })
  }

  it('stacks all three tabs from the start and shows only the current one', async () => {
    renderHome()
    const bar = screen.getByRole('navigation')
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mystery Packs', 'Exchange ZP', 'My Page'])
    expect(within(bar).getByRole('button', { name: 'Mystery Packs' })).toHaveAttribute('aria-current', 'page')
    expect(tabPage('Mystery Packs')).not.toHaveAttribute('inert')
    expect(tabPage('Exchange ZP')).toHaveAttribute('inert')

    const packsPage = tabPage('Mystery Packs')
    await userEvent.click(within(bar).getByRole('button', { name: 'My Page' }))
    expect(tabPage('My Page')).not.toHaveAttribute('inert')
    expect(tabPage('Mystery Packs')).toHaveAttribute('inert')
    // Kept, not rebuilt: the hidden page is the same element, so it keeps its scroll position and state.
    expect(tabPage('Mystery Packs')).toBe(packsPage)
    expect(within(bar).getByRole('button', { name: 'My Page' }).querySelector('img')).toHaveAttribute(
      'src',
      '/assets/ic_tab_my_page_selected.svg',
    )
  })

  it('asks for notification permission on every tap of a bottom item, the current one included', async () => {
    renderHome()
    await userEvent.click(screen.getByRole('button', { name: 'Mystery Packs' }))
    await userEvent.click(screen.getByRole('button', { name: 'Mystery Packs' }))
    expect(kit.fakes.messaging.permissionRequests).toHaveLength(2)
  })
})
