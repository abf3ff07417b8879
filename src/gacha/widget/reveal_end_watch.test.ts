/*
 * Drives `watchRevealEnd` with a fake video and fake timers, so that half-second waits pass at
 * once and in a known order. Every test starts with a video of 4 seconds that plays at 2.5, with
 * the watch already listening. The tests then move the clock, fire events or advance the timers,
 * and count the calls of `onEnded`. A stall at the end and a real `ended` must lead to one report
 * per play, while a pause, buffering, `settle` and `stop` must lead to none.
 */
import { revealStallMs, watchRevealEnd, type RevealEndWatch } from './reveal_end_watch'

/** A video element as far as the watch reads it: the test moves its clock and fires its events. */
class FakeVideo extends EventTarget {
  currentTime = 0
  duration = 4
  paused = true
  ended = false

  pause(): void {
    // Like a real element, it fires no second `pause` when already paused.
    if (this.paused) return
    this.paused = true
    this.fire('pause')
  }

  play(): void {
    this.paused = false
    this.fire('play')
    this.fire('playing')
  }

  /** Plays on to `time`, with the time update an engine sends on the way. */
  moveTo(time: number): void {
    this.currentTime = time
    this.fire('timeupdate')
  }

  /** Ends as an engine that does not stall: paused at the duration, then `ended`. */
  end(): void {
    // The state changes before the events, since the listeners read it. `pause` clears a pending
    // wait, then `ended` reports.
    this.currentTime = this.duration
    this.paused = true
    this.ended = true
    this.fire('pause')
    this.fire('ended')
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type))
  }
}

describe('watchRevealEnd', () => {
  let video: FakeVideo
  let onEnded: ReturnType<typeof vi.fn<() => void>>
  let watch: RevealEndWatch

  beforeEach(() => {
    vi.useFakeTimers()
    video = new FakeVideo()
    onEnded = vi.fn<() => void>()
    // The watch must listen before `play`, or it would miss the first events.
    watch = watchRevealEnd(video, onEnded)
    video.play()
    video.moveTo(1)
    video.moveTo(2.5)
  })

  afterEach(() => {
    watch.stop()
    vi.useRealTimers()
  })

  it.each([
    {
      name: 'after its last time update',
      stall: () => {
        video.moveTo(3.9997)
      },
    },
    {
      name: 'after a last update short of it, moving on without telling',
      stall: () => {
        video.moveTo(3.8)
        // The wait began at 3.8, so the check at 500 ms sees 3.9997, takes the video as moving and
        // waits again. The report comes at 1000 ms, within the 1499 ms the test advances in all.
        video.currentTime = 3.9997
      },
    },
    {
      name: 'waiting there',
      stall: () => {
        video.moveTo(3.96)
        video.fire('waiting')
      },
    },
    {
      name: 'stalled there',
      stall: () => {
        video.currentTime = 4
        video.fire('stalled')
      },
    },
  ])('ends, once, a video that sits still at its end $name, and leaves it paused there', ({ stall }) => {
    stall()
    vi.advanceTimersByTime(revealStallMs - 1)
    expect(onEnded).not.toHaveBeenCalled()

    vi.advanceTimersByTime(2 * revealStallMs)
    expect(onEnded).toHaveBeenCalledOnce()
    expect(video.paused).toBe(true)

    // An engine that ends it after all, or sends more updates, ends nothing twice.
    video.fire('timeupdate')
    video.end()
    vi.advanceTimersByTime(10 * revealStallMs)
    expect(onEnded).toHaveBeenCalledOnce()
  })

  it('ends a video that ends once, also when it was seen at its end just before', () => {
    video.moveTo(3.99)
    video.end()
    vi.advanceTimersByTime(10 * revealStallMs)
    expect(onEnded).toHaveBeenCalledOnce()
  })

  it.each([
    {
      name: 'paused near its end',
      hold: () => {
        video.moveTo(3.95)
        video.pause()
      },
    },
    {
      name: 'held up before its end',
      hold: () => {
        // With 1.4 seconds left, the check finds no movement but is too far from the end, so it
        // neither reports nor waits again.
        video.moveTo(2.6)
        video.fire('waiting')
        video.fire('stalled')
      },
    },
    {
      name: 'taking longer than a time update between frames',
      hold: () => {
        // No events are fired here: each check sees a new time and rearms itself. The last one
        // finds 3.7 unchanged, 0.3 seconds short of the end, and gives up.
        for (const time of [2.8, 3.1, 3.4, 3.7]) {
          video.currentTime = time
          vi.advanceTimersByTime(revealStallMs)
        }
      },
    },
  ])('does not end a video $name', ({ hold }) => {
    hold()
    vi.advanceTimersByTime(10 * revealStallMs)
    expect(onEnded).not.toHaveBeenCalled()
  })

  it('ends each play once: a replay from the start that stalls at its end ends again', () => {
    video.end()
    watch.restart()
    video.currentTime = 0
    // While `ended` is true the watch starts no wait, so the replay has to clear it before
    // playing.
    video.ended = false
    video.play()
    video.moveTo(3.9997)
    vi.advanceTimersByTime(revealStallMs)
    expect(onEnded).toHaveBeenCalledTimes(2)
  })

  it.each([
    {
      name: 'settled (skipped)',
      leave: () => {
        watch.settle()
      },
    },
    {
      name: 'stopped (gone)',
      leave: () => {
        watch.stop()
      },
    },
  ])('once $name, ends nothing and leaves no timer behind', ({ leave }) => {
    video.moveTo(3.9997)
    leave()
    expect(vi.getTimerCount()).toBe(0)
    // The video still counts as playing here. After `settle` the listener runs but starts no wait;
    // after `stop` it is no longer attached.
    video.fire('timeupdate')
    vi.advanceTimersByTime(10 * revealStallMs)
    video.end()
    expect(onEnded).not.toHaveBeenCalled()
  })
})
