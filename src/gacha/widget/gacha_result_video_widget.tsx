import { useLayoutEffect, useRef, useState } from 'react'
import { ExtraData } from '../../api/request/access_log_extra_data'
import { reportError } from '../../common/registry'
import { Strings } from '../../generated/l10n'
import type { GachaResultItem } from '../../model/gacha_result_item'
import type { AccessLogRepository } from '../../repository/access_log_repository'
import styles from './gacha_result_video_widget.module.css'
import { watchRevealEnd, type RevealEndWatch } from './reveal_end_watch'

export interface GachaResultVideoWidgetProps {
  resultItem: GachaResultItem
  accessLogRepository: AccessLogRepository
  /** False while the video should play; the widget stays mounted (hidden) afterwards, so a replay needs no reload. */
  hasPlayedVideo: boolean
  onCompleted: () => void
  onSkipTap: () => void
}

/** Whether a failure is the DOMException of that name (not every engine makes those instances of Error). */
function errorNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name
}

/** One address of the reveal video, and its format where the address says it. */
export interface RevealVideoSource {
  readonly src: string
  readonly type?: string
}

/**
 * The addresses to offer the player, the first it can play being played: a WebM reveal comes with its MP4 (H.264)
 * twin, at the same address ending in .mp4, for browsers that play no WebM (older iPhones). Any other address is
 * offered as it is.
 */
export function revealVideoSources(video: string): RevealVideoSource[] {
  const webm = /\.webm(?=$|[?#])/i
  if (!webm.test(video)) return [{ src: video }]
  return [
    { src: video, type: 'video/webm' },
    { src: video.replace(webm, '.mp4'), type: 'video/mp4' },
  ]
}

/**
 * The reveal video, full screen, with the logo and SKIP. It starts once loaded unless the user skipped first; a video
 * that cannot be loaded never starts, and SKIP still leads on.
 */
export function GachaResultVideoWidget({
  resultItem,
  accessLogRepository,
  hasPlayedVideo,
  onCompleted,
  onSkipTap,
}: GachaResultVideoWidgetProps) {
  const strings = Strings.of()
  const video = useRef<HTMLVideoElement>(null)
  const [aspectRatio, setAspectRatio] = useState(1)
  const hasStarted = useRef(false)
  const isLoaded = useRef(false)
  // Read by the player's events, which must see the state of the last render.
  const shouldPlay = useRef(!hasPlayedVideo)
  const wasPlayed = useRef(hasPlayedVideo)

  const post = (eventKey: string): void => {
    void accessLogRepository.postAccessLog(eventKey, {
      extra: ExtraData.of({ packId: resultItem.pack.id, videoId: resultItem.gachaResult.videoId }),
    })
  }

  const play = (element: HTMLVideoElement): void => {
    element.play().catch((error: unknown) => {
      // Without a recent tap a browser may refuse to play with sound; the reveal plays muted rather than not at all.
      if (errorNamed(error, 'NotAllowedError') && !element.muted) {
        element.muted = true
        play(element)
      } else if (!errorNamed(error, 'AbortError')) {
        reportError(error, 'playing the reveal video')
      }
    })
  }

  // The end of the video, as the watch reads it: `ended`, or a video that stopped for good on its last frame.
  const onVideoEnded = useRef<() => void>(() => undefined)
  useLayoutEffect(() => {
    onVideoEnded.current = () => {
      if (!shouldPlay.current) return
      onCompleted()
      post('gacha_video_complete')
    }
  })
  const endWatch = useRef<RevealEndWatch | null>(null)
  useLayoutEffect(() => {
    const element = video.current
    if (!element) return
    const watch = watchRevealEnd(element, () => {
      onVideoEnded.current()
    })
    endWatch.current = watch
    return () => {
      watch.stop()
      endWatch.current = null
    }
  }, [])

  // A replay: back to the start and play again.
  useLayoutEffect(() => {
    shouldPlay.current = !hasPlayedVideo
    const element = video.current
    const replayed = wasPlayed.current && !hasPlayedVideo
    wasPlayed.current = hasPlayedVideo
    if (hasPlayedVideo) endWatch.current?.settle()
    else if (replayed) endWatch.current?.restart()
    if (!element || !replayed || !isLoaded.current) return
    element.currentTime = 0
    play(element)
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasPlayedVideo])

  const onLoaded = (): void => {
    const element = video.current
    if (!element || isLoaded.current) return
    isLoaded.current = true
    if (!shouldPlay.current) return
    play(element)
    if (!hasStarted.current) {
      hasStarted.current = true
      post('gacha_video_open')
      post('gacha_video_start')
    }
  }

  return (
    <section className={styles.phase} hidden={hasPlayedVideo} aria-label={strings.gachaResultVideo}>
      {/* The reveal is an animation with music and no words: there is nothing to caption. */}
      {/* eslint-disable-next-line jsx-a11y/media-has-caption */}
      <video
        ref={video}
        className={styles.video}
        style={{ aspectRatio }}
        preload="auto"
        // Inline, not full screen on its own, as the reveal is part of the page; and startable without a tap where the
        // browser allows that only muted (see `play`).
        playsInline
        disablePictureInPicture
        aria-label={strings.gachaResultVideo}
        onLoadedMetadata={(event) => {
          const { videoWidth, videoHeight } = event.currentTarget
          if (videoWidth > 0 && videoHeight > 0) setAspectRatio(videoWidth / videoHeight)
        }}
        onCanPlay={onLoaded}
        onPlaying={() => {
          // A replay of a video that was skipped before it loaded: it starts here, not on load.
          if (!hasStarted.current && shouldPlay.current) {
            hasStarted.current = true
            post('gacha_video_open')
            post('gacha_video_start')
          }
        }}
      >
        {revealVideoSources(resultItem.gachaResult.video).map((source) => (
          <source key={source.src} src={source.src} type={source.type} />
        ))}
      </video>
      <img
        className={styles.logo}
        src="/assets/zimo_logo_onmovie.png"
        alt={strings.gachaResultLogo}
        width={128}
        height={28}
      />
      <button
        type="button"
        className={styles.skip}
        onClick={() => {
          video.current?.pause()
          onSkipTap()
        }}
      >
        {strings.commonSkipEn}
      </button>
    </section>
  )
}
