// Lengths in design units: 750 units span the screen's width.

export function units(value: number | string): string {
  return `calc(${Number(value) || 0} * 100vw / 750)`
}
