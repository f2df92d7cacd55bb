/*
 * Tests the build-time picture from both ends. One test server-renders the real home page through
 * `picture` and parses the result into a DOM to query it; the others pass small hand-written
 * markup or CSS to `picture`, `finish` and `stylesAnId`, so each rewriting rule shows without the
 * app's components.
 */
import { describe, expect, it } from 'vitest'
import { finish, picture, stylesAnId } from './first-frame'
import { BAR_MARKS, renderFirstFrame } from './first-frame-render'

const marks = { status: 7901, custom: 7947 }

describe('the first frame as written into index.html', () => {
  it('follows the home page: its bars, strip, first tab and the tab bar, at the variable bar heights', async () => {
    const { markup } = await picture(renderFirstFrame, BAR_MARKS)
    const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html')
    expect(doc.body.children).toHaveLength(1)
    // `finish` renames `data-page` to `data-first-frame` and keeps its value, so the page's path
    // is still readable here.
    expect(doc.querySelector('.lm-stack > section.lm-page')?.getAttribute('data-first-frame')).toBe('pages/index')
    expect(doc.querySelector('.cu-bar .content')?.textContent).toBe('首页')
    expect([...doc.querySelectorAll('.home__tab')].map((b) => b.textContent?.trim())).toEqual(['兑换商城', '环保回收', 'Ai教学', '水机', '健康手表', '机器人服务'])
    expect(doc.querySelector('.home__tab--active')?.textContent?.trim()).toBe('兑换商城')
    // the first tab's content as it first draws (whatever the mall shows before its data is in)
    expect(doc.querySelector('.home__content')?.textContent?.trim()).not.toBe('')
    expect([...doc.querySelectorAll('.lm-tabbar__item')].map((b) => b.textContent?.trim())).toEqual(['服务', '商家', '圈子', '我的'])
    // The raw attribute is compared as text, so the match depends on the server renderer putting
    // no space after the colon.
    expect(doc.querySelector<HTMLElement>('.cu-bar')?.getAttribute('style')).toContain('height:var(--lm-custom-bar)')
    expect(doc.querySelector<HTMLElement>('.home__strip')?.getAttribute('style')).toContain('top:var(--lm-custom-bar)')
    // no query for the live page finds the picture, and its controls are out of the tab order
    expect(doc.querySelector('[data-page]')).toBeNull()
    expect([...doc.querySelectorAll('button')].every((b) => b.getAttribute('tabindex') === '-1')).toBe(true)
  })

  it('refuses a height derived from a bar height, which the variables cannot stand for', async () => {
    // `finish` replaces exact marker heights only: the sum stays 7957px in the first render and
    // 7974px in the second (custom 7947 + 17 = 7964), so the two markups differ and `picture`
    // throws.
    const render = async (m: typeof marks) => `<div style="height:${m.custom}px"></div><div style="top:${m.custom + 10}px"></div>`
    await expect(picture(render, marks)).rejects.toThrow(/bar height/)
    await expect(picture(async (m) => `<div style="height:${m.custom}px"></div>`, marks)).resolves.toEqual({
      markup: '<div style="height:var(--lm-custom-bar)"></div>',
      ids: [],
    })
  })

  it('turns the marker heights into the bar variables; drops comments, ids and what names them', () => {
    const markup = `<!--[--><div style="height:${marks.custom}px;padding-top:${marks.status}px"></div><!--]--><!---->` +
      '<section aria-labelledby="t"><h2 id="t">x</h2><button>y</button></section>'
    // The id is gone from the markup but still reported, because the plugin needs it to check the
    // styles with `stylesAnId`.
    expect(finish(markup, marks)).toEqual({
      markup: '<div style="height:var(--lm-custom-bar);padding-top:var(--lm-status-bar)"></div><section><h2>x</h2><button tabindex="-1">y</button></section>',
      ids: ['t'],
    })
  })

  // A match needs the `#` and the whole id: in `#mall-recommendations` a word character follows,
  // which the lookahead rejects.
  it.each([
    ['#mall-recommend{color:red}', 'mall-recommend'],
    ['.a #mall-recommend:hover{}', 'mall-recommend'],
    ['#mall-recommendations{}', null],
    ['.mall-recommend{}', null],
  ])('%s styles an id of the picture: %s', (css, id) => {
    expect(stylesAnId(css, ['mall-recommend'])).toBe(id)
  })
})
