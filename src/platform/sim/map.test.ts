/*
 * Exercises the geocoder client without a network. A fake HTTP port stores each request in `asked`
 * and answers status 200 with whatever body the case supplies, so success and failure are both
 * decided by the body. The setup before each test empties that record and sets the address the
 * expected URLs begin with. The cases then look at one of three things: the fields read from an
 * answer, the request sent, or the error thrown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSettings } from '../../config'
import type { HttpRequest } from '../types'
import { createHttpMap } from './map'

// The reverse geocoder's example answer as its public documentation prints it (trimmed to two places).
const DOCUMENTED = {
  status: 0,
  message: 'query ok',
  request_id: '5b1cf1c3-fca4-11e9-9cc4-525400d9c7e4',
  result: {
    location: { lat: 39.984154, lng: 116.30749 },
    address: '北京市海淀区北四环西路66号',
    formatted_addresses: { recommend: '海淀区中关村中国技术交易大厦(彩和坊路)', rough: '海淀区中关村中国技术交易大厦' },
    address_component: {
      nation: '中国',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      street: '北四环西路',
      street_number: '北四环西路66号',
    },
    ad_info: {
      nation_code: '156',
      adcode: '110108',
      city_code: '156110000',
      name: '中国,北京市,北京市,海淀区',
      location: { lat: 39.959912, lng: 116.298056 },
      nation: '中国',
      province: '北京市',
      city: '北京市',
      district: '海淀区',
    },
    poi_count: 2,
    pois: [
      {
        id: '3629720141162880123',
        title: '中国技术交易大厦',
        address: '北四环西路66号',
        category: '房产小区:商务楼宇',
        location: { lat: 39.984122, lng: 116.307484 },
        ad_info: { adcode: '110108', province: '北京市', city: '北京市', district: '海淀区' },
        _distance: 3.6,
      },
      {
        id: '2845372667492951071',
        title: '中关村e世界',
        address: '海淀区海淀大街11号',
        category: '购物:综合商场',
        location: { lat: 39.983994, lng: 116.308064 },
        _distance: 47.1,
      },
    ],
  },
}

let asked: HttpRequest[]
/**
 * `answer` is unknown on purpose: a case may pass an object or plain text such as '<html>'. The
 * closure reads `asked` at call time, so requests land in the array the current test started with.
 */
const map = (answer: unknown) =>
  createHttpMap({
    request: async (req) => {
      asked.push(req)
      return { statusCode: 200, data: answer, header: {} }
    },
  })

beforeEach(() => {
  asked = []
  resetSettings('https://app.example.cn')
})

describe('reverse geocoder client', () => {
  it('reads the documented answer: place positions from location, distances from _distance', async () => {
    const r = await map(DOCUMENTED).reverseGeocode(
      { latitude: 39.984154, longitude: 116.30749 },
      { poi: true, shortAddress: true },
    )
    expect(r.address).toBe('北京市海淀区北四环西路66号')
    // toEqual also fails on extra fields, so handing the answer's `nation` through would break
    // this.
    expect(r.address_component).toEqual({
      province: '北京市',
      city: '北京市',
      district: '海淀区',
      street: '北四环西路',
      street_number: '北四环西路66号',
      adcode: '110108',
    })
    // The first place is compared whole and the second only on the fields listed; the order must
    // follow the answer's.
    expect(r.pois).toEqual([
      {
        id: '3629720141162880123',
        title: '中国技术交易大厦',
        address: '北四环西路66号',
        latitude: 39.984122,
        longitude: 116.307484,
        distance: 3.6,
        ad_info: { adcode: '110108', province: '北京市', city: '北京市', district: '海淀区' },
      },
      // a place without its own ad_info takes the answer's
      expect.objectContaining({
        latitude: 39.983994,
        longitude: 116.308064,
        distance: 47.1,
        ad_info: { adcode: '110108', province: '北京市', city: '北京市', district: '海淀区' },
      }),
    ])
  })

  // Each row pairs the options with the URL tail they must produce. The empty options rest on the
  // defaults: `poi` falls back to false, which is written as get_poi=0, and no poi_options part is
  // added.
  it.each([
    [{ poi: true, shortAddress: true }, '&get_poi=1&poi_options=address_format=short'],
    [{ poi: true }, '&get_poi=1'],
    [{}, '&get_poi=0'],
  ])('asks the documented path and parameters for %o', async (opts, tail) => {
    await map(DOCUMENTED).reverseGeocode({ latitude: 31.2304, longitude: 121.4737 }, opts)
    // Comparing the whole list also proves that one lookup sends exactly one request. Header and
    // timeout are left out of the comparison.
    expect(asked.map((r) => [r.method, r.url])).toEqual([
      [
        'GET',
        'https://app.example.cn/map/ws/geocoder/v1/?key=TVRNX-DEMO0-STAND-INMAP-KEY00-LOCAL' +
          `&location=31.2304,121.4737${tail}`,
      ],
    ])
  })

  // All three arrive with HTTP 200. Status 311 brings its own message, which is passed on; 347 has
  // an empty one and '<html>' has no fields at all, so both end in the fallback text.
  it.each([
    [{ status: 311, message: 'key格式错误' }, 'key格式错误'],
    [{ status: 347, message: '' }, '地址解析失败'],
    ['<html>', '地址解析失败'],
  ])('fails with the service message on %o', async (answer, errMsg) => {
    // The rejection is a plain object with `errMsg`, not an Error. Leaving out the options here
    // also covers their default.
    await expect(map(answer).reverseGeocode({ latitude: 1, longitude: 2 })).rejects.toEqual({ errMsg })
  })
})
