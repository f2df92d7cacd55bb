/**
 * The accessibility check for end-to-end flows: axe-core against WCAG 2.1 A and AA.
 *
 *   await expectAccessible(page, 'login')                          // fails on serious or critical findings
 *   await expectAccessible(page, 'water tab', { exclude: ['.video'] })
 *
 * Every finding, whatever its impact, is written to .test-results/axe/<screen>.txt, and all screens
 * together to .test-results/axe-report.txt. Findings that EXEMPT lists are reported but never fail.
 */
import { expect, test, type Page } from '@playwright/test'
import { AxeBuilder } from '@axe-core/playwright'
import type { NodeResult, Result } from 'axe-core'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
/** impacts that fail the check; the rest are only reported */
export const BLOCKING = new Set(['serious', 'critical'])

export interface Exemption {
  rule: string
  /** the finding's element, or one of its ancestors, matches this selector */
  selector: string
  /** why it stays */
  reason: string
}

/**
 * Findings the app keeps on purpose: colours the design fixes. Each one is a rule and a selector,
 * never a whole rule or a whole screen.
 */
export const EXEMPT: Exemption[] = [
  {
    rule: 'color-contrast',
    selector: '.lm-tabbar__item:not([aria-current="page"])',
    reason: 'the tab bar draws unselected labels in #C0C4CC on #FFFFFF (1.8:1) by design',
  },
]

export interface AccessibleOptions {
  /** regions left out of the scan (e.g. a third-party widget) */
  exclude?: string[]
  /**
   * findings already known on this screen, "rule" or "rule selector" (the element or an ancestor
   * matches): reported, not failing, until the page is mended
   */
  known?: string[]
}

export interface Finding {
  rule: string
  impact: string
  help: string
  helpUrl: string
  target: string
  html: string
  detail: string
  /** why it does not fail: the exemption's reason or 'known' */
  excused?: string
}

export interface AxeScan {
  url: string
  findings: Finding[]
  /** serious or critical findings that are neither exempt nor known */
  blocking: Finding[]
  /** known entries that matched nothing this time */
  knownGone: string[]
}

const RESULTS = fileURLToPath(new URL('../.test-results/', import.meta.url))
const SCREENS = join(RESULTS, 'axe')
export const AXE_REPORT = join(RESULTS, 'axe-report.txt')

function targetText(node: NodeResult): string {
  return node.target.map((t) => (typeof t === 'string' ? t : t.join(' >>> '))).join(' >>> ')
}

/** One line on what is wrong with a node: the contrast figures when there are some, else axe's summary. */
function detailOf(rule: string, node: NodeResult): string {
  const data = [...node.any, ...node.all, ...node.none].map((c) => c.data as Record<string, unknown> | null).find(Boolean)
  if (rule === 'color-contrast' && data && typeof data.contrastRatio === 'number') {
    return `contrast ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}, ${data.fontSize} ${data.fontWeight}), needs ${data.expectedContrastRatio}`
  }
  return (node.failureSummary ?? '').replace(/^Fix (any|all) of the following:\s*/gm, '').replace(/\s+/g, ' ').trim()
}

/** The first of `rules` whose rule is the finding's and whose selector matches its element or an ancestor. */
async function firstMatch<T extends { rule: string; selector?: string }>(page: Page, rule: string, node: NodeResult, rules: T[]): Promise<T | undefined> {
  const candidates = rules.filter((e) => e.rule === rule)
  const target = node.target[node.target.length - 1]
  if (candidates.length === 0) return undefined
  if (typeof target !== 'string') return candidates.find((e) => !e.selector)
  const hits = await page.evaluate(
    ({ target, selectors }) => {
      const el = document.querySelector(target)
      return selectors.map((s) => s === null || !!el?.closest(s))
    },
    { target, selectors: candidates.map((e) => e.selector ?? null) },
  )
  return candidates[hits.indexOf(true)]
}

/** "rule" or "rule selector" */
function parseKnown(entry: string): { rule: string; selector?: string } {
  const [rule, ...selector] = entry.trim().split(/\s+/)
  return { rule, selector: selector.length ? selector.join(' ') : undefined }
}

/** Lets finite CSS animations and transitions end, so colours are read as they settle. */
async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3000 },
    )
    .catch(() => undefined)
}

/** Runs axe on the page as it is now and records every finding under `name`. */
export async function scanAccessibility(page: Page, name: string, options: AccessibleOptions = {}): Promise<AxeScan> {
  await settled(page)
  // a toast fading in or out is measured mid-fade; its words reach readers through the live region,
  // and its settled look (white on the theme's dark toast) is far above 4.5:1
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS).exclude('.van-toast')
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector)
  const results = await builder.analyze()
  const known = (options.known ?? []).map((entry) => ({ entry, ...parseKnown(entry) }))
  const knownSeen = new Set<string>()
  const findings: Finding[] = []
  for (const violation of results.violations as Result[]) {
    for (const node of violation.nodes) {
      const exemption = await firstMatch(page, violation.id, node, EXEMPT)
      const knownAs = exemption ? undefined : await firstMatch(page, violation.id, node, known)
      if (knownAs) knownSeen.add(knownAs.entry)
      findings.push({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'unknown',
        help: violation.help,
        helpUrl: violation.helpUrl,
        target: targetText(node),
        html: node.html.replace(/\s+/g, ' ').slice(0, 120),
        detail: detailOf(violation.id, node),
        excused: exemption ? `exempt: ${exemption.reason}` : knownAs ? 'known' : undefined,
      })
    }
  }
  const scan = {
    url: results.url,
    findings,
    blocking: findings.filter((f) => BLOCKING.has(f.impact) && !f.excused),
    knownGone: known.filter((k) => !knownSeen.has(k.entry)).map((k) => k.entry),
  }
  writeReport(name, scan)
  return scan
}

/** The findings as text: one block per rule, one line per element. */
export function formatFindings(findings: Finding[]): string {
  const byRule = new Map<string, Finding[]>()
  for (const f of findings) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f])
  const lines: string[] = []
  for (const [rule, list] of byRule) {
    lines.push(`  [${list[0].impact}] ${rule}: ${list[0].help}`, `    ${list[0].helpUrl}`)
    for (const f of list) {
      lines.push(`    - ${f.target}${f.excused ? `  (${f.excused})` : ''}`, `        ${f.html}`)
      if (f.detail) lines.push(`        ${f.detail}`)
    }
  }
  return lines.join('\n')
}

function writeReport(name: string, scan: AxeScan): void {
  const failing = scan.blocking
  const excused = scan.findings.filter((f) => BLOCKING.has(f.impact) && f.excused)
  const minor = scan.findings.filter((f) => !BLOCKING.has(f.impact))
  const parts = [`== ${name}  ${scan.url}`]
  parts.push(failing.length ? `serious or critical (${failing.length}):\n${formatFindings(failing)}` : 'serious or critical: none')
  if (excused.length) parts.push(`exempt or known (${excused.length}):\n${formatFindings(excused)}`)
  if (minor.length) parts.push(`moderate or minor (${minor.length}), not failing:\n${formatFindings(minor)}`)
  if (scan.knownGone.length) parts.push(`known but not seen (take off the list): ${scan.knownGone.join('; ')}`)
  mkdirSync(SCREENS, { recursive: true })
  writeFileSync(join(SCREENS, `${name.replace(/[^\w-]+/g, '-')}.txt`), parts.join('\n') + '\n\n')
  // the screens are scanned by several workers; the report is rebuilt from all of them each time
  const all = readdirSync(SCREENS)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((f) => readFileSync(join(SCREENS, f), 'utf8'))
  writeFileSync(AXE_REPORT, all.join(''))
}

/**
 * Fails the test on serious or critical axe findings on the page as it is now, listing them;
 * `name` names the screen in the report.
 */
export async function expectAccessible(page: Page, name: string, options: AccessibleOptions = {}): Promise<AxeScan> {
  const scan = await scanAccessibility(page, name, options)
  if (scan.knownGone.length) {
    const description = `${name}: no longer fails ${scan.knownGone.join(', ')}; take it off the known list`
    test.info().annotations.push({ type: 'warning', description })
    console.warn(`axe: ${description}`)
  }
  expect(scan.blocking.length, `axe: serious or critical findings on "${name}" (${scan.url})\n${formatFindings(scan.blocking)}\n`).toBe(0)
  return scan
}
