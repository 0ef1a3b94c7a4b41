// The layer rules of the app and the service, written once and enforced by the lint. The README's
// "Architecture" section explains them; a test lints fixture sources against them.

/**
 * The app's folders from the bottom up: a folder imports only folders of the rows below its own
 * (and the images of static/). The start-up files at the top of src/ may import any of them.
 */
export const APP_LAYERS = [
  ['shared'], // code the app and the service both run; it imports nothing else of either
  ['config', 'libs'], // constants and pure logic
  ['platform'], // one adapter per platform interface, behind the seam src/platform/index.ts
  ['runtime', 'store'], // the page runtime with its navigation; the session store
  ['widgets', 'utils'], // shared widgets; the request layer, action wrappers and helpers
  ['composables'], // what several screens do
  ['pages'], // the screens
]

// Files that test, support tests or measure, and development scripts; they may reach anything.
// The template preview drawer is a script that borrows the browser tests' Chromium.
const TEST_FILES = ['**/*.test.ts', '**/*.testing.ts', 'tests/**', 'bench/**', 'scripts/**', 'server/poster/draw-template-preview.ts']

// An import naming one of the folders, by the alias or by a relative path.
const folders = names => `^(?:@/|(?:\\.\\./)+)(?:${names.join('|')})(?:/|$)`

const THROUGH_SEAM = {
  regex: '^(?:@/|(?:\\.\\./)+)platform/(?!index$)',
  message: 'Reach the platform adapters through the seam: import from "@/platform".',
}

const NOT_THE_SERVICE = {
  regex: '^(?:\\.\\./)+server(?:/|$)',
  message: 'The app never imports the service.',
}

const NOT_TEST_SUPPORT = {
  regex: '(?:^|[./])testing(?:\\.ts)?$|^(?:\\.\\./)+(?:tests|bench)/',
  message: 'Only tests (*.test.ts), test support (*.testing.ts), tests/ and bench/ import test support.',
}

// The service shares code with the app only through src/shared/.
const ONLY_THE_SHARED_FOLDER = {
  regex: '^(?:@/|(?:\\.\\./)+src/)(?!shared/)',
  message: 'The service imports only src/shared/ of the app.',
}

function layerBlock(row, folder) {
  const above = APP_LAYERS.slice(row).flat().filter(name => name !== folder)
  const patterns = [
    { regex: folders(above), message: `${folder}/ imports only the layers below it (${above.join(', ')} are not).` },
    NOT_THE_SERVICE,
    NOT_TEST_SUPPORT,
  ]
  if (folder !== 'platform')
    patterns.push(THROUGH_SEAM)
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
}

/**
 * The service's layers from the top down. The host builds and runs the service and may import
 * anything of it; the actions answer calls (the handlers, the route families and the envelope they
 * answer in); the domains hold the logic and the SQL; core is what every layer shares. A name is a
 * folder of server/ (with a slash) or a file at its top.
 */
export const SERVICE_HOST = ['main.ts', 'app.ts', 'dispatch.ts', 'deps.ts', 'startup-checks.ts', 'housekeeping.ts', 'backup.ts', 'reference-data.ts', 'limit-ranges.ts', 'http/', 'dev/']
export const SERVICE_ACTIONS = ['actions/', 'invite/', 'cloud/routes.ts', 'share/routes.ts', 'payments/notify-routes.ts', 'payments/apple-notify-route.ts', 'admin/console-routes.ts', 'admin/console-call.ts', 'admin/routes/', 'admin/cli.ts', 'envelope.ts']
export const SERVICE_CORE = ['db/', 'files/', 'files.ts', 'metrics/', 'time.ts', 'paging.ts', 'settings.ts', 'limits.ts', 'redact.ts', 'phone-mask.ts', 'refusal.ts', 'params.ts', 'encoded-answer.ts', 'domain.ts', 'hooks.ts']

/**
 * The domains from the bottom up: a domain imports core and the public face (index.ts) of the
 * domains of the rows below its own, so that no two domains import each other.
 */
export const SERVICE_DOMAINS = [
  ['agreements', 'diy', 'home', 'idempotency', 'ledger', 'messages', 'profile'],
  ['accounts', 'orders'],
  ['coupons', 'membership', 'payments', 'uploads'],
  ['branding', 'catalogue', 'cloud', 'referral', 'wallet'],
  ['poster'],
  ['customers'],
  ['share'],
  ['admin'],
]

const stem = name => name.replace(/\.ts$|\/$/, '')
const ALL_DOMAINS = SERVICE_DOMAINS.flat()
const isTopFile = name => !name.includes('/')

// How an import names a folder or top file of server/: from a top file with "./", from inside a
// folder with "../" (as many as the folder is deep).
const FROM_TOP = '^\\./'
const FROM_FOLDER = '^(?:\\.\\./)+'
const serviceNames = (from, names) => `${from}(?:${names.map(stem).join('|')})(?:/|$)`

const noHostForActions = from => ({
  // The route families' pages set the policies the host's security headers define (the console's
  // is served from its own build as the app's), and their routes take the service's deps.
  regex: `${serviceNames(from, SERVICE_HOST.filter(name => name !== 'deps.ts' && name !== 'http/'))}|${from}http/(?!security-headers$|app-files$)`,
  message: 'The actions import no host file (only the type of deps.ts, http/security-headers and http/app-files).',
})

const noHostOrActions = from => ({
  regex: serviceNames(from, [...SERVICE_HOST, ...SERVICE_ACTIONS.filter(name => !['cloud/routes.ts', 'share/routes.ts', 'payments/notify-routes.ts', 'payments/apple-notify-route.ts'].includes(name))]),
  message: 'A domain or core file imports no action and no host file (app, dispatch, deps, http/, dev/, actions/, the envelope…).',
})

const coreWithoutDomains = from => ({
  // The table types that make up the database's type are the one exception.
  regex: `${from}(?:${ALL_DOMAINS.join('|')})(?:$|/(?![\\w-]+\\.table$))`,
  message: 'Core imports no domain (only the table types of a domain\'s *.table.ts, for db/schema.ts).',
})

function serviceBlock(files, patterns, ignores = []) {
  return {
    files,
    ignores: [...TEST_FILES, ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, ONLY_THE_SHARED_FOLDER, NOT_TEST_SUPPORT] }] },
  }
}

/** One block for the layer's folders and one for its top files, each with the patterns it needs. */
function layerBlocks(names, patternsFrom) {
  const folders = names.filter(name => !isTopFile(name))
  const tops = names.filter(isTopFile)
  return [
    serviceBlock(folders.map(name => name.endsWith('/') ? `server/${name}**/*.ts` : `server/${name}`), patternsFrom(FROM_FOLDER)),
    serviceBlock(tops.map(name => `server/${name}`), patternsFrom(FROM_TOP)),
  ].filter(block => block.files.length > 0)
}

function domainBlock(row, domain) {
  const notBelow = SERVICE_DOMAINS.slice(row).flat().filter(name => name !== domain)
  const ownActions = SERVICE_ACTIONS.filter(name => name.startsWith(`${domain}/`))
  return serviceBlock([`server/${domain}/**/*.ts`], [
    noHostOrActions(FROM_FOLDER),
    ...ownActions.map(name => ({
      regex: `^\\./${stem(name.slice(domain.length + 1))}$`,
      message: `${domain}/ does not import its routes (${name}): they are an action.`,
    })),
    {
      regex: `${FROM_FOLDER}(?:${notBelow.join('|')})(?:/|$)`,
      message: `${domain}/ imports only the domains of the rows below its own (${notBelow.join(', ')} are not).`,
    },
    {
      regex: `${FROM_FOLDER}(?:${ALL_DOMAINS.filter(name => name !== domain).join('|')})/`,
      message: 'Reach another domain through its public face: import from its folder (its index.ts).',
    },
  ], ownActions.map(name => name.endsWith('/') ? `server/${name}**` : `server/${name}`))
}

export const boundaries = [
  ...APP_LAYERS.flatMap((names, row) => names.map(folder => layerBlock(row, folder))),
  {
    files: ['src/*.ts', 'src/*.vue'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_THE_SERVICE, NOT_TEST_SUPPORT, THROUGH_SEAM] }] },
  },
  serviceBlock(['server/**/*.ts'], []),
  ...layerBlocks(SERVICE_ACTIONS, from => [noHostForActions(from)]),
  ...SERVICE_DOMAINS.flatMap((names, row) => names.map(domain => domainBlock(row, domain))),
  ...layerBlocks(SERVICE_CORE, from => [noHostOrActions(from), coreWithoutDomains(from)]),
]
