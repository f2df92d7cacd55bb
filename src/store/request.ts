/**
 * The request client: every endpoint function goes through `request`, on the platform's `fetch`.
 *
 * - The token is read from storage for each request and sent unchanged as "Authorization"
 *   (the empty text when logged out); "Content-Type" comes from the options' `meta`.
 * - GET fields and all `params` travel as query pairs; a POST body is JSON or form pairs (a JSON
 *   POST without fields sends "{}").
 * - Every reply that arrives resolves with its body, whatever its HTTP status or `code`;
 *   only a failure without a reply (no network, time-out, abort) rejects, with `fc` set.
 * - On `code` 4001 the reply's `msg` is toasted while a token is stored.
 * - A request that has no reply after the time-out (60000 ms) is given up.
 */
import { NETWORK_TIMEOUT } from '@/config'
import { showToast } from '@/platform/ui'
import { logger } from '@/utils/logger'

import { TOKEN_KEY, currentToken, storedToken } from './keys'

/** The storage key of the login token. */
export { TOKEN_KEY, currentToken }
export const JSON_TYPE = 'application/json'
export const FORM_TYPE = 'application/x-www-form-urlencoded'

/** Code of a reply that needs a login the request did not carry (or whose token expired). */
export const CODE_NOT_LOGGED_IN = 4001

/**
 * The payload type when a caller names none: unknown until a reader has checked it (a reply may
 * lack any field). Readers live beside their endpoints in `api/`.
 */
export type Payload = unknown

/** The record every endpoint answers with. */
export interface ApiEnvelope<T = Payload> {
  code: number
  msg: string
  /** the payload; a failure reply may come without it */
  data?: T
  /** a second message field some failure paths carry in place of `msg` */
  message?: string
}

/** A record of request fields. */
export type Fields = object

export type HttpMethod = 'GET' | 'POST' | 'get' | 'post'

/** What an endpoint function hands to the client. */
export interface RequestOptions {
  /** base URL + path */
  url: string
  method: HttpMethod
  /** GET: the query; POST: the body */
  data?: Fields
  /** always added to the query, whatever the method */
  params?: Fields
  /** content type of this request; JSON when absent */
  meta?: string
  /** the endpoint function's name, a label for the log */
  name?: string
  headers?: Record<string, string>
  /** lets a caller drop a request it no longer needs */
  signal?: AbortSignal
}

/** "请求异常": failed while preparing the request; "返回异常": no usable reply. */
export type FailureStage = '请求异常' | '返回异常'

/**
 * The rejection of a request that got no reply: an Error with `fc` added. Its `name` tells the
 * cause: "AbortError" (the caller dropped it), "TimeoutError", or "Error" (no network, no reply).
 */
export type RequestFailure = Error & { fc: FailureStage }

/**
 * Field pairs "name=value" joined by "&", values URI-encoded. Fields without a value (undefined
 * or null) are left out; records and lists go as their JSON text.
 */
export function encodePairs(fields: unknown): string {
  if (!fields || typeof fields !== 'object') return ''
  const pairs: string[] = []
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

/** A reply body that is JSON is parsed; any other text reaches the caller as it came. */
function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string' || raw === '') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

function markFailure(error: unknown, fc: FailureStage): RequestFailure {
  const failure = (error instanceof Error ? error : new Error(String(error))) as RequestFailure
  // a failure tagged while preparing the request keeps its tag on the way out
  if (!failure.fc) failure.fc = fc
  return failure
}

interface WireRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

/** Headers, query and body in their wire form; throws when the token cannot be read. */
function prepare(options: RequestOptions): WireRequest {
  const method = (options.method ?? 'GET').toUpperCase()
  const contentType = options.meta || JSON_TYPE
  // a token that cannot be read fails the request rather than sending it without one
  const headers = { ...options.headers, Authorization: storedToken(), 'Content-Type': contentType }

  const query = [method === 'GET' ? encodePairs(options.data) : '', encodePairs(options.params)].filter(Boolean).join('&')

  let body: string | null = null
  if (method !== 'GET') {
    const form = contentType.includes(FORM_TYPE)
    const data: unknown = options.data
    if (data === undefined || data === null) {
      // a JSON POST called without fields sends the empty record: servers that bind the body
      // refuse a JSON request whose body is missing
      body = form ? null : '{}'
    } else if (typeof data === 'string') body = data
    else if (form) body = encodePairs(data)
    else body = JSON.stringify(data)
  }
  return { url: withQuery(options.url, query), method, headers, body }
}

function onReply(body: unknown, options: RequestOptions): unknown {
  logger.log(`reply ${options.name ?? options.url}`, body)
  if (body && typeof body === 'object' && (body as ApiEnvelope).code === CODE_NOT_LOGGED_IN) {
    const msg = (body as ApiEnvelope).msg
    if (currentToken() && typeof msg === 'string' && msg) showToast({ title: msg, icon: 'none' })
  }
  // the body is what the caller receives
  return body
}

function namedError(name: string, message: string, cause?: unknown): Error {
  const error = new Error(message, cause === undefined ? undefined : { cause })
  error.name = name
  return error
}

/** The client's settings: one for the life of the app (tests shorten the time-out). */
export const http = { defaults: { timeout: NETWORK_TIMEOUT.request as number } }

async function send(wire: WireRequest, options: RequestOptions): Promise<unknown> {
  const timeout = http.defaults.timeout
  const caller = options.signal
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const drop = () => controller.abort()
  if (caller?.aborted) drop()
  else caller?.addEventListener('abort', drop, { once: true })
  try {
    const response = await fetch(wire.url, { method: wire.method, headers: wire.headers, body: wire.body, signal: controller.signal })
    return onReply(parseBody(await response.text()), options)
  } catch (error) {
    if (timedOut) throw markFailure(namedError('TimeoutError', `no reply within ${timeout} ms`, error), '返回异常')
    if (caller?.aborted) throw markFailure(namedError('AbortError', 'the request was dropped', error), '返回异常')
    throw markFailure(namedError('Error', 'Network Error', error), '返回异常')
  } finally {
    clearTimeout(timer)
    caller?.removeEventListener('abort', drop)
  }
}

/**
 * Sends one request. Resolves with the reply body (the envelope) whatever its `code`; rejects with
 * a `RequestFailure` only when no reply arrives.
 */
export function request<T = Payload>(options: RequestOptions): Promise<ApiEnvelope<T>> {
  let wire: WireRequest
  try {
    // synchronous: the token is read when the request is made, not a turn later
    wire = prepare(options)
  } catch (error) {
    return Promise.reject(markFailure(error, '请求异常'))
  }
  return send(wire, options) as Promise<ApiEnvelope<T>>
}
