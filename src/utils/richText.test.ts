/*
 * Checks the HTML sanitiser by its result: each case passes markup through `richText`, parses the
 * output again and queries the elements, attributes and text left. This holds whichever of its
 * passes removed something, the sanitiser's own or the later walk over the parsed elements. The
 * picture source rule is also tested directly.
 */
import { describe, expect, it } from 'vitest'
import '@/test/domNodeName'
import { isSafeImageSource, richText } from './richText'

/** The sanitised HTML parsed again, to ask it what survived. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('richText', () => {
  it.each([
    { what: 'a script', html: '<p>好</p><script>alert(1)</script>', gone: 'script', text: '好' },
    { what: 'an event handler', html: '<img src="/a.png" onerror="alert(1)"><b onclick="x()">粗</b>', gone: '[onerror],[onclick]', text: '粗' },
    { what: 'a javascript: link', html: '<a href="javascript:alert(1)">点此领取</a>', gone: 'a,[href]', text: '点此领取' },
    { what: 'a frame', html: '<iframe src="https://evil.example/"></iframe><p>文</p>', gone: 'iframe', text: '文' },
    { what: 'a form', html: '<form action="https://evil.example/"><input name="pw"><button>提交</button></form>', gone: 'form,input,button', text: '提交' },
    { what: 'a style element', html: '<style>body{display:none}</style><p>样</p>', gone: 'style', text: '样' },
    { what: 'an svg with script', html: '<p>图</p><svg><script>alert(1)</script></svg>', gone: 'svg,script', text: '图' },
    { what: 'object and embed', html: '<object data="x.swf"></object><embed src="x.swf"><p>嵌</p>', gone: 'object,embed', text: '嵌' },
    { what: 'meta and link', html: '<meta http-equiv="refresh" content="0;url=https://evil.example"><link rel="stylesheet" href="https://evil.example/a.css"><p>元</p>', gone: 'meta,link', text: '元' },
  ])('drops $what and keeps the text', ({ html, gone, text }) => {
    const box = parsed(richText(html))
    // `gone` may list several selectors separated by commas; null means that none of them matches
    // anything.
    expect(box.querySelector(gone)).toBeNull()
    expect(box.textContent).toContain(text)
  })

  it('keeps formatting, tables and pictures with their allowed attributes', () => {
    const html =
      '<h3 class="t">参数</h3><p style="color: red; text-align: center">说明<br><strong>粗</strong><em>斜</em><u>下</u></p>' +
      '<ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
      '<img src="https://cdn.example/p.png" alt="图" width="300">'
    const box = parsed(richText(html))
    expect(box.querySelector('h3.t')?.textContent).toBe('参数')
    // Style declarations are split at ";" and joined again with "; ", so a style already written
    // that way comes back unchanged.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: red; text-align: center')
    // One match for each of the five selectors; the cell counts only if its `colspan` was kept.
    expect(box.querySelectorAll('strong, em, u, li, td[colspan="2"]')).toHaveLength(5)
    const img = box.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://cdn.example/p.png')
    expect(img.getAttribute('alt')).toBe('图')
  })

  it.each([
    { src: 'javascript:alert(1)', kept: false },
    { src: 'data:text/html;base64,PHNjcmlwdD4=', kept: false },
    { src: 'data:image/svg+xml;base64,PHN2Zz4=', kept: false },
    { src: 'file:///etc/passwd', kept: false },
    { src: 'data:image/png;base64,iVBORw0KGgo=', kept: true },
    { src: 'http://cdn.example/a.jpg', kept: true },
    { src: '/static/demo/product1.png', kept: true },
  ])('a picture from $src is kept: $kept', ({ src, kept }) => {
    expect(isSafeImageSource(src)).toBe(kept)
    const box = parsed(richText(`<p>文</p><img src="${src}">`))
    // A refused source costs the whole picture, not just its `src`, since an `img` without one
    // would show as broken.
    expect(box.querySelectorAll('img')).toHaveLength(kept ? 1 : 0)
  })

  it('strips style declarations that could load or run something, keeping the rest', () => {
    const box = parsed(
      richText('<div style="color: blue; background: url(https://evil.example/t.png); width: expression(alert(1))">字</div><span style="background-image:url(x)">空</span>'),
    )
    // Each declaration is judged on its own: the `url(` and `expression(` ones go, and "color:
    // blue" stays without a trailing separator.
    expect(box.querySelector('div')?.getAttribute('style')).toBe('color: blue')
    // When no declaration is left, the attribute itself goes instead of staying empty.
    expect(box.querySelector('span')?.hasAttribute('style')).toBe(false)
  })

  it('adds the picture margin on the parsed pictures, after a style of their own', () => {
    const html = '<img src="/a.png"><img src="/b.png" style="width: 100%;"><p>不是 &lt;img 的文字</p>'
    const box = parsed(richText(html, { imageMarginBottom: '-10px' }))
    const styles = [...box.querySelectorAll('img')].map((img) => img.getAttribute('style'))
    // The second picture's own trailing ";" must not be doubled when the margin is appended.
    expect(styles).toEqual(['margin-bottom: -10px', 'width: 100%; margin-bottom: -10px'])
    // The margin is set on parsed elements, so an escaped "<img" in running text is not taken for
    // a picture.
    expect(box.querySelector('p')?.textContent).toBe('不是 <img 的文字')
  })

  it.each([null, undefined, 12, {}, '', '   '])('gives nothing for %j', (value) => {
    // Values that are not texts and blank texts return before any sanitiser is created.
    expect(richText(value)).toBe('')
  })
})
