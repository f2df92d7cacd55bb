/*
 * Checks which links and options the preview accepts, then opens and closes a real video preview
 * in the document. Only http and https links pass, and options left with no usable link read as
 * null. Previews live in the shared document, so they are closed after each test.
 */
import { afterEach, expect, it } from 'vitest'
import { closePreviews, previewMedia, readImageOptions, readMediaOptions, webLink } from './preview'

afterEach(() => closePreviews())

it.each([
  ['https://x.example.com/a.png', 'https://x.example.com/a.png'],
  [' http://x.example.com/a b.png ', 'http://x.example.com/a%20b.png'],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
  ['/static/a.png', null],
  ['', null],
  [7, null],
])('%j is the web link %j', (value, link) => {
  expect(webLink(value)).toBe(link)
})

// The start index counts within the filtered list: 2.png is third in the input but gets start 1
// once the javascript: entry is dropped. An index of 5 for a single image falls back to 0.
it.each([
  [{ urls: ['https://x/1.png', 'javascript:1', 'https://x/2.png'], current: 'https://x/2.png' }, { urls: ['https://x/1.png', 'https://x/2.png'], start: 1 }],
  [{ urls: ['https://x/1.png'], current: 5 }, { urls: ['https://x/1.png'], start: 0 }],
  [{ urls: ['https://x/1.png', 'https://x/2.png'] }, { urls: ['https://x/1.png', 'https://x/2.png'], start: 0 }],
  [{ urls: ['javascript:1'] }, null],
  [{ urls: 'https://x/1.png' }, null],
  [null, null],
])('image options %j read as %j', (options, read) => {
  expect(readImageOptions(options)).toEqual(read)
})

// The refused poster is left out while its video stays; the ftp source is dropped whole.
it('reads media sources, a video by its type, links checked', () => {
  expect(
    readMediaOptions({ sources: [{ url: 'https://x/v.mp4', type: 'video', poster: 'javascript:1' }, { url: 'https://x/1.png' }, { url: 'ftp://x' }], current: 1 }),
  ).toEqual({ sources: [{ url: 'https://x/v.mp4', type: 'video' }, { url: 'https://x/1.png', type: 'image' }], start: 1 })
  expect(readMediaOptions({ sources: [] })).toBeNull()
})

it('shows videos full screen with a close button, and closes them', async () => {
  expect(previewMedia({ sources: [{ url: 'https://x/v.mp4', type: 'video' }] })).toBe(true)
  await new Promise((r) => setTimeout(r, 0))
  expect(document.querySelector('.lm-media-preview video')?.getAttribute('src')).toBe('https://x/v.mp4')
  expect(document.querySelector('.lm-media-preview__close')?.getAttribute('aria-label')).toBe('关闭')
  closePreviews()
  // Closing is not immediate, so the video is looked for only after a pause.
  await new Promise((r) => setTimeout(r, 350))
  expect(document.querySelector('.lm-media-preview video')).toBeNull()
  expect(previewMedia({ sources: [{ url: 'javascript:alert(1)', type: 'video' }] })).toBe(false)
})
