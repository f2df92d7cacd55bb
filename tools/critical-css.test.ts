/*
 * Runs the stylesheet filter over one small piece of markup and compares the complete output text,
 * so dropped rules, order and spacing are all covered. A separate case checks the block splitter
 * that the filter is built on.
 */
import { describe, expect, it } from 'vitest'
import { criticalCss, splitBlocks } from './critical-css'

const MARKUP = '<div class="card" data-v-1><span class="van-loading"><i class="spin"></i></span><button class="chip chip--on">全部</button></div>'

describe('the rules a picture needs', () => {
  it('keeps the rules whose selectors match, in their order, with states and pseudo-elements set aside', async () => {
    const css = [
      '.card[data-v-1]{padding:12px}.other{color:red}',
      '.chip:hover,.nope{color:blue}.chip--on::after{content:""}.chip:not(.chip--on){opacity:.5}',
      ':root{--x:1px}html,body{margin:0}',
    ]
    // One matching selector keeps the whole rule, so .nope survives beside .chip:hover, which is
    // tried as plain .chip. The :not rule goes because the only .chip element also has .chip--on.
    expect(await criticalCss(MARKUP, css)).toBe(
      // (the root's custom property is not used by a kept rule)
      '.card[data-v-1]{padding:12px}.chip:hover,.nope{color:blue}.chip--on::after{content:""}html,body{margin:0}',
    )
  })

  it('keeps media and supports blocks that hold a kept rule, and the keyframes and fonts kept rules name', async () => {
    const css =
      '@media (min-width:1px){.spin{animation:van-rotate .8s linear infinite}.gone{x:y}}@media print{.gone{x:y}}' +
      '@keyframes van-rotate{from{transform:rotate(0)}to{transform:rotate(1turn)}}@keyframes other{}' +
      '@font-face{font-family:"vant-icon";src:url(/f.woff2)}.van-loading{font-family:vant-icon}@font-face{font-family:x;src:url(/x)}'
    // The print block is dropped since nothing inside it is kept. Named keyframes and fonts are
    // appended after all kept rules, wherever they stood; quotes are stripped before font names
    // are compared.
    expect(await criticalCss(MARKUP, [css])).toBe(
      '@media (min-width:1px){.spin{animation:van-rotate .8s linear infinite}}.van-loading{font-family:vant-icon}' +
        '@keyframes van-rotate{from{transform:rotate(0)}to{transform:rotate(1turn)}}@font-face{font-family:"vant-icon";src:url(/f.woff2)}',
    )
  })

  it('splits at top-level braces only, past strings and comments', () => {
    // The brace in the comment and the one in the string must not count towards nesting, or .a
    // would open or close at the wrong place.
    expect(splitBlocks('/* a{ */.a{content:"}"}@media x{.b{c:d}}@charset "x";')).toEqual([
      { prelude: '.a', body: 'content:"}"' },
      { prelude: '@media x', body: '.b{c:d}' },
      { prelude: '@charset "x";', body: null },
    ])
  })
})

it('keeps of the root\'s custom properties those the kept rules use, also through other properties', async () => {
  const css = ':root,:host{--a:1px;--b:var(--c);--c:red;--unused:0}:root{--d:2px}.card{margin:var(--a);color:var(--b)}.other{x:var(--d)}'
  // --c is kept only through the value of --b. --d is used just by the dropped .other rule, so the
  // second root block ends up empty and disappears.
  expect(await criticalCss(MARKUP, [css])).toBe(':root,:host{--a:1px;--b:var(--c);--c:red}.card{margin:var(--a);color:var(--b)}')
})
