// The height a screen's background fills under its title bar: the whole screen would overflow
// by the bar's height, and the page would scroll for nothing.
import { measureFrame } from '@/widgets/frame-metrics'

export function underTitleBar(): { minHeight: string } {
  const { statusBarHeight, headerHeight } = measureFrame()
  return { minHeight: `calc(100vh - ${statusBarHeight + headerHeight}px)` }
}
