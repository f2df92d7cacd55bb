/** Further community addresses of the demo user: the parents' flat and a rented one, with and without rights. */
import { DEMO_USER_ID, type CommunityAddress } from './users.ts'

/**
 * Joins the ids the way `building` in dropoff.ts does, so an address points at a seeded building
 * and unit: community 12, building 7, unit 1 gives 127 and 1271.
 */
const door = (
  id: string,
  communityId: string,
  communityName: string,
  buildName: string,
  unitName: string,
  floorNumber: string,
  doorNumber: string,
  rights: { quantity: number; vipEndTime: string },
): CommunityAddress => ({
  id,
  userId: DEMO_USER_ID,
  communityId,
  communityName,
  buildingId: `${communityId}${buildName}`,
  buildName,
  unitId: `${communityId}${buildName}${unitName}`,
  unitName,
  floorNumber,
  doorNumber,
  addressDetail: `${communityName}${buildName}号楼${unitName}单元${floorNumber}层${doorNumber}`,
  isDefault: 0,
  ...rights,
})

/**
 * Each door must exist in `communitySeeds`, as 1203 does on floor 12 of building 127. The rights
 * differ per row: an end date without a count, neither, then a count of 3 without a date.
 */
export const moreDemoCommunityAddresses: CommunityAddress[] = [
  door('3002', '12', '云栖雅苑', '7', '1', '12', '1203', { quantity: 0, vipEndTime: '2026-06-30' }),
  door('3003', '13', '金沙港湾', '2', '3', '3', '301', { quantity: 0, vipEndTime: '' }),
  door('3004', '14', '梧桐里', '11', '2', '8', '802', { quantity: 3, vipEndTime: '' }),
]
