/** Complaints and suggestions (/feed), kept per user for as long as the demo back-end runs. */
import { http } from 'msw'
import { authorize, fail, ok, readFields, timestamp } from '../lib.ts'
import { nextSeq, onMockReset } from '../state.ts'

export interface Feedback {
  id: string
  userId: string
  mobile: string
  content: string
  createTime: string
}

const received = new Map<string, Feedback[]>()
// The map is local to this module, so it registers its own clearing for a reset.
onMockReset(() => received.clear())

/** What the user of `userId` has sent, oldest first. */
export function feedbackOf(userId: string): Feedback[] {
  // Callers get a copy, so changing it leaves the stored entries alone; a user who sent nothing
  // gets an empty list.
  return structuredClone(received.get(userId) ?? [])
}

const MAINLAND_MOBILE = /^1[3-9]\d{9}$/

export const feedHandlers = [
  http.post('*/api/feed/add', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { mobile, content } = await readFields(request)
    // Content that is missing or not a string becomes empty and is refused below.
    const text = typeof content === 'string' ? content : ''
    const number = typeof mobile === 'string' ? mobile.trim() : String(mobile ?? '')
    if (!text) return fail(400, '内容不能为空')
    if (text.length > 1000) return fail(400, '内容不能超过1000个字')
    if (!MAINLAND_MOBILE.test(number)) return fail(400, '手机号码格式错误')
    const userId = auth.user.appUser.id
    const list = received.get(userId) ?? []
    list.push({ id: String(nextSeq()), userId, mobile: number, content: text, createTime: timestamp() })
    // On a user's first entry the list is a fresh array the map does not hold yet, so it has to be
    // stored.
    received.set(userId, list)
    return ok(null, '提交成功')
  }),
]
