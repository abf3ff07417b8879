/*
 * Holds back the repository's answers so that the order in which counts arrive can be chosen, then
 * checks which of them reach the tabs. Construction asks for three counts, a refresh asks for
 * three more, and each is let through by status.
 */
import { Result } from '../common/utils/result'
import { CardStatus } from '../model/card_status'
import { CardCountsViewModel } from './card_counts_view_model'

/** A repository whose count answers wait until the test lets each one through. */
function heldCounts() {
  // Kept in the order asked, so the oldest question on a status is answered first.
  const waiting: { status: CardStatus; answer: (count: number | Error) => void }[] = []
  const getMyCardCount = vi.fn(
    (status: CardStatus) =>
      new Promise<Result<number | null>>((resolve) => {
        waiting.push({
          status,
          answer: (count) => {
            resolve(count instanceof Error ? Result.error(count) : Result.value(count))
          },
        })
      }),
  )
  const answer = async (status: CardStatus, count: number | Error) => {
    const index = waiting.findIndex((w) => w.status === status)
    const [entry] = waiting.splice(index, 1)
    entry?.answer(count)
    await Promise.resolve()
  }
  return { getMyCardCount, answer }
}

describe('CardCountsViewModel', () => {
  it('counts every tab, keeps a count when asking again fails, and never lets an older answer win', async () => {
    const { getMyCardCount, answer } = heldCounts()
    const vm = new CardCountsViewModel({ cardRepository: { getMyCardCount } })
    expect(getMyCardCount.mock.calls.map(([status]) => status)).toEqual([
      CardStatus.acquired,
      CardStatus.waitForShipping,
      CardStatus.sent,
    ])
    await answer(CardStatus.acquired, 5000)
    await answer(CardStatus.waitForShipping, 300)
    await answer(CardStatus.sent, 300)
    await vm.whenIdle()
    expect([...vm.state.values()]).toEqual([5000, 300, 300])

    void vm.refresh()
    // The list itself then loads its first page and says 4990: newer than the count still on its way.
    vm.report(CardStatus.acquired, 4990)
    // The refresh drew tickets 4, 5 and 6 and the report drew 7. This answer carries 4, no longer
    // the last one noted for its status, so it is dropped and 4990 stays.
    await answer(CardStatus.acquired, 5000)
    // An error sets nothing, so the 300 from the first round stays.
    await answer(CardStatus.waitForShipping, new Error('offline'))
    await answer(CardStatus.sent, 310)
    await vm.whenIdle()
    expect(vm.state.get(CardStatus.acquired)).toBe(4990)
    expect(vm.state.get(CardStatus.waitForShipping)).toBe(300)
    expect(vm.state.get(CardStatus.sent)).toBe(310)
    vm.dispose()
  })
})
