/*
 * Checks that the opening result page renders without suspending once preloadPages has finished.
 * The fetch must come before the render, because the page component chooses between the loaded
 * code and its lazy version each time it renders.
 */
import { render, screen } from '@testing-library/react'
import { Suspense } from 'react'
import { Registry } from '../common/registry'
import { RegistryScope } from '../common/registry/hooks'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { makeGachaResultItem } from '../test/model_builders'
import { preloadPages, resolveAppPage } from './app_pages'
import * as routes from './app_router.gr'

describe('pages fetched ahead', () => {
  it('draws the result of an opening in the first render once fetched, without a loading fallback', async () => {
    await preloadPages()
    const registry = new Registry()
    const route = new routes.GachaResultRoute({
      resultItem: makeGachaResultItem(),
      accessLogRepository: registry.read(accessLogRepositoryProvider),
    })
    const { unmount } = render(
      <RegistryScope registry={registry}>
        <Suspense fallback={<p>still loading</p>}>{resolveAppPage(route)?.element}</Suspense>
      </RegistryScope>,
    )
    // This query doesn't wait, so a fallback shown even briefly after the first render would be
    // caught.
    expect(screen.queryByText('still loading')).toBeNull()
    // A missing fallback alone would also pass on empty output; the video element shows that the
    // page was drawn.
    expect(document.querySelector('video')).not.toBeNull()
    unmount()
  })
})
