/**
 * The demo back-end's memory: sessions, users, water cards and orders. It starts from the seed data
 * and lives as long as the process (the dev server, or one test file); `resetMockState` starts over.
 */
import { DEMO_TOKEN, userSeeds, type UserSeed } from './data/users.ts'

export type DemoUser = UserSeed

export interface ScanOrder {
  orderCode: string
  userId: string
  deviceSerial: string
  storeId: string
  /** litres */
  totalVolume: number
  /** yuan */
  totalAmount: number
  /** 3: scan-code dispensing */
  deliveryMethod: number
  sourceType: number
  /** 0 awaiting payment, 1 paid, 2 done */
  status: number
  createTime: string
  payTime?: string
  finishTime?: string
}

/** What the version check offers; null answers "no update" (code 404). */
export interface VersionOffer {
  latest_version: string
  update_title?: string
  update_description?: string
  download_url?: string
  force_update?: number | boolean
  size?: string | number
  iosUrl?: string
  app_store_id?: string
  [field: string]: unknown
}

export interface MockState {
  /** token → user id */
  sessions: Map<string, string>
  /** user id → user */
  users: Map<string, DemoUser>
  scanOrders: Map<string, ScanOrder>
  versionOffer: VersionOffer | null
  /** counter behind new ids and order numbers */
  seq: number
}

function createState(): MockState {
  const users = new Map<string, DemoUser>()
  for (const seed of userSeeds) users.set(seed.appUser.id, structuredClone(seed))
  return {
    sessions: new Map([[DEMO_TOKEN, userSeeds[0].appUser.id]]),
    users,
    scanOrders: new Map(),
    versionOffer: null,
    seq: 0,
  }
}

export const state: MockState = createState()

const resets: Array<() => void> = []

/**
 * An area that keeps state of its own (in its own module) registers how to return it to its seed;
 * `resetMockState` runs every registered reset.
 */
export function onMockReset(reset: () => void): void {
  resets.push(reset)
}

/** Back to the seed data: seeded users and the demo token only, no orders, no update on offer. */
export function resetMockState(): void {
  Object.assign(state, createState())
  for (const reset of resets) reset()
}

export function nextSeq(): number {
  state.seq += 1
  return state.seq
}

/** Makes the version check offer an update (or, with null, answer that none exists). */
export function setVersionOffer(offer: VersionOffer | null): void {
  state.versionOffer = offer
}

export function findUserByPhone(phone: string): DemoUser | undefined {
  for (const user of state.users.values()) if (user.appUser.mobile === phone) return user
  return undefined
}
