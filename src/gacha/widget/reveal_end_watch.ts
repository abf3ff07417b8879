/** What the watch reads of the video and listens to. */
export type WatchedVideo = Pick<
  HTMLMediaElement,
  'currentTime' | 'duration' | 'paused' | 'ended' | 'pause' | 'addEventListener' | 'removeEventListener'
>

/** How close to its duration a video counts as at its end: about two frames of the reveals (24 a second). */
export const revealEndEpsilonSeconds = 0.1
/** How long a video at its end may sit still before it counts as ended. */
export const revealStallMs = 500

// Events after which the video may have stopped moving: each one starts the wait for it to move again.
const motionEvents = ['playing', 'timeupdate', 'waiting', 'stalled'] as const

/** The watch of one video element, owned by its widget. */
export interface RevealEndWatch {
  /** The video plays again from the start: its end is reported again. */
  restart(): void
  /** The video is done with (skipped, or its end reported): nothing more is reported until `restart`. */
  settle(): void
  /** Stops the watch, its listeners and its timer. */
  stop(): void
}

/**
 * Reports, once per play, that the video has ended: when it fires `ended`, or when it has come to within a hair of its
 * end and stays there, playing but no longer moving, for `revealStallMs`. Some engines (WebKitGTK among them) now and
 * then stop a video on its last frame without ever ending it, which would leave the player on a frozen frame. A video
 * paused, or held up before its end (buffering), is never taken for ended.
 */
export function watchRevealEnd(video: WatchedVideo, onEnded: () => void): RevealEndWatch {
  let timer: ReturnType<typeof setTimeout> | undefined
  let timeWhenArmed = 0
  let isSettled = false

  const disarm = (): void => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
  }

  const settle = (): void => {
    disarm()
    isSettled = true
  }

  const report = (): void => {
    if (isSettled) return
    settle()
    onEnded()
  }

  const atItsEnd = (): boolean =>
    Number.isFinite(video.duration) &&
    video.duration > 0 &&
    video.duration - video.currentTime < revealEndEpsilonSeconds

  const arm = (): void => {
    disarm()
    if (isSettled || video.paused || video.ended) return
    timeWhenArmed = video.currentTime
    timer = setTimeout(check, revealStallMs)
  }

  function check(): void {
    timer = undefined
    if (isSettled || video.paused || video.ended) return
    // Still moving, only without telling: keep watching.
    if (video.currentTime !== timeWhenArmed) {
      arm()
      return
    }
    if (!atItsEnd()) return // held up before its end: the next event starts the wait again
    // Left playing on its last frame, an engine may still end it later; paused, it stays on that frame.
    video.pause()
    report()
  }

  const listeners: [string, () => void][] = [
    ...motionEvents.map((type): [string, () => void] => [type, arm]),
    ['ended', report],
    ['pause', disarm],
    ['emptied', disarm],
  ]
  for (const [type, listener] of listeners) video.addEventListener(type, listener)
  return {
    restart: () => {
      disarm()
      isSettled = false
    },
    settle,
    stop: () => {
      settle()
      for (const [type, listener] of listeners) video.removeEventListener(type, listener)
    },
  }
}
