/**
 * The phone's full-screen picture preview: all pictures of a set, opened at one of them, swiped
 * through and closed with a tap. Drawn with Vant's image preview in the browser.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewOptions {
  urls: string[]
  /** the index to open at; out of range opens the first */
  current?: number
}

export interface Preview {
  close: () => void
}

const NONE: Preview = { close: () => {} }

/** Opens the preview; returns its close, for a page that is hidden while it shows. */
export function previewImages({ urls, current = 0 }: PreviewOptions): Preview {
  const images = urls.filter((u) => typeof u === 'string' && u !== '')
  if (!images.length) return NONE
  const start = Number.isInteger(current) && current >= 0 && current < images.length ? current : 0
  const instance = showImagePreview({ images, startPosition: start, closeOnPopstate: false, className: 'lm-preview' }) as
    | { close?: () => void }
    | undefined
  return { close: () => instance?.close?.() }
}
