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
// The service's testing.ts keeps its old name until it moves; the template preview drawer is a
// script that borrows the browser tests' Chromium.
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

export const boundaries = [
  ...APP_LAYERS.flatMap((names, row) => names.map(folder => layerBlock(row, folder))),
  {
    files: ['src/*.ts', 'src/*.vue'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NOT_THE_SERVICE, NOT_TEST_SUPPORT, THROUGH_SEAM] }] },
  },
  {
    files: ['server/**/*.ts'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [ONLY_THE_SHARED_FOLDER, NOT_TEST_SUPPORT] }] },
  },
]
