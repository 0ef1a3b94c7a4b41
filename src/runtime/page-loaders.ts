// One lazy loader per page file: each page becomes its own chunk, fetched when first opened.
// Only route files count: pages/<group>/<screen>.vue, and the goods editor's own folder. The pieces a
// page keeps in a folder beside it stay in that page's chunk.
import type { PageLoader } from './registry'

export const pageLoaders: Record<string, PageLoader> = import.meta.glob([
  '../pages/*/*.vue',
  '../pages/diy/goods-add/*.vue',
  '!../pages/**/*.test.vue',
])
