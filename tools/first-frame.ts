import { build, minify, type Plugin, type PluginOption, type ResolvedConfig, type Rollup } from 'vite'
import { rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

export interface FirstFrameOptions {
  /** the plugins that compile the app's sources, made afresh for the server-side render */
  plugins: () => PluginOption[]
  /** the page the first frame shows: its chunk's styles are written inline beside the entry's */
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
 * - the entry's styles and the home page's are written inline (no stylesheet request holds up the
 *   first paint, for the guide either);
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
        html = inlineStyles(html, bundle, options.page)
        let frame: { markup: string; boot: string }
        try {
          frame = await renderFrame(config, options)
        } catch (err) {
          config.logger.warn(`first frame: not written into index.html (${err instanceof Error ? err.message : String(err)})`)
          return html
        }
        const boot = `<script>${frame.boot}</script>`
        const picture = `<template id="${TEMPLATE_ID}">${frame.markup}</template>`
        // above the app's (still empty) root until the app's own first page replaces it
        const style = `<style>#${FRAME_ID}{position:relative;z-index:1}</style>`
        return html.replace(/<div id="app"><\/div>/, (app) => `${style}${picture}\n    ${app}\n    ${boot}`)
      },
    },
  }
}

/** The entry's stylesheet link becomes an inline style, followed by the styles of the first page's chunk. */
function inlineStyles(html: string, bundle: OutputBundle, page: string): string {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  const first = chunks.find((c) => c.facadeModuleId?.endsWith(page))
  const text = (file: string) => {
    const asset = bundle[file]
    return asset?.type === 'asset' ? String(asset.source) : ''
  }
  const entryCss = [...(entry?.viteMetadata?.importedCss ?? [])]
  const pageCss = [...(first?.viteMetadata?.importedCss ?? [])].filter((f) => !entryCss.includes(f))
  let inlined = false
  for (const file of entryCss) {
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`)
    html = html.replace(link, () => {
      inlined = true
      return `<style>${text(file)}</style>`
    })
  }
  if (!inlined || pageCss.length === 0) return html
  return html.replace('</head>', `<style>${pageCss.map(text).join('')}</style>\n  </head>`)
}

async function renderFrame(config: ResolvedConfig, options: FirstFrameOptions): Promise<{ markup: string; boot: string }> {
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
    const markup = await picture(mod.renderFirstFrame, mod.BAR_MARKS)
    const call = `(${mod.firstFrameBoot.toString()})(${[TEMPLATE_ID, FRAME_ID, TAP_KEY].map((s) => JSON.stringify(s)).join(',')})`
    const boot = await minify('first-frame-boot.js', call)
    if (boot.errors.length) throw new Error(`the boot script does not minify: ${boot.errors[0].message}`)
    return { markup, boot: boot.code }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/**
 * The picture from two renders at different marker heights: where both agree once their markers
 * are the bar variables, every height the markup uses is a bar height as it is, which the variables
 * can stand for; a height derived from one (a sum, a half) would differ, and is refused.
 */
export async function picture(render: (marks: BarMarks) => Promise<string>, marks: BarMarks): Promise<string> {
  const first = finish(await render(marks), marks)
  const other = { status: marks.status + 13, custom: marks.custom + 17 }
  if (finish(await render(other), other) !== first) throw new Error('a bar height is used in a way the picture cannot follow')
  return first
}

/**
 * The rendered stack as a picture: the marker heights become the bar variables, page addresses
 * and comments go (no query of the live page's finds the picture), and its controls leave the tab order.
 */
export function finish(markup: string, marks: BarMarks): string {
  const out = markup
    .replace(/<!--[\s\S]*?-->/g, '')
    .replaceAll(`${marks.custom}px`, 'var(--lm-custom-bar)')
    .replaceAll(`${marks.status}px`, 'var(--lm-status-bar)')
    .replace(/ data-page="/g, ' data-first-frame="')
    .replace(/<(button|a)(?=[\s>])/g, '<$1 tabindex="-1"')
  if (/\sid="/.test(out)) throw new Error('the picture would repeat an element id of the live page')
  return out
}
