// The three type worlds as `npm run typecheck` sees them: a fixture compiled with each world's
// own settings, under a path of the folder it stands for, may use its own platform's globals and
// fails on the other's (the shared code on both).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import ts from 'typescript'
import { afterAll, describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '../..')
const scratch = mkdtempSync(join(ROOT, 'node_modules', '.type-worlds-'))

afterAll(() => rmSync(scratch, { recursive: true, force: true }))

// A global of the browser and one of Node.
const GLOBALS = 'export const browser = typeof document\nexport const node = typeof process\n'
// The app's QR code library, whose own declarations carry all of Node's.
const QR_CODE = 'import QRCode from \'qrcode\'\nexport const qr = QRCode.create(\'x\').modules.size\n'

/** The names the world does not know, when the fixture is compiled with its settings. */
function unknownNames(configFile: string, source: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(resolve(ROOT, configFile), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} })
  if (!parsed)
    throw new Error(`${configFile} cannot be read`)
  const file = join(scratch, `${configFile}.ts`)
  writeFileSync(file, source)
  const program = ts.createProgram([file], parsed.options)
  return ts.getPreEmitDiagnostics(program)
    .map(d => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
    .map(message => /Cannot find name '(\w+)'/.exec(message)?.[1] ?? message)
}

describe('the type worlds', () => {
  it.each([
    ['the shared code', 'tsconfig.shared.json', GLOBALS, ['document', 'process']],
    ['the app', 'tsconfig.app.json', GLOBALS + QR_CODE, ['process']],
    ['the service', 'tsconfig.service.json', GLOBALS, ['document']],
  ])('should let %s use only its own platform', (_world, configFile, source, unknown) => {
    expect(unknownNames(configFile, source).sort()).toEqual(unknown)
  }, 60000)
})
