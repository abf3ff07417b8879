/*
 * Checks that the page builders and the route table agree on names, transitions and arguments. The
 * elements are only created and inspected, not rendered, so a page that loads on demand doesn't
 * fetch its chunk here.
 */
import { isValidElement } from 'react'
import { Registry } from '../common/registry'
import { accessLogRepositoryProvider } from '../repository/access_log_repository'
import { makeGachaResultItem, makePack } from '../test/model_builders'
import { resolveAppPage, appPageBuilders } from './app_pages'
import { AppRouter } from './app_router'
import * as routes from './app_router.gr'
import { DialogRoute, type Route } from './navigator'

/**
 * Throws when the route has no page, so a missing builder fails with the route's name instead of a
 * puzzling props comparison.
 */
function propsOf(route: Route): unknown {
  const resolved = resolveAppPage(route)
  if (!resolved || !isValidElement(resolved.element)) throw new Error(`no page for ${String(route)}`)
  return resolved.element.props
}

describe('app pages', () => {
  it('has a page for every named route of the table, and none for dialogs', () => {
    const named = AppRouter.routeTable.flatMap((row) => (row.routeName ? [row.routeName] : []))
    // Both sides are sorted because only the set of names matters here, not the order. The
    // redirect row has no routeName and has already dropped out.
    expect([...appPageBuilders.keys()].sort()).toEqual([...named].sort())
    expect(resolveAppPage(new DialogRoute({ builder: () => null, barrierDismissible: true }))).toBeUndefined()
  })

  it('takes the transition from the route table', () => {
    const resultItem = makeGachaResultItem()
    const accessLogRepository = new Registry().read(accessLogRepositoryProvider)
    expect(resolveAppPage(new routes.GachaResultRoute({ resultItem, accessLogRepository }))?.transition).toBe('fade')
    // The login row sets no transition, so this 'slide' is the default that row() filled in.
    expect(resolveAppPage(new routes.LoginRoute())?.transition).toBe('slide')
  })

  it('hands the argument fields to the page as props, keeping the records themselves', () => {
    const initPack = makePack({ id: 7 })
    expect(propsOf(new routes.PackDetailsRoute({ initPack }))).toEqual({ initPack })

    const resultItem = makeGachaResultItem()
    const accessLogRepository = new Registry().read(accessLogRepositoryProvider)
    expect(propsOf(new routes.GachaResultRoute({ resultItem, accessLogRepository }))).toEqual({
      resultItem,
      accessLogRepository,
    })
    expect(propsOf(new routes.InAppWebRoute({ url: 'https://example.test/rank', title: 'Rank Details' }))).toEqual({
      url: 'https://example.test/rank',
      title: 'Rank Details',
    })
    // React keeps the key out of the props, so it is read from the element itself; a missing page
    // yields false and fails the match.
    const keyed = resolveAppPage(new routes.OtpRoute({ key: 'otp-1', resetToken: 'r' }))?.element
    expect(isValidElement(keyed) && keyed.key).toBe('otp-1')
  })
})
