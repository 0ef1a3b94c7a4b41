// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import { setPlatform } from '@/platform'
import { navigateTo } from '@/utils/util'
import AvatarCropper from './avatar-cropper.vue'

/**
 * Opens the avatar cropper above another screen and checks that it returns there when the platform
 * gives no picture. A rejected pick must show a toast first, and a null result, meaning the user
 * cancelled, must close it silently.
 */
const CROPPER = 'pages/common/avatar-cropper'
const OPENER = 'pages/login/login'

const s = useAccountScreens({ [CROPPER]: AvatarCropper })

describe('the avatar cropper when no picture can be had', () => {
  it.each([
    ['从相册选择', '无法打开相册'],
    ['拍照', '无法打开相机'],
  ])('says so after "%s" fails and closes', async (choice, text) => {
    // The same error is thrown in both rows, so the differing toast must follow from the choice
    // that was tapped, not from the error's text.
    setPlatform({
      images: {
        pick: async () => {
          throw new Error('User denied access to camera')
        },
      },
    })
    await s.open(OPENER)
    navigateTo(`/${CROPPER}`)
    await s.settle()
    expect(s.routes()).toEqual([OPENER, CROPPER])
    await s.tap(choice, '.van-action-sheet__item, .van-action-sheet__name')
    expect(s.toastText()).toBe(text)
    expect(s.routes()).toEqual([OPENER])
  })

  it('closes without a word when the user cancels the chooser', async () => {
    setPlatform({ images: { pick: async () => null } })
    await s.open(OPENER)
    navigateTo(`/${CROPPER}`)
    await s.settle()
    await s.tap('拍照', '.van-action-sheet__item, .van-action-sheet__name')
    expect(s.toastText()).toBe('')
    expect(s.routes()).toEqual([OPENER])
  })
})
