/*
 * Registers one suite of end-to-end journeys with Vitest for whichever engine it is given. The
 * small functions at the top build targets, which describe what to look for, and the `Steps`
 * object acts on them in that engine's window. The hooks and tests share four variables: the
 * service and engine last for the whole suite, while the window and steps are replaced for each
 * journey. The order matters: service and engine start first, then before a journey the data is
 * reset, a window opens and the steps are built around it. Helpers stand outside the suite and so
 * take the steps as a parameter.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { startDevService, type RunningDevService } from '../helpers/dev_process'
import type { Engine, EngineName, EngineWindow } from './driver'
import {
  clearFaults,
  failRequests,
  latestCode,
  openPackThroughService,
  resetService,
  seedUsers,
  setServiceSettings,
} from './service'
import { Steps } from './steps'
import { currentPage, inside, role, topDialog, type Target } from './target'

/**
 * Two levels up from this folder. A relative `ENGINE_SHOTS` is therefore resolved from here and
 * not from the working directory, and since `join` only appends, an absolute path also ends up
 * below this folder.
 */
const root = join(import.meta.dirname, '..', '..')

/** `ENGINE_SHOTS=<folder>`: every screen a journey looks at is written there, one folder per engine. */
const shotFolder = process.env.ENGINE_SHOTS ? join(root, process.env.ENGINE_SHOTS) : undefined

/**
 * What a caller supplies to run the journeys in one engine. `missing` has to be known before
 * anything starts, because the suite decides whether to skip while the tests are still being
 * collected; `start` is not called until the suite runs.
 */
export interface EngineEntry {
  /**
   * Ends up in the suite's title, in the steps and as a folder name for failure pictures, so two
   * engines need different names to keep their pictures apart.
   */
  readonly name: EngineName
  /** Why the engine cannot run on this machine, or '' when it can. */
  readonly missing: string
  /**
   * Called once per suite, in `beforeAll`. The engine it resolves to belongs to the suite, which
   * opens a window from it for each journey and stops it in `afterAll`.
   */
  readonly start: () => Promise<Engine>
}

// Targets the journeys share.
const page = currentPage
/**
 * Dialogs are looked up apart from the page. That keeps a dialog's "Open" or "Exchange" from being
 * mixed up with a control of the same name on the page beneath it.
 */
const dialog = topDialog
/**
 * Narrows a target to the current page. The raw scripts further down cannot use targets, so they
 * do the same by hand by taking the last `[data-route]` element.
 */
const inPage = (target: Target): Target => inside(page, target)
const inDialog = (target: Target): Target => inside(dialog, target)
/**
 * Matches the whole name unless told otherwise. Callers pass `false` along with a pattern when the
 * button's name also holds changing text, as the address and state buttons do.
 */
const button = (name: string | RegExp, exact = true): Target => inPage(role('button', name, { exact }))
const dialogButton = (name: string): Target => inDialog(role('button', name, { exact: true }))
const heading = (name: string): Target => inPage(role('heading', name, { exact: true }))
const dialogHeading = (name: string): Target => inDialog(role('heading', name, { exact: true }))
/**
 * Loose by default, the opposite of `button`. Pass `true` where the label could also be part of a
 * longer one, as with "Password" or "Address".
 */
const field = (label: string, exact = false): Target => inPage({ label, exact })
/**
 * Skips headers inside an inert section, so the point balance is read from a section the user can
 * act on.
 */
const topBar: Target = inPage({ css: 'section:not([inert]) header' })
const gameTab = (game: string): Target => inPage(role('tabpanel', game, { exact: true }))
/** The tile of a pack in a game tab: the list item holding the pack's picture button. */
const packTile = (game: string, pack: string): Target =>
  inside(gameTab(game), role('listitem', undefined, { has: role('button', new RegExp(`^${pack} `)) }))

/**
 * Needs a window with no session: it expects "/" to lead to the log-in page and would fail for a
 * user who is already signed in. It leaves the journey on the home page, where the pack tiles and
 * navigation are.
 */
async function signIn(s: Steps, user: { email: string; password: string }): Promise<void> {
  await s.open('/')
  await s.onPage('LoginRoute')
  await s.fill(field('Email'), user.email)
  await s.fill(field('Password', true), user.password)
  await s.tap(button('Log In'))
  await s.onPage('HomeRoute')
}

/**
 * Starts from a page that shows the navigation bar. The region is returned so that callers can
 * search within My Page and not the whole page.
 */
async function openMyPage(s: Steps): Promise<Target> {
  await s.tap(inside(inPage(role('navigation')), role('button', 'My Page', { exact: true })))
  const myPage = inPage(role('region', 'My Page', { exact: true }))
  await s.see(myPage)
  return myPage
}

/**
 * Goes by way of My Page, so it has the same starting condition as `openMyPage`. `nth: 0` takes
 * the first match should more than one button carry this name.
 */
async function openCardList(s: Steps): Promise<void> {
  await openMyPage(s)
  await s.tap(inPage(role('button', 'My card list', { exact: true, nth: 0 })))
  await s.onPage('CardManagementRoute')
  await s.settle()
}

/** SKIP; the cards show at once, or after the best pull's spotlight when the draw has one. */
async function skipToResults(s: Steps): Promise<void> {
  // Needs the reveal to be on screen already. A journey that wants to inspect the spotlight taps
  // SKIP itself, because this helper goes straight past it.
  await s.tap(button('SKIP'))
  await passBestPull(s)
}

/**
 * Whether a spotlight appears depends on the draw, so neither outcome can be expected outright.
 * Waiting for one fixed screen would fail on draws that lead to the other.
 */
async function passBestPull(s: Steps): Promise<void> {
  const seeAll = button('See all cards')
  const results = inPage({ text: 'Pack Results', exact: true })
  // Adding the two counts makes the wait end as soon as either screen is there, and the branch
  // below then finds out which one it was.
  await s.until(
    'the best pull or the results show',
    async () => (await s.count(seeAll)) + (await s.count(results)) > 0,
    30_000,
  )
  if ((await s.count(seeAll)) > 0) {
    await s.look('best-pull')
    await s.tap(seeAll)
  }
  // Reached by both paths, so on return the results are showing whether or not there was a
  // spotlight.
  await s.see(results)
}

/**
 * Waits for the reveal to end on the results by itself, in every engine: a video that stops on its last frame without
 * ending (as WebKitGTK's does now and then) must still lead on, so one sitting there fails the journey at once.
 */
async function watchRevealToItsEnd(s: Steps): Promise<void> {
  // Kept outside the poll so that the wait's message, a function, can report the last state of the
  // video if the time runs out.
  let playing = ''
  // The time in milliseconds at which the video was first seen sitting at its end, or 0 while it
  // is not.
  let atEndSince = 0
  const outcome = await s.until(
    () => `the reveal ends on the results (the video: ${playing})`,
    async () => {
      // Looked at before the video, so a reveal that has led on counts as ended even if a video
      // element is still in the document.
      if ((await s.count(heading('Pack Results'))) > 0) return 'ended'
      // Takes the last video in the document and reads its values in one script, so that they
      // belong to the same moment. Without a video the result is not an object, and the checks
      // below treat it as "none".
      const v = await s.evaluate<{
        time: number
        duration: number
        paused: boolean
        ended: boolean
        source: string
      } | null>(
        '() => { const v = [...document.querySelectorAll("video")].pop(); return v && { time: v.currentTime, duration: v.duration, paused: v.paused, ended: v.ended, source: v.currentSrc.split("/").pop() } }',
      )
      playing = v
        ? `${v.source} at ${String(v.time)} of ${String(v.duration)}, paused ${String(v.paused)}, ended ${String(v.ended)}`
        : 'none'
      // At its end means less than 0.05 seconds left while neither paused nor ended: a video of 8
      // seconds at 7.97 has 0.03 left and counts, one at 7.9 does not.
      const stuck = v !== null && !v.paused && !v.ended && v.duration - v.time < 0.05
      // Keeps the first sighting while the video stays stuck and goes back to 0 as soon as it is
      // not, so separate short stops do not add up.
      atEndSince = stuck ? atEndSince || Date.now() : 0
      // A non-empty string ends the wait just as success does, which saves sitting out the 30
      // seconds. First seen at 10,000 and still there at 13,001 makes 3,001 ms, over the limit; a
      // normal ending has those three seconds to lead on.
      return stuck && Date.now() - atEndSince > 3000 ? 'stuck at its end' : false
    },
    30_000,
  )
  // The wait returns for both outcomes, so the bad one has to be turned into a failure here.
  if (outcome !== 'ended') throw new Error(`the reveal stopped at its end without leading on: ${playing}`)
}

/** Converts every drawn card and answers the offer to open the pack again. */
async function convertAll(s: Steps): Promise<Target> {
  // Needs the results page with its cards still unconverted. Selecting comes first because the
  // exchange applies to the selected cards.
  await s.tap(button('Select All Cards'))
  await s.tap(button('Convert to Points'))
  await s.tap(dialogButton('Exchange'))
  await s.see(heading('Points Exchanged!'))
  // Returned so the caller can check what is offered next: after one opening there are buttons for
  // more, and after the last one a notice that the pack is sold out.
  const again = inPage(role('region', 'Open Pack Again?', { exact: true }))
  await s.see(again)
  return again
}

/**
 * Checks the text before tapping, so a different dialog is not dismissed by mistake. At the end it
 * waits for this text to go and not for dialogs in general, because another may follow at once:
 * confirming "Ship" leads to "Shipping Requested".
 */
async function closeAlert(s: Steps, text: string | RegExp, buttonName = 'OK'): Promise<void> {
  await s.expectText(dialog, text)
  await s.tap(dialogButton(buttonName))
  await s.gone(inDialog({ text }))
}

/** A tab of the card list by its title, which the number of cards it holds may follow ("My cards (64)"). */
function cardTab(title: string): RegExp {
  // The word boundary lets "My cards" match both "My cards" and "My cards (64)" but not "My
  // cardset". The title goes into the pattern unescaped, so it must not contain characters special
  // to regular expressions.
  return new RegExp(`^${title}\\b`)
}

/**
 * Waits until the tab reports itself selected and the page has settled before handing back the
 * panel, so callers do not look at a panel that is still changing.
 */
async function showTab(s: Steps, title: string): Promise<Target> {
  await s.tap(inPage(role('tab', cardTab(title))))
  await s.expectAttribute(inPage(role('tab', cardTab(title))), 'aria-selected', 'true')
  await s.settle()
  // The panel is found by the same pattern as its tab, which relies on the two sharing a name.
  return inPage(role('tabpanel', cardTab(title)))
}

/** A fresh member: an address and a number (of a real area code) no other journey of this run uses. */
function newMember(): { email: string; password: string; phone: string } {
  const n = String(Date.now() % 1e7).padStart(7, '0')
  return { email: `member${n}@zimo.test`, password: 'Member-pass-1', phone: `41555${n.slice(-5)}` }
}

/**
 * The player's main journeys, defined once and run in each engine by its own adapter, against a dev service of the
 * engine's own with the Playwright journeys' demo data, reseeded before every journey. Each journey opens a window
 * with nothing stored. Where fonts make pixels differ between engines, the journeys measure instead: tiles keep
 * their ratio and their column, nothing scrolls sideways, hidden text is not painted.
 */
export function defineJourneys(entry: EngineEntry): void {
  // Prints the reason, which the skipped suite's title alone would not show.
  if (entry.missing) {
    console.warn(`Skipping the ${entry.name} journeys: ${entry.missing}`)
  }

  // A skipped suite runs none of its hooks either, so no service or engine is started on a machine
  // that lacks the engine.
  describe.skipIf(entry.missing !== '')(`${entry.name} journeys`, () => {
    // Assigned in the hooks and read by the tests through closure. The tests of one suite must
    // therefore run one after another, since they share this service and these variables.
    let service: RunningDevService
    let engine: Engine
    // Undefined between journeys and when a window failed to open, which is why `afterEach` checks
    // it before use.
    let window: EngineWindow | undefined
    let s: Steps

    beforeAll(async () => {
      // Started before the engine. If this rejects, the engine is never assigned, so `afterAll`
      // has to cope with either variable being unset although their types say otherwise.
      service = await startDevService()
      engine = await entry.start()
    })

    afterAll(async () => {
      // Either may be missing when starting it failed.
      await (engine as Engine | undefined)?.stop()
      ;(service as RunningDevService | undefined)?.stop()
    })

    beforeEach(async (context) => {
      // Comes before the window opens, so that nothing the app loads can date from the previous
      // journey.
      await resetService(service.url)
      window = await engine.openWindow()
      // Turns the test's title into part of a file name: "packs and pack details" becomes
      // "packs-and-pack-details". Runs of other characters become one hyphen, and the cut to 40
      // characters comes last, so titles that begin alike for that long would share a name.
      const journey = context.task.name
        .replace(/[^a-z0-9]+/gi, '-')
        .replace(/^-|-$/g, '')
        .slice(0, 40)
      s = new Steps(entry.name, window, service, shotFolder, journey)
    })

    afterEach(async (context) => {
      // Without a window there is nothing to photograph, so a journey that failed while opening
      // one leaves no picture.
      if (window && context.task.result?.state === 'fail') {
        // What the screen showed when the journey failed, beside Playwright's own failure pictures.
        const folder = join(root, 'test-results', 'engines', entry.name)
        // With `recursive`, a folder that already exists is not an error, so several failures can
        // write to the same one.
        mkdirSync(folder, { recursive: true })
        writeFileSync(join(folder, `${s.journeyName}-failed.png`), await window.screenshot())
      }
      // Comes after the picture, which needs the window open, and runs for passed and failed
      // journeys alike.
      await window?.close()
      // Cleared so that if the next window fails to open, its `afterEach` does not act on this
      // closed one.
      window = undefined
    })

    test('launch and log-in, and a reload keeps the user signed in', async () => {
      await s.open('/')
      await s.onPage('LoginRoute')
      await s.look('login')
      await s.fill(field('Email'), seedUsers.demo.email)
      await s.fill(field('Password', true), seedUsers.demo.password)
      await s.tap(button('Log In'))
      await s.onPage('HomeRoute')
      await s.expectText(topBar, '100,000')
      await s.look('home')

      // The same window is kept, along with whatever the app stored in it, so landing on the home
      // page shows that the session outlived the page.
      await s.reload()
      await s.onPage('HomeRoute')
      await s.expectText(topBar, '100,000')
      expect(await s.count(inPage({ label: 'Email' }))).toBe(0)
    })

    test('packs and pack details', async () => {
      await signIn(s, seedUsers.demo)
      await s.tap(inside(gameTab('Pokémon'), role('button', /^Pokémon Grand Stock Pack /)))
      await s.onPage('PackDetailsRoute')
      await s.see(inPage(role('progressbar', /^Remaining [\d,]+ \/ 15,000$/)))
      await s.see(inPage(role('region', 'B Rank', { exact: true })))
      await s.look('pack-details')
      await s.tap(button('Back'))
      await s.onPage('HomeRoute')

      await s.tap(inPage(role('tab', 'ONE PIECE', { exact: true })))
      await s.tap(inside(gameTab('ONE PIECE'), role('button', /^ONE PIECE Wanted Poster Pack /)))
      await s.onPage('PackDetailsRoute')
      await s.see(inPage({ text: 'Until Unlock', exact: true }))
      // Hours may take more than two digits, so a countdown of several days such as "120:05:09"
      // matches too.
      await s.expectText(inPage(role('timer')), /^\d{2,}:\d{2}:\d{2}$/)
      // The pattern covers whatever follows "Open", so a locked pack may offer neither single nor
      // multiple openings.
      expect(await s.count(inPage(role('button', /^Open/)))).toBe(0)
      await s.look('pack-locked')
    })

    test('open 10 to the results with the video and SKIP, select and convert, then open 1 and watch it to the end', async () => {
      await setServiceSettings(service.url, { mobile_app_review_reward_enabled: false })
      await signIn(s, seedUsers.demo)
      await s.tap(inside(packTile('Pokémon', 'Pokémon Grand Stock Pack'), role('button', 'Open 10', { exact: true })))
      await s.see(dialogHeading('Confirm Point Usage'))
      // Ten openings at 500 points each.
      await s.expectText(inDialog({ css: '[data-testid="point-confirmation-amount"]' }), '5,000')
      await s.look('confirm-open-10')
      await s.tap(dialogButton('Open'))
      await s.onPage('GachaResultRoute')

      const video = inPage({ css: 'video' })
      await s.see(video)
      // A visible video may still be standing on its first frame; a time above 0 shows that it
      // really runs. A missing value counts as 0 and keeps the wait going.
      await s.until('the reveal plays', async () => ((await s.property<number>(video, 'currentTime')) ?? 0) > 0)
      await s.look('reveal')
      await skipToResults(s)
      const list = inPage(role('list'))
      await s.until(
        'ten tiles',
        async () => (await s.count(inside(list, role('button', undefined, { css: 'button[aria-pressed]' })))) === 10,
      )
      await s.look('results')
      // Compared with an empty list and not by length, so a failure prints the faults themselves.
      expect(await s.tileFaults(list)).toEqual([])

      await s.tap(button('Select All Cards'))
      await s.until(
        'all ten selected',
        async () => (await s.count(inside(list, { css: '[aria-pressed="true"]' }))) === 10,
      )
      await s.tap(button('Convert to Points'))
      await s.see(dialogHeading('Exchange for Points?'))
      await s.expectText(dialog, 'You have selected 10 cards.')
      await s.look('confirm-exchange')
      await s.tap(dialogButton('Exchange'))
      await s.see(heading('Points Exchanged!'))
      await s.look('exchanged')

      const again = inPage(role('region', 'Open Pack Again?', { exact: true }))
      await s.tap(inside(again, role('button', 'Open 1', { exact: true })))
      await s.tap(dialogButton('Open'))
      // Watched to its end this time.
      await watchRevealToItsEnd(s)
      // `list` only describes where to look, so it serves for this second result as well as for
      // the first.
      await s.until('one tile', async () => (await s.count(inside(list, { css: 'button[aria-pressed]' }))) === 1)
      expect(await s.tileFaults(list)).toEqual([])
      await s.look('result-1')
    })

    test('the card list in list and grid with shipping, the shipped tab\'s "Track" and copying a number', async () => {
      await signIn(s, seedUsers.demo)
      await openCardList(s)
      const mine = inPage(role('tabpanel', cardTab('My cards')))
      await s.see(inside(mine, role('listitem')))
      await s.look('card-list')
      expect(await s.tileFaults(inside(mine, { css: '[data-testid="refreshable-list"]' }))).toEqual([])

      // Matches either wording, so the same target can be followed while the text changes from
      // points missing to ready.
      const progress = inPage({ text: /more points to ship|Ready to ship/ })
      await s.expectText(progress, '2,000 more points to ship')
      // The selector asks for `aria-pressed` with whatever value, so tapping a card does not
      // remove it from the matches and indexes 0, 1 and 2 stay on three different cards.
      for (const n of [0, 1, 2]) await s.tap(inside(mine, { css: 'button[aria-pressed]', nth: n }))
      await s.expectText(progress, 'Ready to ship')
      await s.look('card-list-selected')
      await s.tap(button('Ship'))
      await closeAlert(s, 'Request to ship the selected cards?', 'Ship')
      await closeAlert(s, 'Shipping Requested')
      await showTab(s, 'Shipping')

      const shipped = await showTab(s, 'Shipped')
      await s.see(inside(shipped, { text: 'Tracking Number: ZT100200300US' }))
      await s.look('card-list-shipped')
      await s.tap(inside(shipped, role('button', 'ZT100200300US', { exact: true })))
      await closeAlert(s, 'Copied')
      // Picks the row by the number it contains, so "Track" is tapped for this parcel even if
      // other shipped rows have a button of that name.
      const row = inside(shipped, role('listitem', undefined, { has: { text: 'Tracking Number: ZT100200300US' } }))
      // The tap is passed in as a callback so that the window it opens can be tied to it and its
      // address read.
      const address = await s.window.addressOfWindowOpenedBy(() =>
        s.tap(inside(row, role('button', 'Track', { exact: true }))),
      )
      expect(address).toBe('https://tools.usps.com/go/TrackConfirmAction?tLabels=ZT100200300US')

      await s.tap(button('Switch View'))
      await s.tap(inPage(role('menuitemradio', 'Grid View', { exact: true })))
      // Waits for the menu to close before a tab behind it is tapped.
      await s.gone(inPage(role('menu')))
      await showTab(s, 'My cards')
      await s.see(inside(mine, role('listitem')))
      await s.look('card-grid')
    })

    test('the pull: odds with "None left" and what an opening returns, the best pull, "Open Pack Again?" to sold out', async () => {
      // The Premium pack has nine openings left, its S and A cards all drawn; the last opening wins its last-one prize.
      await setServiceSettings(service.url, { mobile_app_review_reward_enabled: false })
      await signIn(s, seedUsers.demo)
      await s.tap(inside(gameTab('Pokémon'), role('button', /^Pokémon Premium Pack /)))
      await s.onPage('PackDetailsRoute')
      const sRank = inPage(role('region', 'S Rank', { exact: true }))
      await s.see(inside(sRank, { text: 'None left', exact: true }))
      await s.scrollTo(sRank)
      await s.look('pack-details-none-left')
      expect(await s.partsOutside(sRank)).toEqual([])
      const summary = inPage(role('region', 'What an opening returns', { exact: true }))
      await s.scrollTo(summary)
      // The price is 3,000 points, as the 24,000 for the remaining eight openings shows below: 489
      // / 3,000 is 16.3 %, shown as 16 %.
      await s.expectText(summary, 'Average value per opening: 489 pt (16 % of the price)')
      await s.look('pack-details-returns')
      expect(await s.partsOutside(summary)).toEqual([])

      await s.tap(button('Open 1'))
      await s.tap(dialogButton('Open'))
      await s.onPage('GachaResultRoute')
      await skipToResults(s)
      const again = await convertAll(s)
      await s.scrollTo(again)
      await s.look('open-again-eight-left')
      expect(await s.clippedControls(again)).toEqual([])

      await s.tap(inside(again, role('button', 'Open ALL!', { exact: true })))
      // One of the nine openings has just been used, leaving eight at 3,000 points each.
      await s.expectText(inDialog({ css: '[data-testid="point-confirmation-amount"]' }), '24,000')
      await s.tap(dialogButton('Open'))
      // Tapped directly and not through `skipToResults`, which would leave the spotlight before it
      // could be measured.
      await s.tap(button('SKIP'))
      const spotlight = inPage(role('region', 'Best pull', { exact: true }))
      await s.see(spotlight)
      await s.expectAttribute(spotlight, 'data-prize-rank', 'last_one')
      await s.look('best-pull-last-one')
      expect(await s.outsideViewport(inside(spotlight, { css: '[class*="picture"]' }))).toBe('')
      expect(await s.clippedControls(spotlight)).toEqual([])
      await s.tap(inside(spotlight, role('button', 'See all cards', { exact: true })))
      // 27,000 points spent take the demo user into gold: the notice comes once the spotlight is left.
      await s.see(dialogHeading('Membership Rank Change Notification'))
      await s.look('rank-notice')
      await s.tap(dialogButton('Close'))
      await s.gone(dialog)
      const list = inPage(role('list'))
      // Eight openings give eight cards, and the last-one prize is the ninth.
      await s.until('nine tiles', async () => (await s.count(inside(list, { css: 'button[aria-pressed]' }))) === 9)
      expect(await s.tileFaults(list)).toEqual([])

      const soldOut = await convertAll(s)
      await s.see(inside(soldOut, { text: 'This pack is sold out' }))
      expect(await s.count(inside(soldOut, role('button')))).toBe(0)
      await s.scrollTo(soldOut)
      await s.look('open-again-sold-out')
    })

    test('the vault: a failed load and "Try again", counts, sort, rank and search in list and grid, nothing found', async () => {
      await signIn(s, seedUsers.collector)
      // Set after signing in and before the list is opened, so the list's first load is the one
      // that fails.
      await failRequests(service.url, '/v1/user_pack_cards')
      await openCardList(s)
      const mine = inPage(role('tabpanel', cardTab('My cards')))
      await s.see(inside(mine, { text: 'This list could not be loaded.' }))
      await s.look('vault-load-failed')
      expect(await s.clippedControls(mine)).toEqual([])
      // The fault stays in force until cleared, so this must come before "Try again" or the second
      // load would fail as well.
      await clearFaults(service.url)
      await s.tap(inside(mine, role('button', 'Try again', { exact: true })))
      await s.see(inside(mine, role('listitem')))

      const tabs = inPage(role('tablist'))
      await s.expectText(inside(tabs, role('tab', 'My cards', { exact: true })), '5,000')
      expect(await s.clippedControls(tabs)).toEqual([])
      const narrowing = inPage({ css: '[class*="narrowing"]' })
      expect(await s.clippedControls(narrowing)).toEqual([])
      // The search field and the two choices are drawn alike in every engine, not one engine's own menu button.
      const fieldHeights = await s.evaluate<number[]>(
        '() => [...document.querySelectorAll("[data-route]:last-of-type [class*=narrowing] :is(input, select)")].map((f) => Math.round(f.getBoundingClientRect().height))',
      )
      // One search field and two choices, in document order, with heights rounded to whole pixels.
      expect(fieldHeights).toEqual([36, 36, 36])

      // A further page that fails says so at the list's end, and "Try again" brings it.
      await failRequests(service.url, '/v1/user_pack_cards')
      const more = inside(mine, { text: 'More could not be loaded.' })
      // Scrolls again on each poll, because the list can grow after a scroll and its end then
      // moves further down.
      await s.until('the end of the loaded cards says more could not be loaded', async () => {
        // Finds the scrolling element by its behaviour: content more than one pixel taller than
        // its box, and a vertical overflow of auto or scroll. It is then set to its lowest
        // position.
        await s.evaluate(
          '() => { for (const el of document.querySelectorAll("[data-route]:last-of-type *")) if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) el.scrollTop = el.scrollHeight }',
        )
        return (await s.count(more)) > 0
      })
      await s.scrollTo(more)
      await s.look('vault-load-more-failed')
      await clearFaults(service.url)
      await s.tap(inside(mine, role('button', 'Try again', { exact: true })))
      await s.gone(more)

      await s.choose(inPage(role('combobox', 'Sort', { exact: true })), 'Highest value first')
      // The rank by keyboard, through the engine's own handling of the drawn choice.
      const rankChoice = inPage(role('combobox', 'Rank', { exact: true }))
      // Focus comes first because `press` names no target: the key goes to whatever holds the
      // focus.
      await s.focus(rankChoice)
      await s.press('ArrowDown')
      await s.until('"S Rank" is chosen', async () => (await s.property<string>(rankChoice, 'value')) === 's')
      const found = inPage({ text: /cards? found$/ })
      await s.see(found)
      await s.evaluate('() => window.scrollTo(0, 0)')
      await s.look('vault-s-by-value')
      expect(await s.clippedControls(narrowing)).toEqual([])
      expect(await s.tileFaults(inside(mine, { css: '[data-testid="refreshable-list"]' }))).toEqual([])

      const names = await s.evaluate<string[]>(
        '() => [...document.querySelectorAll("[data-route]:last-of-type [role=listitem] [id$=-name]")].map((n) => n.textContent)',
      )
      // Takes the first word of the last card shown, in lower case: "Blue Dragon" would give
      // "blue". Using a name from the screen means the search is sure to have a match.
      const part = names.at(-1)?.split(' ')[0]?.toLowerCase() ?? ''
      // With no names, the search word would be empty, and as an empty word is part of any name,
      // the check after the search would prove nothing.
      expect(part).not.toBe('')
      const search = inPage(role('searchbox', 'Search by card name', { exact: true }))
      await s.fill(search, part)
      await s.press('Enter')
      // The length is tested too, since `every` is true for an empty list and would pass while the
      // cards are being replaced. `JSON.stringify` quotes the word so that it can stand inside the
      // script.
      await s.until('only cards of that name show', () =>
        s.evaluate<boolean>(
          `() => { const n = [...document.querySelectorAll("[data-route]:last-of-type [role=listitem] [id$=-name]")]; return n.length > 0 && n.every((e) => e.textContent.toLowerCase().includes(${JSON.stringify(part)})) }`,
        ),
      )
      await s.look('vault-search')
      expect(await s.clippedControls(narrowing)).toEqual([])

      await s.tap(button('Switch View'))
      await s.tap(inPage(role('menuitemradio', 'Grid View', { exact: true })))
      await s.gone(inPage(role('menu')))
      await s.see(inside(mine, role('listitem')))
      await s.look('vault-search-grid')
      expect(await s.clippedControls(narrowing)).toEqual([])

      // The field's own way to empty it, in every engine: the list follows at once, every S card again.
      const searched = await s.text(found)
      await s.tap(inPage(role('button', 'Clear search', { exact: true })))
      // Read straight after the tap without waiting, so the field has to be empty at once even if
      // the list takes longer.
      expect(await s.property<string>(search, 'value')).toBe('')
      await s.until('the S cards show again', async () => ((await s.text(found)) !== searched ? true : false))
      await s.expectFocused(search)

      await s.fill(search, 'no card is called this')
      await s.press('Enter')
      await s.see(inside(mine, { text: 'No cards match' }))
      await s.look('vault-nothing-found')
      expect(await s.clippedControls(mine)).toEqual([])
      await s.tap(inside(mine, role('button', 'Show all cards', { exact: true })))
      await s.gone(inside(mine, { text: 'No cards match' }))
      // "Show all cards" has to empty the search field as well, or the field would still name a
      // search that no longer applies.
      expect(await s.property<string>(search, 'value')).toBe('')
    })

    test('a user without cards: empty tabs lead to the packs, and "Not enough points" leads to "Charge"', async () => {
      await signIn(s, seedUsers.poor)
      await openCardList(s)
      const mine = inPage(role('tabpanel', cardTab('My cards')))
      await s.see(inside(mine, { text: 'No cards yet' }))
      await s.look('vault-empty')
      expect(await s.clippedControls(mine)).toEqual([])
      const shipped = await showTab(s, 'Shipped')
      await s.see(inside(shipped, { text: 'No cards shipped yet' }))
      await s.look('vault-empty-shipped')
      expect(await s.clippedControls(shipped)).toEqual([])
      await s.tap(inside(shipped, role('button', 'Find a pack', { exact: true })))
      await s.onPage('HomeRoute')

      // With too few points the tap leads to the refusal and not to the usual confirmation, so no
      // "Open" is tapped in a dialog here.
      await s.tap(inside(packTile('Pokémon', 'Pokémon Premium Pack'), role('button', 'Open 1', { exact: true })))
      await s.see(dialogHeading('Cannot open'))
      await s.expectText(dialog, 'Not enough points')
      await s.look('not-enough-points')
      expect(await s.clippedControls(dialog)).toEqual([])
      await s.tap(dialogButton('Charge'))
      await s.onPage('InAppWebRoute')
      await s.see(inPage({ css: 'iframe[title="Point Purchase"]' }))
    })

    test('My Page, and the point purchase through the in-app checkout to "Payment Complete"', async () => {
      await signIn(s, seedUsers.demo)
      const myPage = await openMyPage(s)
      await s.see(inside(myPage, { text: 'ZIMODEMO', exact: true }))
      await s.see(inside(myPage, { text: '100,000', exact: true }))
      await s.look('my-page')
      // A cookie and a note of the app's that the checkout must not see, in engines without credentialless frames too.
      await s.evaluate(
        '() => { document.cookie = "app_session=secret; path=/"; localStorage.setItem("app_note", "secret") }',
      )
      await s.tap(inside(myPage, role('button', 'Charge', { exact: true })))
      await s.onPage('InAppWebRoute')
      // Serves two ways: spread into a target, it places that target inside the frame, and
      // `checkout.frame` alone tells the window which frame to run a call in.
      const checkout: Target = { frame: inPage({ css: 'iframe[title="Point Purchase"]' }) }
      await s.tap({ ...checkout, role: 'radio', name: /^1,000 points/ })
      const appOrigin = await s.evaluate<string>('() => window.origin')
      // Runs inside the checkout's frame and reports its origin, its cookies and the value it
      // finds under the app's key.
      const seen = await s.window.call<{ origin: string; cookie: string; note: string | null }>(
        checkout.frame,
        'storageSeen',
        'app_note',
      )
      expect(seen.origin).not.toBe(appOrigin)
      // A frame with an opaque origin reports the text "null", which would also differ from the
      // app's origin; the checkout must have a real origin of its own.
      expect(seen.origin).not.toBe('null')
      expect({ cookie: seen.cookie, note: seen.note }).toEqual({ cookie: '', note: null })
      await s.look('checkout')
      await s.tap({ ...checkout, role: 'button', name: 'Pay', exact: true })
      // Should it never come, the failure ends with what the checkout showed last (a "Processing…" that went nowhere).
      let shown = ''
      // The message is a function, so it is put together with the latest `shown` and not with the
      // value from the start.
      await s.until(
        () => `"Payment Complete" shows (the checkout shows: ${shown})`,
        async () => {
          // Checked before the frame is read, because the checkout may already have gone when the
          // payment is complete.
          if ((await s.count(dialogHeading('Payment Complete'))) > 0) return true
          // Keeps the last 160 characters of the checkout's text. A frame that has gone or cannot
          // answer becomes "no checkout", so that reading it for the message cannot itself end the
          // wait.
          shown = await s.window
            .call<string | null>(checkout.frame, 'text', { css: 'body' })
            .then((text) => text?.slice(-160) ?? 'nothing')
            .catch(() => 'no checkout')
          return false
        },
        15_000,
      )
      await s.onPage('HomeRoute')
      await s.look('payment-complete')
      await s.tap(dialogButton('See Packs'))
      await s.gone(dialog)
      // The 100,000 points from the start plus the 1,000 just bought.
      await s.expectText(topBar, '101,000')
    })

    test('sign-up with the SMS code from the dev inbox', async () => {
      const member = newMember()
      await s.open('/')
      await s.onPage('LoginRoute')
      await s.tap(button('Sign Up'))
      await s.onPage('SignUpRoute')
      await s.fill(field('Email'), member.email)
      await s.fill(field('Password', true), member.password)
      await s.fill(field('Mobile Number'), member.phone)
      await s.look('sign-up')
      await s.tap(button('Next'))
      await s.onPage('OtpRoute')
      await s.look('sign-up-code')
      // The code is fetched while the arguments are worked out, before anything is typed. That has
      // to happen after the code page has appeared, because the code is sent for on the way there.
      await s.fill(
        inPage(role('textbox', 'Enter the 4-digit code sent via SMS')),
        await latestCode(service.url, member.phone),
      )
      await s.tap(button('Finish'))
      await s.onPage('HomeRoute')
    })

    test('password reset with the e-mailed code', async () => {
      const newPassword = 'Changed-pass-2'
      await s.open('/')
      await s.onPage('LoginRoute')
      await s.tap(button('Forgot Password'))
      await s.onPage('PasswordResetRoute')
      await s.fill(field('Email'), seedUsers.demo.email)
      await s.look('password-reset')
      // Submits by Enter from the field and not by a button, so the form's keyboard route is
      // covered too.
      await s.press('Enter')
      await s.onPage('OtpRoute')
      await s.fill(
        inPage(role('textbox', 'Enter the 4-digit code sent to your e-mail')),
        await latestCode(service.url, seedUsers.demo.email),
      )
      await s.tap(button('Next'))
      await s.onPage('PasswordUpdateRoute')
      await s.fill(field('New Password', true), newPassword)
      await s.look('password-update')
      await s.tap(button('Register'))
      await closeAlert(s, 'Password changed')
      await s.onPage('LoginRoute')
      // Logging in again with the new password shows that the service took the change, which the
      // message alone does not.
      await s.fill(field('Email'), seedUsers.demo.email)
      await s.fill(field('Password', true), newPassword)
      await s.tap(button('Log In'))
      await s.onPage('HomeRoute')
    })

    test('the address form', async () => {
      // Gives this user a card through the service, without passing through the app's opening
      // screens. It is done before signing in, so the card is there when the list first loads.
      await openPackThroughService(service.url, seedUsers.noAddress, { packId: 10, number: 1 })
      await signIn(s, seedUsers.noAddress)
      await openCardList(s)
      await s.tap(button(/Please register your address/, false))
      await s.onPage('UserInfoUpdateRoute')
      await s.fill(field('First Name'), 'Nora')
      await s.fill(field('Last Name'), 'Adams')
      await s.fill(field('Zip Code'), '73301')
      await s.tap(button(/State/, false))
      await s.onPage('PrefectureSelectRoute')
      await s.look('state-list')
      await s.tap(button('Texas'))
      await s.onPage('UserInfoUpdateRoute')
      // Shows that the choice made on the other page came back to the form, before the rest is
      // filled in.
      await s.expectText(button(/State/, false), 'Texas')
      await s.fill(field('City'), 'Austin')
      await s.fill(field('Address', true), '500 Congress Ave')
      await s.fill(field('Apt, suite, unit, building, floor, etc.'), 'Suite 12')
      await s.fill(field('Email'), 'nora.adams@zimo.test')
      await s.look('address-form')
      await s.tap(button('Save'))
      await closeAlert(s, 'Shipping address updated!')
      await s.onPage('CardManagementRoute')
      // Words are shown as their first letter and one star for each further character: "Nora
      // Adams" becomes "N*** A****" and "500 Congress Ave" becomes "5** C******* A**". The state
      // stays readable.
      await s.expectText(button(/N\*\*\* A\*\*\*\*/, false), 'Texas 5** C******* A**')
    })

    test('dialogs by keyboard: Escape closes them and the focus returns', async () => {
      await signIn(s, seedUsers.demo)
      // Kept in a variable because the same button is checked again at the end: closing the dialog
      // must put the focus back on it.
      const openTen = inside(
        packTile('Pokémon', 'Pokémon Grand Stock Pack'),
        role('button', 'Open 10', { exact: true }),
      )
      await s.focus(openTen)
      await s.press('Enter')
      await s.see(dialogHeading('Confirm Point Usage'))
      // Polled, since the focus may move a moment after the dialog appears. `closest` accepts the
      // dialog itself as well as anything inside it.
      await s.until('the focus is in the dialog', () =>
        s.evaluate<boolean>('() => Boolean(document.activeElement?.closest("[role=dialog], [role=alertdialog]"))'),
      )
      await s.look('confirm-by-keyboard')
      await s.press('Escape')
      await s.gone(dialog)
      await s.expectFocused(openTen)

      await openCardList(s)
      const switchView = button('Switch View')
      await s.focus(switchView)
      await s.press('Enter')
      await s.expectFocused(inPage(role('menuitemradio', 'List View', { exact: true })))
      await s.press('ArrowDown')
      await s.expectFocused(inPage(role('menuitemradio', 'Grid View', { exact: true })))
      // Closes the menu while "Grid View" has the focus but has not been chosen with a key of its
      // own.
      await s.press('Escape')
      await s.gone(inPage(role('menu')))
      await s.expectFocused(switchView)
    })

    test('the appearance setting keeps its choice, and the look stays light', async () => {
      // Used again after the reload, because a guest has no session and starts at the log-in page
      // once more.
      const openAsGuest = async (): Promise<void> => {
        await s.onPage('LoginRoute')
        await s.tap(button('Skip'))
        await s.onPage('HomeRoute')
      }
      await s.open('/')
      await openAsGuest()
      const openAppearance = async (): Promise<void> => {
        // Opens the setting through the app's own automation object on `window` and not through
        // taps, so this journey does not cover the way there.
        await s.evaluate('() => window.zimoAutomation.openDarkModeSetting()')
        await s.onPage('DarkModeSettingRoute')
        await s.see(heading('Dark Mode'))
      }
      await openAppearance()
      // A fresh install holds "ON"; "OFF" is tapped on the row's text.
      const off = inPage(role('radio', 'OFF', { exact: true }))
      await s.until('"ON" is the first choice', () =>
        s.property<boolean>(inPage(role('radio', 'ON', { exact: true })), 'checked'),
      )
      await s.tap(inPage({ text: 'OFF', exact: true }))
      await s.until('"OFF" is chosen', () => s.property<boolean>(off, 'checked'))
      await s.look('appearance')
      await s.reload()
      await openAsGuest()
      await openAppearance()
      // The state is read on a freshly loaded page, so the choice must have been stored and not
      // just held in memory.
      await s.until('"OFF" is still chosen', () => s.property<boolean>(off, 'checked'))
      const colour = await s.evaluate<string>(
        '() => getComputedStyle([...document.querySelectorAll("[data-route]")].pop().querySelector("header")).backgroundColor',
      )
      expect(colour).toBe('rgb(255, 255, 255)')
    })

    test('an opening whose every answer is lost is kept on the device: "Not confirmed yet", then shown after a reload', async () => {
      await setServiceSettings(service.url, { mobile_app_review_reward_enabled: false })
      await signIn(s, seedUsers.demo)
      // Every answer to an opening is lost on its way back, after the service did the work, as on a connection that
      // drops mid-answer; the app asks again for about half a minute before it keeps the opening.
      await s.evaluate(`() => {
        const send = window.fetch
        window.__lostOpenings = 0
        window.fetch = async (input, init) => {
          const url = typeof input === 'string' ? input : input.url
          if ((init?.method ?? 'GET') !== 'POST' || !/\\/packs\\/\\d+\\/gacha$/.test(url)) return send(input, init)
          await (await send(input, init)).arrayBuffer()
          window.__lostOpenings++
          throw new TypeError('Failed to fetch')
        }
      }`)
      await s.tap(inside(packTile('Pokémon', 'Pokémon Grand Stock Pack'), role('button', 'Open 10', { exact: true })))
      await s.tap(dialogButton('Open'))
      // Allows 60 seconds, well beyond the half minute or so during which the app repeats its
      // request.
      await s.see(dialogHeading('Not confirmed yet'), 60_000)
      await s.expectText(dialog, 'its result will be shown as soon as the connection is back')
      // At least three answers must have been lost, which shows that the app did repeat the
      // request and did not give up after the first.
      expect(await s.evaluate<number>('() => window.__lostOpenings')).toBeGreaterThan(2)
      await s.look('not-confirmed-yet')
      expect(await s.clippedControls(dialog)).toEqual([])
      await s.tap(dialogButton('OK'))
      await s.gone(dialog)
      // Charged once, whatever number of repeats reached the service.
      await s.expectText(topBar, '95,000')

      // The next launch, with the connection back, shows that very opening.
      await s.reload()
      // The reload discarded the replaced `fetch` along with the old document, so requests now get
      // their answers. The offer comes from what the app kept on the device.
      await s.see(dialogHeading('Your last opening'))
      await s.expectText(dialog, 'Your 10 cards from Pokémon Grand Stock Pack are waiting for you.')
      await s.look('last-opening-offer')
      expect(await s.clippedControls(dialog)).toEqual([])
      await s.tap(dialogButton('Show cards'))
      await s.onPage('GachaResultRoute')
      // Still 95,000: showing the kept opening must not charge for it again.
      await s.see(inPage({ text: '95,000', exact: true }))
    })

    test('a browser that refuses storage is told so and what to do, with no retry', async (context) => {
      // A browser that refuses storage to the site throws from IndexedDB as Gecko does with cookies and site data
      // blocked; WebKit's driver cannot set that up before the app starts (see the README).
      if (!s.window.beforeEachDocument) {
        context.skip()
        return
      }
      // Has to be registered before the address is opened, because the app may reach for storage
      // as soon as its scripts run.
      await s.window.beforeEachDocument(
        '() => { IDBFactory.prototype.open = () => { throw new DOMException("The operation is insecure.", "SecurityError") } }',
      )
      await s.window.goto(`${service.url}/`)
      const alert = role('alert')
      await s.see(inside(alert, role('heading', 'Storage is blocked', { exact: true })), 15_000)
      await s.expectText(alert, 'private window')
      await s.look('storage-blocked')
      // Searches the whole document and not just the alert, so a retry button anywhere would fail
      // the journey.
      expect(await s.count(role('button'))).toBe(0)
      expect(await s.partsOutside(alert)).toEqual([])
    })

    test('the opening history chart, its table hidden', async () => {
      // The history is the device's own: the opening is made here.
      await signIn(s, seedUsers.demo)
      await s.tap(inside(packTile('Pokémon', 'Pokémon Grand Stock Pack'), role('button', 'Open 1', { exact: true })))
      await s.tap(dialogButton('Open'))
      await s.onPage('GachaResultRoute')
      await skipToResults(s)
      // Leaves the results through the browser's history, which must lead back to the home page
      // where the navigation to My Page is.
      await s.evaluate('() => history.back()')
      await s.onPage('HomeRoute')
      await openMyPage(s)
      await s.tap(button('Opening history'))
      await s.onPage('OpeningHistoryRoute')
      const chart = inPage(role('img', /^Last 30 days: [\d,]+ points spent, [\d,]+ points drawn$/))
      await s.see(chart)
      await s.scrollTo(chart)
      await s.look('history-chart')
      const table = inPage(role('table', 'Points spent and drawn per day', { exact: true }))
      // Goes together with the next check: the table must exist in the accessibility tree yet not
      // be drawn, so neither leaving it out nor showing it would pass.
      expect(await s.count(table), 'the day-by-day table is there for assistive technology').toBe(1)
      expect(await s.painted(table), 'the day-by-day table, caption included, is painted').toBe(false)
    })
  })
}
