// One sheet's goods list: loaded by `id`; selection, the 规格 popup (which edits a copy,
// so closing it leaves the goods as it was), the sheet menu and the hand-over to the price table.
// A failed load shows the failure block, never an empty sheet.
import type { ListedGoods, ListedGroup } from './selection'
import { computed, ref } from 'vue'
import { useLoadState } from '@/composables/loadState'
import { delDiy, getGoodsList } from '@/utils/api'
import { confirmDialog, toast } from '@/utils/ui'
import { navigateBack, navigateTo } from '@/utils/util'
import { diyCall } from '../common/diy-call'
import { handOverGoodsRows } from '../goods-handover'
import { dataCount, handOverRows, listed, selectedList } from './selection'

/**
 * The order matters: `chooseMenu` gets the index of the tapped entry, and index 1 goes to the page
 * for adding goods while the other index leads to the deletion.
 */
export const MENU = [{ name: '删除报价单' }, { name: '添加商品' }]

export function useGoodsList() {
  const id = ref('')
  const title = ref('')
  const dataList = ref<ListedGroup[]>([])
  const popupGoods = ref<ListedGoods | null>(null)
  const draft = ref<ListedGoods | null>(null)
  const loading = useLoadState()

  const count = computed(() => dataCount(dataList.value))
  const selected = computed(() => selectedList(dataList.value))

  async function load(sheetId: string): Promise<void> {
    id.value = sheetId
    await loading.track(fetchSheet)
  }

  async function fetchSheet(): Promise<boolean> {
    const list = await diyCall(getGoodsList, { id: id.value })
    if (!list)
      return false
    title.value = list.title ?? ''
    dataList.value = listed(Array.isArray(list.dataList) ? list.dataList : [])
    return true
  }

  const retry = () => load(id.value)

  function toggle(goods: ListedGoods): void {
    goods.inCart = !goods.inCart
  }

  /** Opens on the first values, on a copy of the goods (the Part's reset, without losing an added goods' choice). */
  function openPopup(goods: ListedGoods): void {
    const copy = JSON.parse(JSON.stringify(goods)) as ListedGoods
    copy.specifications?.forEach((s) => {
      s.typeCur = 0
    })
    popupGoods.value = goods
    draft.value = copy
  }

  function closePopup(): void {
    popupGoods.value = null
    draft.value = null
  }

  function addFromPopup(): void {
    if (popupGoods.value && draft.value)
      Object.assign(popupGoods.value, { specifications: draft.value.specifications, partCounts: draft.value.partCounts, inCart: true })
    closePopup()
  }

  function removeFromPopup(): void {
    if (popupGoods.value)
      popupGoods.value.inCart = false
    closePopup()
  }

  function makeTable(): void {
    console.log(JSON.stringify(selected.value.map(g => g.title)))
    if (selected.value.length === 0) {
      toast('请选择内容！')
      return
    }
    handOverGoodsRows({ sheetId: id.value, title: title.value, dataList: handOverRows(dataList.value) })
    navigateTo('/diy/goods-compute')
  }

  async function chooseMenu(index: number): Promise<void> {
    console.log(`点击了第${index + 1}项，内容为：${MENU[index].name}`)
    if (index === 1) {
      navigateTo('/diy/goods-add/goods-add', { quotation: id.value })
      return
    }
    if (!await confirmDialog('确定删除该报价单吗？'))
      return
    if (await diyCall(delDiy, { id: id.value }))
      navigateBack()
  }

  return { id, title, dataList, loadState: loading.state, retry, count, selected, popupGoods, draft, load, toggle, openPopup, closePopup, addFromPopup, removeFromPopup, makeTable, chooseMenu }
}
