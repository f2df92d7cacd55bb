/**
 * Readers of the login and user replies (/auth, /user): `login`, `getSmsCode`, `getUserInfo`.
 * They import nothing of the request client, so a page can hold them before the client has loaded.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { isAppUser, type AppUser } from '@/utils/auth'

/** The `data` of a successful login. */
export interface LoginReply {
  /** the token exactly as the server wrote it */
  token: string
  appUser: AppUser
}

/** A login reply with a token text and a user record with an id; anything less is no login. */
export const readLogin: Reader<LoginReply> = (data) => {
  if (!isRecord(data)) return undefined
  const { token, appUser } = data
  return typeof token === 'string' && token !== '' && isAppUser(appUser) ? { token, appUser } : undefined
}

/** `getSmsCode` says all in its code and `msg`; its `data` (null from the demo back-end) is not read. */
export const readCodeSent: Reader<true> = () => true

/** The user's selected community address, as far as the overview's readers need it. */
export interface CommunityAddress {
  /** '' when the address has no name */
  communityName: string
  [field: string]: unknown
}

/** The `data` of `getUserInfo`. */
export interface UserOverview {
  /** the user record; null when the reply's record has no id (such a record is never stored) */
  appUser: AppUser | null
  /** null when the user has no community address */
  userAddressVO: CommunityAddress | null
}

function readCommunityAddress(value: unknown): CommunityAddress | null {
  if (!isRecord(value)) return null
  const name = value.communityName
  const communityName = typeof name === 'string' ? name : typeof name === 'number' && Number.isFinite(name) ? String(name) : ''
  return { ...value, communityName }
}

/** Any record is an overview; its parts that cannot be read come back as null. */
export const readUserOverview: Reader<UserOverview> = (data) => {
  if (!isRecord(data)) return undefined
  return {
    appUser: isAppUser(data.appUser) ? data.appUser : null,
    userAddressVO: readCommunityAddress(data.userAddressVO),
  }
}

/** The default shipping address, as checkouts send and show it. */
export interface DefaultShippingAddress {
  id: string
  name: string
  mobile: string
  address: string
}

/** What a checkout reads of the overview: the default shipping address and the carbon coins. */
export interface CheckoutAccount {
  /** null when the user has no default shipping address */
  address: DefaultShippingAddress | null
  /** null when the overview carries no figure */
  availableCoins: number | null
}

function readShippingAddress(value: unknown): DefaultShippingAddress | null {
  if (!isRecord(value)) return null
  const plain = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
  const id = plain(value.id)
  return id ? { id, name: plain(value.name), mobile: plain(value.mobile), address: plain(value.address) } : null
}

/** `getUserInfo` for a checkout: `addresses` and `coinsAccount.availableCoins`. */
export const readCheckoutAccount: Reader<CheckoutAccount> = (data) => {
  if (!isRecord(data)) return undefined
  const coins = isRecord(data.coinsAccount) ? data.coinsAccount.availableCoins : undefined
  const n = typeof coins === 'number' ? coins : typeof coins === 'string' && coins.trim() !== '' ? Number(coins) : NaN
  return { address: readShippingAddress(data.addresses), availableCoins: Number.isFinite(n) ? n : null }
}
