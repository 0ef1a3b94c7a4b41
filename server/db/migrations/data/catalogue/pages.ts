// What the picker shows per home-screen category (heading, banner under /public/catalogue/), and
// the default charges a quotation of that category starts with (performance records and a custom
// charge; the editor offers them switched off).

export interface CategoryPage { categoryId: number, title: string, banner: string }

/**
 * One category's starting charges in two parts: the performance records (money and number) and one
 * custom charge (name, content, money and number). Amounts and counts are decimal strings, the
 * same form the charge_defaults columns are typed with.
 */
export interface ChargeDefaults {
  categoryId: number
  performanceMoney: string
  performanceNum: string
  /**
   * Heading of the custom charge; extendContent is the longer line that describes it.
   */
  extendName: string
  extendContent: string
  extendMoney: string
  /**
   * A count kept apart from extendMoney, as a string too: category 7 has money 1500 and number 3.
   */
  extendNum: string
}

/**
 * One entry for each category id from 1 to 8, the same ids CHARGE_DEFAULTS covers. The types don't
 * tie the two lists together, so a category added to one only still compiles.
 */
export const CATEGORY_PAGES: readonly CategoryPage[] = [
  { categoryId: 1, title: '建筑业企业资质', banner: 'banner-1.svg' },
  { categoryId: 2, title: '工程监理与检测机构资质', banner: 'banner-2.svg' },
  { categoryId: 3, title: '工程设计资质', banner: 'banner-3.svg' },
  { categoryId: 4, title: '工程勘察资质', banner: 'banner-4.svg' },
  { categoryId: 5, title: '电力工程与承装（修、试）许可', banner: 'banner-5.svg' },
  { categoryId: 6, title: '消防技术服务机构资质', banner: 'banner-6.svg' },
  { categoryId: 7, title: '建筑施工企业安全生产许可证', banner: 'banner-7.svg' },
  { categoryId: 8, title: '古建园林资质', banner: 'banner-8.svg' },
]

/**
 * Keyed by categoryId, not by position. Categories 1 and 8 carry identical values, but as separate
 * entries, so changing one leaves the other as it was.
 */
export const CHARGE_DEFAULTS: readonly ChargeDefaults[] = [
  { categoryId: 1, performanceMoney: '5000', performanceNum: '1', extendName: '安全生产许可证', extendContent: '资质取得后同步办理安全生产许可证', extendMoney: '6000', extendNum: '1' },
  { categoryId: 2, performanceMoney: '8000', performanceNum: '1', extendName: '场所核查', extendContent: '办公及检测场所核查资料准备', extendMoney: '3000', extendNum: '1' },
  { categoryId: 3, performanceMoney: '10000', performanceNum: '1', extendName: '业绩图纸整理', extendContent: '代表工程业绩图纸及合同整理', extendMoney: '5000', extendNum: '1' },
  { categoryId: 4, performanceMoney: '10000', performanceNum: '1', extendName: '勘察设备核查', extendContent: '钻探及测量设备清单与发票整理', extendMoney: '4000', extendNum: '1' },
  { categoryId: 5, performanceMoney: '8000', performanceNum: '1', extendName: '试验设备租赁', extendContent: '承试类试验设备租赁（按套计）', extendMoney: '15000', extendNum: '1' },
  { categoryId: 6, performanceMoney: '6000', performanceNum: '1', extendName: '场所与设备核查', extendContent: '维保检测设备配置及场所核查', extendMoney: '8000', extendNum: '1' },
  { categoryId: 7, performanceMoney: '3000', performanceNum: '1', extendName: '三类人员证书', extendContent: '主要负责人、项目负责人、专职安全员考核', extendMoney: '1500', extendNum: '3' },
  { categoryId: 8, performanceMoney: '5000', performanceNum: '1', extendName: '安全生产许可证', extendContent: '资质取得后同步办理安全生产许可证', extendMoney: '6000', extendNum: '1' },
]
