/**
 * AI teaching cards: the two kinds the pages show, each with its section and feature tags, and the
 * cards of a store cut into those sections. Cards of another kind are shown in neither.
 */
import type { MallProduct } from '@/api/read/mall'

export interface CardKind {
  type: number
  title: string
  /** the one character of the section icon */
  icon: string
  line: string
  tags: readonly string[]
}

const SINGLE: CardKind = { type: 2, title: '单人卡', icon: '独', line: '个人专属学习计划', tags: ['AI智能规划', '学习进度跟踪', '专属学习报告'] }
const FAMILY: CardKind = { type: 3, title: '家庭卡', icon: '家', line: '全家共享智能学习', tags: ['3人共享', '家庭学习报告', '亲子互动学习'] }

export const CARD_KINDS: readonly CardKind[] = [SINGLE, FAMILY]

/** A card as the pages show it, with its hot badge drawn at load. */
export type TeachingCard = MallProduct & { hot: boolean }

/** The feature tags of a card: those of the single card for type 2, else those of the family card. */
export function featureTags(type: number | null): readonly string[] {
  return type === SINGLE.type ? SINGLE.tags : FAMILY.tags
}

/** The sections that hold at least one card, in kind order, each with its cards in reply order. */
export function cardSections<T extends { type: number | null }>(cards: readonly T[]): { kind: CardKind; cards: T[] }[] {
  return CARD_KINDS.map((kind) => ({ kind, cards: cards.filter((c) => c.type === kind.type) })).filter((s) => s.cards.length > 0)
}

/** Whether two ids name the same card: a number and its decimal text count as equal. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && a !== '' && String(a) === String(b)
}
