/**
 * Shipping addresses (/address), kept per user on the user record so the overview's default
 * follows every change. The first address of a book becomes its default; deleting the default
 * leaves the book without one until the user chooses again.
 */
import { http } from 'msw'
import { authorize, fail, ok, pageRows, readFields } from '../lib.ts'
import { nextSeq, type DemoUser } from '../state.ts'
import type { ShippingAddress } from '../data/users.ts'

/**
 * Eleven digits in total: a 1, a second digit from 3 to 9, then nine more.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
/**
 * Accepts numbers so that an id sent as 4002 matches the stored "4002"; other types become empty
 * text and fail the checks for blanks.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The receiver, number and address of a request, or the refusal the server gives. */
function readAddress(fields: Record<string, unknown>): { name: string; mobile: string; address: string } | { refusal: Response } {
  const name = text(fields.name)
  const mobile = text(fields.mobile)
  const address = text(fields.address)
  // The first failing check decides the message. Blanks are judged on trimmed text, but the length
  // limits count the name and address as sent, with outer spaces.
  if (!name.trim()) return { refusal: fail(400, '收货人不能为空') }
  if (!address.trim()) return { refusal: fail(400, '详细地址不能为空') }
  if (!MAINLAND_MOBILE.test(mobile.trim())) return { refusal: fail(400, '手机号码格式错误') }
  if (name.length > 30) return { refusal: fail(400, '收货人不能超过30个字') }
  if (address.length > 200) return { refusal: fail(400, '详细地址不能超过200个字') }
  // Only the mobile is trimmed; the name and address keep their spaces.
  return { name, mobile: mobile.trim(), address }
}

function own(user: DemoUser, id: unknown): ShippingAddress | undefined {
  // Searches the signed-in user's book alone, so another user's address id gets the same "not
  // found" answer as an unknown one.
  return user.shippingAddresses.find((a) => a.id === text(id))
}

export const addressHandlers = [
  // the token's user's book in the order the addresses were added
  http.post('*/api/address/list', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { current, size } = await readFields(request)
    // The reply is built from a deep copy, separate from the stored records.
    return ok(structuredClone(pageRows(auth.user.shippingAddresses, current, size, 20)))
  }),

  http.post('*/api/address/create', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const read = readAddress(await readFields(request))
    if ('refusal' in read) return read.refusal
    const book = auth.user.shippingAddresses
    // isDefault is worked out before the push, while length still tells whether the book was
    // empty. After a default is deleted with others remaining, length is not 0, so a new address
    // gets 0 and the book stays without a default.
    const added: ShippingAddress = {
      id: String(4100 + nextSeq()),
      ...read,
      isDefault: book.length === 0 ? 1 : 0,
      userId: auth.user.appUser.id,
    }
    book.push(added)
    return ok(null, '添加成功')
  }),

  http.post('*/api/address/edit', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const fields = await readFields(request)
    const found = own(auth.user, fields.id)
    if (!found) return fail(400, '地址不存在')
    const read = readAddress(fields)
    if ('refusal' in read) return read.refusal
    // read holds just name, mobile and address, so the id, owner and default mark survive an edit.
    // Validation comes first, so a refused edit leaves the record untouched.
    Object.assign(found, read)
    return ok(null, '修改成功')
  }),

  http.post('*/api/address/delete', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { id } = await readFields(request)
    const found = own(auth.user, id)
    if (!found) return fail(400, '地址不存在')
    // Puts a new array on the user record, so code must read the book from the user again and not
    // keep an older reference.
    auth.user.shippingAddresses = auth.user.shippingAddresses.filter((a) => a !== found)
    return ok(null, '删除成功')
  }),

  http.post('*/api/address/setDefault', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { id } = await readFields(request)
    const found = own(auth.user, id)
    if (!found) return fail(400, '地址不存在')
    // One pass sets the chosen address and clears the rest, so two defaults cannot remain. The id
    // is checked beforehand; an unknown one would otherwise clear the existing default.
    for (const a of auth.user.shippingAddresses) a.isDefault = a === found ? 1 : 0
    return ok(null, '设置成功')
  }),
]
