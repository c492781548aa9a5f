/*
 * Checks which link the map opener follows on each system, that a place's name survives the
 * encoding, and that an invalid position follows no link. The anchor's `click` is mocked
 * throughout, so nothing navigates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appleMapsUrl, createBrowserMapOpener, geoUri } from './map-opener'

/**
 * The space and the `&` in the name would break a query if they were not encoded.
 */
const place = { latitude: 31.2363, longitude: 121.48, name: '南京东路300号 3&4室' }

afterEach(() => vi.restoreAllMocks())

describe('browser map opener', () => {
  // The comma stays plain in the geo link but becomes `%2C` in the web address, where
  // URLSearchParams encodes it. Only the web address opens in a new tab.
  it.each([
    ['android', /^geo:31\.2363,121\.48\?q=31\.2363,121\.48\(/, ''],
    ['ios', /^https:\/\/maps\.apple\.com\/\?ll=31\.2363%2C121\.48&q=/, '_blank'],
  ])('on %s follows its own kind of link', async (system, href, target) => {
    const clicked: { href: string; target: string }[] = []
    // A plain `function` is needed here, as `this` is the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, target: this.target })
    })
    await createBrowserMapOpener({ system }).open(place)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toMatch(href)
    expect(clicked[0].target).toBe(target)
  })

  it('keeps the name whole in both links', () => {
    expect(decodeURIComponent(geoUri(place))).toContain(`(${place.name})`)
    const url = new URL(appleMapsUrl(place))
    expect(url.origin).toBe('https://maps.apple.com')
    // Reading the parameters back decodes them, so the pair of coordinates and the full name must
    // return unchanged.
    expect([url.searchParams.get('ll'), url.searchParams.get('q')]).toEqual(['31.2363,121.48', place.name])
  })

  it.each([NaN, Infinity])('fails for a position %s without following anything', async (latitude) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    await expect(createBrowserMapOpener().open({ ...place, latitude })).rejects.toMatchObject({
      errMsg: 'openLocation:fail invalid position',
    })
    expect(click).not.toHaveBeenCalled()
  })
})
