// The page frame's two heights, in pixels: the device's status bar and the title bar itself.
import { platform } from '@/platform'

/** The title bar's own height. */
export const HEADER_HEIGHT = 44

export interface FrameMetrics {
  statusBarHeight: number
  headerHeight: number
}

export function measureFrame(): FrameMetrics {
  const statusBarHeight = Number(platform.system.infoSync().statusBarHeight) || 0
  return { statusBarHeight, headerHeight: HEADER_HEIGHT }
}
