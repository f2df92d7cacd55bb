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
})
