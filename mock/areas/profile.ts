/** Editing the user's own record (/user/editInfo): the nickname the account pages show. */
import { http } from 'msw'
import { authorize, fail, ok, readFields } from '../lib.ts'

const NICKNAME_LIMIT = 20

export const profileHandlers = [
  // edits the token's own record only; a nickname must hold more than blanks
  http.post('*/api/user/editInfo', async ({ request }) => {
    const auth = authorize(request)
    if ('refusal' in auth) return auth.refusal
    const { id, nickName } = await readFields(request)
    if (id !== undefined && String(id) !== auth.user.appUser.id) return fail(403, '无权修改该用户')
    if (nickName !== undefined) {
      const name = typeof nickName === 'string' ? nickName.trim() : ''
      if (!name) return fail(400, '昵称不能为空')
      if (Array.from(name).length > NICKNAME_LIMIT) return fail(400, `昵称不能超过${NICKNAME_LIMIT}个字`)
      auth.user.appUser.nickName = name
    }
    return ok(null, '修改成功')
  }),
]
