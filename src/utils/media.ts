/** Links to media files: video covers the server sends without a host are completed here. */
import { MEDIA_ORIGIN } from '@/config'

/** Folder on the media server that holds files the server names by their bare file name. */
export const MEDIA_UPLOAD_DIR = '/qxhub/upload/'

/**
 * The cover shown when a video has none: a small picture of our own, inline so it needs no request
 * and can never be missing from the static files.
 */
export const DEFAULT_VIDEO_COVER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 90">' +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#3a47a8"/><stop offset="1" stop-color="#25318d"/></linearGradient></defs>' +
      '<rect width="160" height="90" fill="url(#g)"/>' +
      '<path d="M80 22c-9 12-15 20-15 28a15 15 0 0 0 30 0c0-8-6-16-15-28z" fill="#fff" fill-opacity=".35"/>' +
      '</svg>',
  )

/**
 * Completes a media link against the media server origin:
 * links with a scheme ("http…", "data:") and relative links ("../") stay as they are,
 * a path ("/x/a.jpg") is put after the origin, a bare file name ("a.jpg") after the upload folder.
 * An empty link stays empty.
 */
export function completeMediaLink(link: unknown, origin: string = MEDIA_ORIGIN): string {
  const text = typeof link === 'string' ? link.trim() : ''
  if (!text) return ''
  if (text.startsWith('http') || text.startsWith('data:') || text.startsWith('../')) return text
  const base = origin.replace(/\/+$/, '')
  if (text.startsWith('/')) return base + text
  return base + MEDIA_UPLOAD_DIR + text
}

/** The completed cover of a video record: `coverUrl`, else `poster`, else our default cover. */
export function videoCover(record: { coverUrl?: unknown; poster?: unknown }, origin: string = MEDIA_ORIGIN): string {
  const pick = (v: unknown) => (typeof v === 'string' && v.trim() ? v : '')
  return completeMediaLink(pick(record.coverUrl) || pick(record.poster), origin) || DEFAULT_VIDEO_COVER
}
