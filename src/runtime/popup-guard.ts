// Vant's sheets and dialogs close themselves when the history changes (close-on-popstate is
// on by default for them). While one is open, a back press is theirs: the page stays.

const SELF_CLOSING = ['.van-action-sheet', '.van-share-sheet', '.van-dialog', '.van-calendar__popup', '.van-image-preview']

function shown(el: HTMLElement): boolean {
  // Closed popups keep their element with display:none; hidden pages do not count.
  return el.style.display !== 'none' && !el.closest('[data-page-hidden]')
}

export function selfClosingPopupOpen(root: ParentNode = document): boolean {
  return SELF_CLOSING.some(selector => [...root.querySelectorAll<HTMLElement>(selector)].some(shown))
}
