// Script and markup typed as the customer name and the remark are printed on the poster as the
// literal text the user typed: nothing is interpreted, dropped or escaped twice.
import type { BuiltService } from '../app'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { pdfText, screenFields, SMALL_QUOTATION } from '../poster/poster.testing'

let service: BuiltService
beforeAll(async () => {
  service = await buildApp()
})
afterAll(async () => {
  await service.app.close()
})

async function pdfOf(fields: Record<string, string>): Promise<string> {
  const res = await service.app.inject({ method: 'POST', url: '/poster/api.php?app=Default&act=getbaojianews', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })
  const address = (res.json() as { list?: { imgname?: string } }).list?.imgname
  expect(address, res.body).toBeTruthy()
  const file = await service.app.inject({ method: 'GET', url: new URL(address!).pathname })
  return await pdfText(file.rawPayload)
}

describe('hostile text on the poster', () => {
  it.each([
    ['a script', '<script>alert(1)</script>'],
    ['markup and entities', '<b>粗体</b> &amp; &lt;i&gt;'],
    ['an event handler', '<img src=x onerror=alert(1)>'],
    ['quotes and a template', '"\'`{{7*7}}'],
  ])('prints %s in the customer name and the remark as typed', async (_case, payload) => {
    const text = await pdfOf(screenFields(SMALL_QUOTATION, { typeIndex: '1', is_kumc: true, khmc: payload, remark: payload }))
    expect(text.split(payload).length - 1, text).toBe(2)
  })
})
