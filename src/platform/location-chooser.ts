// A place picker: the places around a point, one chosen or the picker cancelled.

export interface ChosenLocation {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface LocationChooser {
  /**
   * Opens the picker centred on the point (the device position when none);
   * 'cancelled' when the provider backs out, fails with { errMsg } otherwise.
   */
  choose(center?: { latitude: number; longitude: number }): Promise<ChosenLocation | 'cancelled'>
}
