/** The page's short texts: a plain toast, and the failure of an answer (nothing for a dropped one). */
import { showToast } from '@/platform/ui'
import { currentToken } from '@/store/keys'
import type { Failure } from './reply'

/** the code of a reply to a request whose login expired or was missing */
const NOT_LOGGED_IN = 4001

/** A short toast without an icon. */
export function toast(text: string): void {
  if (text) showToast({ title: text, icon: 'none' })
}

/** Shows what went wrong, unless the answer no longer matters; `text` replaces the answer's own. Spoken at once. */
export function failed(answer: Failure, text?: string): void {
  const title = text || answer.text
  // the request client has already told a signed-in user that the login expired: a second toast
  // would replace that reason with the page's own text
  if (answer.code === NOT_LOGGED_IN && currentToken()) return
  if (!answer.dropped && title) showToast({ title, icon: 'none', kind: 'failure' })
}
