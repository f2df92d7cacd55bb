/** How the merchant pages write names and pick pictures. */
import type { OverlayProps } from 'vant'

/** The first `max` characters and "..." when the text is longer; '' for a missing text. */
export function shortText(text: unknown, max: number): string {
  if (typeof text !== 'string') return ''
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text
}

/** The first link of a comma-separated list, '' when there is none. */
export function firstLink(text: string): string {
  return text.split(',').map((l) => l.trim()).find(Boolean) ?? ''
}

/** "生鲜果蔬 | 08:00-21:00" */
export function storeLine(store: { categoryName: string; businessHours: string }): string {
  return `${store.categoryName} | ${store.businessHours}`
}

/** the longest community name the merchant tab's bar shows whole */
export const COMMUNITY_NAME_MAX = 5
/** the longest showcase product name shown whole */
export const SHOWCASE_NAME_MAX = 15

/** the app's pictures for a picture that is loading or failed, and for goods without one */
export const LOADING_PICTURE = '/static/appImage/loading-img.gif'
export const ERROR_PICTURE = '/static/appImage/error-img.png'
export const DEFAULT_GOODS_PICTURE = '/static/default-goods.png'

/** A link as the full address the picture preview takes (the server may send links on the app's host). */
export function fullLink(src: string): string {
  try {
    return new URL(src, globalThis.location?.href).href
  } catch {
    return src
  }
}

/**
 * Sanitised description HTML with every picture that has no text of its own marked decorative
 * (`alt=""`): a description's pictures illustrate its text. '' stays ''.
 */
export function decorativePictures(html: string): string {
  if (!html || typeof document === 'undefined') return html
  const template = document.createElement('template')
  template.innerHTML = html
  for (const img of template.content.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '')
  return template.innerHTML
}

/** A popup's backdrop closes it when tapped: it is named for that. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
