/*
 * Drives the view model of one pack with fake repositories and a fake dialog, and checks the state
 * it ends in, the calls it makes and the access log it posts. No test starts the first refresh:
 * creating the view model does, so the answers have to be ready beforehand. The posted log serves
 * as the signal that a refresh has run its course, and the assertions wait for it. Most tests
 * queue answers in advance, while the last group holds them back to leave the screen in the middle
 * of a request.
 */
import { Result } from '../common/utils/result'
import type { ExtraData } from '../api/request/access_log_extra_data'
import type { Pack } from '../model/dto/pack'
import type { PackCardPreview } from '../model/dto/pack_card_preview'
import { makeImage, makePack, makePackCardPreview } from '../test/model_builders'
import { PackDetailsState } from './pack_details_state'
import { PackDetailsViewModel } from './pack_details_view_model'

const offline = new Error('offline')
/**
 * These two packs differ in the picture address alone, which decides whether a line-up is
 * requested.
 */
const withPicture = makePack({ id: 4, detailImage: makeImage('https://cdn.example.test/detail.png') })
const withoutPicture = makePack({ id: 4, detailImage: makeImage('') })
const preview = makePackCardPreview({ id: 4 })

/** A view model of pack 4 whose repository answers from queues, after its first refresh settled. */
async function makeViewModel(packs: Result<Pack>[], previews: Result<PackCardPreview>[] = []) {
  // Each queued answer serves one call, in order. A call beyond the queue gets undefined instead
  // of a result, so a test must queue one answer for each request it expects.
  const getPack = vi.fn<(id: number) => Promise<Result<Pack>>>()
  for (const answer of packs) getPack.mockResolvedValueOnce(answer)
  const getPackCardPreview = vi.fn<(id: number) => Promise<Result<PackCardPreview>>>()
  for (const answer of previews) getPackCardPreview.mockResolvedValueOnce(answer)
  const showErrorDialog = vi.fn()
  // The unused parameters give the mock its type, so that the recorded arguments can be read with
  // their types further down.
  const postAccessLog = vi.fn((_key: string, _options?: { extra?: ExtraData | null }) =>
    Promise.resolve(Result.value(undefined)),
  )
  const vm = new PackDetailsViewModel(4, {
    packRepository: { getPack, getPackCardPreview },
    appDialogService: { showErrorDialog },
    accessLogRepository: { postAccessLog },
  })
  // Retries until the log has been posted and fails the test if it never is. Without this wait the
  // state would still be the initial one when the caller looks at it.
  await vi.waitFor(() => {
    expect(postAccessLog).toHaveBeenCalledTimes(1)
  })
  return { vm, getPack, getPackCardPreview, showErrorDialog, postAccessLog }
}

describe('PackDetailsViewModel', () => {
  it.each([
    {
      name: 'a pack with a details picture needs no line-up',
      pack: Result.value(withPicture),
      previews: [],
      expected: new PackDetailsState({ pack: withPicture, cardPreview: null }),
      previewCalls: 0,
      dialog: false,
    },
    {
      name: 'a pack without one fetches its line-up',
      pack: Result.value(withoutPicture),
      previews: [Result.value(preview)],
      expected: new PackDetailsState({ pack: withoutPicture, cardPreview: preview }),
      previewCalls: 1,
      dialog: false,
    },
    {
      name: 'a line-up that fails is left out without a message',
      pack: Result.value(withoutPicture),
      previews: [Result.error<PackCardPreview>(offline)],
      expected: new PackDetailsState({ pack: withoutPicture, cardPreview: null }),
      previewCalls: 1,
      dialog: false,
    },
    {
      name: 'a pack that fails shows the error and keeps the state',
      pack: Result.error<Pack>(offline),
      previews: [],
      expected: PackDetailsState.initial,
      previewCalls: 0,
      dialog: true,
    },
  ])('$name, and is logged as a detail view', async ({ pack, previews, expected, previewCalls, dialog }) => {
    // Creation alone accounts for the calls counted here; refresh is not called in this test.
    const { vm, getPack, getPackCardPreview, showErrorDialog, postAccessLog } = await makeViewModel([pack], previews)
    expect(getPack).toHaveBeenCalledWith(4)
    expect(vm.state).toEqual(expected)
    expect(getPackCardPreview).toHaveBeenCalledTimes(previewCalls)
    expect(showErrorDialog).toHaveBeenCalledTimes(dialog ? 1 : 0)
    // The fallback to an empty list satisfies the types when no call was recorded; the key check
    // below would then fail.
    const [key, options] = postAccessLog.mock.calls[0] ?? []
    expect(key).toBe('gacha_detail_view')
    // The fields that do not apply must be present as null: toEqual overlooks undefined
    // properties, but a missing key does not match null.
    expect(options?.extra?.toJson()).toEqual({
      pack_id: 4,
      video_id: null,
      points: null,
      num_cards_selected: null,
      select_all_checked: null,
      amount: null,
    })
  })

  it('keeps the line-up it holds when the pack later gains a details picture, and logs every refresh', async () => {
    // The second pack answer is for the refresh below. Just one line-up is queued, because a pack
    // with a picture should not ask for another.
    const { vm, getPackCardPreview, postAccessLog } = await makeViewModel(
      [Result.value(withoutPicture), Result.value(withPicture)],
      [Result.value(preview)],
    )
    await vm.refresh()
    expect(vm.state).toEqual(new PackDetailsState({ pack: withPicture, cardPreview: preview }))
    expect(getPackCardPreview).toHaveBeenCalledTimes(1)
    expect(postAccessLog).toHaveBeenCalledTimes(2)
  })

  it('keeps the last pack and line-up when a later refresh fails', async () => {
    const { vm, showErrorDialog } = await makeViewModel(
      [Result.value(withoutPicture), Result.error(offline)],
      [Result.value(preview)],
    )
    // The first refresh filled the state, so this failure has something to lose, unlike the
    // failing case in the table above, which starts from the initial state.
    await vm.refresh()
    expect(vm.state).toEqual(new PackDetailsState({ pack: withoutPicture, cardPreview: preview }))
    expect(showErrorDialog).toHaveBeenCalledWith(offline)
  })

  it.each([
    { name: 'the pack', leaveDuring: 'pack' as const },
    { name: 'the line-up', leaveDuring: 'preview' as const },
  ])('logs a refresh whose screen was left while it waited for $name, and shows nothing', async ({ leaveDuring }) => {
    // These stand in until a request is made; the mocks below then store the real resolve
    // functions in them, so that the test chooses when each answer arrives.
    let answerPack: (result: Result<Pack>) => void = () => undefined
    let answerPreview: (result: Result<PackCardPreview>) => void = () => undefined
    const getPack = vi.fn(() => new Promise<Result<Pack>>((resolve) => (answerPack = resolve)))
    const getPackCardPreview = vi.fn(() => new Promise<Result<PackCardPreview>>((resolve) => (answerPreview = resolve)))
    const showErrorDialog = vi.fn()
    const postAccessLog = vi.fn(() => Promise.resolve(Result.value(undefined)))
    const vm = new PackDetailsViewModel(4, {
      packRepository: { getPack, getPackCardPreview },
      appDialogService: { showErrorDialog },
      accessLogRepository: { postAccessLog },
    })
    if (leaveDuring === 'preview') {
      answerPack(Result.value(withoutPicture))
      // The line-up request follows the pack's answer asynchronously, so the test waits until it
      // is pending before it leaves the screen.
      await vi.waitFor(() => {
        expect(getPackCardPreview).toHaveBeenCalled()
      })
      vm.dispose()
      answerPreview(Result.value(preview))
    } else {
      // The screen is left first and the failure arrives afterwards, which on a live screen would
      // open the error dialog.
      vm.dispose()
      answerPack(Result.error(offline))
    }
    // Waiting for the log first gives the late answer time to be handled; checked any earlier, the
    // absence of a dialog would prove nothing.
    await vi.waitFor(() => {
      expect(postAccessLog).toHaveBeenCalledTimes(1)
    })
    expect(postAccessLog).toHaveBeenCalledWith('gacha_detail_view', expect.anything())
    // In the line-up case the pack had already been answered before the screen was left, so this
    // also requires that the pack alone has not been put in the state.
    expect(vm.state).toEqual(PackDetailsState.initial)
    expect(showErrorDialog).not.toHaveBeenCalled()
  })
})
