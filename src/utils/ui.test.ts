// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { hideBusy, showBusy, toast } from './ui'

/**
 * Gives each visible toast as kind and trimmed text, so a loading toast with no message reads
 * "busy:". Toasts hidden by style can stay in the document and must not count.
 */
function shownToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter(el => el.style.display !== 'none')
    .map(el => `${el.classList.contains('van-toast--loading') ? 'busy' : 'text'}:${el.textContent?.trim() ?? ''}`)
}

describe('toasts and the busy indicator', () => {
  afterEach(async () => {
    // The busy handle lives in the module and outlasts a test, so it is released here before the
    // next one starts.
    hideBusy()
    await flushPromises()
  })

  it('should show a text toast without icon', async () => {
    toast('网络错误')
    await flushPromises()
    expect(shownToasts()).toEqual(['text:网络错误'])
    expect(document.querySelector('.van-toast .van-icon')).toBeNull()
  })

  it('should block touches while busy and show no text when none is given', async () => {
    showBusy()
    await flushPromises()
    expect(shownToasts()).toEqual(['busy:'])
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    hideBusy()
    await flushPromises()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('should keep a message that replaced the busy indicator when the busy indicator is hidden', async () => {
    showBusy('加载中')
    toast('保存失败')
    // The message has already cleared the busy handle, so this call returns before closeToast;
    // closing regardless would take "保存失败" off the screen.
    hideBusy()
    await flushPromises()
    expect(shownToasts()).toEqual(['text:保存失败'])
  })
})
