/**
 * Server HTML made safe to show: the one way any HTML from the server reaches the page (`v-html`
 * only ever takes what `richText` returns). DOMPurify parses the text into a detached document and
 * keeps an allow-list of formatting tags and attributes; scripts, frames, forms, styles, event
 * handlers and script links are gone, pictures load only over http(s) or as inline data pictures,
 * and inline styles lose anything that could fetch or run (`url(…)`, `expression(…)`).
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'
import { logger } from './logger'

const ALLOWED_TAGS = [
  'p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'blockquote', 'pre', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img',
]
const ALLOWED_ATTR = ['src', 'alt', 'title', 'width', 'height', 'class', 'style', 'colspan', 'rowspan', 'align']

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // the text of a dropped element stays (a link's words, a form's labels); these go with their content
  FORBID_TAGS: ['script', 'style', 'iframe', 'object', 'embed', 'form', 'link', 'meta', 'template', 'noscript'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Declarations of an inline style that could load something or run script. */
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|behavior\s*:|-moz-binding|@import/i

/** A picture source that may load: http(s), relative to the app, or an inline data picture. */
export function isSafeImageSource(src: string, base: string = globalThis.location?.href ?? 'http://localhost/'): boolean {
  const text = src.trim()
  if (!text) return false
  if (/^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(text)) return true
  try {
    const { protocol } = new URL(text, base)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !UNSAFE_STYLE.test(d))
    .join('; ')
}

const ALLOWED_TAG_SET = new Set(ALLOWED_TAGS)
const ALLOWED_ATTR_SET = new Set(ALLOWED_ATTR)
const DROPPED_WITH_CONTENT = new Set(CONFIG.FORBID_TAGS ?? [])

/**
 * Checks DOMPurify's result once more on the parsed DOM, over a fixed list of its elements: what
 * reaches the page has passed this walk whatever DOM the sanitiser ran on (a DOM whose node
 * iterator loses its place after a removal would otherwise let the next node through unchecked).
 */
function recheck(root: HTMLElement): void {
  for (const el of [...root.querySelectorAll('*')]) {
    // gone with an ancestor dropped earlier in this walk
    if (!root.contains(el)) continue
    const tag = el.tagName.toLowerCase()
    if (!ALLOWED_TAG_SET.has(tag)) {
      if (DROPPED_WITH_CONTENT.has(tag)) el.remove()
      else el.replaceWith(...el.childNodes)
      continue
    }
    for (const { name } of [...el.attributes]) {
      if (!ALLOWED_ATTR_SET.has(name.toLowerCase())) el.removeAttribute(name)
    }
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = safeStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    const src = el.getAttribute('src')
    if (src !== null && (tag !== 'img' || !isSafeImageSource(src))) el.removeAttribute('src')
  }
}

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // an instance of its own, so its hooks never touch another user of DOMPurify
  const instance = createDOMPurify(window)
  if (!instance.isSupported) return null
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'src' && (node.nodeName !== 'IMG' || !isSafeImageSource(data.attrValue))) {
      data.keepAttr = false
    }
  })
  purifier = instance
  return instance
}

export interface RichTextOptions {
  /**
   * A bottom margin for every picture (as "-10px"), appended to a picture's own style: closes the
   * gap that pictures stacked as inline elements leave between them.
   */
  imageMarginBottom?: string
}

/**
 * Safe HTML for `v-html` from a server text; '' for anything that is not a text. Without a DOM to
 * parse with (no browser), nothing of the text is kept as HTML.
 */
export function richText(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || !html.trim()) return ''
  const instance = getPurifier()
  if (!instance) {
    logger.warn('no DOM to sanitise server HTML with')
    return ''
  }
  // the body element of the parsed, sanitised document
  const body = instance.sanitize(html, { ...CONFIG, RETURN_DOM: true }) as HTMLElement
  recheck(body)
  for (const img of body.querySelectorAll('img')) {
    // a picture left without a source would show as a broken image
    if (!img.getAttribute('src')) {
      img.remove()
      continue
    }
    if (options.imageMarginBottom) {
      const own = (img.getAttribute('style') ?? '').trim().replace(/;\s*$/, '')
      img.setAttribute('style', `${own ? own + '; ' : ''}margin-bottom: ${options.imageMarginBottom}`)
    }
  }
  return body.innerHTML
}
