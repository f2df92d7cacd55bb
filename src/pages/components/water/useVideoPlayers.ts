/**
 * The tab's video players, one playing at a time. A tap on "▶" pauses the video playing and starts
 * the chosen one `delay` ms later (a later tap replaces a start still waiting, so two never start
 * together); a player that cannot play hands its link to the system opener. A player started
 * through its own controls pauses the one playing too. Every player is paused when the scope ends.
 */
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { toast, usePageScope, type PageScope } from '@/kit'
import { openURL } from '@/platform/runtime'
import { logger } from '@/utils/logger'

export interface VideoPlayersOptions {
  /** the videos by index; one without `url` cannot play */
  videos: Readonly<Ref<ReadonlyArray<{ url: string }>>>
  /** ms between a tap on "▶" and the play command (100) */
  delay?: number
  /** the scope that owns the pending start; the calling page's when left out */
  scope?: PageScope
}

export function useVideoPlayers(options: VideoPlayersOptions) {
  const scope = options.scope ?? usePageScope()
  const delay = options.delay ?? 100
  /** true while the video of that index plays; a missing entry counts as false */
  const videoPlaying = ref<Record<number, boolean>>({})
  /** the index of the video that plays, -1 for none */
  const currentVideoIndex = ref(-1)
  const players = new Map<number, HTMLVideoElement>()
  let cancelStart: () => void = () => {}

  /** template ref of player `index` */
  function bindPlayer(index: number, el: unknown): void {
    if (el instanceof HTMLVideoElement) players.set(index, el)
    else players.delete(index)
  }

  function mark(index: number, playing: boolean): void {
    videoPlaying.value = { ...videoPlaying.value, [index]: playing }
    if (playing) currentVideoIndex.value = index
    else if (currentVideoIndex.value === index) currentVideoIndex.value = -1
  }

  function pauseOther(index: number): void {
    const current = currentVideoIndex.value
    if (current !== -1 && current !== index) pauseVideo(current)
  }

  /** Hands the video link to the system (a new browser tab or the phone's player). */
  function useSystemPlayback(index: number): void {
    const link = options.videos.value[index]?.url
    if (!link) return
    let absolute = link
    try {
      absolute = new URL(link, window.location.href).href
    } catch {
      // left as sent; the opener refuses what it cannot open
    }
    if (!openURL(absolute).ok) {
      toast('播放失败')
      return
    }
    mark(index, true)
  }

  function start(index: number): void {
    const player = players.get(index)
    if (!player || typeof player.play !== 'function') return useSystemPlayback(index)
    try {
      const started = player.play()
      mark(index, true)
      started?.catch?.((err: unknown) => {
        // a pause that came before the start is not a failure
        if ((err as { name?: string } | null)?.name === 'AbortError' || !scope.alive) return
        logger.warn('inline playback failed', err)
        useSystemPlayback(index)
      })
    } catch (err) {
      logger.warn('inline playback failed', err)
      useSystemPlayback(index)
    }
  }

  function playVideo(index: number): void {
    if (!options.videos.value[index]?.url) {
      toast('视频源无效')
      return
    }
    pauseOther(index)
    cancelStart()
    cancelStart = scope.timeout(() => start(index), delay)
  }

  /** Pauses player `index`; the marks are cleared even when the pause command fails. */
  function pauseVideo(index: number): void {
    try {
      players.get(index)?.pause()
    } catch (err) {
      logger.warn('pause failed', err)
    }
    mark(index, false)
  }

  /** Pauses every player and drops a start still waiting. */
  function pauseAll(): void {
    cancelStart()
    for (const player of players.values()) {
      // a player that is not playing is left alone: pausing one that never loaded starts its
      // source selection, work a hide does not need
      if (player.paused) continue
      try {
        player.pause()
      } catch {
        // the marks are cleared below either way
      }
    }
    // a new record re-renders the tab: only when a mark goes (a hide with nothing playing changes nothing)
    if (Object.keys(videoPlaying.value).length) videoPlaying.value = {}
    currentVideoIndex.value = -1
  }

  /** A player reported its start (also through its own controls). */
  function onVideoPlay(index: number): void {
    pauseOther(index)
    mark(index, true)
  }

  /** A player reported a pause, its end or an error: it no longer plays. */
  function onVideoStop(index: number): void {
    mark(index, false)
  }

  if (getCurrentScope()) onScopeDispose(pauseAll)

  return {
    videoPlaying,
    currentVideoIndex,
    /** the bound players by index */
    players: players as ReadonlyMap<number, HTMLVideoElement>,
    bindPlayer,
    playVideo,
    pauseVideo,
    pauseAll,
    useSystemPlayback,
    onVideoPlay,
    onVideoPause: onVideoStop,
    onVideoEnded: onVideoStop,
    onVideoError: onVideoStop,
  }
}
