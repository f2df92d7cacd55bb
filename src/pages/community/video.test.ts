/*
 * Opens the video page with different links and checks that it plays an absolute web address and
 * draws no player for a missing, script or relative one.
 */
import { afterEach, expect, it } from 'vitest'
import { mountPageStack, settle, unmountPageStack } from '@/framework/testing'
import { navigateTo, pageUrl } from '@/framework'
import Video from './video.vue'

const video = () => document.querySelector('[data-page="pages/community/video"] video') as HTMLVideoElement | null

async function open(url: string): Promise<void> {
  mountPageStack({ 'pages/community/video': Video })
  await navigateTo({ url })
  await settle()
}

afterEach(() => unmountPageStack())

it('plays the video of its link by itself', async () => {
  // The space in the file name comes out as `%20`, so the player gets a normalised address.
  await open(pageUrl('pages/community/video', { src: 'https://media.example.com/a b.mp4' }))
  expect(video()!.getAttribute('src')).toBe('https://media.example.com/a%20b.mp4')
  expect(video()!.autoplay).toBe(true)
  expect(video()!.controls).toBe(true)
})

// The second link has a scheme that is not a web address, and the third has no scheme or host to
// load from.
it.each(['/pages/community/video', pageUrl('pages/community/video', { src: 'javascript:alert(1)' }), pageUrl('pages/community/video', { src: 'video.mp4' })])(
  'shows an empty page for %s',
  async (url) => {
    await open(url)
    expect(video()).toBeNull()
  },
)
