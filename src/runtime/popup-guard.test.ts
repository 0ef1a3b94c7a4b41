// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { selfClosingPopupOpen } from './popup-guard'

// Puts small HTML samples into the document and checks which of them count as an open popup that
// closes itself. Sheets and dialogs do; hidden ones, plain popups and those of a covered page do
// not.
describe('self-closing popups', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Each row holds a title, the whole body markup and the expected answer.
  it.each([
    ['no popup', '', false],
    ['an open action sheet', '<div class="van-popup van-action-sheet"></div>', true],
    ['a closed action sheet', '<div class="van-popup van-action-sheet" style="display: none"></div>', false],
    ['an open dialog', '<div class="van-popup van-dialog"></div>', true],
    ['an open plain popup (it does not close itself)', '<div class="van-popup"></div>', false],
    ['an open sheet of a covered page', '<section data-page-hidden="true"><div class="van-share-sheet"></div></section>', false],
  ])('should tell %s', (_, html, open) => {
    document.body.innerHTML = html
    expect(selfClosingPopupOpen()).toBe(open)
  })
})
