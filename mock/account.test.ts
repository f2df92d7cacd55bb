/*
 * Tests the account endpoints of the demo back-end through the app's own API functions, so request
 * building and reply reading are covered as well. Changes are made by one call and then checked
 * through another, mostly the user overview, which shows that the areas share the same user
 * record. Refusals arrive as a code in the reply and are compared as values, not caught as errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync } from '@/platform/storage'
import { addAddress, addressList, detelAddress, feedAdd, getAdressList, getUserInfo, setDefault, setDefaultAddress, updateUser } from '@/api'
import { DEMO_USER_ID, mockState, setupMockServer, signInDemo } from './server'

/** the demo back-end's replies, read field by field */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

setupMockServer()

beforeEach(() => signInDemo())

/**
 * Fetches anew at each call, so it shows the state after the latest change.
 */
const overview = async () => (await getUserInfo<Loose>({ userId: DEMO_USER_ID })).data

describe('account areas of the demo back-end', () => {
  it.each([
    ['addressList', () => addressList({ current: 1, size: 20 })],
    ['addAddress', () => addAddress({ name: '王五', mobile: '13900139000', address: '文三路1号' })],
    ['setDefault', () => setDefault({ id: '4002' })],
    ['detelAddress', () => detelAddress({ id: '4002' })],
    ['getAdressList', () => getAdressList({ current: 1, size: 10 })],
    ['setDefaultAddress', () => setDefaultAddress({ id: '3002' })],
    ['feedAdd', () => feedAdd({ mobile: '13900139000', content: '电梯常坏' })],
    ['updateUser', () => updateUser({ id: DEMO_USER_ID, nickName: '新名字' })],
  ])('%s answers 4001 without a token', async (_, call) => {
    // Undoes the sign-in of beforeEach by dropping the stored token; the next case is signed in
    // again.
    removeStorageSync('blade-auth')
    expect((await call()).code).toBe(4001)
  })

  it('the first address of an empty book becomes its default; deleting the default leaves none', async () => {
    // Empties the seeded book directly in the server's state, because the default rule depends on
    // the book having no entries.
    mockState.users.get(DEMO_USER_ID)!.shippingAddresses = []
    await addAddress({ name: '王五', mobile: '13900139000', address: '文三路1号' })
    await addAddress({ name: '赵六', mobile: '13900139001', address: '文二路2号' })
    const book = (await addressList<Loose>({ current: 1, size: 20 })).data
    expect(book.map((a: Loose) => [a.name, a.isDefault])).toEqual([['王五', 1], ['赵六', 0]])
    expect((await overview()).addressVO).toMatchObject({ name: '王五' })

    await detelAddress({ id: book[0].id })
    const after = await overview()
    // 赵六 is still in the book, yet does not move up to default.
    expect(after.addressVO).toBeNull()
    expect(after.addresses).toBeNull()
  })

  it('choosing a community makes it the overview\'s selected address', async () => {
    // Page 2 at two rows a page skips 3001 and 3002, which also checks the paging.
    expect((await getAdressList<Loose>({ current: 2, size: 2 })).data.map((a: Loose) => a.id)).toEqual(['3003', '3004'])
    expect((await setDefaultAddress({ id: '3004' })).code).toBe(200)
    expect((await overview()).userAddressVO).toMatchObject({ id: '3004', communityName: '梧桐里' })
    expect((await setDefaultAddress({ id: 'nope' })).code).toBe(400)
  })

  it('the nickname changes for the token\'s own user only, and never to blanks', async () => {
    // The id in the request does not decide whose name changes: one that differs from the token's
    // user is refused with 403.
    expect((await updateUser<Loose>({ id: 'someone-else', nickName: '冒名' })).code).toBe(403)
    expect((await updateUser<Loose>({ id: DEMO_USER_ID, nickName: '  ' })).msg).toBe('昵称不能为空')
    expect((await updateUser({ id: DEMO_USER_ID, nickName: '溪水长流' })).code).toBe(200)
    expect((await overview()).appUser.nickName).toBe('溪水长流')
  })
})
