/**
 * The drop-off service (/garbageRobot/community, /garbageRightsCard): the communities and their
 * buildings, joining a community with a door and editing that door, and the rights cards of a
 * community. Addresses live on the user record (listed and chosen in the community area), so the
 * overview answers the default one as `userAddressVO`.
 */
import { http } from 'msw'
import { communitySeeds, rightsCardSeeds, type SeedBuilding, type SeedCommunity } from '../data/dropoff.ts'
import type { CommunityAddress } from '../data/users.ts'
import { authorize, fail, ok, pagedRecords, readFields } from '../lib.ts'
import { nextSeq, type DemoUser } from '../state.ts'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())

function findCommunity(id: unknown): SeedCommunity | undefined {
  return communitySeeds.find((c) => c.id === text(id))
}

interface Door {
  community: SeedCommunity
  building: SeedBuilding
  unitId: string
  unitName: string
  floorNumber: string
  doorNumber: string
  addressDetail: string
}

/** The door the fields name, or the refusal the server gives for an address it cannot place. */
function readDoor(fields: Record<string, unknown>): Door | { refusal: Response } {
  const community = findCommunity(fields.communityId)
  if (!community) return { refusal: fail(400, '社区不存在') }
  const building = community.buildingVOList.find((b) => b.id === text(fields.buildingId))
  const unit = building?.unitVOList.find((u) => u.id === text(fields.unitId))
  const floor = building?.doorNumberVO.doorStoreyEntityList.find((f) => f.floorNumber === text(fields.floorNumber))
  const door = floor?.doorNumberList.find((d) => d === text(fields.doorNumber))
  if (!building || !unit || !floor || !door) return { refusal: fail(400, '请完善地址信息') }
  return {
    community,
    building,
    unitId: unit.id,
    unitName: unit.unitNumber,
    floorNumber: floor.floorNumber,
    doorNumber: door,
    addressDetail: text(fields.addressDetail),
  }
}

function place(address: CommunityAddress, door: Door): void {
  Object.assign(address, {
    communityId: door.community.id,
    communityName: door.community.name,
    buildingId: door.building.id,
    buildName: door.building.buildingNumber,
    unitId: door.unitId,
    unitName: door.unitName,
    floorNumber: door.floorNumber,
    doorNumber: door.doorNumber,
    addressDetail: door.addressDetail,
  })
}

/** The user already holds this door (other than `except`). */
function holds(user: DemoUser, door: Door, except?: CommunityAddress): boolean {
  return user.communityAddresses.some(
    (a) =>
      a !== except &&
      a.communityId === door.community.id &&
      a.buildingId === door.building.id &&
      a.unitId === door.unitId &&
      a.floorNumber === door.floorNumber &&
      a.doorNumber === door.doorNumber,
  )
}

export const dropoffHandlers = [
  // the community list and details are open to anyone; the fields come as the query
  http.get('*/api/garbageRobot/community/info/list', async ({ request }) => {
    const { current, size } = await readFields(request)
    const rows = communitySeeds.map(({ id, name }) => ({ id, name }))
    return ok(pagedRecords(rows, current, size, 10))
  }),

  http.get('*/api/garbageRobot/community/info/detailData', async ({ request }) => {
    const community = findCommunity((await readFields(request)).id)
    if (!community) return fail(400, '社区不存在')
    return ok(structuredClone({ id: community.id, name: community.name, buildingVOList: community.buildingVOList }))
  }),

  // a new door is not selected: the user makes it the default on the address list
  http.post('*/api/garbageRobot/community/userAddress/save', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const door = readDoor(await readFields(request))
    if ('refusal' in door) return door.refusal
    if (holds(auth.user, door)) return fail(400, '该地址已存在')
    const address = {
      id: String(30000 + nextSeq()),
      userId: auth.user.appUser.id,
      isDefault: 0,
      quantity: 0,
      vipEndTime: '',
    } as CommunityAddress
    place(address, door)
    auth.user.communityAddresses.push(address)
    return ok(null, '保存成功')
  }),

  http.post('*/api/garbageRobot/community/userAddress/update', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    const address = auth.user.communityAddresses.find((a) => a.id === text(fields.id))
    if (!address) return fail(400, '社区地址不存在')
    const door = readDoor(fields)
    if ('refusal' in door) return door.refusal
    if (holds(auth.user, door, address)) return fail(400, '该地址已存在')
    place(address, door)
    return ok(null, '修改成功')
  }),

  http.get('*/api/garbageRightsCard/list', async ({ request }) => {
    const { communityId } = await readFields(request)
    return ok(structuredClone(rightsCardSeeds[text(communityId)] ?? []))
  }),
]
