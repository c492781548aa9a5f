// Location reporting while orders are in service.
// Placeholder body: the reporting itself (positions, the 2 s throttle, savePlaces) is not
// built yet; start and stop only keep the `listenLocation` flag of the user store.

export interface LocationHost {
  setListening(on: boolean): void
  currentOrder(): (number | string)[]
}

let host: LocationHost | undefined

export function setLocationHost(h: LocationHost | undefined): void {
  host = h
}

export async function startLocation(): Promise<void> {
  host?.setListening(true)
}

export function stopLocation(): void {
  host?.setListening(false)
}
