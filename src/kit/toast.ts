/** The page's short texts: a plain toast, and the failure of an answer (nothing for a dropped one). */
import { showToast } from '@/platform/ui'
import type { Failure } from './reply'

/** A short toast without an icon. */
export function toast(text: string): void {
  if (text) showToast({ title: text, icon: 'none' })
}

/** Shows what went wrong, unless the answer no longer matters; `text` replaces the answer's own. Spoken at once. */
export function failed(answer: Failure, text?: string): void {
  const title = text || answer.text
  if (!answer.dropped && title) showToast({ title, icon: 'none', kind: 'failure' })
}
