// The goods editor's state and calls: the caller's sheets and the chosen sheet's groups for the
// pickers, the stored goods when opened with `id`, and the save, which keeps the record's id so
// that saving again updates it.
import type { SpecsResult, SpecsScreenResult } from './goods-draft'
import type { PageQuery } from '@/runtime'
import type { PartsGroup, PickerEntry, PriceRow } from '@/utils/api'
import { reactive, ref } from 'vue'
import { useAppStore } from '@/store'
import { delGoods, getDiy, getDiyGroup, getDiyList, getGoods, saveGoods } from '@/utils/api'
import { confirmDialog, toast } from '@/utils/ui'
import { navigateBack, navigateTo } from '@/utils/util'
import { diyCall } from '../../common/diy-call'
import { leaveForSheetList } from '../../common/leave-for-list'
import { openSubScreen } from './goods-draft'

/**
 * Holds one goods record for the editor, from loading to saving or deletion. `open` fetches the
 * sheets, then the stored record, then the groups of its sheet, because the labels are looked up
 * in those lists. Specifications and parts live outside the form: a sub-screen receives a copy,
 * and `takeSpecs` or `takeParts` replaces the held value with its result. Calls other than getDiy
 * go through `diyCall`, whose null stops a save or a deletion where it stands.
 */
export function useGoodsEditor() {
  const form = reactive({ quotation: '', group: '', name: '', price: '', costPrice: '', content: '' })
  const id = ref('')
  const sheets = ref<PickerEntry[]>([])
  const groups = ref<PickerEntry[]>([])
  const sheetLabel = ref('')
  const groupLabel = ref('')
  const specs = ref<SpecsResult>({ specifications: [], priceList: [] })
  // Figures of combinations the specifications screen has priced, kept while this editor is open.
  const figures = ref<PriceRow[]>([])
  const parts = ref<PartsGroup[]>([])
  let saving = false

  async function loadGroups(sheetId: string): Promise<void> {
    const list = await diyCall(getDiyGroup, { id: sheetId })
    // A refused or failed call empties the picker, so groups of the previous sheet are not offered
    // under the new one.
    groups.value = list?.groupList ?? []
  }

  function pickSheet(entry: PickerEntry): void {
    // A group belongs to one sheet, so another sheet drops the chosen group; picking the same
    // sheet again keeps it.
    if (entry.value !== form.quotation) {
      form.group = ''
      groupLabel.value = ''
    }
    form.quotation = entry.value
    sheetLabel.value = entry.label
    void loadGroups(entry.value)
  }

  function pickGroup(entry: PickerEntry): void {
    form.group = entry.value
    groupLabel.value = entry.label
  }

  async function open(query: PageQuery): Promise<void> {
    // The branding helper's action; its answer and failure play no part here.
    getDiy({ token: useAppStore().token }).catch(() => {})
    const list = await diyCall(getDiyList, { page: 1, limit: 1000, type: '' })
    // Ids become text because the lookups below use strict equality with the form: 7 would not
    // match "7".
    sheets.value = (list?.diyList ?? []).map(s => ({ value: String(s.id), label: s.title }))
    if (query.id) {
      const stored = (await diyCall(getGoods, { id: String(query.id) }))?.goods
      if (!stored)
        return
      id.value = String(stored.id)
      Object.assign(form, { quotation: stored.quotation, group: stored.group, name: stored.name, price: stored.price, costPrice: stored.costPrice, content: stored.content })
      specs.value = { specifications: stored.specifications, priceList: stored.priceList }
      parts.value = stored.parts
    }
    else if (query.quotation) {
      form.quotation = String(query.quotation)
    }
    // The form holds values and the pickers show labels; a sheet missing from the list gives an
    // empty label.
    sheetLabel.value = sheets.value.find(s => s.value === form.quotation)?.label ?? ''
    if (form.quotation) {
      await loadGroups(form.quotation)
      groupLabel.value = groups.value.find(g => g.value === form.group)?.label ?? ''
    }
  }

  function openSubScreenAt(url: string): void {
    // `start` carries the price and cost price as they stand in the form, unsaved edits included,
    // for combinations that have no figures yet.
    openSubScreen({ specs: specs.value, figures: figures.value, parts: parts.value, start: { price: form.price, costPrice: form.costPrice } })
    navigateTo(url)
  }

  async function save(next: 'list' | 'more'): Promise<void> {
    // A second tap while a save is pending is dropped; otherwise a new goods, still without an id,
    // could be posted twice.
    if (saving)
      return
    saving = true
    try {
      const list = await diyCall(saveGoods, {
        id: id.value,
        ...form,
        specifications: JSON.stringify(specs.value.specifications),
        priceList: JSON.stringify(specs.value.priceList),
        parts: JSON.stringify(parts.value),
      })
      if (!list)
        return
      // An answer without an id leaves the current one in place.
      id.value = String(list.id ?? id.value)
      if (next === 'list')
        leaveForSheetList()
      else
        navigateTo('/diy/goods-add/goods-add')
    }
    finally {
      // Cleared on every way out, so a refused save can be tried again.
      saving = false
    }
  }

  async function remove(): Promise<void> {
    if (!await confirmDialog('确定删除该商品吗？'))
      return
    if (await diyCall(delGoods, { id: id.value })) {
      toast('删除成功')
      navigateBack()
    }
  }

  return {
    form,
    id,
    sheets,
    groups,
    sheetLabel,
    groupLabel,
    specs,
    parts,
    open,
    pickSheet,
    pickGroup,
    openSpecs: () => openSubScreenAt('/diy/goods-add/specifications'),
    openParts: () => openSubScreenAt('/diy/goods-add/parts'),
    save,
    remove,
    // `figures` is split off so that `specs` keeps just the two lists that are posted; the figures
    // go along to the next opening of the screen.
    takeSpecs: ({ figures: seen, ...value }: SpecsScreenResult) => {
      specs.value = value
      figures.value = seen
    },
    takeParts: (value: PartsGroup[]) => { parts.value = value },
  }
}
