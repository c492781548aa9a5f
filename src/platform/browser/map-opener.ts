import type { MapOpener } from '../map-opener'

/** A geo: link (RFC 5870), which a phone hands to its map app. */
export function geoUri(p: { latitude: number; longitude: number; name: string }): string {
  const at = `${p.latitude},${p.longitude}`
  return `geo:${at}?q=${at}(${encodeURIComponent(p.name)})`
}

export function createBrowserMapOpener(): MapOpener {
  return {
    async open(place) {
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude))
        throw { errMsg: 'openLocation:fail invalid position' }
      const a = document.createElement('a')
      a.href = geoUri(place)
      a.click()
    },
  }
}
