// Runs axe-core on the page as it stands and fails on serious or critical violations. The app's
// content policy refuses injected script tags, so axe's source is evaluated in the page instead.
import type { AxeResults, ImpactValue } from 'axe-core'
import type { Page } from 'playwright-core'
import axe from 'axe-core'

/** A violation the check lets pass: the rule, a selector the offending element matches, and why. */
export interface AxeException {
  rule: string
  selector: string
  reason: string
}

export interface AxeFinding {
  rule: string
  impact: ImpactValue
  target: string
  summary: string
}

const BLOCKING: readonly ImpactValue[] = ['serious', 'critical']

/** Every serious or critical violation on the page that no exception names, one per element. */
export async function axeFindings(page: Page, exceptions: readonly AxeException[] = []): Promise<AxeFinding[]> {
  if (!await page.evaluate(() => 'axe' in window))
    await page.evaluate(axe.source)
  return await page.evaluate(async ({ blocking, exceptions }) => {
    const runner = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe
    const results = await runner.run(document, { resultTypes: ['violations'] })
    const excepted = (rule: string, target: string) => {
      const element = document.querySelector(target)
      return element !== null && exceptions.some(e => e.rule === rule && element.matches(e.selector))
    }
    return results.violations
      .filter(violation => blocking.includes(violation.impact ?? null))
      .flatMap(violation => violation.nodes.map(node => ({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? null,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim(),
      })))
      .filter(finding => !excepted(finding.rule, finding.target))
  }, { blocking: BLOCKING, exceptions })
}

/** Fails with one readable line per serious or critical violation that no exception names. */
export async function expectNoSeriousViolations(page: Page, screen: string, exceptions: readonly AxeException[] = []): Promise<void> {
  const findings = await axeFindings(page, exceptions)
  if (findings.length > 0) {
    const lines = findings.map(f => `  ${f.rule} (${f.impact}) at ${f.target}: ${f.summary}`)
    throw new Error(`${screen}: ${findings.length} serious or critical accessibility violation(s)\n${lines.join('\n')}`)
  }
}
