// Runs axe-core on the page as it stands and fails on serious or critical violations. The app's
// content policy refuses injected script tags, so axe's source is evaluated in the page instead.
import type { AxeResults, ImpactValue } from 'axe-core'
import type { Page } from 'playwright-core'
import axe from 'axe-core'

/** A violation the check lets pass: the rule, the element's selector and why it may stay. */
export interface AxeException {
  rule: string
  target: string
  reason: string
}

export interface AxeFinding {
  rule: string
  impact: ImpactValue
  target: string
  summary: string
}

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical']

/** Every serious or critical violation on the page, one finding per element. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded)
    await page.evaluate(axe.source)
  const results = await page.evaluate(async () => {
    const runner = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe
    return await runner.run(document, { resultTypes: ['violations'] })
  })
  return results.violations
    .filter(violation => BLOCKING.includes(violation.impact ?? null))
    .flatMap(violation => violation.nodes.map(node => ({
      rule: violation.id,
      impact: node.impact ?? violation.impact ?? null,
      target: node.target.join(' '),
      summary: (node.failureSummary ?? violation.help).split('\n').slice(0, 2).join(' ').trim(),
    })))
}

/** Fails with one readable line per serious or critical violation that no exception names. */
export async function expectNoSeriousViolations(page: Page, screen: string, exceptions: readonly AxeException[] = []): Promise<void> {
  const findings = await axeFindings(page)
  const left = findings.filter(finding => !exceptions.some(e => e.rule === finding.rule && finding.target.includes(e.target)))
  if (left.length > 0) {
    const lines = left.map(f => `  ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`)
    throw new Error(`${screen}: ${left.length} serious or critical accessibility violation(s)\n${lines.join('\n')}`)
  }
}
