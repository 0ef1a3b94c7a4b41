/*
 * Runs real Vite builds with the vantIconFont plugin and inspects what lands in the output folder.
 * Each case writes a one-script page that imports Vant's icon stylesheet, builds it, then follows
 * the font address in the emitted CSS to a file and compares its bytes with the font decoded from
 * the installed package. The pages share one temporary folder, removed at the end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { afterAll, describe, expect, it } from 'vitest'
import { vantIconFont } from './vant-icon-font'

const ICON_CSS = path.resolve('node_modules/vant/es/icon/index.css')
/**
 * Decoded from the installed stylesheet, so the expected bytes follow a Vant upgrade; without an
 * inline font this throws on load.
 */
const inlineFont = Buffer.from(/base64,([\w+/=]+)/.exec(fs.readFileSync(ICON_CSS, 'utf8'))![1], 'base64')
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vant-icon-font-'))

afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

/** Builds a page whose only style is Vant's icon stylesheet and answers the output folder. */
async function buildIconPage(name: string, base: string, fontsDir: string | null): Promise<string> {
  const root = path.join(work, name)
  fs.mkdirSync(root)
  fs.writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./main.js"></script>')
  fs.writeFileSync(path.join(root, 'main.js'), `import ${JSON.stringify(ICON_CSS)}\n`)
  const outDir = path.join(root, 'dist')
  // Fonts may be given a folder of their own; the stylesheet must still find them.
  const assetFileNames = (asset: { names: string[] }) =>
    fontsDir && asset.names.some(n => n.endsWith('.woff2')) ? `${fontsDir}/[name]-[hash][extname]` : 'assets/[name]-[hash][extname]'
  await build({
    root,
    base,
    configFile: false,
    logLevel: 'silent',
    plugins: [vantIconFont()],
    build: { outDir, rolldownOptions: { output: { assetFileNames } } },
  })
  return outDir
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(f => fs.statSync(path.join(dir, f)).isFile())
}

describe('vantIconFont', () => {
  // The CSS goes to assets/. With the font beside it the address is the bare file name; to reach
  // static/fonts/ it climbs one level first. The base '/app/' must not appear in it.
  it.each([
    { name: 'beside', base: './', fontsDir: null, address: /^vant-icon-[\w-]+\.woff2$/ },
    { name: 'apart', base: '/app/', fontsDir: 'static/fonts', address: /^\.\.\/static\/fonts\/vant-icon-[\w-]+\.woff2$/ },
  ])('moves the inline font to its own file, addressed from the stylesheet (font $name, base $base)', async ({ name, base, fontsDir, address: expected }) => {
    const outDir = await buildIconPage(name, base, fontsDir)
    const cssFiles = filesUnder(outDir).filter(f => f.endsWith('.css'))
    expect(cssFiles).toHaveLength(1)
    const css = fs.readFileSync(path.join(outDir, cssFiles[0]), 'utf8')

    expect(css).not.toContain('data:font/woff2')
    expect(css).not.toContain('__vant_icon_font__')
    expect(css, 'no font from another host').not.toMatch(/url\((['"]?)(?:https?:)?\/\//)
    const address = /url\(([^)]+)\)\s*format\(["']?woff2/.exec(css)?.[1]
    expect(address).toMatch(expected)
    // Joins the address to the stylesheet's folder as a browser would: assets plus
    // ../static/fonts/x.woff2 gives static/fonts/x.woff2.
    const font = fs.readFileSync(path.join(outDir, path.dirname(cssFiles[0]), address!))
    expect(font.equals(inlineFont)).toBe(true)
    // The icon glyph rules themselves stay.
    expect(css).toContain('.van-icon-arrow-left:before')
  })
})
