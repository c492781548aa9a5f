import type { MapOpener, MapPlace } from '../map-opener'

type Point = Pick<MapPlace, 'latitude' | 'longitude' | 'name'>

/** A geo: link (RFC 5870), which an Android phone hands to its map app. */
export function geoUri(p: Point): string {
  const at = `${p.latitude},${p.longitude}`
  return `geo:${at}?q=${at}(${encodeURIComponent(p.name)})`
}

/** iOS hands no geo: link to an app; its map app opens from its own web address. */
export function appleMapsUrl(p: Point): string {
  const q = new URLSearchParams({ ll: `${p.latitude},${p.longitude}`, q: p.name || `${p.latitude},${p.longitude}` })
  return `https://maps.apple.com/?${q.toString()}`
}

export function createBrowserMapOpener(system: { system: string } = { system: 'android' }): MapOpener {
  return {
    async open(place) {
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude))
        throw { errMsg: 'openLocation:fail invalid position' }
      const a = document.createElement('a')
      if (system.system === 'ios') {
        a.href = appleMapsUrl(place)
        // where no map app takes the link, the app itself stays open
        a.target = '_blank'
        a.rel = 'noopener'
      } else {
        a.href = geoUri(place)
      }
      a.click()
    },
  }
}
