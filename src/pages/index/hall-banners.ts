// The first banner picture is the largest thing on the first screen, and its address comes with
// the banner answer: boot asks for it beside the first render, and the hall takes that answer.
import type { Envelope } from '../../../contract'
import { bannerList, type Banner } from '../../api/home'

let early: Promise<Envelope<Banner[]>> | undefined

/** The address of the picture a banner answer shows first, if any. */
export function firstPicture(res: Envelope<Banner[]>): string | undefined {
  const image = res.code === 200 && Array.isArray(res.data) ? res.data[0]?.image : undefined
  return typeof image === 'string' && image ? image : undefined
}

/**
 * Sends the hall's banner request now; the hall created next takes its answer. `fetchPicture`
 * gets the first picture's address as soon as the answer is in, while the hall may still render.
 */
export function requestHallBanners(fetchPicture?: (src: string) => void): void {
  if (early) return
  early = bannerList()
  early.then(
    (res) => {
      const src = firstPicture(res)
      if (src) fetchPicture?.(src)
    },
    // a failure is the hall's to handle once it takes the answer
    () => undefined,
  )
}

/** The answer asked for at boot, once; every later hall asks anew. */
export function hallBanners(): Promise<Envelope<Banner[]>> {
  const answer = early ?? bannerList()
  early = undefined
  return answer
}
