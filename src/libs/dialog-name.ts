// The control kit's dialog points aria-labelledby at its title's text instead of an element, so a
// screen reader finds no name for it: every dialog carries its title, or else its message, as its
// aria-label.
import type { DialogOptions } from 'vant'

export function named(options: DialogOptions): DialogOptions {
  const label = options.title || (typeof options.message === 'string' ? options.message : '')
  return label ? { ...options, 'aria-label': label } as DialogOptions : options
}
