// The layer rules as the lint enforces them: fixture sources, linted through ESLint's own API
// under a path of the folder they stand for, fail on each forbidden import and pass on allowed ones.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { SERVICE_ACTIONS, SERVICE_CORE, SERVICE_DOMAINS, SERVICE_HOST } from '../../eslint.boundaries.js'

/**
 * Two levels up from tests/unit. Fixture paths, ESLint's working folder and the listing of server/
 * are all resolved from here, so the folder the run starts in does not matter.
 */
const ROOT = resolve(import.meta.dirname, '../..')
/**
 * Set once in beforeAll and shared by the cases below. The helpers read it, so they may be called
 * inside a test but not while the case tables are being collected.
 */
let eslint: ESLint

/**
 * Lints the text as if it stood at filePath. Nothing is read from or written to that path, so the
 * fixture need not exist; the path only decides which configuration applies. Other rules'
 * findings, such as an import that is never used, are dropped, so a fixture can be a bare import
 * line.
 */
async function boundaryErrors(filePath: string, source: string): Promise<string[]> {
  // One text gives one result, hence the single destructured element.
  const [result] = await eslint.lintText(source, { filePath: resolve(ROOT, filePath) })
  return result.messages.filter(m => m.ruleId === 'no-restricted-imports').map(m => m.message)
}

/**
 * Passes when at least one boundary error is raised and the joined messages contain the given
 * fragment. The fragment matters: an import refused by a different layer rule than the one the row
 * names still fails the case.
 */
async function expectRefused(filePath: string, source: string, rule: string): Promise<void> {
  const errors = await boundaryErrors(filePath, source)
  // Checked first so that an import nobody refused shows up as a missing error, not as a fragment
  // missing from an empty string.
  expect(errors.length).toBeGreaterThan(0)
  expect(errors.join('\n')).toContain(rule)
}

/**
 * A `.vue` path needs a component's source, so the import goes into the script block of a minimal
 * one.
 */
const inVue = (line: string) => `<script setup lang="ts">\n${line}\n</script>\n\n<template>\n  <div />\n</template>\n`

// The 60000 ms limit covers this hook alone; the cases set no limit of their own and rely on the
// configuration being loaded already.
beforeAll(async () => {
  eslint = new ESLint({ cwd: ROOT })
  // Loading the shared configuration takes seconds; the first lint pays for it here.
  await eslint.lintText('', { filePath: resolve(ROOT, 'src/libs/warm-up.ts') })
}, 60000)

describe('the layer rules', () => {
  // Columns: case title, path the source pretends to have, source, and a fragment of the expected
  // message. The rule compares the import path as written and opens no module, so the alias and
  // the relative spelling need a row each: `@/pages/...` and `../pages/...` from src/widgets lead
  // to the same folder.
  it.each([
    ['a page importing the service', 'src/pages/compute/fixture.ts', 'import { buildApp } from \'../../../server/app\'', 'never imports the service'],
    ['a widget importing a page', 'src/widgets/Fixture.vue', inVue('import Home from \'@/pages/index/index.vue\''), 'only the layers below'],
    ['a widget importing the request layer', 'src/widgets/fixture.ts', 'import { request } from \'@/utils/request\'', 'only the layers below'],
    ['a widget importing a page by a relative path', 'src/widgets/fixture.ts', 'import { useEditor } from \'../pages/compute/content/useQuotationEditor\'', 'only the layers below'],
    ['a page importing an adapter file', 'src/pages/login/common/fixture.ts', 'import { isCarrierAuthFailure } from \'@/platform/carrierAuth\'', 'through the seam'],
    ['a composable importing an adapter file', 'src/composables/fixture.ts', 'import { NETWORK_TYPE } from \'@/platform/network\'', 'through the seam'],
    ['the runtime importing the navigation helpers of utils', 'src/runtime/fixture.ts', 'import { navigateTo } from \'@/utils/util\'', 'only the layers below'],
    ['the service importing a page', 'server/poster/fixture.ts', 'import { posterFields } from \'../../src/pages/compute/confirmation/poster-fields\'', 'only src/shared/'],
    ['the service importing the request layer', 'server/actions/fixture.ts', 'import { request } from \'../../src/utils/request\'', 'only src/shared/'],
    ['the service importing app code by the alias', 'server/fixture.ts', 'import { useAppStore } from \'@/store\'', 'only src/shared/'],
    ['the service importing the merge of libs/', 'server/catalogue/fixture.ts', 'import { compute } from \'../../src/libs/compute\'', 'only src/shared/'],
    ['shared code importing the app', 'src/shared/fixture.ts', 'import { compute } from \'@/libs/compute\'', 'imports only the layers below it'],
    ['a shipped module importing test support', 'src/pages/compute/fixture.ts', 'import { mountRuntime } from \'@/runtime/runtime.testing\'', 'import test support'],
    ['the service importing test support', 'server/actions/fixture.ts', 'import { pdfText } from \'../poster/poster.testing\'', 'import test support'],
  ])('should refuse %s', async (_case, filePath, source, rule) => {
    await expectRefused(filePath, source, rule)
  })

  // The counterpart that keeps the rules from growing too wide. Several rows differ from a refused
  // one in a single point: a page may import `@/platform` but not `@/platform/network`, and
  // `@/runtime/runtime.testing` is refused in `fixture.ts` but allowed in `fixture.test.ts`.
  it.each([
    ['a page using the seam, the runtime, a composable and a widget', 'src/pages/compute/fixture.ts', 'import { platform } from \'@/platform\'\nimport { navigateTo } from \'@/runtime\'\nimport { usePageOnTop } from \'@/composables/pageOnTop\'\nimport { MyPage } from \'@/widgets\''],
    ['a widget using the runtime and the seam', 'src/widgets/Fixture.vue', inVue('import { platform } from \'@/platform\'\nimport { navigateBack } from \'@/runtime\'')],
    ['the request layer using the runtime and the store', 'src/utils/fixture.ts', 'import { navigateTo } from \'@/runtime\'\nimport { useAppStore } from \'@/store\''],
    ['the service using the shared folder', 'server/poster/fixture.ts', 'import { formatMoney } from \'../../src/shared/money\''],
    ['a test using test support', 'src/pages/compute/fixture.test.ts', 'import { mountRuntime } from \'@/runtime/runtime.testing\''],
    ['test support using adapter files', 'src/pages/index/home/fixture.testing.ts', 'import { readWebSystemInfo } from \'@/platform/system\''],
  ])('should allow %s', async (_case, filePath, source) => {
    // Comparing with an empty list, not a zero count, prints the unexpected messages when a case
    // fails.
    expect(await boundaryErrors(filePath, source)).toEqual([])
  })
})

describe('the service\'s layer rules', () => {
  // Type-only imports are refused like any other, as the rows for `../deps` and `./orders/orders`
  // show. Some paths are top files such as `server/limits.ts`, because outside the folders a layer
  // is assigned by file name.
  it.each([
    ['a domain importing an action', 'server/poster/fixture.ts', 'import { actions } from \'../actions/poster\'', 'imports no action and no host file'],
    ['a domain importing the host\'s deps', 'server/wallet/fixture.ts', 'import type { ServiceDeps } from \'../deps\'', 'imports no action and no host file'],
    ['a domain importing the envelope', 'server/catalogue/fixture.ts', 'import { listRefusal } from \'../envelope\'', 'imports no action and no host file'],
    ['a domain importing a domain of its own row', 'server/catalogue/fixture.ts', 'import { settleUnanswered } from \'../wallet\'', 'catalogue/ imports only the domains of the rows below its own'],
    ['a domain importing a domain above it', 'server/orders/fixture.ts', 'import { membershipDomain } from \'../membership\'', 'orders/ imports only the domains of the rows below its own'],
    ['a domain importing past another\'s public face', 'server/customers/fixture.ts', 'import { posterFigures } from \'../poster/model\'', 'through its public face'],
    ['a domain file importing its folder\'s routes', 'server/share/fixture.ts', 'import { shareRoutes } from \'./routes\'', 'does not import its routes'],
    ['core importing a domain', 'server/db/fixture.ts', 'import { createOrder } from \'../orders\'', 'Core imports no domain'],
    ['core importing a domain file that is no table', 'server/hooks.ts', 'import type { Order } from \'./orders/orders\'', 'Core imports no domain'],
    ['a migration importing a domain', 'server/db/migrations/fixture.ts', 'import { PLANS } from \'../../membership/plans\'', 'Core imports no domain'],
    ['core importing the host', 'server/limits.ts', 'import { buildApp } from \'./app\'', 'imports no action and no host file'],
    ['an action importing the host', 'server/actions/fixture.ts', 'import { keepHouse } from \'../housekeeping\'', 'The actions import no host file'],
    ['a route family importing the host\'s logging', 'server/invite/fixture.ts', 'import { loggingOptions } from \'../http/logging\'', 'The actions import no host file'],
    ['a domain folder\'s routes importing the dispatcher', 'server/cloud/routes.ts', 'import { actionRoute } from \'../dispatch\'', 'The actions import no host file'],
    ['the envelope importing the host', 'server/envelope.ts', 'import { buildApp } from \'./app\'', 'The actions import no host file'],
  ])('should refuse %s', async (_case, filePath, source, rule) => {
    await expectRefused(filePath, source, rule)
  })

  // Read these against the table above. From customers/, `../poster` passes while
  // `../poster/model` does not, yet an action may import that same model. `server/share/routes.ts`
  // may take the type from `../deps` that a wallet/ file may not, since a routes file follows the
  // actions' rules although its folder is a domain.
  it.each([
    ['a domain using core and the face of a domain below it', 'server/customers/fixture.ts', 'import { inTransaction } from \'../db/database\'\nimport { Refusal } from \'../refusal\'\nimport { posterFigures } from \'../poster\''],
    ['a domain using its own files', 'server/poster/fixture.ts', 'import { posterFigures } from \'./model\''],
    ['the database\'s type combining a domain\'s table types', 'server/db/fixture.ts', 'import type { OrdersTable } from \'../orders/orders.table\''],
    ['an action using domain files, the envelope and core', 'server/actions/fixture.ts', 'import { posterFigures } from \'../poster/model\'\nimport { listRefusal } from \'../envelope\'\nimport { chinaTime } from \'../time\''],
    ['a route family using the deps\' type and the page policies', 'server/share/routes.ts', 'import type { ServiceDeps } from \'../deps\'\nimport { sharePagePolicy } from \'../http/security-headers\''],
    ['the host using everything', 'server/app.ts', 'import { actions } from \'./actions/poster\'\nimport { posterFigures } from \'./poster/model\'\nimport { inTransaction } from \'./db/database\''],
  ])('should allow %s', async (_case, filePath, source) => {
    expect(await boundaryErrors(filePath, source)).toEqual([])
  })

  // Works on the real server/ folder, not on fixtures: a new folder or top file there fails this
  // test until one of the layer lists names it.
  it('should place every folder and top file of server/ in exactly one layer', () => {
    // The domains are kept as rows of bare names, so they are flattened and given a slash,
    // `poster` becoming `poster/`, to match the form built for folders below.
    const placed = [...SERVICE_HOST, ...SERVICE_ACTIONS, ...SERVICE_CORE, ...SERVICE_DOMAINS.flat().map(name => `${name}/`)]
    // Top level only. The file pattern allows a single dot, so `app.ts` counts while `app.test.ts`
    // and `README.md` do not; the `public` folder is left out by name.
    const entries = readdirSync(resolve(ROOT, 'server'), { withFileTypes: true })
      .filter(entry => entry.isDirectory() ? entry.name !== 'public' : /^[^.]+\.ts$/.test(entry.name))
      .map(entry => entry.isDirectory() ? `${entry.name}/` : entry.name)
    // A folder holding a route family is a domain whose routes file the actions own.
    const unplaced = entries.filter(name => !placed.includes(name))
    expect(unplaced).toEqual([])
    // Keeps each repeated name: in `db/`, `app.ts`, `db/` the last has index 2 but indexOf gives
    // 0, so `db/` is reported as placed twice.
    expect(placed.filter((name, i) => placed.indexOf(name) !== i)).toEqual([])
  })
})
