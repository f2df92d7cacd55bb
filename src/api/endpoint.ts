/**
 * Builders of endpoint functions. Each endpoint function takes one argument, puts it where its
 * server operation expects it and returns the request client's promise unchanged; it adds no field,
 * no default and no user id of its own. A second argument may carry an `AbortSignal`, so a page that
 * closes or asks again drops the request.
 */
import { API_BASE_URL } from '@/config'
import { request, FORM_TYPE } from '@/store/request'
import type { ApiEnvelope, Fields, Payload } from '@/store/request'
import { logger } from '@/utils/logger'

export type { ApiEnvelope, Fields, Payload }

/** What a caller may add to any endpoint call. */
export interface CallOptions {
  signal?: AbortSignal
}

/** An endpoint function; `T` is the payload, left `unknown` until a reader has checked it. */
export type Endpoint<F extends Fields = Fields> = <T = Payload>(fields?: F, options?: CallOptions) => Promise<ApiEnvelope<T>>

interface EndpointOptions {
  /** send "application/x-www-form-urlencoded" */
  form?: boolean
  /** write the argument to the debug log before sending */
  log?: boolean
}

function url(path: string): string {
  return API_BASE_URL + path
}

function trace(name: string, fields: unknown, options: EndpointOptions): void {
  if (options.log) logger.log(name, fields)
}

/** POST with the argument as its body: JSON, or form pairs for `form`. */
export function post<F extends Fields = Fields>(name: string, path: string, options: EndpointOptions = {}): Endpoint<F> {
  return (fields, call) => {
    trace(name, fields, options)
    return request({ url: url(path), method: 'POST', data: fields, name, meta: options.form ? FORM_TYPE : undefined, signal: call?.signal })
  }
}

/** GET with the fields of the argument as the query. */
export function get<F extends Fields = Fields>(name: string, path: string, options: EndpointOptions = {}): Endpoint<F> {
  return (fields, call) => {
    trace(name, fields, options)
    return request({ url: url(path), method: 'GET', data: fields, name, meta: options.form ? FORM_TYPE : undefined, signal: call?.signal })
  }
}

/** POST sending the same fields as the JSON body and as the query. */
export function postWithQuery<F extends Fields = Fields>(name: string, path: string): Endpoint<F> {
  return (fields, call) => request({ url: url(path), method: 'POST', data: fields, params: fields, name, signal: call?.signal })
}

/** A value made into one path segment: URI-encoded whole, so "/" or "?" in it stay inside it. */
export function segment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/** An encoded "." or ".." segment is resolved away by URL parsing and would reach another path. */
function isDotSegment(encoded: string): boolean {
  return encoded === '.' || encoded === '..'
}

/** GET whose last path segment is the given value; nothing else is sent. */
export function getBySegment<T = Payload>(
  name: string,
  path: string,
  value: unknown,
  log = false,
  call?: CallOptions,
): Promise<ApiEnvelope<T>> {
  trace(name, value, { log })
  const last = segment(value)
  if (isDotSegment(last)) {
    // refused before sending, as a request that could not be made
    return Promise.reject(Object.assign(new Error(`${name}: "${String(value)}" is not a path segment`), { fc: '请求异常' as const }))
  }
  return request<T>({ url: url(path) + last, method: 'GET', name, signal: call?.signal })
}
