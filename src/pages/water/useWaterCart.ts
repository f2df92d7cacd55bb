/**
 * The user's water cart at one store, as the store page and the checkout show it: the lines and the
 * litres of the last load, and the changes made to them.
 *
 * Changes of one product run one after another, each from the quantity the previous one asked for,
 * so quick taps never send the same target twice and none is lost; the number shown is the one
 * asked for while changes are on their way. When a product's last change has answered, the cart is
 * loaded again. A failed change drops the ones queued behind it.
 */
import { computed, reactive, shallowRef, ref } from 'vue'
import { addProduct, getcarList, getTotalAmount, updateProduct } from '@/api'
import { readCartLines, readCartLitres, type WaterCartLine } from '@/api/read/waterStore'
import { failed, type PageScope } from '@/kit'
import { showToast } from '@/platform/ui'
import { currentUserId } from '@/utils/auth'

/** `deliveryMethod` of every cart addition: "到店自提" */
const ADD_DELIVERY = 1

export interface WaterCartOptions {
  scope: PageScope
  storeId: () => string
  /** called after every load of the lines that answered */
  onLoaded?: (lines: WaterCartLine[]) => void
}

export function useWaterCart({ scope, storeId, onLoaded }: WaterCartOptions) {
  const lines = shallowRef<WaterCartLine[]>([])
  /** litres of the whole cart; 0 until loaded */
  const total = ref(0)
  /** the cart list has answered at least once */
  const loaded = ref(false)

  /** product (or line) key → the quantity its newest queued change asks for */
  const targets = reactive(new Map<string, number>())
  /** product key → the newest queued change */
  const chains = new Map<string, Promise<boolean>>()

  const keyOf = (line: WaterCartLine) => line.productId || `line:${line.id}`

  /** Loads the lines (and then the litres); resolves with the lines, or null when the list failed. */
  async function load(): Promise<WaterCartLine[] | null> {
    const fields = () => ({ storeId: storeId(), userId: currentUserId() })
    const answer = await scope.ask('cart', (signal) => getcarList(fields(), { signal }), readCartLines)
    if (!answer.ok) return null
    lines.value = answer.data
    loaded.value = true
    if (answer.data.length) {
      const litres = await scope.ask('cartTotal', (signal) => getTotalAmount(fields(), { signal }), readCartLitres)
      if (litres.ok) total.value = litres.data
    } else total.value = 0
    onLoaded?.(answer.data)
    return answer.data
  }

  /** Units of a product in the cart: what its queued changes ask for, else the sum of its lines. */
  function productCount(productId: string): number | undefined {
    const target = targets.get(productId)
    if (target !== undefined) return target
    const own = lines.value.filter((l) => l.productId === productId)
    return own.length ? own.reduce((n, l) => n + l.quantity, 0) : undefined
  }

  /** The quantity a line shows. */
  function lineQuantity(line: WaterCartLine): number {
    return targets.get(keyOf(line)) ?? line.quantity
  }

  /**
   * Queues one change of a product: `send` is asked with the quantity the product will have after
   * it. Resolves with this change's own success.
   */
  function enqueue(key: string, from: number, delta: number, send: (target: number, signal: AbortSignal) => Promise<unknown>, doneText: string): Promise<boolean> {
    const target = (targets.get(key) ?? from) + delta
    if (target < 0) return Promise.resolve(false)
    targets.set(key, target)
    const before = chains.get(key) ?? Promise.resolve(true)
    const mine: Promise<boolean> = before.then(async (goOn) => {
      if (!goOn) return false
      const answer = await scope.ask(null, (signal) => send(target, signal))
      if (!answer.ok) failed(answer)
      return answer.ok
    })
    chains.set(key, mine)
    void mine.then(async (done) => {
      if (chains.get(key) !== mine) return
      chains.delete(key)
      if (done && scope.alive) showToast({ title: doneText, icon: 'success' })
      await load()
      // the loaded lines carry what the server holds now
      if (!chains.has(key)) targets.delete(key)
    })
    return mine
  }

  /** The minus or plus of a cart line: the line's new quantity (0 takes it out). */
  function stepLine(line: WaterCartLine, delta: 1 | -1): Promise<boolean> {
    return enqueue(keyOf(line), line.quantity, delta, (quantity, signal) => updateProduct({ cartId: line.id, quantity }, { signal }), '修改成功')
  }

  /** Adds units of a product (its line is created or grows on the server). */
  function add(productId: string, quantity: number): Promise<boolean> {
    const count = Math.max(1, Math.trunc(quantity) || 1)
    return enqueue(
      productId,
      productCount(productId) ?? 0,
      count,
      (_, signal) => addProduct({ productId, quantity: count, deliveryMethod: ADD_DELIVERY, storeId: storeId(), userId: currentUserId() }, { signal }),
      '添加成功',
    )
  }

  /**
   * The minus of a product row: lowers its cart line by one. Without a line for the product (the
   * counts came from an older copy) the cart is loaded again and nothing is sent.
   */
  function removeOne(productId: string): Promise<boolean> {
    const line = lines.value.find((l) => l.productId === productId)
    if (!line) {
      void load()
      return Promise.resolve(false)
    }
    return stepLine(line, -1)
  }

  const empty = computed(() => loaded.value && lines.value.length === 0)

  return { lines, total, loaded, empty, load, productCount, lineQuantity, stepLine, add, removeOne }
}

export type WaterCart = ReturnType<typeof useWaterCart>
