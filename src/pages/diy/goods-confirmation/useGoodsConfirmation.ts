// The goods poster step: "立即生成" sends the quotation the computation handed over (read at each
// press) to the poster service, keeps the rendered file on the device and, only once it is kept,
// says so and opens that sheet's goods list again. A picture a browser downloaded is shown first
// (to long-press, to save again); closing it opens the goods list.
import type { PosterFormat } from '@/composables/deliverPoster'
import { ref, watch } from 'vue'
import { deliverPoster } from '@/composables/deliverPoster'
import { useDownloadedPoster } from '@/composables/downloadedPoster'
import { requestPoster } from '@/composables/posterRequest'
import { runtime } from '@/runtime'
import { useAppStore } from '@/store'
import { successToast } from '@/utils/ui'
import { redirectTo, reLaunch } from '@/utils/util'
import { SIGN_IN } from '../common/diy-call'
import { readGoodsQuote } from '../goods-handover'

export const GENERATED = '生成成功，请在相册里查看！'
export const GOODS_LIST = 'pages/diy/goods-list'

/** Back to the goods list beneath when there is one, else that sheet's list in this screen's place. */
function openGoodsList(sheetId: string): void {
  if (!(runtime.isOnStack(GOODS_LIST) && runtime.backTo(GOODS_LIST)))
    redirectTo(`/diy/goods-list?id=${encodeURIComponent(sheetId)}`)
}

export function useGoodsConfirmation() {
  const typeIndex = ref<PosterFormat>('0')
  const generating = ref(false)
  const poster = useDownloadedPoster()
  // The sheet whose goods list opens once the downloaded picture's preview is closed.
  let sheetAfterPreview: string | null = null

  async function generate(): Promise<void> {
    if (generating.value)
      return
    const token = useAppStore().token
    if (!token) {
      reLaunch(SIGN_IN)
      return
    }
    // None handed over: an empty table, which the service refuses with its own text.
    const quote = readGoodsQuote() ?? { sheetId: '', title: '', dataList: [] }
    const format = typeIndex.value
    console.log(`getgoodsbaojia typeIndex=${format} sheetId=${quote.sheetId}`)
    generating.value = true
    const address = await requestPoster({ token, typeIndex: format, quote: JSON.stringify(quote) }, 'getgoodsbaojia')
    let shown = false
    const kept = address
      ? await deliverPoster(address, format, {
          announceSaved: false,
          onDownloaded: (picture, fileName) => {
            shown = true
            poster.showDownloaded(picture, fileName)
          },
        })
      : false
    generating.value = false
    if (!kept)
      return
    if (shown) {
      sheetAfterPreview = quote.sheetId
      return
    }
    successToast(GENERATED)
    openGoodsList(quote.sheetId)
  }

  // The preview closed: on to the goods list, as after a picture saved to the album.
  watch(poster.previewOpen, (open) => {
    if (open || sheetAfterPreview === null)
      return
    const sheetId = sheetAfterPreview
    sheetAfterPreview = null
    openGoodsList(sheetId)
  })

  return { typeIndex, generating, generate, downloaded: poster.downloaded, previewOpen: poster.previewOpen, close: poster.forget }
}
