/*
 * Checks that the requests askHallAhead sends are taken over by the launch and the hall instead of
 * going out twice. Each test of it works on a fresh app harness, calls askHallAhead and reads the
 * recorded requests; where the handover matters, startApp then runs the app and the requests are
 * read again beside the rendered hall. A login has to be in the key-value store before the call,
 * because the token is read at that moment. The last group feeds firstPicture bare answers without
 * starting the hall.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '../../../contract'
import type { Banner } from '../../api/home'
import { launch } from '../../boot/launch'
import { keepLastUser } from '../../store/last-user'
import { appHarness, heldReply, type AppHarness } from '../../test/app-host'
import { loginAs, userIdOf } from '../../test/stand-in'
import { forgetAhead } from '../../utils/http'
import { askHallAhead, firstPicture } from './hall-ahead'

const HALL = '/pages/index/index'
const PICTURES = [
  { image: 'http://app.test/1.svg', link: '' },
  { image: 'http://app.test/2.svg', link: '' },
]

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // a later start: the push id handed out at launch is the one stored before
  t.p.kv.set('cid', 'cid-test')
})
afterEach(async () => {
  // Drops what was asked ahead and not taken, so no answer of one test reaches the next.
  forgetAhead()
  await t.app.close()
})

const hall = () => document.querySelector<HTMLElement>(`[data-page="${HALL}"]`)!
/**
 * Cuts each address down to its path without the leading /api/, in sending order, so the tests can
 * compare order and count at once.
 */
const paths = () => t.p.http.requests.map((r) => new URL(r.url).pathname.replace(/^\/api\//, ''))

/** What the app does after the first script: the launch, then the hall. */
async function startApp() {
  // Not awaited, so the launch and the hall run side by side and either may be the one to take an
  // answer.
  void launch(t.store, () => Promise.resolve())
  await t.router.switchTab(HALL)
  await t.idle()
}

describe('the hall asked for ahead', () => {
  it('logged out: sends the hall first requests in the app order, each once, and the hall shows their answers', async () => {
    const pictures: string[] = []
    askHallAhead((src) => pictures.push(src))
    const ahead = [
      'index/advertising',
      'user/currentUser',
      'index/getSetting',
      'order/getAppendOrder',
      'index/order/list',
    ]
    expect(paths()).toEqual(ahead)
    await startApp()
    // The same list as before the start: had the launch or the hall sent any of these again, it
    // would be longer.
    expect(paths()).toEqual(ahead)
    expect(pictures).toHaveLength(1)
    expect(hall().querySelector('.d-banner__image')?.getAttribute('src')).toBe(pictures[0])
    await vi.waitFor(() => expect(hall().querySelectorAll('.order-item').length).toBeGreaterThan(0))
  })

  it('logged in: the list and the appended order wait for the position; the feed opens once the user is in', async () => {
    t.p.kv.set('token', loginAs(t.app, '13800000006'))
    askHallAhead()
    // No permission service is passed in, so askListAhead does not run and neither the list nor
    // the appended order goes out here.
    expect(paths()).toEqual(['index/advertising', 'user/currentUser', 'index/order/filter', 'index/getSetting'])
    await startApp()
    for (const path of ['index/advertising', 'user/currentUser', 'index/order/filter', 'index/getSetting'])
      expect(paths().filter((p) => p === path)).toHaveLength(1)
    // the list no longer waits for the geocoder, so more answers are on their way at once
    await vi.waitFor(() => expect(t.store.getters['user/orLogin']).toBe(true))
    // the user answer came after the hall existed, so the hall saw the login and opened its feed
    await vi.waitFor(() => expect(t.p.socket.sockets).toHaveLength(1))
  })

  it('a first start whose push id arrives in between: the app asks anew, its requests carrying the id', async () => {
    // Without the stored id the request sent ahead carries no cid. The app's own request has one
    // and so differs, which is why two banner requests are expected, the first with undefined.
    t.p.kv.remove('cid')
    askHallAhead()
    await startApp()
    const banners = t.sent('index/advertising')
    expect(banners.map((r) => r.data!.cid)).toEqual([undefined, 'cid-test'])
  })

  it('hands the first picture over as soon as its answer is in, before the hall exists', async () => {
    const held = heldReply()
    // Holds the banner answer back until the test releases it, so the picture is known to come
    // from that answer and not from the hall, which starts later.
    t.intercept = (req) => (req.url.includes('index/advertising') ? held.answer() : undefined)
    const pictures: string[] = []
    askHallAhead((src) => pictures.push(src))
    held.release({ code: 200, msg: '', data: PICTURES })
    await t.idle()
    expect(pictures).toEqual(['http://app.test/1.svg'])
    await startApp()
    expect(t.sent('index/advertising')).toHaveLength(1)
    const images = () => [...hall().querySelectorAll('.d-banner__image')]
    // the first picture goes alone; the others follow once it is in
    expect(images().map((i) => i.getAttribute('src'))).toEqual([PICTURES[0].image, null])
    // Reports the first picture as loaded, which lets the hall set the address of the second;
    // until then its src is null.
    images()[0].dispatchEvent(new Event('load'))
    await t.idle()
    expect(images().map((i) => i.getAttribute('src'))).toEqual(PICTURES.map((p) => p.image))
  })

  it('leaves a failed banner request to the hall, which shows no banners', async () => {
    t.intercept = (req) =>
      req.url.includes('index/advertising') ? Promise.reject({ errMsg: 'request:fail timeout' }) : undefined
    const pictures: string[] = []
    askHallAhead((src) => pictures.push(src))
    await startApp()
    expect(pictures).toEqual([])
    // One request in all: the hall takes over the failed one and does not ask again.
    expect(t.sent('index/advertising')).toHaveLength(1)
    expect(hall().querySelector('.d-banner')).toBeNull()
  })
})

describe('the logged-in list asked for ahead', () => {
  const CERTIFIED = '13800000006'
  const HERE = { latitude: 31.2304, longitude: 121.4737 }
  // Differs from HERE in both coordinates, so the table shows which of the two positions a request
  // used.
  const CHOSEN = { id: 5, latitude: 31.1, longitude: 121.3, address: '人民大道120号' }

  /** A provider who used the app before: the kept login with its last answered record. */
  function keptLogin() {
    const token = loginAs(t.app, CERTIFIED)
    t.p.kv.set('token', token)
    // The record is kept together with the token, so it counts for this login; without it the list
    // has no user id to be asked for.
    keepLastUser(t.p.kv, token, { id: userIdOf(t.app, CERTIFIED), mobile: CERTIFIED, username: '' })
  }
  // Reduces each list request to user, latitude and longitude, so one comparison checks the count
  // and the contents.
  const listsAhead = () =>
    t.sent('index/order/list').map((r) => [r.data!.user_id, r.data!.user_latitude, r.data!.user_longitude])

  // what is kept, the permission's answer, whether the record is kept, where the list goes out
  // (none: no list), and whether the first script asks for the permission
  it.each([
    [
      'the last position, the permission standing',
      { lastFix: HERE },
      'granted',
      true,
      [HERE.latitude, HERE.longitude],
      true,
    ],
    ['no list: the permission refused for good', { lastFix: HERE }, 'refusedForGood', true, undefined, true],
    ['no list: the permission request failing', { lastFix: HERE }, 'fail', true, undefined, true],
    [
      'the chosen address, without asking',
      { lastFix: HERE, locationData: CHOSEN },
      'granted',
      true,
      [31.1, 121.3],
      false,
    ],
    ['no list: no position kept', {}, 'granted', true, undefined, false],
    ['no list: no record kept for this login', { lastFix: HERE }, 'granted', false, undefined, false],
  ] as const)('sends %s', async (_, kept, permission, record, at, asks) => {
    keptLogin()
    // Without the record askListAhead stops before it looks for a position, so this row expects no
    // permission request either.
    if (!record) t.p.kv.remove('lastUser')
    for (const [k, v] of Object.entries(kept)) t.p.kv.set(k, v)
    t.p.permissions.defaultAnswer = permission
    askHallAhead(undefined, t.p.permissions)
    await t.idle()
    const id = userIdOf(t.app, CERTIFIED)
    // A row without a position expects no list at all, not a list at 0, 0.
    expect(listsAhead()).toEqual(at ? [[id, ...at]] : [])
    // This request carries its position in the address, as text, so the values are turned back
    // into numbers to compare with the row.
    const appended = t.sent('order/getAppendOrder').map((r) => {
      const q = new URL(r.url).searchParams
      return [Number(q.get('user_latitude')), Number(q.get('user_longitude'))]
    })
    expect(appended).toEqual(at ? [at] : [])
    // The permission is asked for only when a last position would be used. A chosen address
    // returns earlier, and with no position kept there is nothing to allow.
    expect(t.p.permissions.requests).toEqual(asks ? ['ACCESS_FINE_LOCATION'] : [])
  })

  it('the hall takes that list: one on the wire, and its cards show', async () => {
    keptLogin()
    t.p.kv.set('lastFix', HERE)
    // The device is where the last start left it, so the hall's own request matches the one sent
    // ahead and can take its answer.
    t.p.position.current = HERE
    askHallAhead(undefined, t.p.permissions)
    await t.idle()
    await startApp()
    await vi.waitFor(() => expect(hall().querySelectorAll('.order-item').length).toBeGreaterThan(0))
    expect(t.sent('index/order/list')).toHaveLength(1)
    expect(t.sent('order/getAppendOrder')).toHaveLength(1)
  })
})

describe('firstPicture', () => {
  // The cast lets malformed data past the type, such as an object in place of the list or a number
  // as the image.
  const answer = (code: number, data: unknown) => ({ code, msg: '', data }) as Envelope<Banner[]>
  it.each([
    ['the first of several', answer(200, PICTURES), 'http://app.test/1.svg'],
    ['a refusal', answer(500, PICTURES), undefined],
    ['no list', answer(200, { image: 'x' }), undefined],
    ['an empty list', answer(200, []), undefined],
    ['a banner without a picture', answer(200, [{ image: '', link: '' }]), undefined],
    ['a picture that is no text', answer(200, [{ image: 7 }]), undefined],
  ])('gives %s', (_, res, src) => {
    expect(firstPicture(res)).toBe(src)
  })
})
