// One lazy loader per page file: each page becomes its own chunk, fetched when first opened.
import type { PageLoader } from './registry'

export const pageLoaders: Record<string, PageLoader> = import.meta.glob('../pages/**/*.vue')
