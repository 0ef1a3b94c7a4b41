// Pre-renders the home's first screen into index.html, so that it paints with the page itself, before
// any script has loaded; the app mounts under it and takes its place (src/runtime/first-screen.ts).
// The categories are the repository's reference data (the migration that seeds them), as the
// service answers them on a fresh database. The markup comes from the app's own components, rendered
// by Vite's SSR loader with the production build's style scopes, so the first frame and the live
// home are one markup. The content policy admits no style attribute: each becomes a rule of the
// page's one inline style (allowed by its hash, as the launch screen's). The small icons of the first
// screen come inline, as the page's data; the larger pictures keep the built files' addresses.
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import fs from 'node:fs'
import path from 'node:path'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { createServer } from 'vite'

/** Where index.html takes the pre-rendered screen. */
export const FIRST_SCREEN_SLOT = '<!--first-screen-->'
/** Pictures up to this size are written into the page; larger ones stay files. */
export const INLINE_PICTURE_BYTES = 2048
const RENDER_MODULE = '/build/first-screen/render.ts'
/** The migration that seeds the categories: the reference data a fresh service answers with. */
const CATEGORY_DATA = '/server/db/migrations/202612222002_categories.ts'
const SOURCE_ASSET = /\/src\/static\/[\w\-./]+\.(?:png|webp|svg|jpg)/g

const MIME: Record<string, string> = { '.png': 'image/png', '.webp': 'image/webp', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg' }

interface Rendered { html: string, styles: string }

/** The style attributes of `html` as rules of one stylesheet, each element marked by a number. */
export function liftStyleAttributes(html: string, scope: string): Rendered {
  const rules: string[] = []
  const lifted = html.replace(/ style="([^"]*)"/g, (_, declarations: string) => {
    rules.push(`${scope} [data-fs="${rules.length}"]{${declarations.replace(/&quot;/g, '"').replace(/&#39;/g, '\'').replace(/&amp;/g, '&')}}`)
    return ` data-fs="${rules.length - 1}"`
  })
  return { html: lifted, styles: rules.join('') }
}

/** The home's first screen as the app's components render it with the seeded categories. */
export async function renderHome(root: string, categoryBase: string): Promise<string> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // The production build's style scopes hash the source too: the same here, or the scoped rules miss.
    plugins: [vue({ isProduction: true }), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: { alias: { '@': path.join(root, 'src') } },
    // Vant's modules import their stylesheets: Vite's loader takes them, Node's would not.
    ssr: { noExternal: ['vant'] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { renderFirstScreen } = await server.ssrLoadModule(RENDER_MODULE) as typeof import('./first-screen/render')
    const { CATEGORIES } = await server.ssrLoadModule(CATEGORY_DATA) as typeof import('../server/db/migrations/202612222002_categories')
    const categories = CATEGORIES.map(c => ({ id: c.id, cat: c.name, subcat: c.subcat, img: `${categoryBase}/public/categories/${c.icon}` }))
    // Everywhere but iOS the prompt stands until a location has succeeded: a first launch shows it.
    return await renderFirstScreen(categories, true)
  }
  finally {
    await server.close()
  }
}

/** A picture of src/static/: inline when small, else the address of its built file. */
function pictureAddress(root: string, source: string, ctx: IndexHtmlTransformContext): string {
  const file = path.join(root, source)
  const bytes = fs.readFileSync(file)
  if (bytes.length <= INLINE_PICTURE_BYTES)
    return `data:${MIME[path.extname(file)]};base64,${bytes.toString('base64')}`
  const wanted = source.slice(1)
  const asset = Object.values(ctx.bundle ?? {}).find(a => a.type === 'asset' && a.originalFileNames.includes(wanted))
  if (!asset)
    throw new Error(`first screen: ${wanted} is not among the built files`)
  return `./${asset.fileName}`
}

export function firstScreen(): Plugin {
  let root = process.cwd()
  let categoryBase = '.'
  return {
    name: 'vantoq:first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      // The service's public pictures, where the app was built to call it (its own origin by default).
      const api = config.env.VITE_API_BASE_URL
      categoryBase = typeof api === 'string' && api ? api.replace(/\/+$/, '') : '.'
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!html.includes(FIRST_SCREEN_SLOT))
          return html
        const rendered = await renderHome(root, categoryBase)
        const addressed = rendered.replace(SOURCE_ASSET, source => pictureAddress(root, source, ctx))
        const { html: markup, styles } = liftStyleAttributes(addressed, '#first-screen')
        return html.replace(FIRST_SCREEN_SLOT, `<style>${styles}</style><div id="first-screen" aria-hidden="true">${markup}</div>`)
      },
    },
  }
}
