// The contact form's data: loaded once, each section locked until a granted code opens it (a
// failed load shows the failure block, not an empty form locked everywhere); a picture uploads
// when picked (the token of the opening), shows how far it has come, then stored or, on a
// refusal, the slot's previous picture; removal asks, then deletes on the service.
import type { SectionKey, SlotType } from './contact'
import type { BrandingUploadAnswer, ResultAnswer } from '@/utils/api'
import { reactive } from 'vue'
import { UnexpectedAnswer, useLoadState } from '@/composables/loadState'
import { platform, PNG_JPEG_TYPES } from '@/platform'
import { measureElement, pageScrollTo } from '@/runtime'
import { useAppStore } from '@/store'
import { getDiy, savediy } from '@/utils/api'
import { isRefused, msgOf, refusalOf } from '@/utils/list-answer'
import { isRequestFailure, SYSTEM_ERROR_MSG } from '@/utils/request'
import { formPost, uploadImage } from '@/utils/request/direct'
import { confirmDialog, toast } from '@/utils/ui'
import { measureFrame } from '@/widgets/frame-metrics'
import { emptyTexts, nameProblem, saveRecord, SLOT_TYPES, slotImages, telProblem, textsOf, unlockedSections } from './contact'

/**
 * Five times 1024 times 1024 bytes. The comparison is strict, so a file of exactly this size is
 * accepted.
 */
export const MAX_BYTES = 5242880
export const TOO_LARGE_MSG = '图片大小不能超过5M'
export const WRONG_KIND_MSG = '请选择png、jpg或jpeg格式的图片'
export const NO_ALBUM_MSG = '无法打开相册'
export const UPLOAD_FAILED_MSG = '上传失败，请重试'
export const DELETE_FAILED_MSG = '删除失败，请重试'

// The checked sections in the form's order, and the room left above the first bad one.
const CHECKED_SECTIONS = ['name', 'tel'] as const
const PROBLEM_MARGIN = 10

/** A picture slot: what it shows, and how far its upload has come (0 to 100; null while none is under way). */
export interface Slot { images: string[], percent: number | null }

// The layer names a refusal without a msg "系统错误": this screen has its own words for that case.
const failureMsg = (failure: unknown, fallback: string) => isRequestFailure(failure) && failure.msg && failure.msg !== SYSTEM_ERROR_MSG ? failure.msg : fallback

/**
 * Either the type or the file name's ending is enough, so a file with an empty type still passes
 * as `photo.JPG`. The kind is checked before the size, and an empty string means the file may be
 * uploaded.
 */
function acceptable(file: File): string {
  if (!/^image\/(?:png|jpeg)$/.test(file.type) && !/\.(?:png|jpe?g)$/i.test(file.name))
    return WRONG_KIND_MSG
  return file.size > MAX_BYTES ? TOO_LARGE_MSG : ''
}

export function useDiyForm() {
  const state = reactive({
    texts: emptyTexts(),
    unlocked: new Set<SectionKey>(),
    userType: 0,
    wechat: null as string | null,
    slots: Object.fromEntries(SLOT_TYPES.map(t => [t, { images: [], percent: null }])) as unknown as Record<SlotType, Slot>,
    problems: { name: '', tel: '' },
  })
  // The token of the opening: a sign-in during the form's life counts when it opens again.
  const openingToken = useAppStore().token
  const loading = useLoadState()

  const load = () => loading.track(fetchContact)

  async function fetchContact(): Promise<boolean> {
    try {
      const answer = await getDiy({ token: openingToken })
      const { list } = answer
      if (typeof list !== 'object' || list === null)
        throw new UnexpectedAnswer('getDiy')
      const contact = list
      if (isRefused(answer)) {
        toast(msgOf(answer) || '加载失败，请稍后重试')
        return false
      }
      state.unlocked = unlockedSections(contact.qx)
      state.userType = Number(contact.userType) || 0
      state.texts = textsOf(contact)
      state.wechat = typeof contact.wechat === 'string' ? contact.wechat : ''
      for (const type of SLOT_TYPES)
        state.slots[type].images = slotImages(contact[type])
      return true
    }
    catch (failure) {
      if (!(failure instanceof UnexpectedAnswer))
        toast(failureMsg(failure, '加载失败，请稍后重试'))
      return false
    }
  }

  function validate(): boolean {
    state.problems.name = nameProblem(state.texts.name)
    state.problems.tel = telProblem(state.texts.tel)
    return !state.problems.name && !state.problems.tel
  }

  /** Brings the first section whose rule fails into view under the title bar, its message with it. */
  async function showFirstProblem(): Promise<void> {
    const first = CHECKED_SECTIONS.find(key => state.problems[key])
    const box = first ? await measureElement(`[data-section="${first}"]`) : null
    if (!box)
      return
    const { statusBarHeight, headerHeight } = measureFrame()
    await pageScrollTo({ scrollTop: box.top - statusBarHeight - headerHeight - PROBLEM_MARGIN, duration: 100 })
  }

  async function save(): Promise<void> {
    if (!validate()) {
      await showFirstProblem()
      return
    }
    try {
      const answer = await savediy(saveRecord(state.texts, openingToken, state.wechat)) as ResultAnswer
      toast(String(answer.list?.msg ?? ''))
    }
    catch (failure) {
      toast(failureMsg(failure, '保存失败，请稍后重试'))
    }
  }

  async function pick(type: SlotType): Promise<void> {
    const slot = state.slots[type]
    let file: File | null
    try {
      file = await platform.images.pick('album', PNG_JPEG_TYPES)
    }
    catch {
      toast(NO_ALBUM_MSG)
      return
    }
    if (!file)
      return
    const problem = acceptable(file)
    if (problem) {
      toast(problem)
      return
    }
    const before = slot.images
    slot.images = [URL.createObjectURL(file)]
    slot.percent = 0
    let refusal: string | null
    let stored = ''
    try {
      const body = await uploadImage<BrandingUploadAnswer>(type, openingToken, file, file.name, (progress) => {
        slot.percent = Math.round(progress.percent)
      })
      refusal = refusalOf(body)
      stored = typeof body?.list?.url === 'string' ? body.list.url : ''
    }
    catch {
      refusal = UPLOAD_FAILED_MSG
    }
    slot.percent = null
    if (refusal !== null) {
      slot.images = before
      toast(refusal || UPLOAD_FAILED_MSG)
      return
    }
    console.info('上传成功！')
    if (stored)
      slot.images = [stored]
  }

  async function remove(type: SlotType): Promise<void> {
    if (!await confirmDialog('确定删除这张图片吗？'))
      return
    let refusal: string | null
    try {
      refusal = refusalOf(await formPost('delDiyImg', { type }))
    }
    catch {
      refusal = DELETE_FAILED_MSG
    }
    if (refusal !== null) {
      toast(refusal || DELETE_FAILED_MSG)
      return
    }
    state.slots[type].images = []
    console.info('删除成功！')
  }

  return { state, loadState: loading.state, load, save, pick, remove, validate }
}
