/**
 * Full-screen previews of pictures and of pictures and videos together, with the options a web page
 * hands over (`{ urls, current }`, `{ sources: [{ url, type, poster }], current }`). Only absolute
 * http(s) links are shown; the others are left out. One preview shows at a time.
 */
import { createApp, h, ref } from 'vue'
import { showImagePreview, Popup, Swipe, SwipeItem } from 'vant'
import 'vant/es/image-preview/style'
import 'vant/es/popup/style'
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export interface MediaSource {
  url: string
  type: 'image' | 'video'
  poster?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The link when it is an absolute http(s) address, else null. */
export function webLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null
  try {
    const url = new URL(value.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

function startAt(current: unknown, count: number, links: string[] = []): number {
  if (typeof current === 'number' && Number.isInteger(current)) return Math.min(Math.max(current, 0), count - 1)
  const link = webLink(current)
  const at = link ? links.indexOf(link) : -1
  return at >= 0 ? at : 0
}

/** The pictures of image-preview options, and where to start. */
export function readImageOptions(options: unknown): { urls: string[]; start: number } | null {
  if (!isRecord(options) || !Array.isArray(options.urls)) return null
  const urls = options.urls.map(webLink).filter((u): u is string => u !== null)
  return urls.length ? { urls, start: startAt(options.current, urls.length, urls) } : null
}

/** The sources of media-preview options, and where to start. */
export function readMediaOptions(options: unknown): { sources: MediaSource[]; start: number } | null {
  if (!isRecord(options) || !Array.isArray(options.sources)) return null
  const sources: MediaSource[] = []
  for (const item of options.sources) {
    const url = webLink(isRecord(item) ? item.url : item)
    if (!url) continue
    const poster = isRecord(item) ? webLink(item.poster) : null
    sources.push({ url, type: isRecord(item) && item.type === 'video' ? 'video' : 'image', ...(poster ? { poster } : {}) })
  }
  return sources.length ? { sources, start: startAt(options.current, sources.length) } : null
}

let closeOpen: (() => void) | null = null

/** Closes the preview that shows, if any. */
export function closePreviews(): void {
  closeOpen?.()
}

/** Shows pictures full screen; false when the options hold no picture to show. */
export function previewImage(options: unknown): boolean {
  const read = readImageOptions(options)
  if (!read) return false
  closePreviews()
  const preview = showImagePreview({ images: read.urls, startPosition: read.start, closeable: true, onClose: () => (closeOpen = null) })
  closeOpen = () => {
    preview?.close?.()
    closeOpen = null
  }
  return true
}

/** Shows pictures and videos full screen, one at a time; false when the options hold nothing to show. */
export function previewMedia(options: unknown): boolean {
  const read = readMediaOptions(options)
  if (!read) return false
  if (read.sources.every((s) => s.type === 'image')) return previewImage({ urls: read.sources.map((s) => s.url), current: read.start })
  closePreviews()

  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let gone = false
  const close = () => {
    if (gone) return
    gone = true
    show.value = false
    if (closeOpen === close) closeOpen = null
    setTimeout(() => {
      app.unmount()
      host.remove()
    }, 300)
  }
  const fit = { width: '100%', height: '100%', objectFit: 'contain' }
  const item = (source: MediaSource) =>
    h(SwipeItem, { class: 'lm-media-preview__item' }, () =>
      source.type === 'video'
        ? h('video', { src: source.url, poster: source.poster, controls: true, playsinline: true, preload: 'metadata', style: fit })
        : h('img', { src: source.url, alt: '', style: fit }),
    )
  const app = createApp({
    render: () =>
      h(
        Popup,
        {
          show: show.value,
          class: 'lm-media-preview',
          style: { width: '100%', height: '100%', background: 'black' },
          'onUpdate:show': (value: boolean) => {
            if (!value) close()
          },
        },
        () => [
          h(Swipe, { initialSwipe: read.start, loop: false, class: 'lm-media-preview__swipe', style: { height: '100%' } }, () => read.sources.map(item)),
          h(
            'button',
            {
              type: 'button',
              'aria-label': '关闭',
              class: 'lm-media-preview__close',
              style: { position: 'absolute', top: '12px', right: '12px', width: '44px', height: '44px', border: '0', borderRadius: '50%', background: 'rgba(0,0,0,.5)', color: '#fff', fontSize: '22px' },
              onClick: close,
            },
            '×',
          ),
        ],
      ),
  })
  app.mount(host)
  closeOpen = close
  return true
}
