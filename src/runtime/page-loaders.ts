// One lazy loader per page file: each page becomes its own chunk, fetched when first opened.
// Only route files count: pages/<group>/<screen>.vue, and the goods editor's own folder. The pieces a
// page keeps in a folder beside it stay in that page's chunk.
// The home alone comes with the entry: nearly every launch opens it, and as a chunk of its own
// it would be asked for only once the entry has run, a round trip later.
import type { PageLoader } from './registry'

const withEntry = import.meta.glob('../pages/index/index.vue', { eager: true })

export const pageLoaders: Record<string, PageLoader> = {
  ...import.meta.glob([
    '../pages/*/*.vue',
    '../pages/diy/goods-add/*.vue',
    '!../pages/**/*.test.vue',
    '!../pages/index/index.vue',
  ]),
  ...Object.fromEntries(Object.entries(withEntry).map(([file, module]) => [file, () => Promise.resolve(module)])),
}
