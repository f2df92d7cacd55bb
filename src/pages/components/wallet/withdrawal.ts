/**
 * Choosing a withdrawal amount, shared by the withdrawal page and its sample twin: quick amounts or
 * a typed one, the limits and the fee.
 */
import { computed, ref, type Ref } from 'vue'
import { fenText, toFen } from '@/kit'

/** whole yuan */
export const QUICK_AMOUNTS: readonly number[] = [1, 10, 15, 100, 200, 500]
/** yuan, the most one withdrawal takes */
export const MAX_WITHDRAWAL = 5000

export const EXPLANATION_TITLE = '提现说明'
export const EXPLANATION: readonly string[] = [
  '1. 提现申请提交后，1-3个工作日内到账',
  '2. 单笔提现金额最低1元，最高5000元',
  '3. 每日提现次数限制为3次',
  '4. 提现手续费为0.1%，最低0.1元',
]

/** No endpoint takes a withdrawal request yet: the screens say so and send nothing. */
export const WITHDRAWAL_CLOSED_TEXT = '提现功能暂未开放'

/** The number a typed text begins with; 0 when it begins with none. */
export function leadingNumber(text: string): number {
  const n = Number.parseFloat(text)
  return Number.isFinite(n) ? n : 0
}

/** Above 0, at most 5000 and at most what can be withdrawn (nothing while that is unknown). */
export function withdrawalAllowed(amount: number, available: string): boolean {
  if (!(amount > 0) || amount > MAX_WITHDRAWAL || available.trim() === '') return false
  return toFen(amount) <= toFen(available)
}

/** 0.1 % of the amount in yuan with two decimals, without a minimum. */
export function feeText(amount: number): string {
  return fenText(Math.round(toFen(amount) / 1000))
}

export interface WithdrawAmount {
  /** the quick amount chosen, null for none */
  chosen: Ref<number | null>
  customText: Ref<string>
  /** the typed input has the focus */
  focused: Ref<boolean>
  /** the typed amount while it is in use, else the chosen quick amount (0 for none) */
  current: Readonly<Ref<number>>
  choose(amount: number): void
  focus(): void
  type(text: string): void
  blur(): void
}

export function useWithdrawAmount(): WithdrawAmount {
  const chosen = ref<number | null>(null)
  const customText = ref('')
  const focused = ref(false)
  const current = computed(() => {
    if (focused.value || customText.value !== '') return leadingNumber(customText.value)
    return chosen.value ?? 0
  })
  return {
    chosen,
    customText,
    focused,
    current,
    choose(amount) {
      chosen.value = amount
      customText.value = ''
      focused.value = false
    },
    focus() {
      focused.value = true
      chosen.value = null
    },
    type(text) {
      customText.value = text
      chosen.value = null
    },
    blur() {
      focused.value = false
    },
  }
}
