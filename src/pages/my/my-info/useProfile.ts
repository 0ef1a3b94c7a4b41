// The profile screen's data and its two changes. The nickname counts as saved only when the
// service accepted it; a new avatar shows at once and goes back to the old one when the upload
// fails, so a failure never looks saved. A failed load shows the failure block, not blank rows.
import type { CardData } from '@/utils/api'
import { reactive } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { useAppStore } from '@/store'
import { getCardData } from '@/utils/api'
import { isRefused, refusalOf } from '@/utils/list-answer'
import { isRequestFailure } from '@/utils/request'
import { formPost, uploadFile } from '@/utils/request/direct'
import { toast } from '@/utils/ui'

export const UPLOAD_FAILED_MSG = '头像上传失败，请重试'
export const NICKNAME_MAX = 20

export function useProfile() {
  const state = reactive({
    avatar: '',
    /** How far the avatar's upload has come, 0 to 100; null while none is under way. */
    uploadPercent: null as number | null,
    name: '',
    account: '',
    address: '',
    popupOpen: false,
    popupText: '',
  })
  let savingName = false
  const loading = useLoadState()

  const load = () => loading.track(fetchCard)

  async function fetchCard(): Promise<boolean> {
    try {
      const answer = await getCardData({ token: useAppStore().token })
      const { list } = answer
      if (typeof list !== 'object' || list === null || isRefused(answer))
        throw new UnexpectedAnswer('getCardData')
      const card: CardData = list
      state.account = card.zh ?? ''
      state.name = card.userName ?? ''
      state.popupText = state.name
      state.avatar = card.img ?? ''
      state.address = card.address ?? ''
      return true
    }
    catch (failure) {
      if (isRequestFailure(failure))
        toast(failure.msg || '请求失败')
      return false
    }
  }

  async function saveNickname(): Promise<void> {
    if (savingName)
      return
    savingName = true
    const nickname = state.popupText.trim().slice(0, NICKNAME_MAX)
    try {
      const refusal = refusalOf(await formPost('savenickname', { nickname }))
      if (refusal !== null) {
        toast(refusal || '修改失败，请重试')
        return
      }
      state.name = nickname
      state.popupText = nickname
      toast('修改成功')
      state.popupOpen = false
    }
    catch {
      // A transport failure shows nothing: the popup stays open to try again.
    }
    finally {
      savingName = false
    }
  }

  async function uploadAvatar(picture: Blob): Promise<void> {
    const before = state.avatar
    const shown = URL.createObjectURL(picture)
    state.avatar = shown
    state.uploadPercent = 0
    let refusal: string | null
    try {
      refusal = refusalOf(await uploadFile(picture, 'avatar.jpg', (progress) => {
        if (state.avatar === shown)
          state.uploadPercent = Math.round(progress.percent)
      }))
    }
    catch {
      refusal = UPLOAD_FAILED_MSG
    }
    if (state.avatar === shown)
      state.uploadPercent = null
    if (refusal === null)
      return
    // A later crop may have replaced the shown picture meanwhile: only this one goes back.
    if (state.avatar === shown)
      state.avatar = before
    URL.revokeObjectURL(shown)
    toast(refusal || UPLOAD_FAILED_MSG)
  }

  function openPopup(): void {
    state.popupOpen = true
  }

  return { state, loadState: loading.state, load, saveNickname, uploadAvatar, openPopup }
}
