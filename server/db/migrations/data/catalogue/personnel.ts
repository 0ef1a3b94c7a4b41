// Personnel groups and their job types, with the national base price per person and month
// (yuan). A city's price is the base times the city's factor; the first job type of each group
// is the general one that persons of no particular type are priced as.

export interface PersonnelGroup { id: number, name: string }
/**
 * The flat form of a job type. groupId holds a PersonnelGroup id and is filled in from the group
 * when JOB_TYPES is built; monthlyPrice stays a decimal string.
 */
export interface JobType { id: number, groupId: number, code: string, name: string, monthlyPrice: string }

/**
 * The order here is also the order of the groups in JOB_TYPES. Each id needs its own key in
 * BY_GROUP, since the rows are looked up by it.
 */
export const PERSONNEL_GROUPS: readonly PersonnelGroup[] = [
  { id: 1, name: '注册人员' },
  { id: 2, name: '技术负责人' },
  { id: 3, name: '职称人员' },
  { id: 4, name: '现场管理人员' },
  { id: 5, name: '技术工人' },
]

/**
 * A compact row without its group. Code, name and price are all strings, so two of them swapped
 * would still pass the type check; only the position tells them apart.
 */
type Row = [id: number, code: string, name: string, monthlyPrice: string]

/**
 * Rows by group id. Order matters within a group: the first row prices persons of no particular
 * type, so putting 403 above 401 would raise that price in group 4 from 100 to 120. Ids run from
 * the group's number times 100 plus 1, as 301 to 315 in group 3, but the code takes the group from
 * the key, not from the id.
 */
const BY_GROUP: Record<number, Row[]> = {
  1: [
    [101, 'JZS2-JZ', '二级建造师（建筑工程）', '1000'],
    [102, 'JZS2-SZ', '二级建造师（市政公用工程）', '900'],
    [103, 'JZS2-JD', '二级建造师（机电工程）', '700'],
    [104, 'JZS2-SL', '二级建造师（水利水电工程）', '1100'],
    [105, 'JZS2-GL', '二级建造师（公路工程）', '900'],
    [106, 'JZS1-JZ', '一级建造师（建筑工程）', '2500'],
    [107, 'JZS1-SZ', '一级建造师（市政公用工程）', '2300'],
    [108, 'JZS1-JD', '一级建造师（机电工程）', '1600'],
    [109, 'JZS1-SL', '一级建造师（水利水电工程）', '2600'],
    [110, 'JZS1-GL', '一级建造师（公路工程）', '2400'],
    [111, 'JLGCS', '注册监理工程师', '1200'],
    [112, 'JZS-YJ', '一级注册建筑师', '4000'],
    [113, 'JGGCS-YJ', '一级注册结构工程师', '5000'],
    [114, 'YTGCS', '注册土木工程师（岩土）', '4500'],
    [115, 'DQGCS-GPD', '注册电气工程师（供配电）', '4000'],
    [116, 'XFGCS-YJ', '一级注册消防工程师', '1300'],
    [117, 'ZJGCS-YJ', '一级造价工程师', '1400'],
    [118, 'CHS', '注册测绘师', '1500'],
    [119, 'GYSB-GPS', '注册公用设备工程师（给水排水）', '3500'],
  ],
  2: [
    [201, 'JSFZR-ZJ', '技术负责人（中级职称）', '600'],
    [202, 'JSFZR-GJ-JZ', '技术负责人（高级职称·建筑工程）', '1000'],
    [203, 'JSFZR-GJ-SZ', '技术负责人（高级职称·市政工程）', '1000'],
    [204, 'JSFZR-GJ-JD', '技术负责人（高级职称·机电工程）', '900'],
    [205, 'JSFZR-GJ-SL', '技术负责人（高级职称·水利水电工程）', '1000'],
    [206, 'JSFZR-GJ-DL', '技术负责人（高级职称·电力工程）', '1000'],
  ],
  3: [
    [301, 'GCS-JZ', '工程师（建筑工程）', '300'],
    [302, 'GCS-JG', '工程师（结构）', '350'],
    [303, 'GCS-GPS', '工程师（给排水）', '300'],
    [304, 'GCS-NT', '工程师（暖通）', '300'],
    [305, 'GCS-DQ', '工程师（电气）', '320'],
    [306, 'GCS-DLQL', '工程师（道路与桥梁）', '330'],
    [307, 'GCS-ZJ', '工程师（工程造价）', '280'],
    [308, 'GCS-HJ', '工程师（环境工程）', '300'],
    [309, 'GCS-DZ', '工程师（电子信息）', '320'],
    [310, 'GCS-SL', '工程师（水利水电）', '330'],
    [311, 'GCS-YT', '工程师（岩土工程）', '350'],
    [312, 'GCS-YL', '工程师（园林绿化）', '280'],
    [313, 'GCS-DL', '工程师（电力系统）', '340'],
    [314, 'GCS-XF', '工程师（消防工程）', '320'],
    [315, 'GCS-CH', '工程师（测绘）', '300'],
  ],
  4: [
    [401, 'SGY', '施工员', '100'],
    [402, 'ZLY', '质量员', '100'],
    [403, 'AQY', '安全员', '120'],
    [404, 'CLY', '材料员', '80'],
    [405, 'ZILY', '资料员', '80'],
    [406, 'JXY', '机械员', '90'],
    [407, 'LWY', '劳务员', '80'],
    [408, 'BZY', '标准员', '80'],
  ],
  5: [
    [501, 'JG-MG', '木工', '50'],
    [502, 'JG-QZ', '砌筑工', '50'],
    [503, 'JG-GJ', '钢筋工', '50'],
    [504, 'JG-JZ', '架子工', '60'],
    [505, 'JG-HNT', '混凝土工', '50'],
    [506, 'JG-DG', '电工', '70'],
    [507, 'JG-HG', '焊工', '70'],
    [508, 'JG-YQ', '油漆工', '50'],
    [509, 'JG-FS', '防水工', '50'],
    [510, 'JG-GD', '管道工', '60'],
    [511, 'JG-MH', '抹灰工', '50'],
    [512, 'JG-CL', '测量放线工', '60'],
  ],
}

/**
 * Walks the groups in order and turns each tuple into an object with its group's id: row 306 under
 * key 3 becomes id 306, groupId 3, monthlyPrice '330'. Row order is kept, so 201 directly follows
 * 119. A group without a key in BY_GROUP would throw as the module loads, while rows under a key
 * that no group has would be left out silently.
 */
export const JOB_TYPES: readonly JobType[] = PERSONNEL_GROUPS.flatMap(group =>
  BY_GROUP[group.id].map(([id, code, name, monthlyPrice]) => ({ id, groupId: group.id, code, name, monthlyPrice })),
)
