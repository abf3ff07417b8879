/*
 * Saves an opening in one launch, then starts further launches on that storage, signs a user in,
 * asks for the offer and checks the open alert dialogs, the routes and what is still stored.
 * `launch` replaces `kit`, and the helpers read whichever kit is current. A provider value
 * therefore has to be read again after each `launch`, since one obtained earlier belongs to the
 * previous registry.
 */
import { currentUserStateNotifierProvider } from '../account/current_user_state_notifier'
import { homeViewModelProvider } from '../home/home_view_model'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { boxStoreProvider } from '../platform/box_store'
import type { FakeBoxStore } from '../platform/box_store_fake'
import { GachaResultRoute, HomeRoute } from '../route/app_router.gr'
import { makeScreensKit, type ScreensKit } from '../test/launch_fixtures'
import { setUpFakeService } from '../test/msw'
import { makeGachaResultItem, makePack, makeUser } from '../test/model_builders'
import { LastOpeningOffer, lastOpeningOfferProvider } from './last_opening_offer'
import { LastOpeningStore, lastOpeningStoreProvider } from './last_opening_store'

setUpFakeService({ answersLaunch: true })

describe('LastOpeningOffer', () => {
  let kit: ScreensKit

  /** A launch: a fresh registry over the same device storage as the run before. */
  async function launch(boxes?: FakeBoxStore): Promise<void> {
    kit = await makeScreensKit()
    // Has to happen before the opening store is first read, because that store is handed its box
    // store when it is created.
    if (boxes) kit.registry.override(boxStoreProvider, boxes.reopen())
    void kit.router.replace(new HomeRoute())
  }

  async function signIn(id: number): Promise<void> {
    await kit.registry.read(currentUserStateNotifierProvider).updateCurrentUser(makeUser({ id }))
  }

  const offers = () => kit.openDialogs().filter((d) => d instanceof SimpleAlertDialogWidget)

  async function savedOpeningOf(userId: number): Promise<FakeBoxStore> {
    await launch()
    await kit.registry
      .read(lastOpeningStoreProvider)
      .save(userId, makeGachaResultItem(makePack({ name: 'Duelist Pack' })))
    return kit.fakes.boxes
  }

  it('offers the cards once per launch; "Show cards" shows the same cards from the video', async () => {
    const device = await savedOpeningOf(7)
    await launch(device)
    await signIn(7)
    const offer = kit.registry.read(lastOpeningOfferProvider)
    await offer.offerOnHome()
    // The second call stops at `hasOffered`; otherwise it would count another offer and open a
    // second dialog.
    await offer.offerOnHome()
    const [dialog] = offers()
    expect(offers()).toHaveLength(1)
    expect(dialog).toMatchObject({
      title: 'Your last opening',
      message: 'Your 1 card from Duelist Pack is waiting for you.',
    })
    expect(dialog!.buttonItems.map((b) => b.text)).toEqual(['Show cards', 'Later'])

    dialog!.close()
    dialog!.buttonItems[0]!.onTap!()
    expect(kit.routeNames()).toEqual(['HomeRoute', 'GachaResultRoute'])
    const route = kit.router.routes[1]
    if (!(route instanceof GachaResultRoute)) throw new Error('no result screen')
    const args = route.args
    const stored = await new LastOpeningStore(device.reopen(), Date.now, kit.fakes.tabPresence).load(7)
    expect(args.resultItem.gachaResult.data.map((c) => c.id)).toEqual(stored?.item.gachaResult.data.map((c) => c.id))
  })

  it('keeps it after "Later" for the next launch, on three launches in all', async () => {
    const device = await savedOpeningOf(7)
    const offeredOn: number[] = []
    // The stored count goes 0 to 1, 1 to 2 and 2 to 3 on the first three launches; the fourth
    // finds 3, deletes the record and shows nothing.
    for (const run of [1, 2, 3, 4]) {
      await launch(device)
      await signIn(7)
      await kit.registry.read(lastOpeningOfferProvider).offerOnHome()
      const [offer] = offers()
      if (!offer) continue
      offeredOn.push(run)
      // "Later"
      offer.close()
      // "Later" has no `onTap`, hence the optional call. The offer was already counted before the
      // dialog opened.
      offer.buttonItems[1]!.onTap?.()
    }
    expect(offeredOn).toEqual([1, 2, 3])
    expect(await new LastOpeningStore(device.reopen(), Date.now, kit.fakes.tabPresence).load(7)).toBeNull()
  })

  it('waits for someone to sign in, and drops the opening of another user', async () => {
    const device = await savedOpeningOf(7)
    await launch(device)
    const offer = kit.registry.read(lastOpeningOfferProvider)
    // With nobody signed in the call returns before `hasOffered` is set, so the same object can
    // still act after the sign-in below.
    await offer.offerOnHome()
    expect(kit.shownDialogs()).toEqual([])

    await signIn(8)
    // Loading for user 8 finds a record of user 7 and deletes it, which the load for user 7 then
    // confirms.
    await offer.offerOnHome()
    expect(kit.shownDialogs()).toEqual([])
    expect(await new LastOpeningStore(device.reopen(), Date.now, kit.fakes.tabPresence).load(7)).toBeNull()
  })

  it('is asked for when the home page appears', async () => {
    const device = await savedOpeningOf(7)
    await launch(device)
    await signIn(7)
    // The spy still runs the real method, so the dialog awaited below comes from the home view
    // model's own call.
    const spy = vi.spyOn(LastOpeningOffer.prototype, 'offerOnHome')
    kit.registry.hold(homeViewModelProvider)
    await vi.waitFor(() => {
      expect(offers()).toHaveLength(1)
    })
    expect(spy).toHaveBeenCalledOnce()
  })
})
