/**
 * "获取验证码" with its 60-second countdown, shared by the phone-login and phone-binding pages.
 * Taps are ignored while a code request is on its way or the countdown runs. The countdown counts
 * against the clock, so a page that was in the background shows the right figure at once; it
 * stops when the page unloads.
 */
import type { Ref } from 'vue'
import { getSmsCode } from '@/api'
import { readCodeSent } from '@/api/read/user'
import { failed, isMainlandMobile, toast, useAction, useCountdown, usePageScope } from '@/kit'

export const CODE_SECONDS = 60

export function useSmsCode(phone: Ref<string>) {
  const scope = usePageScope()
  const countdown = useCountdown({ scope })

  const { run: requestCode, busy: sending } = useAction(async () => {
    if (countdown.running.value) return
    const number = phone.value.trim()
    if (!isMainlandMobile(number)) return toast('手机号码格式错误')
    // the reply's own text, whatever its code; a request without a reply shows nothing
    const answer = await scope.ask('code', (signal) => getSmsCode({ phone: number }, { signal }), readCodeSent, { fallback: '' })
    if (!answer.ok) return failed(answer)
    toast(answer.msg)
    countdown.start(CODE_SECONDS)
  })

  return {
    /** seconds left on the countdown; 0 while "获取验证码" can be tapped */
    codeTime: countdown.seconds,
    sending,
    requestCode,
  }
}
