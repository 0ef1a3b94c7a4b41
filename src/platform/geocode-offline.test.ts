/*
 * Runs the province lookup against the boundary data it really uses, and its two decoding steps
 * against small hand-made input. One table of seats serves twice: its names are compared with the
 * service's city list, and its coordinates are then looked up one by one. Further points probe
 * exclaves, neighbours and places abroad.
 */
import { describe, expect, it } from 'vitest'
import { CITIES } from '../../server/db/migrations/202612222001_cities'
import { decodeRing, extractMapJson, PROVINCE_NAMES, provinceAt } from './geocode-offline'

// Each division's seat of government, in GCJ-02 (map) coordinates.
const SEATS: [name: string, latitude: number, longitude: number][] = [
  ['北京市', 39.9042, 116.4074],
  ['天津市', 39.0842, 117.2009],
  ['河北省', 38.0428, 114.5149],
  ['山西省', 37.8706, 112.5489],
  ['内蒙古自治区', 40.8424, 111.7490],
  ['辽宁省', 41.8057, 123.4315],
  ['吉林省', 43.8171, 125.3235],
  ['黑龙江省', 45.8038, 126.5350],
  ['上海市', 31.2304, 121.4737],
  ['江苏省', 32.0603, 118.7969],
  ['浙江省', 30.2741, 120.1551],
  ['安徽省', 31.8206, 117.2272],
  ['福建省', 26.0745, 119.2965],
  ['江西省', 28.6820, 115.8579],
  ['山东省', 36.6512, 117.1201],
  ['河南省', 34.7466, 113.6254],
  ['湖北省', 30.5928, 114.3055],
  ['湖南省', 28.2282, 112.9388],
  ['广东省', 23.1291, 113.2644],
  ['广西壮族自治区', 22.8170, 108.3665],
  ['海南省', 20.0440, 110.1999],
  ['重庆市', 29.5630, 106.5516],
  ['四川省', 30.5728, 104.0668],
  ['贵州省', 26.6470, 106.6302],
  ['云南省', 25.0389, 102.7183],
  ['西藏自治区', 29.6520, 91.1721],
  ['陕西省', 34.3416, 108.9398],
  ['甘肃省', 36.0611, 103.8343],
  ['青海省', 36.6171, 101.7782],
  ['宁夏回族自治区', 38.4872, 106.2309],
  ['新疆维吾尔自治区', 43.8256, 87.6168],
]

describe('the offline province lookup', () => {
  it('names every division of the service\'s city list exactly as the list writes it', () => {
    const names = new Set(Object.values(PROVINCE_NAMES))
    for (const [, name] of CITIES)
      expect(names.has(name), name).toBe(true)
    // Array equality is order-sensitive, so the table must follow the list's order as well as its
    // spelling; a division added to the list needs a row at the same position. The check above
    // runs one way only, because PROVINCE_NAMES holds 34 names and the table 31.
    expect(SEATS.map(([name]) => name)).toEqual(CITIES.map(([, name]) => name))
  })

  it.each(SEATS)('finds %s at its seat of government', (name, latitude, longitude) => {
    expect(provinceAt({ latitude, longitude })).toBe(name)
  })

  // Sanhe depends on decodeProvinces turning every ring into a polygon of its own; read as a hole,
  // an exclave's ring would drop out of its province.
  it.each([
    [
      'Hong Kong',
      22.3193,
      114.1694,
      '香港特别行政区',
    ],
    [
      'a Beijing suburb (Huairou)',
      40.3160,
      116.6320,
      '北京市',
    ],
    [
      'Sanhe, Hebei\'s piece between Beijing and Tianjin',
      39.9826,
      117.0784,
      '河北省',
    ],
  ])('tells %s apart', (_place, latitude, longitude, name) => {
    expect(provinceAt({ latitude, longitude })).toBe(name)
  })

  it.each([
    ['Tokyo', 35.6762, 139.6503],
    ['the open Pacific', 20, 150],
    ['Seoul', 37.5665, 126.9780],
  ])('names no province for %s', (_place, latitude, longitude) => {
    expect(provinceAt({ latitude, longitude })).toBe('')
  })
})

describe('the boundary encoding', () => {
  // Four character pairs give four points; the fifth is the first one repeated, since the last
  // decoded point differs from it. Fractions of 1024 are exact in binary, so plain equality holds.
  it('decodes zigzag deltas from the start offset and closes the ring', () => {
    // "@@" is a zero step; "B@" one unit east (zigzag 2 -> +1); "@B" one unit north; "A@" one unit west.
    expect(decodeRing('@@B@@BA@', [1024, 2048], 1024)).toEqual([
      [1, 2],
      [1 + 1 / 1024, 2],
      [1 + 1 / 1024, 2 + 1 / 1024],
      [1, 2 + 1 / 1024],
      [1, 2],
    ])
  })

  it('reads the map JSON out of the package\'s script without running it', () => {
    // The last closing brace belongs to the wrapper, so the first parse fails and the second, one
    // brace further left, succeeds.
    const script = 'factory(); echarts.registerMap(\'china\', {"type":"FeatureCollection","features":[]});\n}));'
    expect(extractMapJson(script)).toEqual({ type: 'FeatureCollection', features: [] })
    expect(() => extractMapJson('nothing here')).toThrow(/map data not found/)
  })
})
