// The requests the service benchmark sends, written the way the app sends them, and checked once
// for a real answer before they are used for load.
import type { MergeLog, RequirementRecord } from '../../src/libs/compute'
import type { LoadRequest } from './load'
import { compute } from '../../src/libs/compute'

/** What the app adds to a call's own parameters: the device facts and the (here empty) token. */
const DEVICE_FACTS = {
  bm_system: 'Android 13',
  bm_uniPlatform: 'app',
  bm_model: '22081212C',
  bm_browserName: 'chrome',
  bm_screenHeight: '2400',
  bm_deviceBrand: 'xiaomi',
  bm_brand: 'xiaomi',
  bm_appVersion: '7.6.1',
  bm_deviceModel: '22081212C',
  bm_osAndroidAPILevel: '33',
  bm_romName: 'MIUI',
  bm_romVersion: 'V14',
  bm_platform: 'android',
  bm_push_clientid: '',
  bm_addr: '',
  token: '',
}
const JSON_HEADER = { 'content-type': 'application/json' }

/** A builder's usual choice: two general contracting, two specialist and the labour qualification, Beijing, 12 months. */
const QUOTATION = { ids: '21,22,24,25,40', shijian: '12', city: '1' }

const silent: MergeLog = { log: () => {}, info: () => {} }

function actionUrl(origin: string, act: string, params: Record<string, string> = {}): string {
  return `${origin}/api.php?${new URLSearchParams({ app: 'Default', act, ...params })}`
}

/**
 * The request with its answer to expect, once that answer is known to be a success that carries
 * what it should. `varies`: the answer differs each time (a new record's id), so every answer is
 * checked the same way instead of compared.
 */
async function checked(request: Omit<LoadRequest, 'expectBody'>, carries: (answer: Record<string, unknown>) => boolean, varies = false): Promise<LoadRequest> {
  const succeeds = (body: string) => {
    const answer = JSON.parse(body) as Record<string, unknown>
    return answer.code === 0 && carries(answer)
  }
  const res = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body })
  const text = await res.text()
  if (!res.ok || !succeeds(text))
    throw new Error(`${request.name} does not answer as expected: ${res.status} ${text.slice(0, 300)}`)
  return { ...request, expectBody: varies ? succeeds : text }
}

const listed = (value: unknown) => Array.isArray(value) && value.length > 0

export function helloWorldRequest(origin: string): Promise<LoadRequest> {
  return checked({ name: 'hello-world', url: `${origin}/hello`, method: 'GET', headers: {} }, () => true)
}

/**
 * The floor's route called as each hot action is: bare (as `getzz`), with the home's JSON body and
 * with the priced quotation's whole query, so that each action stands beside the cost of reading
 * its request alone.
 */
export function floorRequests(floorOrigin: string, actions: LoadRequest[]): Promise<LoadRequest[]> {
  const priced = actions.find(r => r.name === 'getbaojiadannewsa')
  const query = priced ? new URL(priced.url).search : ''
  return Promise.all([
    checked({ name: 'floor', url: `${floorOrigin}/hello`, method: 'GET', headers: {} }, () => true),
    checked({ name: 'floor, home body', url: `${floorOrigin}/hello`, method: 'POST', headers: JSON_HEADER, body: JSON.stringify(DEVICE_FACTS) }, () => true),
    checked({ name: 'floor, priced query', url: `${floorOrigin}/hello${query}`, method: 'GET', headers: JSON_HEADER }, () => true),
  ])
}

/** The city list, the home data and the priced quotation, each with its answer to expect. */
export async function serviceRequests(origin: string): Promise<LoadRequest[]> {
  const cities = checked({ name: 'getzz', url: actionUrl(origin, 'getzz'), method: 'GET', headers: JSON_HEADER }, a => listed(a.citys))
  const home = checked({
    name: 'getIndexData',
    url: actionUrl(origin, 'getIndexData'),
    method: 'POST',
    headers: JSON_HEADER,
    body: JSON.stringify(DEVICE_FACTS),
  }, a => listed((a.list as { catList?: unknown }).catList))

  return Promise.all([cities, home, pricedQuotation(origin)])
}

/**
 * The priced quotation; with a session's token it is recorded for that user's history (a write),
 * so each answer carries a new record's id.
 */
export async function pricedQuotation(origin: string, token = ''): Promise<LoadRequest> {
  const signedIn = token !== ''
  const facts = { ...DEVICE_FACTS, token }
  // The staff map is the app's own merge of the requirement records, as the editor sends it.
  const records = await fetch(actionUrl(origin, 'arraylist', { ...QUOTATION, ...facts }), { headers: JSON_HEADER }).then(res => res.json())
  if (!listed(records))
    throw new Error(`arraylist does not answer requirement records: ${JSON.stringify(records).slice(0, 300)}`)
  const staff = compute(records as RequirementRecord[], silent)
  return checked({
    name: signedIn ? 'getbaojiadannewsa, signed in' : 'getbaojiadannewsa',
    url: actionUrl(origin, 'getbaojiadannewsa', { ...QUOTATION, data: JSON.stringify(staff), log_id: '0', ...facts }),
    method: 'GET',
    headers: JSON_HEADER,
  }, a => listed(a.list) && Number(a.zongjia) > 0 && (!signedIn || Number(a.log_id) > 0), signedIn)
}

/** Page 1 of the signed-in user's bills, of every type and of expenses only (type 3), as the bills screen asks. */
export function billRequests(origin: string, token: string): Promise<LoadRequest[]> {
  return Promise.all([['getBill', '0'], ['getBill type 3', '3']].map(([name, type]) => checked({
    name: name!,
    url: actionUrl(origin, 'getBill', { page: '1', type: type!, ctime: '', token }),
    method: 'GET',
    headers: JSON_HEADER,
  }, a => listed(a.list))))
}
