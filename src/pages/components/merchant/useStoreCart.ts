/**
 * The server cart of a store page: the cart of the signed-in user, the store and the delivery
 * method in use. Reads overlap freely; only the answer of the newest read is shown, and only while
 * the store and the delivery method are still those it was asked for, so a slow reply for the
 * method just left never fills the cart of the new one.
 */
import { computed, shallowRef, type Ref } from 'vue'
import { carEdit, getByUser } from '@/api'
import { readCartLines, type CartLine } from '@/api/read/merchantStore'
import { failed, toast, type Answer, type PageScope } from '@/kit'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { currentUserId } from '@/utils/auth'
import { logger } from '@/utils/logger'
import { cartCount, cartTotalFen } from '@/utils/storeCart'

/** the change that removes a line whatever its count */
export const REMOVE_LINE = -999

export interface StoreCartOptions {
  scope: PageScope
  storeId: Readonly<Ref<string>>
  /** the delivery method in use; '' for none */
  psId: Readonly<Ref<number | ''>>
}

export function useStoreCart({ scope, storeId, psId }: StoreCartOptions) {
  const lines = shallowRef<CartLine[]>([])
  const totalFen = computed(() => cartTotalFen(lines.value))
  const count = computed(() => cartCount(lines.value))

  /** reads the cart; a failed read shows it empty */
  async function refresh(): Promise<void> {
    const store = storeId.value
    const method = psId.value
    const userId = currentUserId()
    if (!store || !userId || method === '') {
      logger.log('cart not read: store, user or delivery method missing')
      return
    }
    const answer = await scope.ask('cart', (signal) => getByUser({ storeId: store, userId, sendMethod: method }, { signal }), readCartLines)
    if (!answer.ok && answer.dropped) return
    if (store !== storeId.value || method !== psId.value) return
    if (!answer.ok) logger.warn('cart not read', answer.text)
    lines.value = answer.ok ? answer.data : []
  }

  /** one signed change of a product's count in the cart in use */
  function change(shopId: string, num: number, fallback?: string): Promise<Answer<unknown>> {
    return scope.ask(null, (signal) => carEdit({ shopId, num, sendMethod: psId.value }, { signal }), undefined, { fallback })
  }

  /**
   * Adds `num` of a product; true when the server took it. Without a delivery method nothing is
   * sent. A success is told with the server's text and the cart read again.
   */
  async function add(shopId: string, num = 1): Promise<boolean> {
    if (psId.value === '') {
      toast('请先选择配送方式')
      return false
    }
    showLoading({ title: '添加中...', mask: true })
    const answer = await change(shopId, num, '添加失败')
    hideLoading()
    if (!answer.ok) {
      if (answer.noReply) toast('网络错误，请重试')
      else failed(answer)
      return false
    }
    showToast({ title: answer.msg || '添加成功', icon: 'success' })
    void refresh()
    return true
  }

  /** removes a line whatever its count */
  async function remove(shopId: string): Promise<void> {
    const answer = await change(shopId, REMOVE_LINE)
    if (answer.ok) {
      showToast({ title: '删除成功', icon: 'success' })
      void refresh()
    } else if (answer.noReply) {
      toast('删除失败')
    } else if (!answer.dropped) {
      logger.warn('line not removed', answer.text)
    }
  }

  /** one piece less; the last piece removes the line */
  async function minus(line: CartLine): Promise<void> {
    const found = lines.value.find((l) => l.id === line.id)
    if (!found || found.num <= 1) return remove(line.id)
    const answer = await change(line.id, -1)
    if (answer.ok) void refresh()
    else if (!answer.dropped) logger.warn('count not lowered', answer.text)
  }

  /**
   * Empties the cart with one change per line, all sent at once. "已清空购物车" only when every
   * change was taken; the cart is read again either way, so it shows what the server holds.
   */
  async function clear(): Promise<void> {
    const sent = lines.value.filter((l) => l.num > 0)
    showLoading({ title: '清空中...', mask: true })
    const answers = await Promise.all(sent.map((l) => change(l.id, -l.num)))
    hideLoading()
    if (answers.some((a) => !a.ok && a.dropped)) return
    if (answers.every((a) => a.ok)) showToast({ title: '已清空购物车', icon: 'success' })
    else toast('清空失败')
    await refresh()
  }

  return { lines, totalFen, count, refresh, add, minus, remove, clear }
}
