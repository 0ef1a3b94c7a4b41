// What the page frame hands on to its title bar, and what the bar shows when a screen gives nothing.

export interface TitleBarProps {
  title?: string
  color?: string
  isback?: boolean
  isbg?: boolean
  isborder?: boolean
}

/** A title-less white bar with a back arrow and no line under it. */
export const TITLE_BAR_DEFAULTS = Object.freeze({ title: '', isback: true, isbg: true, isborder: false })
