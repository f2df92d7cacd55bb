/**
 * The request client: one axios instance that every endpoint function goes through.
 *
 * - The token is read from storage for each request and sent unchanged as "Authorization"
 *   (the empty text when logged out); "Content-Type" comes from the options' `meta`.
 * - GET fields and all `params` travel as query pairs; a POST body is JSON or form pairs (a JSON
 *   POST without fields sends "{}").
 * - Every reply that arrives resolves with its body, whatever its HTTP status or `code`;
 *   only a failure without a reply (no network, time-out, abort) rejects, with `fc` set.
 * - On `code` 4001 the reply's `msg` is toasted while a token is stored.
 */
import axios, { AxiosHeaders } from 'axios'
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios'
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

/** The rejection of a request that got no reply: the HTTP client's error with `fc` added. */
export type RequestFailure = (AxiosError | Error) & { fc: FailureStage }

declare module 'axios' {
  interface AxiosRequestConfig {
    meta?: string
    name?: string
  }
}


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

/** Puts headers, query and body into their wire form. Runs before every request. */
function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'GET').toUpperCase()
  const contentType = config.meta || JSON_TYPE
  const headers = AxiosHeaders.from(config.headers)
  // a token that cannot be read fails the request rather than sending it without one
  headers.set('Authorization', storedToken())
  headers.set('Content-Type', contentType)

  const query = [method === 'GET' ? encodePairs(config.data) : '', encodePairs(config.params)]
    .filter(Boolean)
    .join('&')

  let body: string | null = null
  if (method !== 'GET') {
    const form = contentType.includes(FORM_TYPE)
    if (config.data === undefined || config.data === null) {
      // a JSON POST called without fields sends the empty record: servers that bind the body
      // refuse a JSON request whose body is missing
      body = form ? null : '{}'
    } else if (typeof config.data === 'string') body = config.data
    else if (form) body = encodePairs(config.data)
    else body = JSON.stringify(config.data)
  }

  config.method = method
  config.headers = headers
  config.url = withQuery(config.url ?? '', query)
  config.params = undefined
  // null rather than undefined: axios drops "Content-Type" from a request without data
  config.data = body
  return config
}

function onReply(response: AxiosResponse): AxiosResponse {
  const body = response.data
  logger.log(`reply ${response.config.name ?? response.config.url ?? ''}`, body)
  if (body && typeof body === 'object' && (body as ApiEnvelope).code === CODE_NOT_LOGGED_IN) {
    const msg = (body as ApiEnvelope).msg
    if (currentToken() && typeof msg === 'string' && msg) showToast({ title: msg, icon: 'none' })
  }
  // the body is what the caller receives
  return body as AxiosResponse
}

function createClient() {
  const instance = axios.create({
    timeout: NETWORK_TIMEOUT.request,
    responseType: 'text',
    // query, body and parsing are done here, not by axios' defaults
    transformRequest: [(data) => data],
    transformResponse: [parseBody],
    // a reply with any status is a reply: its body decides
    validateStatus: () => true,
  })
  // synchronous: the token is read when the request is made, not a turn later
  instance.interceptors.request.use(
    (config) => {
      try {
        return prepare(config)
      } catch (error) {
        throw markFailure(error, '请求异常')
      }
    },
    (error) => {
      throw markFailure(error, '请求异常')
    },
    { synchronous: true },
  )
  instance.interceptors.response.use(onReply, (error) => Promise.reject(markFailure(error, '返回异常')))
  return instance
}

/** The one HTTP client of the app (exported for tests that shorten its time-out). */
export const http = createClient()

/**
 * Sends one request. Resolves with the reply body (the envelope) whatever its `code`; rejects with
 * a `RequestFailure` only when no reply arrives.
 */
export function request<T = Payload>(options: RequestOptions): Promise<ApiEnvelope<T>> {
  return http.request({
    url: options.url,
    method: options.method,
    data: options.data,
    params: options.params,
    meta: options.meta,
    name: options.name,
    headers: { ...options.headers },
    signal: options.signal,
  }) as unknown as Promise<ApiEnvelope<T>>
}
