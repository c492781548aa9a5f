// What the hall shows first, asked for by the first script while the app itself still downloads:
// the banners (whose first picture is the largest thing on the screen), the current user, the
// settings, the appended order and the list. The launch, the store and the hall then make the
// same requests and take these answers (askAhead in src/utils/http.ts).
import type { Envelope } from '../../../contract'
import { bannerList, filterOption, indexOrderList, type Banner } from '../../api/home'
import { getKefu } from '../../api/kefu'
import { getAppendOrder } from '../../api/order'
import { currentUser } from '../../api/user'
import type { PermissionService } from '../../platform/permissions'
import { platformCore, type GeoPoint } from '../../platform/types'
import { lastUser } from '../../store/last-user'
import { askAhead } from '../../utils/http'
import { chosenPlace, LAST_FIX, rememberedPoint, startQuery } from './hall'

/** The address of the picture a banner answer shows first, if any. */
export function firstPicture(res: Envelope<Banner[]>): string | undefined {
  const image = res.code === 200 && Array.isArray(res.data) ? res.data[0]?.image : undefined
  return typeof image === 'string' && image ? image : undefined
}

const ignore = () => undefined

/**
 * Where a logged-in start's first list is sure to be asked from, as the hall decides it: an
 * address the provider chose, else the last start's position once the location permission
 * stands (the hall asks for it first, and without it lists from nowhere).
 */
async function startPoint(permissions: Pick<PermissionService, 'request'>): Promise<GeoPoint | undefined> {
  const { kv } = platformCore()
  const chosen = chosenPlace(kv.get('locationData'))
  if (chosen) return chosen.point
  const last = rememberedPoint(kv.get(LAST_FIX))
  if (!last) return undefined
  const allowed = await permissions.request('ACCESS_FINE_LOCATION').catch(() => 'failed')
  return allowed === 'granted' ? last : undefined
}

/** Logged in: the appended order and the list, for the provider last answered, at the start position. */
async function askListAhead(permissions: Pick<PermissionService, 'request'>): Promise<void> {
  const user = lastUser(platformCore().kv)
  const point = user && (await startPoint(permissions))
  if (!user || !point) return
  const at = { user_longitude: point.longitude, user_latitude: point.latitude }
  askAhead(() => {
    getAppendOrder(at).catch(ignore)
    indexOrderList({ ...startQuery(), user_id: user.id, ...at }).catch(ignore)
  })
}

/**
 * Sends the hall's first requests in the order the app makes them. `fetchPicture` gets the first
 * banner picture's address as soon as its answer is in, so it loads beside the app. Logged in,
 * the list needs a position, which only `permissions` lets it take from the last start.
 */
export function askHallAhead(
  fetchPicture?: (src: string) => void,
  permissions?: Pick<PermissionService, 'request'>,
): void {
  const loggedIn = Boolean(platformCore().kv.get('token'))
  askAhead(() => {
    bannerList().then((res) => {
      const src = firstPicture(res)
      if (src) fetchPicture?.(src)
    }, ignore)
    currentUser().catch(ignore)
    // the filter's choices, which its sheet asks for when logged in
    if (loggedIn) filterOption().catch(ignore)
    getKefu().catch(ignore)
    if (loggedIn) return
    getAppendOrder({ user_longitude: 0, user_latitude: 0 }).catch(ignore)
    indexOrderList(startQuery()).catch(ignore)
  })
  if (loggedIn && permissions) void askListAhead(permissions)
}
