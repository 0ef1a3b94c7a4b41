// The confirmation screen's state and its one operation: "立即生成" checks the form, sends the
// quotation to the poster service and hands the rendered file to the device.
import type { QuotationRoute } from '../quotation-handover'
import { computed, reactive, ref } from 'vue'
import { deliverPoster } from '@/composables/deliverPoster'
import { useDownloadedPoster } from '@/composables/downloadedPoster'
import { requestPoster } from '@/composables/posterRequest'
import { displayPrice } from '@/shared/poster-price'
import { useAppStore } from '@/store'
import { toast } from '@/utils/ui'
import { readQuotationHandOver, readQuotationRoute } from '../quotation-handover'
import { chinaToday, dateBounds } from './dates'
import { failedCheck, finalPriceOf, initialForm } from './form'
import { describeFields, posterFields } from './poster-fields'

export function useConfirmation(now = new Date()) {
  const today = chinaToday(now)
  let query: Record<string, string> = {}
  const route = ref<QuotationRoute>(readQuotationRoute(query))
  const form = reactive(initialForm('', today))
  const bounds = dateBounds(today)
  const generating = ref(false)
  // The last picture rendered here: what a share link shows.
  const lastPicture = ref('')
  /** The picture a browser downloaded, shown beside "已下载到本机" until the screen closes. */
  const { downloaded, previewOpen, showDownloaded, forget: close } = useDownloadedPoster()

  const finalPrice = computed(() => finalPriceOf(form))
  const finalPriceText = computed(() => displayPrice(finalPrice.value))
  const countPriceText = computed(() => displayPrice(form.countPrice))

  function open(opened: Record<string, string>): void {
    query = opened
    route.value = readQuotationRoute(query)
    form.countPrice = route.value.zongjia
  }

  /** "内部版": the owner's PDF with costs and margins, from the same form; never shared. */
  function generateInternal(): Promise<void> {
    return generate('getbaojianeibu')
  }

  async function generate(act: 'getbaojianews' | 'getbaojianeibu' = 'getbaojianews'): Promise<void> {
    if (generating.value)
      return
    const failed = failedCheck(form)
    if (failed) {
      toast(failed)
      return
    }
    // Read at every press: a new "生成海报" in the editor behind changes what goes out next.
    const handOver = readQuotationHandOver(query)
    const fields = posterFields(handOver.route, form, { ...handOver, token: useAppStore().token })
    const format = act === 'getbaojianeibu' ? '1' : form.typeIndex
    console.log(`getbaojianews ${describeFields(fields)}`)
    generating.value = true
    const address = await requestPoster(act === 'getbaojianeibu' ? { ...fields, typeIndex: '1' } : fields, act)
    generating.value = false
    if (!address)
      return
    if (format === '0')
      lastPicture.value = address
    await deliverPoster(address, format, { onDownloaded: showDownloaded })
  }

  return { form, bounds, route, finalPrice, finalPriceText, countPriceText, generating, lastPicture, downloaded, previewOpen, open, close, generate, generateInternal }
}
