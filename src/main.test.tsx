/*
 * Checks the start-up sequence from both ends. The real step list is run step by step against
 * spied platform calls, to pin what each step touches, while main is driven with made-up steps and
 * a spied showRoot, so order, failure and retry show without the real platform. The last group
 * reads services from a fresh app registry and follows a link to the in-app page. Importing main
 * also runs its closing lines, which start the app only if the document holds an element with the
 * id root; the containers made here carry no id.
 */
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { urlLunchServiceProvider } from './common/service/url_lunch_service'
import { Strings } from './generated/l10n'
import { createAppRegistry, main, startUpSteps, type StartUpStep } from './main'
import { LaunchMode } from './platform/link_launcher'
import { StorageRefusedError } from './platform/storage_refused'
import { InAppWebRoute } from './route/app_router.gr'
import { appRouterServiceProvider } from './route/app_router_service'
import { StoreUtils } from './data_store/store/store_utils'
import { appTitle } from './main_app_widget'
import { initializeAnalyticsPlatform, NoopAnalyticsPlatform } from './platform/analytics_platform'
import { boxStore } from './platform/box_store'
import { initializeFirebase } from './platform/firebase_platform'
import { WebOrientationLock } from './platform/orientation_lock'

// Spied through, so a test can see which step brings each platform up.
vi.mock(import('./platform/firebase_platform'), async (original) => {
  const module = await original()
  // The step calls the function through its own import, so the export itself is swapped for a spy.
  // The real function still runs behind it unless a test supplies another.
  return { ...module, initializeFirebase: vi.fn(module.initializeFirebase) }
})
vi.mock(import('./platform/analytics_platform'), async (original) => {
  const module = await original()
  return { ...module, initializeAnalyticsPlatform: vi.fn(module.initializeAnalyticsPlatform) }
})

/**
 * Builds four steps that log to the caller's array when they begin and when they end. The step
 * named by failing logs its name but no "done"; undefined, or a name no step has, lets all four
 * pass.
 */
function stepsThatFailAt(failing: string | undefined, ran: string[]): StartUpStep[] {
  return ['bind', 'orientation', 'types', 'boxes'].map((name) => ({
    name,
    run: async () => {
      ran.push(name)
      // Gives up the turn once. If main did not await each step, "orientation" would be logged
      // before "bind done".
      await Promise.resolve()
      if (name === failing) throw new Error(`${name} failed`)
      ran.push(`${name} done`)
    },
  }))
}

describe('main', () => {
  let container: HTMLElement
  beforeEach(() => {
    container = document.createElement('div')
    document.body.append(container)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    container.remove()
    vi.restoreAllMocks()
  })

  it('binds the platform, locks the orientation, brings up analytics and messaging, then prepares the store, in that order', async () => {
    const effects: string[] = []
    // Builds a function that records the effect when it is called, not when the spy is set up, and
    // returns a promise as the asynchronous calls do.
    const noting = (effect: string) => () => {
      effects.push(effect)
      return Promise.resolve()
    }
    vi.spyOn(WebOrientationLock.prototype, 'lockPortrait').mockImplementation(noting('orientation locked'))
    vi.mocked(initializeFirebase).mockImplementationOnce(() => {
      effects.push('firebase started')
      return Promise.resolve(null)
    })
    // The step calls this without awaiting it, so it returns the adapter directly. It comes second
    // in the list because the step awaits initializeFirebase first.
    vi.mocked(initializeAnalyticsPlatform).mockImplementationOnce(() => {
      effects.push('analytics chosen')
      return new NoopAnalyticsPlatform()
    })
    vi.spyOn(boxStore, 'init').mockImplementation(noting('store initialised'))
    vi.spyOn(StoreUtils, 'registerAllTypes').mockImplementation(() => {
      effects.push('types registered')
    })
    vi.spyOn(StoreUtils, 'openAllBoxes').mockImplementation(noting('boxes opened'))
    // The first step only assigns the title, so it must differ from the app's title beforehand or
    // the comparison in the loop would see no change.
    document.title = ''

    const ran: [string, string[]][] = []
    for (const step of startUpSteps) {
      effects.length = 0
      const title = document.title
      await step.run()
      if (document.title !== title) effects.unshift(`title "${document.title}"`)
      // The steps share one effects array that is emptied each round. Without the copy, all six
      // entries would end up showing just "boxes opened".
      ran.push([step.name, [...effects]])
    }

    expect(ran).toEqual([
      ['bind the platform', [`title "${appTitle}"`]],
      ['lock the orientation', ['orientation locked']],
      ['initialise the analytics and messaging platform', ['firebase started', 'analytics chosen']],
      ['initialise the box store', ['store initialised']],
      ['register the stored record types', ['types registered']],
      ['open the boxes', ['boxes opened']],
    ])
  })

  it('runs every step, each after the one before has finished, and then shows the root', async () => {
    const ran: string[] = []
    // Logs to the same array as the steps, so the position of "root" proves that it came after the
    // last "done".
    const showRoot = vi.fn(() => {
      ran.push('root')
    })
    await act(() => main(container, stepsThatFailAt(undefined, ran), showRoot))
    expect(ran).toEqual([
      'bind',
      'bind done',
      'orientation',
      'orientation done',
      'types',
      'types done',
      'boxes',
      'boxes done',
      'root',
    ])
  })

  it('shows a message with a retry instead of a blank page when a step fails, and starts again on retry', async () => {
    const ran: string[] = []
    let failing: string | undefined = 'boxes'
    // No step is named "never", so the inner steps pass and the wrapper decides on failure. It
    // reads failing on each run, which lets the test mend the step between two attempts.
    const steps = stepsThatFailAt('never', ran).map((step) => ({
      ...step,
      run: async () => {
        await step.run()
        if (step.name === failing) throw new Error('the store cannot be opened')
      },
    }))
    const showRoot = vi.fn()
    await act(() => main(container, steps, showRoot))
    expect(showRoot).not.toHaveBeenCalled()
    // main loads the text catalog before the first step, so the message has its words even though
    // start-up failed.
    expect(screen.getByRole('alert')).toHaveTextContent('The app could not start. Please try again.')

    failing = undefined
    // Empties the array in place, because the steps hold on to this very array; a new one would
    // stay empty.
    ran.length = 0
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }))
    // Retry goes through the whole list from the first step, not just from the one that failed.
    expect(ran.filter((r) => !r.endsWith('done'))).toEqual(['bind', 'orientation', 'types', 'boxes'])
    expect(showRoot).toHaveBeenCalledTimes(1)
  })
})

describe('main where the browser refuses storage', () => {
  afterEach(() => {
    document.body.replaceChildren()
    vi.restoreAllMocks()
  })

  it('says storage is blocked and what to do, with no retry that cannot succeed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const container = document.body.appendChild(document.createElement('div'))
    // main chooses the screen by asking isStorageRefusal about the error it caught, so the step
    // rejects with the dedicated type rather than a plain Error.
    const refused = new StorageRefusedError(new DOMException('The operation is insecure.', 'SecurityError'))
    const steps: StartUpStep[] = [
      {
        name: 'open the boxes',
        run: () => Promise.reject(refused),
      },
    ]
    const showRoot = vi.fn()
    await act(() => main(container, steps, showRoot))
    expect(showRoot).not.toHaveBeenCalled()
    const alert = screen.getByRole('alert')
    expect(alert).toHaveTextContent('Storage is blocked')
    expect(alert).toHaveTextContent('private window')
    expect(alert).toHaveTextContent('then reload the page')
    expect(screen.getByRole('heading', { name: 'Storage is blocked' })).toBeInTheDocument()
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull()
  })
})

describe('createAppRegistry', () => {
  it('opens links of the in-app web view mode in the in-app web page, over the current page', async () => {
    // The opener takes the page title from Strings.current. In a run main loads the catalog, but
    // main is not called here.
    Strings.load('en')
    const registry = createAppRegistry()
    const router = registry.read(appRouterServiceProvider).appRouter
    await registry
      .read(urlLunchServiceProvider)
      .launch('https://zimo.test/terms-conditions', { mode: LaunchMode.inAppWebView })
    // Two routes show that the page was pushed on top; a replace would have left only
    // InAppWebRoute.
    expect(router.routes.map((r) => r.routeName)).toEqual(['SplashRoute', 'InAppWebRoute'])
    expect((router.current as InAppWebRoute).args.url).toBe('https://zimo.test/terms-conditions')
  })
})
