/*
 * Guards what ships to users in two ways: a text scan of the app sources for imports of the demo
 * back-end, and an in-memory production build of the API entry whose code is searched for log
 * calls and mock traces.
 */
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '../..')
const src = join(root, 'src')

/**
 * Walks the tree recursively and returns full paths of .ts and .vue files, leaving out tests.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    // src/test holds the test kit, which only tests import
    if (statSync(path).isDirectory()) return path === join(src, 'test') ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

describe('production build', () => {
  it('no app source imports the demo back-end', () => {
    // Matches static `from` and dynamic `import(` forms, through the alias, a relative path such
    // as "../../mock/", or msw itself.
    const importsMock = /(from\s+|import\s*\(\s*)['"](~mock\/|(\.\.\/)+mock\/|msw)/
    const offenders = sourceFiles(src)
      .filter((file) => importsMock.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file))
    expect(offenders).toEqual([])
  })

  it('the request client and the catalogue carry no log output and no mock code', async () => {
    // a real build runs with NODE_ENV production; Vitest sets it to "test"
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    const result = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      mode: 'production',
      resolve: { alias: { '@': src } },
      build: {
        write: false,
        minify: true,
        lib: { entry: join(src, 'api/index.ts'), formats: ['es'], fileName: 'api' },
        rollupOptions: { external: [/^vant/, /^vue/] },
      },
    }).finally(() => {
      // Runs after a failed build too, so later tests get the old value back.
      process.env.NODE_ENV = nodeEnv
    })
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
    const code = outputs
      .flatMap((o) => o.output)
      .map((chunk) => ('code' in chunk ? chunk.code : ''))
      .join('\n')
    // Finding a known path first proves the catalogue was bundled; empty output would pass the two
    // absence checks.
    expect(code).toContain('/water/scan-code/get-water')
    expect(code).not.toMatch(/console\s*[.[]/)
    expect(code).not.toMatch(/msw|__demo|lmt-demo/)
  }, 30000)
})
