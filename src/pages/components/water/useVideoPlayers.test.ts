/*
 * Runs the player composable without a component, to fix what pausing everything may touch: the
 * record of marks and the elements' own `pause`. Each case works inside its own effect scope and
 * stops it at the end, which also ends its watchers.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref, watch } from 'vue'
import { createScope } from '@/kit'
import { useVideoPlayers } from './useVideoPlayers'

describe('useVideoPlayers', () => {
  it('pausing all with nothing playing changes no mark, so a hidden tab does not render again', () => {
    const run = effectScope()
    run.run(() => {
      const players = useVideoPlayers({ videos: ref([{ url: '/a.mp4' }, { url: '/b.mp4' }]), scope: createScope() })
      const changed = vi.fn()
      // The sync flush runs the spy inside the assignment, so the plain expects below see a
      // replaced record without awaiting a tick.
      watch(players.videoPlaying, changed, { flush: 'sync' })
      players.pauseAll()
      expect(changed).not.toHaveBeenCalled()

      // one that plays loses its mark
      players.onVideoPlay(1)
      changed.mockClear()
      players.pauseAll()
      expect(changed).toHaveBeenCalledTimes(1)
      expect(players.videoPlaying.value).toEqual({})
      expect(players.currentVideoIndex.value).toBe(-1)
    })
    run.stop()
  })

  it('pausing all pauses the players that play and leaves the others alone', () => {
    const run = effectScope()
    run.run(() => {
      const players = useVideoPlayers({ videos: ref([{ url: '/a.mp4' }, { url: '/b.mp4' }]), scope: createScope() })
      const [idle, playing] = [document.createElement('video'), document.createElement('video')]
      // A new video element reports `paused` as true and the property is read-only, so an own
      // property shadows it for the one that plays.
      Object.defineProperty(playing, 'paused', { value: false })
      const pauses = [vi.spyOn(idle, 'pause').mockImplementation(() => {}), vi.spyOn(playing, 'pause').mockImplementation(() => {})]
      players.bindPlayer(0, idle)
      players.bindPlayer(1, playing)
      players.pauseAll()
      expect(pauses.map((p) => p.mock.calls.length)).toEqual([0, 1])
    })
    run.stop()
  })
})
