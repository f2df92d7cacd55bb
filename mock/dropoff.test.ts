/*
 * Checks the community directory, the address book and the rights cards of the demo back-end
 * through the app's API functions. The demo user is signed in before each test, and tests that
 * need an anonymous caller remove the token first. The address tests share one sample door, which
 * they join and then reread through the list or the user overview, where a change has to show.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { addUserAddress, garbageRightsCard, getAdressList, getSqDetails, getSqList, getUserInfo, setDefaultAddress, updateAddress } from '@/api'
import { removeStorageSync } from '@/platform/storage'
import { DEMO_USER_ID, setupMockServer, signInDemo } from './server'

// the demo back-end's replies, read field by field
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

setupMockServer()
beforeEach(() => signInDemo())

const door = { communityId: '15', buildingId: '153', unitId: '1532', floorNumber: '5', doorNumber: '502', userId: DEMO_USER_ID, addressDetail: '幸福里3号楼2单元5层502' }

it('lists the communities to anyone, and details their buildings', async () => {
  removeStorageSync('blade-auth')
  // Page 0 has to give rows too; pagedRecords reads a page number below 1 as 1.
  const list = await getSqList<Loose>({ current: 0, size: 10 })
  expect(list.data.records.map((c: Loose) => c.name)).toContain('幸福里')
  const details = await getSqDetails<Loose>({ id: '15' })
  const building = details.data.buildingVOList.find((b: Loose) => b.buildingNumber === '3')
  expect(building.unitVOList.map((u: Loose) => u.unitNumber)).toEqual(['1', '2'])
  expect(building.doorNumberVO.doorStoreyEntityList[4]).toEqual({ floorNumber: '5', doorNumberList: ['501', '502'] })
  expect((await getSqDetails<Loose>({ id: 'nope' })).code).toBe(400)
})

it('joins a door, not selected, and refuses it twice and doors it cannot place', async () => {
  expect((await addUserAddress<Loose>(door)).code).toBe(200)
  const list = await getAdressList<Loose>({ current: 1, size: 100, userId: DEMO_USER_ID })
  // A new door lands at the end of the list with isDefault 0, so joining one does not select it.
  expect(list.data.at(-1)).toMatchObject({ communityName: '幸福里', buildName: '3', unitName: '2', addressDetail: door.addressDetail, isDefault: 0, quantity: 0, vipEndTime: '' })
  expect(await addUserAddress<Loose>(door)).toMatchObject({ code: 400, msg: '该地址已存在' })
  expect((await addUserAddress<Loose>({ ...door, doorNumber: '999' })).code).toBe(400)
  expect((await addUserAddress<Loose>({ ...door, unitId: '' })).code).toBe(400)
})

it('edits a door and makes an address the one the overview selects', async () => {
  await addUserAddress(door)
  // The id is read back from the last row of the list, where a newly joined door stands; the edit
  // and the selection below both need it.
  const added = (await getAdressList<Loose>({ current: 1, size: 100 })).data.at(-1)
  expect((await updateAddress<Loose>({ ...door, id: added.id, floorNumber: '4', doorNumber: '401', addressDetail: '幸福里3号楼2单元4层401' })).code).toBe(200)
  expect((await setDefaultAddress<Loose>({ id: added.id, userId: DEMO_USER_ID })).code).toBe(200)
  const overview = await getUserInfo<Loose>({ userId: DEMO_USER_ID })
  expect(overview.data.userAddressVO).toMatchObject({ id: added.id, addressDetail: '幸福里3号楼2单元4层401', isDefault: 1 })
  expect((await setDefaultAddress<Loose>({ id: 'nope' })).code).toBe(400)
})

it('keeps the addresses behind the token', async () => {
  removeStorageSync('blade-auth')
  // The three calls are awaited while the array is built, so they have run in order before the
  // first check.
  for (const reply of [await getAdressList<Loose>({ current: 1, size: 10 }), await addUserAddress<Loose>(door), await setDefaultAddress<Loose>({ id: '3001' })]) {
    expect(reply.code).toBe(4001)
  }
})

it('offers the rights cards of a community, none for one without', async () => {
  // toEqual pins the order as well as the prices, and this one is not sorted by price: 299 comes
  // before 99.9.
  expect((await garbageRightsCard<Loose>({ communityId: '11' })).data.map((c: Loose) => c.price)).toEqual([29.9, 79, 299, 99.9])
  expect((await garbageRightsCard<Loose>({ communityId: '13' })).data).toEqual([])
})
