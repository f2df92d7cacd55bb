/**
 * Page addresses: "/path?name=value&…". Values are written URI-encoded by `pageUrl` and reach the
 * page as the texts written into the path; a record is decoded and parsed by the page through
 * `queryRecord`, which never throws.
 */

export type PageQuery = Record<string, string>

type ParamValue = unknown

/** Builds a page address, URI-encoding every value (objects as their JSON text). */
export function pageUrl(path: string, params: Record<string, ParamValue> = {}): string {
  const base = '/' + path.replace(/^\/+/, '')
  const pairs: string[] = []
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '')
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

/** Splits "/path?query" into the path without its leading slash and the query text. */
export function splitUrl(url: string): { path: string; search: string } {
  const at = url.indexOf('?')
  const path = (at < 0 ? url : url.slice(0, at)).replace(/^\/+/, '')
  return { path, search: at < 0 ? '' : url.slice(at + 1) }
}

/** Length of the balanced-bracket run at the start of `text` (strings skipped), or 0. */
function bracketLength(text: string): number {
  if (text[0] !== '{' && text[0] !== '[') return 0
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return 0
}

/** Length of a raw JSON record or list at the start of `text`, or 0 for any other text. */
function rawJsonLength(text: string): number {
  const length = bracketLength(text)
  if (length === 0) return 0
  try {
    const value: unknown = JSON.parse(text.slice(0, length))
    return typeof value === 'object' && value !== null ? length : 0
  } catch {
    // text in brackets such as "[测试]" is a plain value
    return 0
  }
}

export interface ParsedQuery {
  query: PageQuery
  /** true when a value was raw (not URI-encoded) JSON */
  hasRawJson: boolean
}

/**
 * Reads a query text into name → value as written. A value that is a raw JSON record or list runs
 * to its closing bracket, so its own "&" and "=" do not split it; other text in brackets is a plain
 * value.
 */
export function parseQuery(search: string): ParsedQuery {
  const query: PageQuery = {}
  let hasRawJson = false
  let i = 0
  while (i < search.length) {
    const eq = search.indexOf('=', i)
    const amp = search.indexOf('&', i)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      // a name without a value
      const end = amp < 0 ? search.length : amp
      const name = search.slice(i, end)
      if (name) query[safeDecode(name)] = ''
      i = end + 1
      continue
    }
    const name = safeDecode(search.slice(i, eq))
    const rest = search.slice(eq + 1)
    const jsonLen = rawJsonLength(rest)
    let value: string
    if (jsonLen > 0 && (rest.length === jsonLen || rest[jsonLen] === '&')) {
      value = rest.slice(0, jsonLen)
      hasRawJson = true
    } else {
      const next = rest.indexOf('&')
      value = next < 0 ? rest : rest.slice(0, next)
    }
    if (name) query[name] = value
    i = eq + 1 + value.length + 1
  }
  return { query, hasRawJson }
}

/**
 * The query a page receives: its parameters by name, or, when the navigation wrote raw JSON into
 * the path, one parameter `query` holding the JSON text of all parameters as texts.
 */
export function pageQuery(search: string): PageQuery {
  const { query, hasRawJson } = parseQuery(search)
  return hasRawJson ? { query: JSON.stringify(query) } : query
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A query value as plain text: URI-decoded once; a malformed escape leaves the text as it is. */
export function queryText(value: string | undefined | null): string {
  if (value === undefined || value === null) return ''
  return safeDecode(String(value))
}

/**
 * A record passed in a query: URI-decoded once and parsed. Never throws: a missing, malformed
 * or non-JSON value gives null. Raw JSON (not encoded) parses as it stands.
 */
export function queryRecord<T = Record<string, unknown>>(value: string | undefined | null): T | null {
  if (value === undefined || value === null || value === '') return null
  const text = String(value)
  for (const candidate of [safeDecode(text), text]) {
    try {
      return JSON.parse(candidate) as T
    } catch {
      // try the next reading
    }
  }
  return null
}
