import { build, minify, type Plugin, type PluginOption, type ResolvedConfig, type Rollup } from 'vite'
import { rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { criticalCss } from './critical-css'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export interface FirstFrameOptions {
  /** the plugins that compile the app's sources, made afresh for the server-side render */
  plugins: () => PluginOption[]
  /** the page the first frame shows (tools/first-frame-render.ts renders it): the styles its chunks bring */
  page: string
}

/** what the render module built from tools/first-frame-render.ts exports */
interface RenderModule {
  renderFirstFrame(marks: BarMarks): Promise<string>
  firstFrameBoot(templateId: string, frameId: string, tapKey: string): void
  BAR_MARKS: BarMarks
}

type BarMarks = { status: number; custom: number }

// keep in step with src/framework/firstFrame.ts
const FRAME_ID = 'lm-first-frame'
const TEMPLATE_ID = 'lm-first-frame-template'
const TAP_KEY = '__lmFirstTap'

/**
 * Writes the first frame of the home page into index.html, so a returning user sees it as soon as
 * the document arrives instead of after the app's code has loaded and run:
 *
 * - the entry's styles are written inline (no stylesheet request holds up the first paint, for the
 *   guide either), and of the styles the home page's chunks bring, the rules the picture uses;
 * - the page stack with the home page, rendered on the server from the app's own components, goes
 *   into a <template>, with the bars at the heights the boot script sets as CSS variables;
 * - an inline boot script shows it when the app will open on the home page (the guide done, no
 *   other page in the address); the app takes it away once its own home page is in the document.
 *
 * A render that fails leaves index.html without the picture (the build says so and goes on).
 */
export function firstFrameInHtml(options: FirstFrameOptions): Plugin {
  let config: ResolvedConfig
  return {
    name: 'lumaro-first-frame',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        const styles = stylesOf(bundle, options.page)
        html = inlineEntryStyles(html, styles.entry)
        try {
          const frame = await renderFrame(config, options)
          // the styles the picture needs from the page's chunks; the app loads them whole itself
          const pageCss = await criticalCss(frame.markup, styles.page.map((s) => s.text))
          const styled = stylesAnId(styles.entry.map((s) => s.text).join('') + pageCss, frame.ids)
          if (styled) throw new Error(`the styles use the element id "${styled}", which the picture leaves out`)
          const boot = `<script>${frame.boot}</script>`
          const template = `<template id="${TEMPLATE_ID}">${frame.markup}</template>`
          // above the app's (still empty) root until the app's own first page replaces it
          const style = `<style>#${FRAME_ID}{position:relative;z-index:1}${pageCss}</style>`
          return html
            .replace('</head>', `${style}\n  </head>`)
            .replace(/<div id="app"><\/div>/, (app) => `${template}\n    ${app}\n    ${boot}`)
        } catch (err) {
          config.logger.warn(`first frame: not written into index.html (${err instanceof Error ? err.message : String(err)})`)
          return html
        }
      },
    },
  }
}

interface Sheet {
  file: string
  text: string
}

/** The entry's stylesheets, and those the page's chunk and its static imports bring besides. */
function stylesOf(bundle: OutputBundle, page: string): { entry: Sheet[]; page: Sheet[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const sheet = (file: string): Sheet => {
    const asset = bundle[file]
    return { file, text: asset?.type === 'asset' ? String(asset.source) : '' }
  }
  const entryFiles = [...(chunks.find((c) => c.isEntry)?.viteMetadata?.importedCss ?? [])]
  const pageFiles: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || seen.has(chunk.fileName) || chunk.isEntry) return
    seen.add(chunk.fileName)
    // imports first: their styles come before the importer's, as the app loads them
    for (const dep of chunk.imports) visit(byFile.get(dep))
    for (const file of chunk.viteMetadata?.importedCss ?? []) if (!entryFiles.includes(file) && !pageFiles.includes(file)) pageFiles.push(file)
  }
  visit(chunks.find((c) => c.facadeModuleId?.endsWith(page)))
  return { entry: entryFiles.map(sheet), page: pageFiles.map(sheet) }
}

/** The entry's stylesheet links become inline styles: no request holds up the first paint. */
function inlineEntryStyles(html: string, sheets: Sheet[]): string {
  for (const { file, text } of sheets) {
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
    html = html.replace(link, () => `<style>${text}</style>`)
  }
  return html
}

async function renderFrame(config: ResolvedConfig, options: FirstFrameOptions): Promise<Picture & { boot: string }> {
  const outDir = resolve(config.root, config.build.outDir, '.first-frame')
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      resolve: { alias: config.resolve.alias },
      define: config.define,
      plugins: options.plugins(),
      // Vant's components come with style imports, which only a bundle can take
      ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
      build: {
        ssr: join(dirname(fileURLToPath(import.meta.url)), 'first-frame-render.ts'),
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        minify: false,
        rollupOptions: { output: { entryFileNames: 'render.mjs' } },
      },
    })
    const mod = (await import(`${pathToFileURL(join(outDir, 'render.mjs')).href}?t=${Date.now()}`)) as RenderModule
    const drawn = await picture(mod.renderFirstFrame, mod.BAR_MARKS)
    const call = `(${mod.firstFrameBoot.toString()})(${[TEMPLATE_ID, FRAME_ID, TAP_KEY].map((s) => JSON.stringify(s)).join(',')})`
    const boot = await minify('first-frame-boot.js', call)
    if (boot.errors.length) throw new Error(`the boot script does not minify: ${boot.errors[0].message}`)
    return { ...drawn, boot: boot.code }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * The picture from two renders at different marker heights: where both agree once their markers
 * are the bar variables, every height the markup uses is a bar height as it is, which the variables
 * can stand for; a height derived from one (a sum, a half) would differ, and is refused.
 */
export async function picture(render: (marks: BarMarks) => Promise<string>, marks: BarMarks): Promise<Picture> {
  const first = finish(await render(marks), marks)
  const other = { status: marks.status + 13, custom: marks.custom + 17 }
  if (finish(await render(other), other).markup !== first.markup) throw new Error('a bar height is used in a way the picture cannot follow')
  return first
}

export interface Picture {
  markup: string
  /** the element ids the render had, taken out of the picture */
  ids: string[]
}

// attributes that name other elements by id: meaningless in a picture hidden from assistive technology
const ID_REFERENCES = /\s(?:aria-labelledby|aria-describedby|aria-controls|aria-owns|aria-activedescendant|aria-details|aria-errormessage|for|list|form)="[^"]*"/g

/**
 * The rendered stack as a picture: the marker heights become the bar variables; page addresses,
 * comments and element ids go (no query of the live page's finds the picture, and no id is there
 * twice while both are in the document); its controls leave the tab order.
 */
export function finish(markup: string, marks: BarMarks): Picture {
  const ids = [...markup.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1])
  const out = markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replaceAll(`${marks.custom}px`, 'var(--lm-custom-bar)')
    .replaceAll(`${marks.status}px`, 'var(--lm-status-bar)')
    .replace(/ data-page="/g, ' data-first-frame="')
    .replace(/\sid="[^"]*"/g, '')
    .replace(ID_REFERENCES, '')
    .replace(/<(button|a)(?=[\s>])/g, '<$1 tabindex="-1"')
  return { markup: out, ids }
}

/** Whether `css` styles one of `ids` (the picture, which has no ids, would then look different). */
export function stylesAnId(css: string, ids: string[]): string | null {
  return ids.find((id) => new RegExp(`#${id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w-])`).test(css)) ?? null
}
