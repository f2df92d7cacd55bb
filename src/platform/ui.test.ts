import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './ui'

afterEach(() => {
  document.body.innerHTML = ''
})

async function sheetButtons(): Promise<HTMLButtonElement[]> {
  await flushPromises()
  return [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet button')]
}

describe('showActionSheet', () => {
  it('a tapped entry answers with its index', async () => {
    const choice = showActionSheet({ itemList: ['系统地图', '高德地图'] })
    const [, second] = await sheetButtons()
    second.click()
    expect(await choice).toEqual({ tapIndex: 1 })
  })

  it('"取消" answers as dismissed', async () => {
    const choice = showActionSheet({ itemList: ['系统地图'] })
    const buttons = await sheetButtons()
    buttons.find((b) => b.textContent === '取消')!.click()
    expect(await choice).toEqual({ cancel: true })
  })
})
