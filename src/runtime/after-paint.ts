// Work that must not hold up a frame: it runs once the frame being prepared is on screen (a task
// posted from the frame's own callback runs after that frame is painted).

export function afterNextPaint(work: () => void, win: Window = window): void {
  win.requestAnimationFrame(() => win.setTimeout(work, 0))
}
