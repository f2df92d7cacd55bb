/**
 * Seed data of the drop-off service: the communities with their buildings, units, floors and doors,
 * and the rights cards each community offers.
 */

export interface SeedUnit {
  id: string
  unitNumber: string
}

export interface SeedFloor {
  floorNumber: string
  doorNumberList: string[]
}

export interface SeedBuilding {
  id: string
  buildingNumber: string
  unitVOList: SeedUnit[]
  doorNumberVO: { doorStoreyEntityList: SeedFloor[] }
}

export interface SeedCommunity {
  id: string
  name: string
  buildingVOList: SeedBuilding[]
}

export interface SeedRightsCard {
  id: string
  cardName: string
  /** yuan, as the server sends it */
  price: number
}

/** Floors 1..n with `doors` doors each: floor 5 of 2 doors holds 501 and 502. */
function floors(n: number, doors: number): SeedFloor[] {
  return Array.from({ length: n }, (_, f) => ({
    floorNumber: String(f + 1),
    doorNumberList: Array.from({ length: doors }, (_, d) => `${f + 1}${String(d + 1).padStart(2, '0')}`),
  }))
}

/** A building whose ids follow the community's: building 7 of community 12 is 127, its unit 1 is 1271. */
function building(communityId: string, number: string, units: number, floorCount: number, doors: number): SeedBuilding {
  const id = `${communityId}${number}`
  return {
    id,
    buildingNumber: number,
    unitVOList: Array.from({ length: units }, (_, u) => ({ id: `${id}${u + 1}`, unitNumber: String(u + 1) })),
    doorNumberVO: { doorStoreyEntityList: floors(floorCount, doors) },
  }
}

export const communitySeeds: SeedCommunity[] = [
  {
    // the demo user's own door (3号楼2单元5层502) carries the ids of the user seed
    id: '11',
    name: '翠湖花园',
    buildingVOList: [
      building('11', '1', 2, 6, 2),
      building('11', '2', 2, 6, 2),
      {
        id: '2101',
        buildingNumber: '3',
        unitVOList: [
          { id: '3101', unitNumber: '1' },
          { id: '3102', unitNumber: '2' },
        ],
        doorNumberVO: { doorStoreyEntityList: floors(6, 2) },
      },
    ],
  },
  { id: '12', name: '云栖雅苑', buildingVOList: [building('12', '5', 2, 12, 4), building('12', '7', 1, 12, 4)] },
  { id: '13', name: '金沙港湾', buildingVOList: [building('13', '2', 3, 8, 2)] },
  { id: '14', name: '梧桐里', buildingVOList: [building('14', '9', 2, 10, 2), building('14', '11', 2, 10, 2)] },
  { id: '15', name: '幸福里', buildingVOList: [building('15', '1', 1, 5, 2), building('15', '3', 2, 6, 2)] },
  { id: '16', name: '阳光花园', buildingVOList: [building('16', '6', 2, 18, 4)] },
  { id: '17', name: 'LOFT国际公寓', buildingVOList: [building('17', 'A', 1, 20, 6)] },
  { id: '18', name: '星河湾二期', buildingVOList: [building('18', '8', 2, 15, 3)] },
  // still being set up: no buildings yet
  { id: '19', name: '滨江新城', buildingVOList: [] },
]

const standardCards: SeedRightsCard[] = [
  { id: '801', cardName: '月卡', price: 29.9 },
  { id: '802', cardName: '季卡', price: 79 },
  { id: '803', cardName: '年卡', price: 299 },
  { id: '804', cardName: '10次卡', price: 99.9 },
]

/** The cards by community id; a community missing here offers none. */
export const rightsCardSeeds: Record<string, SeedRightsCard[]> = {
  '11': standardCards,
  '12': standardCards,
  '14': [standardCards[0], standardCards[3]],
  '15': standardCards,
  '16': standardCards,
  '17': standardCards,
  '18': standardCards,
}
