// The personal centre in a real Chromium against the real service: a non-member signs in, names
// themselves, crops a photo into their avatar, is refused the history, looks at the permissions,
// signs out, signs in again and deletes the account, after which the password is worth nothing.
import type { Page } from 'playwright-core'
import type { PhoneSession } from './session'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createCanvas } from '@napi-rs/canvas'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { devGet, openPhone } from './session'

/**
 * Every lookup goes through this prefix because Playwright refuses to act on a selector with two
 * matches, and a hidden page may hold the same cells and buttons as the one in front.
 */
const VISIBLE = '.rt-page:not(.rt-page--hidden)'
const PASSWORD = 'Centre123'

/**
 * Held outside the test so that the hook below can close the browser session even when the test
 * stops halfway.
 */
let phone: PhoneSession | null = null
afterEach(async () => {
  await phone?.close()
  phone = null
})

/**
 * The type argument is only a cast: neither the HTTP status nor the shape of the answer is checked
 * here, so a caller that depends on success has to look at the answer's `err` itself.
 */
async function service<T>(act: string, params: Record<string, string>): Promise<T> {
  const res = await fetch(`${inject('baseUrl')}/api.php?app=Default&act=${act}&${new URLSearchParams(params)}`)
  return await res.json() as T
}

/** A non-member from the account maker, given a password through the service's own recovery. */
async function nonMemberWithPassword(): Promise<{ phone: string }> {
  const res = await fetch(`${inject('baseUrl')}/__dev/home/account`, { method: 'POST' })
  const account = await res.json() as { phone: string }
  // The order matters: the code has to be requested before the development helper can read it
  // back, and `getpwd` then takes it together with the new password.
  await service('sendyzm', { mobile: account.phone })
  const { code } = await devGet<{ code: string }>(`/last-code?phone=${account.phone}`)
  const set = await service<{ list: { err: number } }>('getpwd', { username: account.phone, yzm: code, password: PASSWORD })
  // Stops here if the password was not set; otherwise the failure would only show up later as a
  // puzzling sign-in error.
  expect(set.list.err).toBe(0)
  return account
}

/** A 900 × 600 photo-like JPEG: a red left half and a blue right half. */
function photoFile(dir: string): string {
  const canvas = createCanvas(900, 600)
  const g = canvas.getContext('2d')
  g.fillStyle = '#d03030'
  g.fillRect(0, 0, 450, 600)
  g.fillStyle = '#3050d0'
  g.fillRect(450, 0, 450, 600)
  const file = path.join(dir, 'photo.jpg')
  fs.writeFileSync(file, canvas.toBuffer('image/jpeg'))
  return file
}

/**
 * Also serves as an assertion: `waitFor` throws on timeout, so a wrong or missing route fails the
 * test at that step.
 */
const onScreen = (page: Page, route: string) => page.locator(`${VISIBLE}[data-route="${route}"]`).waitFor()
const toastSays = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).waitFor()
/**
 * `hasText` matches any part of the cell's text, so a title must occur in just one cell of the
 * visible page.
 */
const tapCell = (page: Page, title: string) => page.locator(`${VISIBLE} .van-cell`, { hasText: title }).click()

/**
 * Returns right after the tap without waiting for the outcome. The caller decides what to expect:
 * `openCentre` waits for the home page, while the last sign-in waits for the refusal toast.
 */
async function signInWithPassword(page: Page, number: string, password: string): Promise<void> {
  await page.goto(`${inject('baseUrl')}/#/pages/login/login`)
  // Going to an address that differs only after the "#" does not load the document again; the
  // reload makes the app start afresh on the sign-in page, with empty fields.
  await page.reload()
  await onScreen(page, 'pages/login/login')
  await page.locator(`${VISIBLE} input[placeholder="请输入手机号"]`).fill(number)
  await page.locator(`${VISIBLE} input[placeholder="请输入密码"]`).fill(password)
  // A click toggles the box rather than setting it, so this relies on the freshly loaded page
  // showing it unticked.
  await page.locator(`${VISIBLE} .van-checkbox`).click()
  await page.locator(`${VISIBLE} .my-btn`, { hasText: '立即登录' }).click()
}

async function openCentre(page: Page): Promise<void> {
  // Waiting for the home page first is what proves that the sign-in before it succeeded.
  await onScreen(page, 'pages/index/index')
  await page.locator('.app-tab-bar', { hasText: '我的' }).getByText('我的').click()
  await onScreen(page, 'pages/my/my')
}

async function chooseFromAlbum(page: Page, file: string): Promise<void> {
  // Listening starts before the tap and is awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles(file)
}

/** A one-finger drag by `dx` pixels, as pointer events of a touch screen. */
async function dragWithFinger(page: Page, selector: string, from: { x: number, y: number }, dx: number): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so `from` and `dx`
  // travel as its serialised argument.
  await page.locator(selector).evaluate((target, { from, dx }) => {
    const at = (type: string, x: number, on: EventTarget) => on.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', isPrimary: true, clientX: x, clientY: from.y }))
    at('pointerdown', from.x, target)
    // Eight equal moves: with `dx` = -120 the finger goes 15 pixels at a time, from -15 to -120.
    // The press lands on the target, the moves and the release on its document.
    for (let step = 1; step <= 8; step++)
      at('pointermove', from.x + dx * step / 8, target.ownerDocument)
    at('pointerup', from.x + dx, target.ownerDocument)
  }, { from, dx })
}

describe('the personal centre', () => {
  it('names, crops, refuses the history, shows the permissions, signs out and deletes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'centre-e2e-'))
    const account = await nonMemberWithPassword()
    // The position set here goes with the "location" permission that is expected to read "1"
    // further down.
    phone = await openPhone({ geolocation: { latitude: 39.9, longitude: 116.4 } })
    const { page } = phone
    await page.goto(phone.baseUrl)
    await signInWithPassword(page, account.phone, PASSWORD)
    await openCentre(page)
    await page.locator(`${VISIBLE} .centre__join`, { hasText: '您还不是会员，点击开通！' }).waitFor()
    await expect(page.locator(`${VISIBLE} .centre__money`).textContent()).resolves.toContain('0.00')
    await page.screenshot({ path: '/tmp/centre-non-member.png' })

    // The nickname.
    await page.locator(`${VISIBLE} .centre__header`).click()
    await onScreen(page, 'pages/my/my-info')
    // The profile fills in when its data has come: poll rather than read once.
    await expect.poll(() => page.locator(`${VISIBLE} .van-cell`, { hasText: '我的账号' }).textContent()).toContain(account.phone)
    await tapCell(page, '我的昵称')
    await page.locator('.profile__input').fill('张经理')
    await page.screenshot({ path: '/tmp/centre-nickname-popup.png' })
    await page.locator('.profile__popup .my-btn', { hasText: '保存' }).click()
    await toastSays(page, '修改成功')
    await expect(page.locator(`${VISIBLE} .van-cell`, { hasText: '我的昵称' }).textContent()).resolves.toContain('张经理')

    // The avatar: an unreadable file first, then a photo, cropped.
    await page.locator(`${VISIBLE} .profile__change`).click()
    await onScreen(page, 'pages/common/avatar-cropper')
    // The name ends in .jpg but the bytes are plain text, so it is the content that makes the
    // picture unreadable.
    const notAPicture = path.join(dir, 'note.jpg')
    fs.writeFileSync(notAPicture, 'this is a text, not a photo')
    // No tap on the choose button is needed this first time: the album sheet is already open when
    // the cropper page appears. After the failed file it has to be opened by hand.
    await chooseFromAlbum(page, notAPicture)
    await toastSays(page, '无法读取该图片，请换一张')
    await page.locator(`${VISIBLE} .cropper__choose`).click()
    await chooseFromAlbum(page, photoFile(dir))
    await page.locator(`${VISIBLE} .cropper-crop-box`).waitFor()
    // `boundingBox` gives null for an element that is not visible; the wait just before makes the
    // non-null assertion hold.
    const box = (await page.locator(`${VISIBLE} .cropper-crop-box`).boundingBox())!
    // Rounded because layout may give fractional pixels; the crop has to be square.
    expect(Math.round(box.width)).toBe(Math.round(box.height))
    // Drag the picture to the left with a finger: the square moves over the blue half.
    await dragWithFinger(page, `${VISIBLE} .cropper-face`, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -120)
    await page.screenshot({ path: '/tmp/centre-cropper.png' })
    // Registered before the tap so that a quick answer is not missed. It is awaited only once the
    // profile page is back, and its `url` is used for the checks that follow.
    const uploaded = page.waitForResponse(res => res.url().includes('act=upload'))
    await page.locator(`${VISIBLE} .cropper__action`, { hasText: '确定' }).click()
    await onScreen(page, 'pages/my/my-info')
    const answer = await (await uploaded).json() as { list: { err: number, url: string } }
    expect(answer.list.err).toBe(0)
    // The stored file is decoded by the browser itself, so what is measured is the uploaded result
    // and not the cropper's preview.
    const picture = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = canvas.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // Left of the middle: red before the drag, blue after it.
      const [r, , b] = g.getImageData(bitmap.width / 3, bitmap.height / 2, 1, 1).data
      return { width: bitmap.width, height: bitmap.height, blue: b > r }
    }, answer.list.url)
    // The upload is 300 × 300 whatever size the crop box had on screen. The sampled pixel is
    // therefore (100, 150), which turns blue only if the drag really moved the crop.
    expect(picture).toEqual({ width: 300, height: 300, blue: true })
    await page.screenshot({ path: '/tmp/centre-profile.png' })

    // Back in the centre: both shown; the history refused.
    await page.locator(`${VISIBLE} .my-title__back`).click()
    await onScreen(page, 'pages/my/my')
    await page.locator(`${VISIBLE} .centre__name`, { hasText: '张经理' }).waitFor()
    // Compared with the exact address from the upload's answer, so an old or default avatar does
    // not pass.
    await expect(page.locator(`${VISIBLE} .centre__avatar`).getAttribute('src')).resolves.toBe(answer.list.url)
    await page.screenshot({ path: '/tmp/centre-named.png' })
    await tapCell(page, '历史报价单')
    // The refusal is only a toast; the centre stays in front, which is why the next cell can be
    // tapped without going back.
    await toastSays(page, '暂无权限访问')

    // The permissions: location granted, the camera not.
    await tapCell(page, '设置')
    await onScreen(page, 'pages/my/set')
    await page.screenshot({ path: '/tmp/centre-settings.png' })
    await tapCell(page, '系统权限管理')
    await onScreen(page, 'pages/my/auth')
    const state = (key: string) => page.locator(`${VISIBLE} [data-permission="${key}"] .permissions__switch`).getAttribute('data-state')
    // Polled because the switches may get their state after the page is shown; the camera is read
    // once, after these two have settled.
    await expect.poll(() => state('location')).toBe('1')
    await expect.poll(() => state('storage')).toBe('1')
    expect(await state('camera')).toBe('0')
    await page.screenshot({ path: '/tmp/centre-permissions.png' })
    await page.locator(`${VISIBLE} .permissions__settings`).click()
    await toastSays(page, '请在浏览器的网站设置中管理权限')
    await page.goBack()
    await onScreen(page, 'pages/my/set')

    // Sign out, sign in again, delete.
    await page.locator(`${VISIBLE} .van-button`, { hasText: '退出登录' }).click()
    await onScreen(page, 'pages/login/phone-login')
    // `getItem` answers null only when the key is absent, so this shows that signing out removed
    // the token rather than blanking it.
    expect(await page.evaluate(() => localStorage.getItem('vantoq:token'))).toBeNull()
    await signInWithPassword(page, account.phone, PASSWORD)
    await openCentre(page)
    await tapCell(page, '设置')
    await onScreen(page, 'pages/my/set')
    await tapCell(page, '注销账号')
    await page.locator('.van-dialog__message', { hasText: '注销账号后将删除一切相关数据，且无法恢复，确定要删除当前账号吗？' }).waitFor()
    await page.screenshot({ path: '/tmp/centre-delete-dialog.png' })
    await page.locator('.van-dialog__confirm').click()
    await onScreen(page, 'pages/login/phone-login')
    expect(await page.evaluate(() => localStorage.getItem('vantoq:token'))).toBeNull()

    // The same number and password were accepted before the deletion, so the refusal can only come
    // from the account being gone.
    await signInWithPassword(page, account.phone, PASSWORD)
    await toastSays(page, '手机号或密码错误')
    fs.rmSync(dir, { recursive: true, force: true })
  })
})
