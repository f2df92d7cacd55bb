/** Login by SMS code (/auth). */
import { http } from 'msw'
import { DEMO_SMS_CODE, newUserSeed } from '../data/users.ts'
import { fail, ok, readFields } from '../lib.ts'
import { findUserByPhone, nextSeq, state } from '../state.ts'
// the app's own rule, so the demo back-end never accepts a number the app refuses or the reverse
import { isMobile } from '../../src/utils/mobile.ts'

function newToken(): string {
  // Twelve random bytes give 24 hex digits; the padding turns byte 7 into "07", so each token has
  // the same length.
  const random = Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0'))
  return `lmt-${random.join('')}`
}

export const authHandlers = [
  http.post('*/api/auth/sendCode', async ({ request }) => {
    const { phone } = await readFields(request)
    const number = typeof phone === 'string' ? phone.trim() : String(phone ?? '')
    if (!isMobile(number)) return fail(400, '手机号码格式错误')
    return ok(null, `验证码已发送（演示验证码：${DEMO_SMS_CODE}）`)
  }),

  http.post('*/api/auth/login', async ({ request }) => {
    const { phone, code } = await readFields(request)
    const number = typeof phone === 'string' ? phone.trim() : String(phone ?? '')
    if (!isMobile(number)) return fail(400, '手机号码格式错误')
    if (String(code ?? '').trim() !== DEMO_SMS_CODE) return fail(400, '验证码错误或已过期')
    let user = findUserByPhone(number)
    if (!user) {
      // An unknown number is signed up on the spot. The id draws on the sequence other areas also
      // use, so new ids can skip numbers: a sequence value of 7 gives "20007".
      user = newUserSeed(String(20000 + nextSeq()), number)
      state.users.set(user.appUser.id, user)
    }
    const token = newToken()
    // The session holds only the user id, so the record must already be in `state.users`; earlier
    // tokens of the same user are left in place.
    state.sessions.set(token, user.appUser.id)
    return ok({ token, appUser: structuredClone(user.appUser) }, '登录成功')
  }),
]
