/** Seed users of the demo back-end. The demo account signs in with DEMO_PHONE and DEMO_SMS_CODE. */

export const DEMO_PHONE = '13800138000'
/** The SMS code the demo accepts for every number. */
export const DEMO_SMS_CODE = '123456'
/**
 * Kept as a string because ids are compared and used as keys in that form. The recycling, wallet
 * and water order seeds all attach their rows to it.
 */
export const DEMO_USER_ID = '10001'
/** A token already issued to the demo user, for tests that start logged in. */
export const DEMO_TOKEN = 'lmt-demo-7f3a9c2e41b84d06'

export interface AppUser {
  id: string
  nickName: string
  headPic: string
  mobile: string
  invitationCode: string
}

/**
 * Place names are stored beside their ids, and addressDetail is the full text written out by hand:
 * community 翠湖花园, building 3, unit 2, floor 5 and door 502 read as 翠湖花园3号楼2单元5层502. Editing one
 * part does not update the text.
 */
export interface CommunityAddress {
  id: string
  userId: string
  communityId: string
  communityName: string
  buildingId: string
  buildName: string
  unitId: string
  unitName: string
  floorNumber: string
  doorNumber: string
  addressDetail: string
  /**
   * 1 for the default address and 0 otherwise, a number rather than a boolean.
   */
  isDefault: number
  quantity: number
  vipEndTime: string
}

/**
 * Unlike CommunityAddress this holds the place as one free text. The seeded water orders that are
 * delivered refer to id 4001 and repeat its text.
 */
export interface ShippingAddress {
  id: string
  name: string
  mobile: string
  address: string
  isDefault: number
  userId: string
}

export interface UserSeed {
  appUser: AppUser
  communityAddresses: CommunityAddress[]
  shippingAddresses: ShippingAddress[]
  coinsAccount: { availableCoins: number; refundedCoins: number }
  /**
   * Every part is optional: a new user gets an empty object, so memberLevelVO must be checked
   * before its level is read.
   */
  memberVO: {
    id?: string
    expireDate?: string
    memberLevelVO?: { id: string; levelCode: number; levelName: string }
  }
  accountBalanceEntity: { availableAmount: number }
  accountRebateEntity: { availableAmount: number; frozenAmount: number }
  /** water-card balance in litres */
  waterCardLitres: number
}

/**
 * One shared array built when the module loads, so a change made to an entry in place stays
 * visible to every importer. newUserSeed, by contrast, returns a new object on each call.
 */
export const userSeeds: UserSeed[] = [
  {
    appUser: {
      id: DEMO_USER_ID,
      nickName: '林小溪',
      headPic: '/static/demo/avatar1.png',
      mobile: DEMO_PHONE,
      invitationCode: 'LM8K2Q',
    },
    communityAddresses: [
      {
        id: '3001',
        userId: DEMO_USER_ID,
        communityId: '11',
        communityName: '翠湖花园',
        buildingId: '2101',
        buildName: '3',
        unitId: '3102',
        unitName: '2',
        floorNumber: '5',
        doorNumber: '502',
        addressDetail: '翠湖花园3号楼2单元5层502',
        isDefault: 1,
        quantity: 8,
        vipEndTime: '2026-12-31',
      },
    ],
    shippingAddresses: [
      {
        id: '4001',
        name: '林小溪',
        mobile: DEMO_PHONE,
        address: '浙江省杭州市西湖区文三路翠湖花园3号楼2单元502',
        isDefault: 1,
        userId: DEMO_USER_ID,
      },
      {
        id: '4002',
        name: '林小溪',
        mobile: DEMO_PHONE,
        address: '浙江省杭州市滨江区江南大道588号恒鑫大厦12楼',
        isDefault: 0,
        userId: DEMO_USER_ID,
      },
    ],
    coinsAccount: { availableCoins: 1280, refundedCoins: 60 },
    memberVO: {
      id: '5001',
      expireDate: '2026-12-31',
      memberLevelVO: { id: '1', levelCode: 1, levelName: '钻石会员' },
    },
    accountBalanceEntity: { availableAmount: 88.5 },
    accountRebateEntity: { availableAmount: 36.8, frozenAmount: 12 },
    waterCardLitres: 30,
  },
]

/** What a number that signs in for the first time starts with. */
export function newUserSeed(id: string, phone: string): UserSeed {
  // The nickname takes the last four digits of the phone. The invitation code is the id in base
  // 36, so '10002' becomes LM7PU and different whole-number ids get different codes; an id that is
  // not numeric would give LMNAN. The memberVO, both address lists and all balances start empty or
  // at zero.
  return {
    appUser: {
      id,
      nickName: `用户${phone.slice(-4)}`,
      headPic: '/static/demo/avatar-default.png',
      mobile: phone,
      invitationCode: `LM${Number(id).toString(36).toUpperCase()}`,
    },
    communityAddresses: [],
    shippingAddresses: [],
    coinsAccount: { availableCoins: 0, refundedCoins: 0 },
    memberVO: {},
    accountBalanceEntity: { availableAmount: 0 },
    accountRebateEntity: { availableAmount: 0, frozenAmount: 0 },
    waterCardLitres: 0,
  }
}
