import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reply } from '../../../platform/memory'
import type { HttpResponse } from '../../../platform/types'
import { appHarness, type AppHarness } from '../../../test/app-host'
import { viaStandIn } from '../../../test/stand-in'

const CITY = '/pages_main/pages/selected-city/selected-city'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // The location permission is marked as granted up front, so the tests depend on the position
  // alone.
  t.store.commit('android/ACCESS_FINE_LOCATION', true)
  await t.loginAs('13800000000')
  await t.router.switchTab('/pages/order/order')
})
afterEach(() => t.app.close())

const page = () => document.querySelector<HTMLElement>(`[data-page="${CITY}"]`)!
const locationTag = () => page().querySelector<HTMLElement>('.selected-city__location .d-tag')!
/** A geocoder answer naming the city of the position. */
const geocoded = (city: string) =>
  reply({
    status: 0,
    result: {
      address: city,
      address_component: { province: '', city, district: '', street: '', street_number: '', adcode: '' },
      pois: [],
    },
  })

/**
 * Opens the page with the position decoded to city, or with a denied position when city is null.
 * The intercept and the position are set before navigating, because the page starts locating as it
 * opens. Returning undefined leaves a request to its usual answer.
 */
async function openAt(city: string | null) {
  t.intercept = (req) => (req.url.includes('/ws/geocoder/v1/') && city ? Promise.resolve(geocoded(city)) : undefined)
  t.p.position.current = city === null ? { code: 'denied', errMsg: 'getLocation:fail auth deny' } : HANGZHOU
  await t.router.navigateTo(CITY)
  await t.idle()
}

describe('city page', () => {
  // Covers a city, an autonomous prefecture and a league, whose full names end differently. The id
  // comes from the matched list entry, while the stored name stays the located one.
  it.each([
    ['杭州市', 330100],
    ['恩施土家族苗族自治州', 422800],
    ['锡林郭勒盟', 152500],
  ])('answers the located %s with its list city', async (located, id) => {
    await openAt(located)
    expect(locationTag().textContent?.trim()).toBe(located)
    locationTag().click()
    await t.idle()
    expect(t.router.top()?.path).toBe('/pages/order/order')
    expect(t.p.kv.get<{ id: number }>('checkedCity')).toEqual({ id, name: located })
  })

  it('matches the position again when the list arrives after it', async () => {
    const forward = viaStandIn(t.app)
    // Assigned when the list request arrives, so it can be called only after the page has opened.
    let releaseList!: () => void
    t.intercept = (req) => {
      if (req.url.includes('/ws/geocoder/v1/')) return Promise.resolve(geocoded('杭州市'))
      if (req.url.endsWith('/api/index/city/list'))
        return new Promise<HttpResponse>((resolve) => (releaseList = () => resolve(forward(req))))
      return undefined
    }
    t.p.position.current = HANGZHOU
    await t.router.navigateTo(CITY)
    await t.idle()
    // The position has landed but the list has not, so the id is still 0. Releasing the list runs
    // rematch(), which finds 330100; without that second match the answer would carry 0.
    expect(locationTag().textContent?.trim()).toBe('杭州市')
    releaseList()
    await t.idle()
    locationTag().click()
    await t.idle()
    expect(t.p.kv.get('checkedCity')).toEqual({ id: 330100, name: '杭州市' })
  })

  // 北京 is the tag's starting text. Tapping it must neither store a city nor leave the page until a
  // position was decoded.
  it('does not answer the stand-in name while the position is unknown', async () => {
    await openAt(null)
    expect(locationTag().textContent?.trim()).toBe('北京')
    locationTag().click()
    await t.idle()
    expect(t.router.top()?.path).toBe(CITY)
    expect(t.p.kv.get('checkedCity')).toBe('')
    expect(t.p.ui.toasts.at(-1)?.title).toBe('未获取到定位城市，请选择城市')
  })

  it('marks the hot city chosen and answers it', async () => {
    await openAt('杭州市')
    const hot = [...page().querySelectorAll<HTMLElement>('.selected-city__hot .d-tag')]
    expect(hot.map((e) => e.textContent?.trim())).toContain('上海')
    hot.find((e) => e.textContent?.trim() === '上海')!.click()
    await t.idle()
    // Exactly id and name: the checked mark of a hot city stays out of the stored answer.
    expect(t.p.kv.get('checkedCity')).toEqual({ id: 310100, name: '上海' })
  })

  it('lists the cities under their initials with an index bar', async () => {
    await openAt('杭州市')
    const heads = [...page().querySelectorAll('.selected-city__head')].map((e) => e.id)
    expect(heads.slice(0, 3)).toEqual(['scroll-to-A', 'scroll-to-B', 'scroll-to-C'])
    const group = page().querySelector('#scroll-to-H')!.parentElement!
    const h = [...group.querySelectorAll('.selected-city__city')].map((e) => e.textContent?.trim())
    expect(h).toContain('杭州')
    // The list uses the short 杭州 where the geocoder says 杭州市, so the located name cannot be
    // matched by plain equality.
    expect(h).not.toContain('杭州市')
  })
})
