// What the hall shows first, asked for by the first script while the app itself still downloads:
// the banners (whose first picture is the largest thing on the screen), the current user, the
// settings and, logged out, the appended order and the list. The launch, the store and the hall
// then make the same requests and take these answers (askAhead in src/utils/http.ts).
import type { Envelope } from '../../../contract'
import { bannerList, filterOption, indexOrderList, type Banner } from '../../api/home'
import { getKefu } from '../../api/kefu'
import { getAppendOrder } from '../../api/order'
import { currentUser } from '../../api/user'
import { platformCore } from '../../platform/types'
import { askAhead } from '../../utils/http'
import { startQuery } from './hall'

/** The address of the picture a banner answer shows first, if any. */
export function firstPicture(res: Envelope<Banner[]>): string | undefined {
  const image = res.code === 200 && Array.isArray(res.data) ? res.data[0]?.image : undefined
  return typeof image === 'string' && image ? image : undefined
}

const ignore = () => undefined

/**
 * Sends the hall's first requests in the order the app makes them. `fetchPicture` gets the first
 * banner picture's address as soon as its answer is in, so it loads beside the app.
 */
export function askHallAhead(fetchPicture?: (src: string) => void): void {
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
    // logged in, the appended order and the list wait for the position
    if (loggedIn) return
    getAppendOrder({ user_longitude: 0, user_latitude: 0 }).catch(ignore)
    indexOrderList(startQuery()).catch(ignore)
  })
}
