import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'

const ICON_FONT_URL = '/static/font/vant-icon.woff2'

/**
 * Vant's icon stylesheet carries its 25 KB font inline (plus a fallback on a remote host). Every page
 * that shows an icon would wait for that stylesheet before it renders, so the font is served as its own
 * file instead: text renders at once and the glyphs follow. The shipped file must match the inline one.
 */
export function iconFontAsFile(): Plugin {
  const shipped = readFileSync(fileURLToPath(new URL('../public' + ICON_FONT_URL, import.meta.url)))
  return {
    name: 'lumaro-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant\/es\/icon\/index\.css$/.test(id.split('?')[0])) return null
      const match = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/)
      if (!match) return null
      if (!Buffer.from(match[1], 'base64').equals(shipped)) {
        this.warn(`the icon font in public${ICON_FONT_URL} differs from the one Vant ships; keeping it inline`)
        return null
      }
      return { code: code.replace(match[0], `url(${ICON_FONT_URL}) format("woff2")`).replace('font-display:auto', 'font-display:block'), map: null }
    },
  }
}

/**
 * The page the app opens with would start loading only once the main bundle has run. Preloading it
 * from index.html lets it download beside the main bundle. (More than that page only takes bandwidth
 * from the main bundle; later pages are asked for as soon as the launch knows it needs them.)
 */
export function preloadFirstPages(sources: string[]): Plugin {
  return {
    name: 'lumaro-preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const already = new Set<string>([entry?.fileName ?? '', ...(entry?.imports ?? [])])
        const entryCss = (entry as (OutputChunk & { viteMetadata?: { importedCss: Set<string> } }) | undefined)?.viteMetadata?.importedCss ?? new Set<string>()
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || js.has(chunk.fileName)) return
          js.add(chunk.fileName)
          const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
          for (const file of meta?.importedCss ?? []) css.add(file)
          for (const dep of chunk.imports) visit(byFile.get(dep))
        }
        for (const source of sources) visit(chunks.find((c) => c.facadeModuleId?.endsWith(source)))
        const base = '/'
        return [
          ...[...js].filter((f) => !already.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
          ...[...css].filter((f) => !entryCss.has(f)).map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

/**
 * Every page but the entry page opens once `homePage` has loaded, and with it the chunks it imports
 * statically: the loaders of the other pages need not list those again for preloading. Listed, they
 * made the start-up bundle carry them once for every page. A page opened before the home page (a
 * legal text from the consent dialog) gets them all the same, through its own imports.
 * Styles are never left out: Vite lists them apart, and a page's styles load before it shows.
 */
export function preloadWhatTheHomePageLacks(homePage: string): {
  plugin: Plugin
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[]
} {
  const loaded = new Set<string>()
  return {
    plugin: {
      name: 'lumaro-home-chain',
      apply: 'build',
      // runs before Vite writes the preload lists (its own generateBundle comes after the plugins')
      generateBundle(_options, bundle) {
        loaded.clear()
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || loaded.has(chunk.fileName)) return
          loaded.add(chunk.fileName)
          for (const dep of chunk.imports) visit(byFile.get(dep))
        }
        visit(chunks.find((c) => c.facadeModuleId?.endsWith(homePage)))
      },
    },
    resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((dep) => !loaded.has(dep)) : deps),
  }
}
