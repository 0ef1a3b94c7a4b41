// Vant's icon stylesheet carries its font as an inline base64 woff2 (about 26 KB gzipped), and
// every Vant component style imports that stylesheet, so the font would ride in the entry CSS.
// In the build the font becomes a file of its own: the browser fetches it only when an icon is
// drawn, and the first CSS stays small. The development server keeps the inline font.
import type { Plugin } from 'vite'
import path from 'node:path'

const ICON_STYLESHEET = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css(?:\?.*)?$/
const INLINE_WOFF2 = /data:font\/woff2;[^,)]*base64,([\w+/=]+)/
// Vant's fallback fonts on a third-party host: every browser we serve reads woff2, and the app's
// content policy loads fonts from its own origin only.
const REMOTE_FALLBACKS = /\s*,\s*url\((['"]?)(?:https?:)?\/\/[^)]*\1\)\s*format\((['"]?)woff\2\)/g
/** Stands in for the font's address from the transform until the file names are final. */
const MARKER = '__vant_icon_font__'
const MARKER_URL = new RegExp(`url\\((['"]?)${MARKER}\\1\\)`, 'g')

/** The font of Vant's icon stylesheet as a separate asset, addressed relative to each stylesheet (works with base './'). */
export function vantIconFont(): Plugin {
  let referenceId: string | undefined
  return {
    name: 'vantoq:vant-icon-font',
    apply: 'build',
    buildStart() {
      referenceId = undefined
    },
    // A normal-order transform runs after Vite has compiled the stylesheet and rewritten its urls,
    // and before the CSS is bundled and minified.
    transform(code, id) {
      if (!ICON_STYLESHEET.test(id))
        return null
      const inline = INLINE_WOFF2.exec(code)
      if (!inline)
        this.error(`no inline woff2 font in ${id}: the Vant icon stylesheet changed shape`)
      referenceId ??= this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') })
      return { code: code.replace(inline[0], MARKER).replace(REMOTE_FALLBACKS, ''), map: null }
    },
    generateBundle(_options, bundle) {
      const fontFile = referenceId && this.getFileName(referenceId)
      for (const file of Object.values(bundle)) {
        if (!fontFile || file.type !== 'asset' || !file.fileName.endsWith('.css') || typeof file.source !== 'string')
          continue
        const relative = path.posix.relative(path.posix.dirname(file.fileName), fontFile)
        file.source = file.source.replace(MARKER_URL, `url(${relative})`)
      }
      // A stylesheet that kept the marker would draw every icon blank: fail the build instead.
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : typeof file.source === 'string' ? file.source : ''
        if (text.includes(MARKER))
          this.error(`the icon font's address was left unresolved in ${file.fileName}`)
      }
    },
  }
}
