/**
 * The rules of some stylesheets that a piece of markup needs: style rules with a selector that
 * matches an element of it (state and pseudo-element parts set aside), the at-rules that hold such
 * rules, the @keyframes and @font-face those rules name, and of the custom properties declared on
 * the root those the kept rules use. Everything else is dropped; rules are kept as written, in order.
 */
import { Window } from 'happy-dom'

interface Block {
  /** the text before "{" (a selector list or an at-rule's prelude), or a statement ending in ";" */
  prelude: string
  /** the text between the braces; null for a statement */
  body: string | null
}

/** Top-level blocks of a stylesheet, with strings, comments and nested braces taken into account. */
export function splitBlocks(css: string): Block[] {
  const blocks: Block[] = []
  let start = 0
  let depth = 0
  let open = -1
  for (let i = 0; i < css.length; i++) {
    const c = css[i]
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2)
      i = end === -1 ? css.length : end + 1
      if (depth === 0) start = i + 1
      continue
    }
    if (c === '"' || c === "'") {
      for (i++; i < css.length && css[i] !== c; i++) if (css[i] === '\\') i++
      continue
    }
    if (c === '{') {
      if (depth === 0) open = i
      depth++
    } else if (c === '}') {
      depth--
      if (depth === 0) {
        blocks.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, i) })
        start = i + 1
      }
    } else if (c === ';' && depth === 0) {
      blocks.push({ prelude: css.slice(start, i + 1).trim(), body: null })
      start = i + 1
    }
  }
  return blocks
}

/** A selector list split at its top-level commas. */
function selectors(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      out.push(list.slice(start, i).trim())
      start = i + 1
    }
  }
  out.push(list.slice(start).trim())
  return out.filter(Boolean)
}

// states and pseudo-elements a picture never is in, or has no element for
const DYNAMIC = /::?(?:-[a-z]+-)?(?:before|after|placeholder|selection|marker|backdrop|scrollbar(?:-[a-z]+)?|hover|active|focus(?:-visible|-within)?|visited|link|target|checked|disabled|enabled|invalid|valid|focus)\b(?:\([^)]*\))?/gi

export async function criticalCss(markup: string, sheets: string[]): Promise<string> {
  const window = new Window()
  const document = window.document
  document.body.innerHTML = markup
  const matches = (selector: string): boolean => {
    const bare = selector.replace(DYNAMIC, '').trim() || '*'
    try {
      return document.querySelector(bare) !== null
    } catch {
      // a selector the matcher does not know: kept, to be safe
      return true
    }
  }

  const animations = new Set<string>()
  const fonts = new Set<string>()
  const note = (body: string) => {
    for (const m of body.matchAll(/animation(?:-name)?\s*:\s*([^;}]+)/g)) for (const word of m[1].split(/[\s,]+/)) animations.add(word)
    for (const m of body.matchAll(/font-family\s*:\s*([^;}]+)/g)) for (const name of m[1].split(',')) fonts.add(name.trim().replace(/^["']|["']$/g, ''))
  }

  const keep = (css: string): string =>
    splitBlocks(css)
      .map(({ prelude, body }) => {
        if (body === null) return ''
        if (/^@(media|supports|layer|container)\b/i.test(prelude)) {
          const inner = keep(body)
          return inner ? `${prelude}{${inner}}` : ''
        }
        if (prelude.startsWith('@')) return '' // @keyframes and @font-face: below, when named
        if (!selectors(prelude).some(matches)) return ''
        note(body)
        return `${prelude}{${body}}`
      })
      .join('')

  // blocks that only declare custom properties on the root: kept below, cut to the properties used
  const VARS = '\u0000vars:'
  const varBlocks: Array<{ prelude: string; declarations: Array<[string, string]> }> = []
  const rootVars = (prelude: string, body: string): boolean => {
    if (!selectors(prelude).every((sel) => sel === ':root' || sel === ':host')) return false
    const declarations = body
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()] as [string, string])
    if (!declarations.every(([name]) => name.startsWith('--'))) return false
    varBlocks.push({ prelude, declarations })
    return true
  }
  const keepWithVars = (css: string): string =>
    splitBlocks(css)
      .map(({ prelude, body }) => (body !== null && rootVars(prelude, body) ? `${VARS}${varBlocks.length - 1};` : keep(`${prelude}${body === null ? '' : `{${body}}`}`)))
      .join('')
  const draft = sheets.map(keepWithVars).join('')
  // the custom properties the kept rules use, and those their values use in turn
  const used = new Set<string>()
  const scan = (text: string) => {
    for (const m of text.matchAll(/var\(\s*(--[\w-]+)/g)) used.add(m[1])
  }
  scan(draft)
  for (let grown = true; grown; ) {
    grown = false
    for (const block of varBlocks) {
      for (const [name, value] of block.declarations) {
        if (!used.has(name)) continue
        const before = used.size
        scan(value)
        if (used.size > before) grown = true
      }
    }
  }
  const kept = draft.replace(new RegExp(`${VARS}(\\d+);`, 'g'), (_m, i: string) => {
    const { prelude, declarations } = varBlocks[Number(i)]
    const live = declarations.filter(([name]) => used.has(name))
    return live.length ? `${prelude}{${live.map(([name, value]) => `${name}:${value}`).join(';')}}` : ''
  })
  const named = sheets
    .flatMap((css) => splitBlocks(css))
    .filter(({ prelude, body }) => {
      if (body === null) return false
      const frames = prelude.match(/^@(?:-webkit-)?keyframes\s+([^\s{]+)/i)
      if (frames) return animations.has(frames[1])
      if (/^@font-face\b/i.test(prelude)) {
        const family = body.match(/font-family\s*:\s*([^;}]+)/)?.[1].trim().replace(/^["']|["']$/g, '')
        return !!family && fonts.has(family)
      }
      return false
    })
    .map(({ prelude, body }) => `${prelude}{${body}}`)
    .join('')
  await window.happyDOM.close()
  return kept + named
}
