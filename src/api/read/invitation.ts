/**
 * Readers of invitations (/user/invitation): the user's own binding to a superior, and the users
 * the user invited. A person reads as the binding page shows them, with its fallbacks.
 */
import { isRecord, type Reader } from '@/kit/reply'
import { dateText } from '@/kit/dates'

export const DEFAULT_AVATAR = '/static/image/head.png'

export interface Person {
  /** `nickName`, or "未知用户" */
  name: string
  /** `invitationCode`, or "--" */
  code: string
  /** `headPic`, or the default picture */
  avatar: string
}

export interface Binding {
  person: Person
  /** the local day of `createTime` as "YYYY-MM-DD", or "--" */
  since: string
}

const str = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

export function readPerson(value: unknown): Person {
  const p = isRecord(value) ? value : {}
  return {
    name: str(p.nickName) || '未知用户',
    code: str(p.invitationCode) || '--',
    avatar: str(p.headPic) || DEFAULT_AVATAR,
  }
}

function since(value: unknown): string {
  return dateText(value) || '--'
}

function binding(row: unknown, who: 'inviterUserEntity' | 'inviteeUserEntity'): Binding {
  const r = isRecord(row) ? row : {}
  return { person: readPerson(r[who]), since: since(r.createTime) }
}

/** The superior: the first item of `inviteeId`'s list, null when the list is empty or missing. */
export const readSuperior: Reader<Binding | null> = (data) =>
  Array.isArray(data) && data.length > 0 ? binding(data[0], 'inviterUserEntity') : null

/** The users this user invited, in server order; an empty list when `data` is missing. */
export const readInvitees: Reader<Binding[]> = (data) => (Array.isArray(data) ? data.map((row) => binding(row, 'inviteeUserEntity')) : [])

/**
 * A code the server can be asked about: one path segment. "." and ".." would be resolved away by
 * URL parsing and address another path, so they are no code at all.
 */
export function isAskableCode(code: string): boolean {
  return code !== '.' && code !== '..'
}
