/*
 * Drives the poster endpoint from end to end: posts the fields the editor's screen would send,
 * fetches the file named in the answer and reads its text or pixel size. Expected prices come both
 * from the page's own form code and from hand-worked figures, and the printed price must agree
 * with them. Most tests share one app and its database, so rows and files left by earlier tests
 * are still there for later ones. Tests that need other settings build an app of their own and
 * close it in a `finally`.
 */
import type { BuiltService } from '../app'
import type { EditorQuotation } from '../poster/poster.testing'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { finalPriceOf, initialForm } from '../../src/pages/compute/confirmation/form'
import { displayPrice } from '../../src/shared/poster-price'
import { signedInAccount } from '../accounts/accounts.testing'
import { buildApp } from '../app'
import { recordQuotation } from '../catalogue/quotation-logs'
import { keepHouse } from '../housekeeping'
import { POSTER_RATE, renderLimitKey } from '../poster/limits'
import { pdfText, pngSize, quotationRoute, screenFields, SMALL_QUOTATION } from '../poster/poster.testing'
import { POSTER_BUSY } from '../poster/render-queue'
import { expirePosters } from '../poster/storage'

let service: BuiltService

beforeAll(async () => {
  service = await buildApp()
})
// The suite renders far more often than a person would; the limit itself has its own test.
beforeEach(async () => {
  // Renders without a session from the default address all count under this one key. Without the
  // reset, earlier tests would use up the allowance of later ones.
  await service.deps.limiter.reset(renderLimitKey({ userId: null, ip: '127.0.0.1' }))
})
afterAll(async () => {
  await service.app.close()
})

interface PosterAnswer { code?: number, msg?: string, list?: { err: number, msg: string, imgname?: string } }

/**
 * Gives the status along with the body, because refusals come in two forms: a refused form is told
 * in `list`, an oversized body by its status and a top-level `msg`.
 */
async function render(fields: Record<string, string>, remoteAddress = '127.0.0.1'): Promise<{ status: number, answer: PosterAnswer }> {
  const res = await service.app.inject({
    method: 'POST',
    url: '/poster/api.php?app=Default&act=getbaojianews',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress,
  })
  return { status: res.statusCode, answer: res.json() as PosterAnswer }
}

async function fetchFile(address: string) {
  return service.app.inject({ method: 'GET', url: new URL(address).pathname })
}

/**
 * Checks both the answer and the download, so a failed render stops here and not later as a
 * confusing error about unreadable bytes.
 */
async function renderedFile(fields: Record<string, string>): Promise<Buffer> {
  const { answer } = await render(fields)
  expect(answer.list).toMatchObject({ err: 0 })
  const file = await fetchFile(answer.list!.imgname!)
  expect(file.statusCode).toBe(200)
  return file.rawPayload
}

const newUser = (phone: string) => signedInAccount(service.deps, phone)

// Each quotation with the editor's total (worked out by hand) and the adjustment the user makes.
const QUOTATIONS: Array<[string, EditorQuotation, Record<string, string>, string]> = [
  ['rows and a fee, unchanged', SMALL_QUOTATION, { current: '0' }, '8,360.00'],
  ['a discount with fen', SMALL_QUOTATION, { current: '2', discountPrice: '60.55' }, '8,299.45'],
  ['a raise', SMALL_QUOTATION, { current: '1', discountPrice: '1000' }, '9,360.00'],
  ['an amount typed, then back to 原价', SMALL_QUOTATION, { current: '0', discountPrice: '500' }, '8,360.00'],
  ['decimal prices, fee decimals dropped, every charge on', {
    titles: ['建筑装修装饰工程专业承包二级'],
    // rows 12.35 x 3 + 1999.99 x 1 = 2037.04; fee 120.9 -> 120; insurance 45.5 x 2 x 3 = 273;
    // performance 800 x 2 = 1600; custom 0.5 x 3 = 1.5: 4031.54
    route: {
      zongjia: '4031.54',
      wtf: '120.9',
      is_shebao_money: 'true',
      shebao_month: '45.5',
      shebao_num: '2',
      is_performance: 'true',
      performance_money: '800',
      performance_num: '2',
      is_extend: 'true',
      extend_name: encodeURIComponent('设计&施工'),
      extend_content: encodeURIComponent('方案 100%'),
      extend_money: '0.5',
      extend_num: '3',
    },
    groups: [{ id: '4', name: '技术工人', rows: [{ gongzhongname: '木工', price: '12.35', num: '3' }, { gongzhongname: '电工', price: '1999.99', num: '1' }] }],
  }, { current: '2', discountPrice: '31.54' }, '4,000.00'],
  ['an unticked row and a blank row add nothing', {
    titles: ['市政公用工程施工总承包三级'],
    route: { zongjia: '2400' },
    groups: [{ id: '2', name: '职称人员', rows: [{ gongzhongname: '中级工程师', price: '1200', num: '2' }, { gongzhongname: '助理工程师', price: '500', num: '1', checked: false }, { gongzhongname: '', price: '', num: '' }] }],
  }, { current: '0' }, '2,400.00'],
]

describe('getbaojianews states the price the screen shows', () => {
  it.each(QUOTATIONS)('%s', async (_case, quotation, change, expected) => {
    // Follows the screen's own path: the form starts from the editor's total, then takes the
    // user's adjustment. With 8360 and a discount of 60.55 it shows 8,299.45. With `current` 0 a
    // typed 500 has no effect and 8,360.00 stays.
    const form = { ...initialForm(quotationRoute(quotation).zongjia, new Date()), ...change }
    const shown = displayPrice(finalPriceOf(form))
    // Checking the screen against the hand-worked figure first tells a wrong form calculation
    // apart from a wrong poster, which the PDF check below would catch.
    expect(shown).toBe(expected)

    const text = await pdfText(await renderedFile(screenFields(quotation, { ...change, typeIndex: '1' })))
    expect(text).toContain(`¥${shown}`)
    for (const title of quotation.titles)
      expect(text).toContain(title)
  })

  it('draws the decoded custom charge, with its "&" and "%" whole', async () => {
    // Index 4 is the case with the custom charge, so a new case must go after it or this number
    // must change. The name and content were URL-encoded once; decoding them twice would meet the
    // bare "%" after 100, which is not a valid escape.
    const text = await pdfText(await renderedFile(screenFields(QUOTATIONS[4][1], { typeIndex: '1' })))
    expect(text).toContain('设计&施工')
    expect(text).toContain('方案 100%')
  })
})

describe('the rendered files', () => {
  it('answers a PNG of 1500 px that grows with the rows, served with its type and nosniff', async () => {
    const small = await render(screenFields(SMALL_QUOTATION))
    const file = await fetchFile(small.answer.list!.imgname!)
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    const size = pngSize(file.rawPayload)
    expect(size.width).toBe(1500)

    const many: EditorQuotation = { ...SMALL_QUOTATION, groups: [{ id: '3', name: '现场管理人员', rows: Array.from({ length: 30 }, (_, i) => ({ gongzhongname: `施工员${i + 1}`, price: '100', num: '1' })) }] }
    const taller = pngSize(await renderedFile(screenFields(many)))
    expect(taller.width).toBe(1500)
    // The 30 rows must add more than 30 × 2 × 40 = 2400 px. The small poster's height already
    // includes its own rows, so the comparison asks for somewhat more than that per row.
    expect(taller.height).toBeGreaterThan(size.height + 30 * 2 * 40)
  })

  it('answers a PDF under an unguessable name with the quotation date, customer, tax, validity and remark', async () => {
    const { answer } = await render(screenFields(SMALL_QUOTATION, {
      typeIndex: '1',
      is_sf: true,
      sf: '6',
      is_kumc: true,
      khmc: '北京华建恒业建设工程有限公司',
      yxq_type: '2',
      yxq_date: '2027-01-21',
      remark: '尾款于证书下发后结清',
    }))
    // At least 22 characters from a set of 64 leave room for 132 bits, too many to find a
    // customer's file by trying names.
    expect(answer.list!.imgname).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\/[\w-]{22,}\.pdf$/)
    const file = await fetchFile(answer.list!.imgname!)
    expect(file.headers['content-type']).toBe('application/pdf')
    const text = await pdfText(file.rawPayload)
    for (const expected of ['2026-12-22', '北京华建恒业建设工程有限公司', '北京市', '3 个月', '税率 6%', '本报价单在 2027-01-21 前有效', '尾款于证书下发后结清', '人民币捌仟叁佰陆拾元整'])
      expect(text).toContain(expected)
  })

  it('leaves out what the form switches off', async () => {
    // The customer name is sent although its switch is not turned on here. The switch has to
    // decide, not the presence of a value.
    const text = await pdfText(await renderedFile(screenFields(SMALL_QUOTATION, { typeIndex: '1', is_sc_date: false, khmc: '不应出现', remark: '' })))
    expect(text).not.toContain('报价日期')
    expect(text).not.toContain('不应出现')
    expect(text).not.toContain('有效期')
    expect(text).toContain('以上报价不含税费')
  })

  it('forgets posters older than the time they are kept, and only posters', async () => {
    const { answer } = await render(screenFields(SMALL_QUOTATION))
    const address = answer.list!.imgname!
    // A stored file that is not a poster. It must survive the sweep that removes the poster beside
    // it.
    const upload = (await service.deps.files.store(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), ['png']))!
    const store = { db: service.deps.db, files: service.deps.files, ttlSeconds: service.deps.settings.posterTtlSeconds }

    // Run at the present time, the sweep must remove nothing, including the posters earlier tests
    // left in this database.
    expect(await expirePosters(store)).toBe(0)
    expect((await fetchFile(address)).statusCode).toBe(200)
    const later = Date.now() + (store.ttlSeconds + 1) * 1000
    // Those earlier posters expire at this later time too, so the number removed is at least one
    // and not exactly one.
    expect(await expirePosters(store, later)).toBeGreaterThanOrEqual(1)
    expect((await fetchFile(address)).statusCode).toBe(404)
    expect((await fetchFile(upload.url)).statusCode).toBe(200)
  })

  it('serves no poster past its time, even before a sweep removed it; the housekeeping removes it', async () => {
    // With a lifetime of 0 seconds the poster is already past its time when it is first fetched.
    const shortLived = await buildApp({ settings: { posterTtlSeconds: 0 } })
    try {
      const res = await shortLived.app.inject({
        method: 'POST',
        url: '/poster/api.php?app=Default&act=getbaojianews',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(screenFields(SMALL_QUOTATION)).toString(),
      })
      const name = new URL((res.json() as PosterAnswer).list!.imgname!).pathname
      expect((await shortLived.app.inject({ method: 'GET', url: name })).statusCode).toBe(404)
      const rows = () => shortLived.deps.db.selectFrom('poster_files').select('name').execute()
      // The row is still there although the file was just answered with 404, so serving must check
      // the time itself and not rely on the sweep.
      expect(await rows()).toHaveLength(1)
      await keepHouse(shortLived.deps)
      expect(await rows()).toEqual([])
    }
    finally {
      await shortLived.app.close()
    }
  })
})

/** A hand-over list of one group with one ticked row. */
function rowsOf(price: string, num: string): string {
  // Price and count stay text exactly as given, so malformed values reach the service's own checks
  // unchanged.
  return JSON.stringify([{ id: '1', name: '注册建造师', children: [{ gongzhongname: '二级建造师', price, num, checked: true }] }])
}

describe('refusals', () => {
  // Values just past a limit show where it lies: 301 characters against 300, and 0 days against a
  // minimum of 1. The blank customer name shows that spaces alone count as empty.
  it.each([
    ['a discount above the total', { current: '2', discountPrice: '9000' }, '总价格有误，请您核对优惠的价格！'],
    ['a tax rate switched on but empty', { is_sf: true, sf: '' }, '请输入税率！'],
    ['a tax rate above 100', { is_sf: true, sf: '120' }, '税率应为0到100之间的数字'],
    ['a customer name switched on but empty', { is_kumc: true, khmc: '  ' }, '请输入客户名称！'],
    ['validity in days of 0', { yxq_type: '1', yxq_num: '0' }, '有效期应为1到9999天'],
    ['a remark that is too long', { remark: '长'.repeat(301) }, '备注不能超过300个字'],
  ])('refuses %s with a clear message', async (_case, change, msg) => {
    const { answer } = await render(screenFields(SMALL_QUOTATION, change as never))
    expect(answer).toEqual({ code: 0, list: { err: 1, msg } })
  })

  // These fields replace the screen's own after it has built them. "1e3" and "0x10" would convert
  // to 1000 and 16 in JavaScript, so the check has to look at the text before any conversion. 301
  // rows is one above the limit, and a single row of 10000000000000000 is just beyond the largest
  // total.
  it.each([
    ['an unknown format', { typeIndex: '7' }, '请选择海报格式'],
    ['no hand-over list', { lists: '""' }, '缺少报价明细，请返回重新生成'],
    ['no qualifications', { zizi: '[]' }, '缺少所选资质，请返回重新生成'],
    ['a broken date', { sc_date: '2026-02-30' }, '报价单日期不正确'],
    ['too many rows', { lists: JSON.stringify([{ id: '1', name: '人员', children: Array.from({ length: 301 }, () => ({ gongzhongname: '安全员', price: '1', num: '1', checked: true })) }]) }, '报价明细不能超过300行'],
    ['an oversized hand-over', { lists: JSON.stringify([{ id: '1', name: 'x'.repeat(400_000) }]) }, '报价内容过多，请减少后重试'],
    ['a negative row price', { lists: rowsOf('-3450', '5') }, '单价应为不小于0的数字'],
    ['a row count in Arabic-Indic digits', { lists: rowsOf('3450', '١٢') }, '数量应为不小于0的数字'],
    ['a fee with an exponent', { wtf: '1e3' }, '委托费应为不小于0的数字'],
    ['social insurance in hex', { shebao_month: '0x10' }, '社保费用应为不小于0的数字'],
    ['a negative discount', { pricetype: '2', discountPrice: '-500' }, '调整金额应为不小于0的数字'],
    ['a discount with three decimals', { pricetype: '2', discountPrice: '1.005' }, '调整金额最多保留两位小数'],
    ['a total beyond what the capitals can write', { lists: rowsOf('10000000000000000', '1') }, '报价总额不能超过9999999999999999.99元'],
  ])('refuses %s sent by hand', async (_case, change, msg) => {
    const { answer } = await render({ ...screenFields(SMALL_QUOTATION), ...change })
    expect(answer.list).toEqual({ err: 1, msg })
  })

  it('refuses a body beyond the service limit before reading it', async () => {
    // A remark this long also breaks the 300-character rule, which would answer in `list`. The 413
    // with a top-level message shows that the size of the body was judged first.
    const { status, answer } = await render({ ...screenFields(SMALL_QUOTATION), remark: 'x'.repeat(1_100_000) })
    expect(status).toBe(413)
    expect(answer.msg).toBe('上传内容过大')
  })

  it('limits the renders per caller, leaving other callers alone', async () => {
    const address = '10.1.2.3'
    // Uses up the allowance directly in the limiter, under the key the endpoint takes for this
    // address, which saves drawing that many posters. The next real render is then the first one
    // over the limit.
    for (let i = 0; i < POSTER_RATE.max; i++)
      await service.deps.limiter.take(renderLimitKey({ userId: null, ip: address }), POSTER_RATE.max, POSTER_RATE.windowMs)
    expect((await render(screenFields(SMALL_QUOTATION), address)).answer.list).toEqual({ err: 1, msg: '生成太频繁，请稍后再试' })
    expect((await render(screenFields(SMALL_QUOTATION), '10.1.2.4')).answer.list?.err).toBe(0)
  })
})

describe('a burst of posters', () => {
  it('answers busy in the list form once the drawing places and the queue are taken', async () => {
    // One place to draw and one to wait make room for two posters, so one of three sent together
    // has to be refused.
    const busy = await buildApp({ settings: { posterConcurrency: 1, posterQueue: 1 } })
    try {
      const post = (i: number) => busy.app.inject({
        method: 'POST',
        url: '/poster/api.php?app=Default&act=getbaojianews',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(screenFields(SMALL_QUOTATION)).toString(),
        remoteAddress: `10.9.0.${i + 1}`,
      })
      // Each comes from its own address, which keeps the per-caller limit out of it. Which of the
      // three is refused is not fixed, so the answers are counted and not checked by position.
      const answers = (await Promise.all([0, 1, 2].map(post))).map(res => (res.json() as PosterAnswer).list)
      expect(answers.filter(list => list?.err === 0)).toHaveLength(2)
      expect(answers.filter(list => list?.err === 1)).toEqual([{ err: 1, msg: POSTER_BUSY }])
      // Sent after the burst is over: the places must have been given back, or this one would be
      // refused as well.
      expect((await post(3)).json()).toMatchObject({ list: { err: 0 } })
    }
    finally {
      await busy.app.close()
    }
  })
})

describe('the quotation history', () => {
  // The record matches the small quotation's qualifications, city and cycle. `createdRows` becomes
  // the name of its only row, a marker that tells later whether a render has replaced the rows.
  function log(userId: number, createdRows: string) {
    return recordQuotation(service.deps.db, {
      userId,
      ids: '21,24',
      cycle: 3,
      cityKey: '1',
      cityName: '北京市',
      titles: '建筑工程施工总承包三级、市政公用工程施工总承包三级',
      children: [{ id: '1', name: '注册建造师', children: [{ pid: '0', id: '1', sort: 0, name: '', selectedgz: '0', gongzhong: 'x', gongzhongname: createdRows, price: '1', num: '1', checked: true }] }],
      zizi: [],
      total: '1',
      wtf: '0',
      figures: { danjia: '', zc: '', cf: '', sb: '' },
    })
  }

  async function childrenOf(id: number): Promise<Array<{ id: string, name: string, children: Array<{ gongzhongname: string, price: string, sort: number, checked: boolean }> }>> {
    // The rows are kept as JSON text in one column, so they are parsed before being compared.
    const row = await service.deps.db.selectFrom('quotation_logs').select('children').where('id', '=', id).executeTakeFirstOrThrow()
    return JSON.parse(row.children)
  }

  it('saves the rendered rows on the caller\'s newest live record of the same quotation only', async () => {
    const owner = await newUser('13800000001')
    const other = await newUser('13800000002')
    const older = await log(owner.id, '旧记录')
    const newest = await log(owner.id, '计算时的行')
    // Made after `newest` and then marked as deleted, so choosing simply the latest record of this
    // account would pick the wrong one.
    const deleted = await log(owner.id, '已删除')
    await service.deps.db.updateTable('quotation_logs').set({ deleted_at: 1 }).where('id', '=', deleted).execute()
    const othersLog = await log(other.id, '别人的')

    const { answer } = await render(screenFields(SMALL_QUOTATION, { typeIndex: '1' }, owner.token))
    expect(answer.list?.err).toBe(0)

    const saved = await childrenOf(newest)
    // The record began with one group of one row; after the render it holds the two groups that
    // were drawn.
    expect(saved.map(g => [g.id, g.name])).toEqual([['1', '注册建造师'], ['3', '现场管理人员']])
    expect(saved[0].children[0]).toMatchObject({ gongzhongname: '二级建造师（建筑工程）', price: '3600', sort: 0, checked: true })
    // The total is replaced along with the rows: the record was made with "1" and now holds the
    // drawn quotation's 8360.
    expect((await service.deps.db.selectFrom('quotation_logs').select('total').where('id', '=', newest).executeTakeFirstOrThrow()).total).toBe('8360')
    // The older, the deleted and the other account's record must still carry the marker they were
    // made with.
    for (const [id, rows] of [[older, '旧记录'], [deleted, '已删除'], [othersLog, '别人的']] as const)
      expect((await childrenOf(id))[0].children[0].gongzhongname).toBe(rows)
  })

  it('renders for a caller without a session and records nothing', async () => {
    const logs = () => service.deps.db.selectFrom('quotation_logs').select('children').orderBy('id').execute()
    const before = await logs()
    // A token that belongs to no session is treated like none at all: the poster is drawn and not
    // refused.
    const { answer } = await render(screenFields(SMALL_QUOTATION, {}, 'not-a-token'))
    expect(answer.list?.err).toBe(0)
    // Compares the rows of all records in the shared database, so a write to the wrong account's
    // history would show too.
    expect(await logs()).toEqual(before)
  })
})
