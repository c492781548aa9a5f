// What the layers below the store read of it and ask of it. The store connects itself once
// (`connectStore`); nothing below imports the store or the endpoint bindings above it.
import type { Envelope } from '../../contract'
import type { PermissionAnswer } from '../platform/permissions'

/** What the request wrapper needs from the user layer. */
export interface SessionHooks {
  currentUserId(): number | string | undefined
  logout(userId: number | string | undefined): void
  openLogin(): void
}

/** What the navigation guard needs of the user store. */
export interface NavigationHost {
  orLogin(): boolean
  currentStatus(): number
}

export interface LocationHost {
  setListening(on: boolean): void
  currentOrder(): (number | string)[]
  /** The permission broker's request (fails on a permanent refusal). */
  requestPermission(name: 'ACCESS_FINE_LOCATION'): Promise<PermissionAnswer>
  /** Sends one position report. */
  report(data: { order_ids: string; longitude: number; latitude: number }): Promise<unknown>
}

export interface RecordHost {
  setRecording(on: boolean): void
  serviceOrder(): (number | string)[]
  /** The microphone consent flag of the permission broker. */
  recordAuth(): boolean
  /** Sets that flag (only where the broker itself never does: iOS). */
  grantRecordAuth(): void
  getServiceOrder(): Promise<unknown>
  /** The permission broker's request (fails on a permanent refusal). */
  requestPermission(name: 'RECORD_AUDIO'): Promise<PermissionAnswer>
  loggedIn(): boolean
  /** Id of the logged-in provider, "" when none. */
  userId(): string
  /** Files one uploaded segment against its orders. */
  file(data: { order_ids: string; record_url: string; duration: number; file_size: number }): Promise<Envelope>
}

/** What the in-service follower needs of the user store. */
export interface InServiceHost {
  /** Ids of the orders whose service runs (recording). */
  serviceOrder(): (number | string)[]
  /** True while a recording segment runs. */
  recording(): boolean
  /** Refreshes the orders in service and those being served. */
  refresh(): Promise<unknown>
}

export interface StoreLink {
  session: SessionHooks
  navigation: NavigationHost
  location: LocationHost
  record: RecordHost
  inService: InServiceHost
}

let link: Partial<StoreLink> = {}
const onLink: ((l: Partial<StoreLink>) => void)[] = []

/** Connects the store's side (a test may give only the parts it needs); undefined disconnects. */
export function linkStore(l: Partial<StoreLink> | undefined): void {
  link = l ?? {}
  for (const f of onLink) f(link)
}

export function storeLink(): Partial<StoreLink> {
  return link
}

/** Runs `f` at every new connection. */
export function onStoreLinked(f: (l: Partial<StoreLink>) => void): void {
  onLink.push(f)
}
