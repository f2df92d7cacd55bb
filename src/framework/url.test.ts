/*
 * Follows page addresses through a round trip: `pageUrl` writes parameters into a path, `splitUrl`
 * cuts it at the first "?", and `pageQuery` gives the values a page would receive. Those values
 * are still encoded, so the tests compare them after `queryText` or `queryRecord` has decoded
 * them. Raw JSON written straight into a path takes another route, where the whole query is packed
 * into one parameter.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, pageQuery, parseQuery, queryRecord, queryText, splitUrl } from './url'

/**
 * "%E4%B8%AD" has to come back as those nine characters: `pageUrl` turns its "%" into "%25", and a
 * second decoding on the way out would yield a Chinese character instead.
 */
const AWKWARD = ['&', '=', '#', '%', '?', '+', '中文 社区', 'a&b=c#d%e?f+g', '%E4%B8%AD', '', ' lead and trail ']

function roundTrip(params: Record<string, unknown>) {
  const url = pageUrl('pages/shop/mdetail', params as Record<string, string>)
  const { path, search } = splitUrl(url)
  return { path, query: pageQuery(search) }
}

describe('page addresses', () => {
  it.each(AWKWARD)('a named value %j survives the trip as written and decodes back', (value) => {
    const { path, query } = roundTrip({ v: value, other: 'x' })
    expect(path).toBe('pages/shop/mdetail')
    expect(queryText(query.v)).toBe(value)
    expect(query.other).toBe('x')
  })

  it('a nested record travels URI-encoded and parses back once', () => {
    const detail = { orderInfo: { orderCode: 'A&B=1#2', note: '50% off?+中文' }, orderItems: [{ name: '水', q: 2 }] }
    const { query } = roundTrip({ type: 2, detail })
    expect(Object.keys(query)).toEqual(['type', 'detail'])
    expect(query.type).toBe('2')
    expect(queryRecord(query.detail)).toEqual(detail)
  })

  it('a raw JSON record in the path packs the whole query into `query`', () => {
    const item = { id: 7, name: 'A&B', address: 'x=1', tags: ['{', '}'] }
    // The "&" in "A&B" does not end the value, because the parser measures the record to its
    // closing bracket and skips brackets inside strings, such as the "}" among the tags.
    const url = `/page_my/addressDetails?item=${JSON.stringify(item)}&mode=edit`
    const query = pageQuery(splitUrl(url).search)
    expect(Object.keys(query)).toEqual(['query'])
    const packed = JSON.parse(query.query)
    expect(packed).toEqual({ item: JSON.stringify(item), mode: 'edit' })
    expect(JSON.parse(packed.item)).toEqual(item)
  })

  // "[1," never closes, so its value ends at the next "&"; "[1,2]x" starts with valid JSON, but an
  // "x" follows it where "&" or the end is required.
  it.each([
    ['name=[测试]&id=3', { name: '[测试]', id: '3' }],
    ['note={draft}&id=3', { note: '{draft}', id: '3' }],
    ['a=[1,&b=2', { a: '[1,', b: '2' }],
    ['tags=[1,2]x&id=3', { tags: '[1,2]x', id: '3' }],
  ])('text in brackets that is not JSON stays a plain value: %s', (search, expected) => {
    expect(pageQuery(search)).toEqual(expected)
  })

  it.each([
    ['ids=[1,2]&id=3', { ids: '[1,2]', id: '3' }],
    ['item={"a":"x&y"}', { item: '{"a":"x&y"}' }],
  ])('a raw JSON list or record packs the query: %s', (search, packed) => {
    const query = pageQuery(search)
    expect(Object.keys(query)).toEqual(['query'])
    expect(JSON.parse(query.query)).toEqual(packed)
  })

  it('encoded JSON is not packed', () => {
    // The encoded record starts with "%7B" rather than a bracket, so it is not taken for raw JSON.
    const query = pageQuery(splitUrl(pageUrl('pages/shop/mdetail', { detail: { a: 1 } })).search)
    expect(Object.keys(query)).toEqual(['detail'])
  })

  it('skips undefined values and writes objects as JSON', () => {
    // Null keeps its name with an empty value, while undefined drops the name altogether.
    expect(pageUrl('/pages/a', { a: undefined, b: null, c: 0, d: false })).toBe('/pages/a?b=&c=0&d=false')
    expect(pageUrl('pages/a')).toBe('/pages/a')
  })

  it.each([
    [undefined, null],
    ['', null],
    ['%E0%A4%A', null],
    ['not json', null],
    [encodeURIComponent('{"a":1}'), { a: 1 }],
    ['{"a":1}', { a: 1 }],
    [encodeURIComponent('[1,2]'), [1, 2]],
  ])('queryRecord(%j) never throws', (value, expected) => {
    expect(queryRecord(value as string | undefined)).toEqual(expected)
  })

  it('queryText leaves a malformed escape as it is', () => {
    expect(queryText('100%')).toBe('100%')
    expect(queryText(undefined)).toBe('')
  })

  it('parses names without values and empty values', () => {
    expect(parseQuery('a&b=&c=1').query).toEqual({ a: '', b: '', c: '1' })
  })
})
