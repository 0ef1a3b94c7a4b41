// The goods poster step: "立即生成" sends the quotation the computation handed over (read at each
// press) to the poster service, keeps the rendered file on the device and, only once it is kept,
// says so and opens that sheet's goods list again.
import type { PosterFormat } from '@/composables/deliverPoster'
import { ref } from 'vue'
import { deliverPoster } from '@/composables/deliverPoster'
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
    if (address && await deliverPoster(address, format, { announceSaved: false })) {
      successToast(GENERATED)
      openGoodsList(quote.sheetId)
    }
    generating.value = false
  }

  return { typeIndex, generating, generate }
}
