/**
 * The physical water card (`/water/physical-card`): the bound card as `getCardBindingInfo` answers
 * it, and the card number read from the text of the card's QR code.
 */
import { toFen } from '@/kit/money'
import { isRecord, type Reader } from '@/kit/reply'
import { readCardLitres } from './water'

/** yuan that one litre on the card is worth */
export const CARD_YUAN_PER_LITRE = 4

export interface BoundCard {
  /** '' when the reply names none */
  physicalCardNo: string
  /** the card shows as bound only for the number 1 */
  bound: boolean
  /** the server's text for the state, shown as it comes */
  bindStatusDesc: string
  /** as sent: a date text or a time in ms */
  bindTime: unknown
  /** litres left on the card; undefined when the card's account does not say */
  remainingVolume: number | undefined
  /** the litres' value in yuan; undefined with them */
  valueYuan: number | undefined
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** `data` of a binding reply that holds a card (a record); anything else is no card. */
export const readBoundCard: Reader<BoundCard> = (data) => {
  if (!isRecord(data)) return undefined
  const account = isRecord(data.accountWaterCardEntity) ? data.accountWaterCardEntity : {}
  const litres = readCardLitres(account.remainingVolume)
  return {
    physicalCardNo: text(data.physicalCardNo),
    bound: data.bindStatus === 1,
    bindStatusDesc: text(data.bindStatusDesc),
    bindTime: data.bindTime,
    remainingVolume: litres,
    // worked in hundredths: 12.35 L are 49.40 yuan, not 49.400000000000006
    valueYuan: litres === undefined ? undefined : (toFen(litres) * CARD_YUAN_PER_LITRE) / 100,
  }
}

/**
 * The card number in a scanned text: with three or more pieces between "-" the second piece, else
 * the whole text. '' when that leaves nothing to send ("ab--cd", blanks).
 */
export function cardNumberOf(scanned: string): string {
  const pieces = scanned.split('-')
  const number = pieces.length >= 3 ? pieces[1] : scanned
  return number.trim() ? number : ''
}
