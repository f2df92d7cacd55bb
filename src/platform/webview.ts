/**
 * What a web view reports of the page it shows. In the browser the web view is an iframe
 * (`WebView.vue`): it hands on only the messages its own frame posted, each event as the list of
 * messages it carried, with the sender's origin and window so a receiver can check both.
 */

export interface WebViewMessage {
  /** the messages of one event, in order (a page posting one record posts a list of one) */
  messages: unknown[]
  /** the origin of the page that posted them, exactly as the browser reports it */
  origin: string
  /** the window that posted them */
  source: MessageEventSource | null
}

/** The page that holds a web view, as a receiver of its messages needs it. */
export interface WebViewHost {
  /** the window of the web view's frame; null while there is none */
  frameWindow(): Window | null
}

/** The report of one message event. */
export function webViewMessage(event: MessageEvent): WebViewMessage {
  return { messages: Array.isArray(event.data) ? [...event.data] : [event.data], origin: event.origin, source: event.source }
}
