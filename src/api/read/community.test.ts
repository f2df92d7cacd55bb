/*
 * Tests the community readers against hand-built replies, then the recovery of an address record
 * from a page's query. The reader tests separate two outcomes: a reply of the wrong shape gives
 * `undefined`, while in a readable list a row without an id is dropped and the rest survive. The
 * address tests mostly build a real URL and parse it back, so encoding and decoding are checked
 * together with `addressFromQuery`.
 */
import { describe, expect, it } from 'vitest'
import { pageQuery, pageUrl, splitUrl } from '@/framework/url'
import { addressFromQuery, readBuildings, readCommunities, readCommunityAddresses, readRightsCards } from './community'

describe('readCommunities', () => {
  it('keeps the rows with an id, names as text', () => {
    // Ids keep the type they came with (1 stays a number, '2' a string), while names become text,
    // so 7 reads as '7'.
    expect(readCommunities({ records: [{ id: 1, name: '翠湖花园' }, { name: '无id' }, { id: '2', name: 7 }, null] })).toEqual([
      { id: 1, name: '翠湖花园' },
      { id: '2', name: '7' },
    ])
  })
  // `it.each` spreads each row into arguments, so `[[]]` passes one empty list.
  it.each([[null], [[]], [{}], [{ records: 'x' }]])('%j cannot be read', (data) => {
    expect(readCommunities(data)).toBeUndefined()
  })
})

describe('readBuildings', () => {
  it('reads units and the floors with their doors; floors belong to the building', () => {
    const data = {
      buildingVOList: [
        {
          id: 21,
          buildingNumber: 3,
          unitVOList: [{ id: 31, unitNumber: 1 }, { unitNumber: 'no id' }],
          doorNumberVO: { doorStoreyEntityList: [{ floorNumber: 5, doorNumberList: [501, '502', null] }] },
        },
        { id: 22, buildingNumber: '4' },
      ],
    }
    // Door 501 becomes '501'; null turns into '' and is filtered out. Building 22 has neither
    // units nor doors and still reads, with empty lists.
    expect(readBuildings(data)).toEqual([
      { id: 21, buildingNumber: '3', units: [{ id: 31, unitNumber: '1' }], floors: [{ floorNumber: '5', doors: ['501', '502'] }] },
      { id: 22, buildingNumber: '4', units: [], floors: [] },
    ])
  })
  it('reads a community without buildings as none, and a non-record as unreadable', () => {
    expect(readBuildings({})).toEqual([])
    expect(readBuildings(null)).toBeUndefined()
  })
})

describe('readCommunityAddresses', () => {
  it('normalises what the pages show and keeps the rest', () => {
    const [a] = readCommunityAddresses([{ id: 7, isDefault: '1', quantity: '3', vipEndTime: null, extra: 'x' }, { quantity: 1 }])!
    expect(a).toMatchObject({ id: 7, isDefault: 1, quantity: 3, vipEndTime: '', addressDetail: '', communityId: '', extra: 'x' })
    expect(readCommunityAddresses([{ id: 1 }, { noId: 1 }])).toHaveLength(1)
  })
  it('reads anything but a list as unreadable', () => {
    expect(readCommunityAddresses({ records: [] })).toBeUndefined()
  })
})

it('reads rights cards with their price as sent', () => {
  // The price is only turned into text, never padded: 99.9 gives '99.9' and '299.00' keeps its
  // zeros.
  expect(readRightsCards([{ id: 1, cardName: '月卡', price: 99.9 }, { id: '2', cardName: '年卡', price: '299.00' }, { cardName: 'x' }])).toEqual([
    { id: 1, cardName: '月卡', price: '99.9' },
    { id: '2', cardName: '年卡', price: '299.00' },
  ])
  expect(readRightsCards(null)).toBeUndefined()
})

describe('the address of the edit page', () => {
  // The name holds `&`, `=`, `#` and `%`, which would cut or corrupt the query if left unencoded.
  const record = { id: 3001, communityId: '11', communityName: 'A&B=C#D 100%', buildingId: 2101, unitId: 3102, unitName: '2', floorNumber: '5', doorNumber: '502' }
  const queryOf = (url: string) => pageQuery(splitUrl(url).search)

  it('reads the URI-encoded record under params', () => {
    expect(addressFromQuery(queryOf(pageUrl('page_my/updateDetails', { params: record })))).toMatchObject(record)
  })

  it('reads the packed form, where params is JSON text inside query', () => {
    const packed = { query: encodeURIComponent(JSON.stringify({ params: JSON.stringify(record) })) }
    expect(addressFromQuery(packed)).toMatchObject(record)
    // a raw JSON value in the path packs the query, as the framework hands it over
    expect(addressFromQuery(queryOf(`/page_my/updateDetails?params=${JSON.stringify(record)}`))).toMatchObject(record)
  })

  // The third case parses but has no id; in the last, `params` is the number 3, which is no
  // record.
  it.each([[{}], [{ params: 'not json' }], [{ params: encodeURIComponent('{"communityId":"11"}') }], [{ query: '{"params":3}' }]])(
    '%j has no address',
    (query) => {
      expect(addressFromQuery(query)).toBeNull()
    },
  )
})
