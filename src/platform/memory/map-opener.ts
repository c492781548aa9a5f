/*
 * Records each place it is asked to open and resolves without showing a map.
 */
import type { MapOpener, MapPlace } from '../map-opener'

export function createMemoryMapOpener(): MapOpener & { opened: MapPlace[] } {
  const opened: MapPlace[] = []
  return { opened, open: async (p) => void opened.push(p) }
}
