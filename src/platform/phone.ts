/**
 * The phone's dialler: a number goes to the system as a `tel:` link, which opens the dialler with
 * the number filled in (the user still places the call). Only the characters of a phone number
 * travel; a text without a digit is no number and opens nothing.
 */
import { openURL, type RuntimeResult } from './runtime'

/** The dialable part of a phone text: digits, "+", "*", "#", "-" and commas; '' without a digit. */
export function dialableNumber(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const number = String(text).replace(/[^\d+*#,-]/g, '')
  return /\d/.test(number) ? number : ''
}

/** Opens the dialler with `number`; `{ ok: false }` when it names no number or nothing could open it. */
export function dial(number: unknown): RuntimeResult {
  const dialable = dialableNumber(number)
  if (!dialable) return { ok: false, reason: '无效的电话号码' }
  return openURL(`tel:${dialable}`)
}
