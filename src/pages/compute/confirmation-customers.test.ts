// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { useAccountScreens } from '@/pages/login/common/screen.testing'
import Confirmation from './confirmation.vue'

const CONFIRMATION = 'pages/compute/confirmation'
const s = useAccountScreens({ [CONFIRMATION]: Confirmation })

const customer = (id: number, name: string, company = '') => ({ id, name, company, contact: '', phone: '', remark: '' })
/**
 * Real time, as this file fixes no clock: a lookup that starts up to 300 ms after the typing is
 * still seen by the checks.
 */
const pause = () => new Promise(resolve => setTimeout(resolve, 300))

async function typeName(value: string): Promise<void> {
  document.querySelector<HTMLInputElement>('input[placeholder="请输入客户名称"]')!.dispatchEvent(new Event('focus'))
  await s.type('请输入客户名称', value)
  await pause()
  await s.settle()
}
const suggestions = () => [...document.querySelectorAll('[data-test="customer-suggestion"]')].map(b => b.textContent?.trim())
/**
 * Picks the saves out of everything the server received. The method filter leaves out a preflight
 * for the same `act`, whose body would not parse as JSON.
 */
const saves = () => s.service.server.received.filter(r => r.query.get('act') === 'customersave' && r.method === 'POST').map(r => JSON.parse(r.text) as Record<string, string>)

describe('the confirmation\'s customer field and the customer book', () => {
  it('offers the saved customers that match the typing; a choice fills the name', async () => {
    s.service.signIn('tok-1')
    s.answer({ customerlist: { code: 0, list: { err: 0, list: [customer(1, '华建集团', '华建建设'), customer(2, '华润置地')] } } })
    await s.open(CONFIRMATION, 'cycle=3&ids=21&cityKey=1&zongjia=8360')
    await typeName('华')
    // One lookup is expected for one typing, with the member's token beside the keyword.
    expect(s.sent('customerlist').map(q => [q.get('keyword'), q.get('token')])).toEqual([['华', 'tok-1']])
    // `textContent` joins a suggestion's parts without a space, so the first entry reads as the
    // name "华建集团" followed directly by the company "华建建设".
    expect(suggestions()).toEqual(['华建集团华建建设', '华润置地'])
    await s.tap('华润置地', '[data-test="customer-suggestion"]')
    expect(s.valueOf('请输入客户名称')).toBe('华润置地')
    // The choice changes the field's text too, yet that must not bring the list back.
    expect(suggestions()).toEqual([])
  })

  it('saves a new name as a customer on request, once', async () => {
    s.service.signIn('tok-1')
    s.answer({ customerlist: { code: 0, list: { err: 0, list: [] } }, customersave: { code: 0, list: { err: 0, msg: '保存成功', id: 5 } } })
    await s.open(CONFIRMATION, 'cycle=3&ids=21&cityKey=1&zongjia=8360')
    await typeName('城投公司')
    await s.tap('保存为客户', '[data-test="save-customer"]')
    // Exactly one entry: a single press sends a single save.
    expect(saves().map(b => [b.name, b.id, b.token])).toEqual([['城投公司', '', 'tok-1']])
    expect(s.toastText()).toBe('已保存为客户')
    // With the button gone after the save, the same name cannot be saved a second time.
    expect(document.querySelector('[data-test="save-customer"]')).toBeNull()
  })
})
