// @vitest-environment happy-dom
import type { InFlight } from '@/platform/in-flight.testing'
import type { Reply } from '@/platform/local-server.testing'
import { config } from '@vue/test-utils'
import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFiles, platform, setPlatform } from '@/platform'
import { trackInFlight } from '@/platform/in-flight.testing'
import { blankPage, mountRuntime } from '@/runtime/runtime.testing'
import { useLocalService } from '@/utils/request/local-service.testing'
import { MyPage } from '@/widgets'
import { shownToasts } from '../compute/content/scripted-service.testing'
import GoodsConfirmation from './goods-confirmation.vue'

/**
 * Runs the goods poster step against a local server: the page posts the stored quotation,
 * downloads the picture named in the answer and stores it in the album. The token and quotation
 * are put in storage before the page is mounted, and each test calls `script` before
 * `generateFrom`, whose tap sets off the requests. Saving to the album is mocked, while the
 * requests, download included, go through the recorded adapter.
 */
const service = useLocalService()
let harness: Awaited<ReturnType<typeof mountRuntime>> | null = null
/**
 * The server's origin differs from the page's, so each scripted reply carries these headers.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' }
const QUOTE = { sheetId: '7', title: '春季报价', dataList: [{ type: '新机', typeList: [] }], current: '0', discountPrice: '' }
const album = vi.fn(async () => 'saved' as const)
let calls: InFlight

beforeEach(() => {
  config.global.components = { MyPage }
  // Clears the recorded calls but keeps the "saved" answer, so call counts cover a single test.
  album.mockClear()
  setPlatform({ files: { ...createWebFiles({ http: service.record.adapter }), saveImageToAlbum: album } })
  // A poster asked for near a test's end is still delivered: the teardown waits for it, so that its
  // toast cannot land in the next test.
  calls = trackInFlight(['http', 'files'])
  platform.storage.set('token', 'tok-9')
  platform.storage.set('goodsQuote', QUOTE)
})
afterEach(async () => {
  await calls.idle()
  harness?.unmount()
  harness = null
  // The argument closes every open toast, not just the latest.
  closeToast(true)
})

function script(poster: Record<string, unknown>, file: Reply = { status: 200, body: 'PNGDATA' }): void {
  service.server.reply((request) => {
    // Preflights are answered first, whatever their address; otherwise one could be taken for the
    // poster request or the download.
    if (request.method === 'OPTIONS')
      return { status: 204, headers: CORS }
    if (request.url.startsWith('/files/'))
      return { ...file, headers: { 'content-type': 'image/png', ...CORS } }
    return { body: poster, headers: CORS }
  })
}

/**
 * Built on call, so the server's origin is read while a test runs and not when the case tables are
 * collected.
 */
const ANSWER = () => ({ code: 0, list: { err: 0, msg: '海报已生成', imgname: `${service.server.origin}/files/abcdefghijklmnopqrstuvwx.png` } })
const shownPage = () => document.querySelector('.rt-page:not(.rt-page--hidden)')?.textContent ?? ''

async function generateFrom(beneath: boolean): Promise<void> {
  harness = await mountRuntime({ 'pages/diy/goods-list': blankPage('pages/diy/goods-list'), 'pages/diy/goods-confirmation': GoodsConfirmation })
  // With the list beneath, the page can go back to it; without it, the page has to open the list
  // itself.
  if (beneath)
    harness.navigator.push('/pages/diy/goods-list?id=7')
  harness.navigator.push('/pages/diy/goods-confirmation')
  await harness.settle()
  harness.wrapper.find('.my-btn').trigger('click')
}

describe('the goods poster step', () => {
  it.each([
    ['from the goods list, going back to it', true],
    ['opened alone, opening the sheet\'s goods list', false],
  ])('posts the handed-over quotation and, once the picture is saved, says so with its icon %s', async (_case, beneath) => {
    script(ANSWER())
    await generateFrom(beneath)
    // The toast comes after two requests and the album call, so it is polled for.
    await vi.waitFor(() => expect(shownToasts()).toEqual([{ text: '生成成功，请在相册里查看！', kind: 'success' }]))
    const [post] = service.server.received.filter(r => r.method === 'POST')
    expect(post.url).toBe('/poster/api.php?app=Default&act=getgoodsbaojia')
    // The body is form-encoded, with the whole quotation as one JSON text; `typeIndex` matches its
    // `current`, "0".
    expect(Object.fromEntries(new URLSearchParams(post.body.toString()))).toEqual({ token: 'tok-9', typeIndex: '0', quote: JSON.stringify(QUOTE) })
    expect(album).toHaveBeenCalledOnce()
    await harness!.settle()
    expect(shownPage()).toBe('pages/diy/goods-list')
    // Both cases end with id 7: from the list's own address when it lay beneath, from the
    // quotation's `sheetId` when it did not.
    expect(harness!.navigator.top()?.query).toMatchObject({ id: '7' })
  })

  it('in a browser, shows the downloaded picture beside "已下载到本机", then goes back to the goods list once it is closed', async () => {
    // Replaced for one call; later tests get "saved" again.
    album.mockImplementationOnce(async () => 'downloaded' as never)
    script(ANSWER())
    await generateFrom(true)
    const preview = () => document.querySelector<HTMLElement>('.poster-preview')
    await vi.waitFor(() => expect(preview()?.textContent).toContain('已下载到本机'))
    expect(preview()!.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/)
    // While the preview is open there is no toast and the page stays, since leaving waits for the
    // close.
    expect([shownToasts(), shownPage()]).toEqual([[], expect.stringContaining('立即生成')])
    preview()!.querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    await harness!.settle()
    await vi.waitFor(() => expect(shownPage()).toBe('pages/diy/goods-list'))
    expect(shownToasts()).toEqual([])
  })

  it.each([
    ['the service\'s refusal', { code: 0, list: { err: 1, msg: '报价单不存在' } }, { status: 200, body: '' }, '报价单不存在'],
    ['a download answered with 404', ANSWER, { status: 404, body: '' }, '下载失败'],
  ])('shows %s and stays', async (_case, poster, file, text) => {
    // The 404 row passes ANSWER itself, uncalled, so that it is resolved here.
    script(typeof poster === 'function' ? poster() : poster, file)
    await generateFrom(true)
    await vi.waitFor(() => expect(shownToasts().map(t => t.text)).toEqual([text]))
    // Both failures happen before there is a picture to save: the refusal names none, and the 404
    // ends the download.
    expect(album).not.toHaveBeenCalled()
    expect(shownPage()).toContain('立即生成')
  })
})
