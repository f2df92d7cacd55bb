/**
 * "获取验证码" with its 60-second countdown, shared by the phone-login and phone-binding pages.
 * Taps are ignored while a code request is pending or the countdown runs; at most one interval runs,
 * and it stops when the page unloads.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { getSmsCode } from '@/api'
import { onUnload } from '@/framework'
import { showToast } from '@/platform/ui'
import { isMainlandMobile } from '@/utils/auth'
import { logger } from '@/utils/logger'

export const CODE_SECONDS = 60

export function useSmsCode(phone: Ref<string>) {
  /** seconds left on the countdown; 0 while "获取验证码" can be tapped */
  const codeTime = ref(0)
  const sending = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null
  let alive = true

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startCountdown(): void {
    stop()
    codeTime.value = CODE_SECONDS
    timer = setInterval(() => {
      codeTime.value -= 1
      if (codeTime.value < 1) {
        stop()
        codeTime.value = 0
      }
    }, 1000)
  }

  async function requestCode(): Promise<void> {
    if (sending.value || codeTime.value > 0) return
    const number = phone.value.trim()
    if (!isMainlandMobile(number)) {
      showToast({ title: '手机号码格式错误', icon: 'none' })
      return
    }
    sending.value = true
    let reply: unknown
    try {
      reply = await getSmsCode({ phone: number })
    } catch (err) {
      logger.warn('code request got no reply', err)
      return
    } finally {
      sending.value = false
    }
    if (!alive) return
    const envelope = (typeof reply === 'object' && reply !== null ? reply : {}) as { code?: unknown; msg?: unknown }
    if (typeof envelope.msg === 'string' && envelope.msg) showToast({ title: envelope.msg, icon: 'none' })
    if (envelope.code === 200) startCountdown()
  }

  function dispose(): void {
    alive = false
    stop()
  }
  onUnload(dispose)
  onBeforeUnmount(dispose)

  return { codeTime, sending, requestCode }
}
