/**
 * Field rules shared by the forms, as plain tests and as Vant form rules (`:rules="[mobileRule]"`).
 * Each test takes the text as typed.
 */
import type { FieldRule } from 'vant'
import { isMainlandMobile } from '@/utils/auth'

export { isMainlandMobile }

/** A yuan amount as typed: digits with at most two decimals, above 0. */
export function isAmount(text: string): boolean {
  return /^(\d+)(\.\d{1,2})?$/.test(text) && Number(text) > 0
}

/** A resident identity number as typed (not trimmed): 15 digits, or 17 digits and a digit or "X"/"x". */
export function isIdNumber(text: string): boolean {
  return /^(\d{15}|\d{17}[\dXx])$/.test(text)
}

/** Not empty and not only blanks. */
export function isFilled(text: unknown): boolean {
  return typeof text === 'string' ? text.trim() !== '' : text !== undefined && text !== null
}

const rule = (test: (text: string) => boolean, message: string): FieldRule => ({
  validator: (value: unknown) => test(typeof value === 'string' ? value : String(value ?? '')),
  message,
})

export const requiredRule = (message: string): FieldRule => rule(isFilled, message)
export const mobileRule: FieldRule = rule((t) => isMainlandMobile(t.trim()), '手机号码格式错误')
export const amountRule: FieldRule = rule(isAmount, '请输入正确的金额')
export const idNumberRule: FieldRule = rule(isIdNumber, '身份证号码格式不正确')
export const addressRule: FieldRule = rule(isFilled, '请输入详细地址')
