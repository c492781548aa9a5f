// Shows a place on the device's map (to look at it or to navigate there).

export interface MapPlace {
  /** GCJ-02, as the platform sends positions. */
  latitude: number
  longitude: number
  name: string
  address?: string
}

export interface MapOpener {
  /** Opens the map at the place; fails with { errMsg } when no map can be opened. */
  open(place: MapPlace): Promise<void>
}
