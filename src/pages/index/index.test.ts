/*
 * Drives the order hall inside a running test app and checks what it draws, what it sends and what
 * it stores. A test first prepares stored values, permissions, positions or intercepted answers,
 * then logs in and opens the hall, because the page reads them as it loads and shows. Whether
 * login comes before or after opening matters: the order feed opens on a login that happens while
 * the hall exists. After each action the test waits for the app to be idle before it reads the
 * page, the request log or the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '../../platform/memory'
import type { HttpRequest } from '../../platform/types'
import { appHarness, type AppHarness } from '../../test/app-host'

const HALL = '/pages/index/index'
const CERTIFIED = '13800000006'
const UNCERTIFIED = '13800000004'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // explanation cards were shown before: the system is asked at once
  t.store.commit('android/ACCESS_FINE_LOCATION', true)
  t.store.commit('android/CALL_PHONE', true)
})
afterEach(() => t.app.close())

/**
 * The element is looked up again on each call and queries are kept inside this page, so elements
 * of another page in the document are not counted. The hall must be open: the "!" hides a null
 * from the type checker only.
 */
const hall = () => document.querySelector<HTMLElement>(`[data-page="${HALL}"]`)!
const texts = (sel: string) => [...hall().querySelectorAll(sel)].map((e) => e.textContent?.trim())
const lists = () => t.sent('index/order/list')
/**
 * This needs at least one list request to have been sent; with none, reading data throws and the
 * test fails here.
 */
const lastList = () => lists()[lists().length - 1].data!
const lastToast = () => t.p.ui.toasts[t.p.ui.toasts.length - 1]

async function open(url: `${typeof HALL}${string}` = HALL) {
  // The bare path is opened as a tab, while an address with a query, such as the one with a scene,
  // goes through reLaunch. Both wait for the requests of the load to settle.
  if (url === HALL) await t.router.switchTab(HALL)
  else await t.router.reLaunch(url as typeof HALL)
  await t.idle()
}

async function tap(el: Element | null | undefined) {
  // A missing element fails the test here. Otherwise a test that expects a tap to change nothing
  // would pass without having tapped.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await t.idle()
}

/**
 * The search covers the whole document because popups are looked up there as well as in the hall.
 * The text must match in full after trimming, so a button labelled with a count is found only when
 * that count is right.
 */
const byText = (sel: string, text: string) =>
  [...document.querySelectorAll(sel)].find((e) => e.textContent?.trim() === text)

describe('load', () => {
  it('takes the hospital id of the scene, stores it and the channel code, and commits it', async () => {
    // The scene unpacks to id "7", and the id stays a string both in storage and in the store.
    await open(`${HALL}?scene=id_7`)
    expect(t.p.kv.get('hospitalId')).toBe('7')
    expect(t.store.state.user.hospitalId).toBe('7')
    expect(t.p.kv.get('channelCode')).toBe('UCKWBY6PUL')
    expect(t.sent('index/getSetting')).toHaveLength(1)
  })

  it('commits 0 and stores nothing when no hospital is given or stored', async () => {
    await open()
    // The fallback is the number 0, unlike the string that a scene gives.
    expect(t.store.state.user.hospitalId).toBe(0)
    expect(t.p.kv.get('hospitalId')).toBe('')
  })
})

describe('first paint', () => {
  it.each([
    ['no banners and no orders', [], { data: [], countNum: 0 }, 0, 0],
    [
      'a banner and an order',
      [{ image: 'http://app.test/b.svg', link: '' }],
      {
        data: [{ id: 1, project_name: '陪诊', project: '陪诊', settlement_totle: '100.00', distince: '1.2' }],
        countNum: 1,
      },
      1,
      1,
    ],
  ])(
    'keeps the banner frame and card placeholders until the answers come, then shows %s',
    async (_, banners, orders, bannerFrames, cards) => {
      // A promise runs its executor at once, so release is set before anything can call it; the
      // "!" tells the compiler so. Both answers hang on the same promise and come in together.
      let release!: () => void
      const held = new Promise<void>((r) => (release = r))
      t.intercept = (req: HttpRequest) => {
        if (req.url.includes('index/advertising')) return held.then(() => reply({ code: 200, msg: '', data: banners }))
        if (req.url.includes('index/order/list')) return held.then(() => reply({ code: 200, msg: '', data: orders }))
        return undefined
      }
      // not even the first render, before the list is asked for, draws the empty picture
      let emptyDrawn = false
      // The observer must be attached before the hall opens, and "||=" keeps the flag true once
      // set, so an empty picture drawn for a moment and then removed is still noticed.
      const seen = new MutationObserver(() => (emptyDrawn ||= document.querySelector('.list-empty__state') !== null))
      seen.observe(document.body, { childList: true, subtree: true })
      await open()
      // Observation ends before the answers are released, since the row without orders is right to
      // draw the empty picture after that.
      seen.disconnect()
      expect(emptyDrawn).toBe(false)
      // The frame is there in both rows, even the one that will have no banners, because the hall
      // cannot know that until the answer is in.
      expect(hall().querySelectorAll('.d-banner')).toHaveLength(1)
      expect(hall().querySelectorAll('.hall__skeleton-card')).toHaveLength(4)
      expect(hall().querySelector('.list-empty__state')).toBeNull()
      release()
      await t.idle()
      expect(hall().querySelectorAll('.d-banner')).toHaveLength(bannerFrames)
      expect(hall().querySelectorAll('.d-banner__image')).toHaveLength(banners.length)
      expect(hall().querySelector('.hall__skeleton')).toBeNull()
      expect(hall().querySelectorAll('.order-item')).toHaveLength(cards)
      // The empty picture and the cards exclude each other: 0 cards must show it and 1 card must
      // not.
      expect(hall().querySelector('.list-empty__state') !== null).toBe(cards === 0)
    },
  )

  it.each([
    ['logged in', true],
    // the user record has not arrived yet: the stored token stands for the login
    ['known only by a stored token', false],
  ])("keeps the sort bar's place, unseen, for a provider %s whose cards are on their way", async (_, known) => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const card = { id: 1, project_name: '陪诊', project: '陪诊', settlement_totle: '100.00', distince: '1.2' }
    t.intercept = (req: HttpRequest) =>
      req.url.includes('index/order/list')
        ? held.then(() => reply({ code: 200, msg: '', data: { data: [card], countNum: 1 } }))
        : undefined
    await t.loginAs(CERTIFIED)
    // Clearing the record after a full login makes orLogin false while the token from that login
    // stays, which is the state of an app started again before its user record has arrived.
    if (!known) t.store.commit('user/setInfo', null)
    await open()
    expect(t.store.getters['user/orLogin']).toBe(known)
    const bar = hall().querySelector('.hall__sort')
    // The bar already takes its place while the list is held, so cards that arrive later do not
    // shift down when it becomes visible.
    expect(bar?.classList.contains('is-pending')).toBe(true)
    expect(hall().querySelector('.hall__list')?.classList.contains('is-unsorted')).toBe(false)
    release()
    await t.idle()
    expect(hall().querySelectorAll('.order-item')).toHaveLength(1)
    // still unknown once the cards are in: a logged-out hall has no sort bar
    expect(hall().querySelector('.hall__sort:not(.is-pending)') !== null).toBe(known)
  })

  it('asks for the first banner picture first', async () => {
    t.intercept = (req: HttpRequest) =>
      req.url.includes('index/advertising')
        ? Promise.resolve(
            reply({
              code: 200,
              msg: '',
              data: [{ image: 'http://app.test/1.svg' }, { image: 'http://app.test/2.svg' }],
            }),
          )
        : undefined
    await open()
    const priorities = [...hall().querySelectorAll('.d-banner__image')].map((i) => i.getAttribute('fetchpriority'))
    // Only the first picture is marked high, so the browser is told to fetch it ahead of the
    // second.
    expect(priorities).toEqual(['high', 'low'])
  })
})

/** A geocoder answer with a street and no street number. */
const streetOnly = () =>
  reply({ status: 0, result: { address: 'x', address_component: { street: '人民大道', street_number: '' } } })

describe('position on show', () => {
  it('takes a stored address with an id without asking any permission', async () => {
    // The id is what makes this entry count as a chosen place; chosenPlace turns down a record
    // without one.
    t.p.kv.set('locationData', { id: 4, longitude: 121.48, latitude: 31.23, address: '人民大道185号' })
    await t.loginAs(CERTIFIED)
    await open()
    expect(t.p.permissions.requests).toEqual([])
    // Zero calls show that the stored place replaces locating altogether, rather than filling in
    // until a fix arrives.
    expect(t.p.position.calls).toBe(0)
    expect(texts('.hall__position')).toEqual(['人民大道185号'])
    expect(lastList()).toMatchObject({ user_longitude: 121.48, user_latitude: 31.23 })
  })

  it('asks the permission, takes one position and shows its street number', async () => {
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    await t.loginAs(CERTIFIED)
    await open()
    expect(t.p.permissions.requests).toEqual(['ACCESS_FINE_LOCATION'])
    // the map service's street number carries its street
    expect(texts('.hall__position')).toEqual(['人民大道185号'])
    expect(lastList()).toMatchObject({ user_longitude: 121.4737, user_latitude: 31.2304 })
  })

  it('lists with the position while the geocoder is still on its way, then shows the street', async () => {
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Only the geocoder is held back. Permission, position and list go on as usual, so a list
    // request seen before release cannot have waited for the street.
    t.intercept = (req: HttpRequest) => (req.url.includes('/ws/geocoder/v1/') ? held.then(streetOnly) : undefined)
    await t.loginAs(CERTIFIED)
    await open()
    expect(lastList()).toMatchObject({ user_longitude: 121.4737, user_latitude: 31.2304 })
    expect(hall().querySelectorAll('.order-item').length).toBeGreaterThan(0)
    // The mark is already set although the street name is still missing, so it depends on the
    // first card and not on the address.
    expect(t.p.timeline.marks).toEqual(['hall-first-card'])
    release()
    await t.idle()
    expect(texts('.hall__position')).toEqual(['人民大道'])
    // a later reload draws cards again but marks no second first card
    await t.router.switchTab('/pages/order/order')
    await t.router.switchTab(HALL)
    await t.idle()
    expect(t.p.timeline.marks).toEqual(['hall-first-card'])
  })

  it("lists at once from the last start's position; the fresh one elsewhere replaces that list, whose late answer is dropped", async () => {
    t.p.kv.set('lastFix', { latitude: 31.2, longitude: 121.4 })
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    let fix!: () => void
    const fixed = new Promise<void>((r) => (fix = r))
    // The original method is bound before it is replaced, so the replacement can wait for the
    // test's signal and then still locate in the normal way.
    const locate = t.p.position.getLocation.bind(t.p.position)
    t.p.position.getLocation = () => fixed.then(locate)
    let late!: () => void
    const held = new Promise<void>((r) => (late = r))
    const stale = { id: 991, project_name: '旧位置', project: '旧位置', settlement_totle: '1.00', distince: '9' }
    // Only requests from the old latitude are held. The list for the fresh position gets the
    // harness's usual answer at once and therefore overtakes the older request.
    t.intercept = (req: HttpRequest) =>
      req.url.includes('index/order/list') && req.data?.user_latitude === 31.2
        ? held.then(() => reply({ code: 200, msg: '', data: { data: [stale], countNum: 1 } }))
        : undefined
    await t.loginAs(CERTIFIED)
    await open()
    const origins = () => lists().map((r) => [r.data!.user_latitude, r.data!.user_longitude])
    // One request has gone out while the position is still pending, so the kept point was used
    // without waiting for the new one.
    expect(origins()).toEqual([[31.2, 121.4]])
    fix()
    await t.idle()
    expect(origins()).toEqual([
      [31.2, 121.4],
      [31.2304, 121.4737],
    ])
    const fresh = hall().querySelectorAll('.order-item').length
    expect(fresh).toBeGreaterThan(0)
    // The old answer is let in last, when the fresh cards are already drawn. If it were merged,
    // the count would grow by one and its title would show up.
    late()
    await t.idle()
    expect(hall().textContent).not.toContain('旧位置')
    expect(hall().querySelectorAll('.order-item')).toHaveLength(fresh)
    expect(t.p.kv.get('lastFix')).toEqual({ latitude: 31.2304, longitude: 121.4737 })
  })

  it('sends no second list when the fresh position is where the last start was', async () => {
    t.p.kv.set('lastFix', { latitude: 31.2305, longitude: 121.4736 })
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    await t.loginAs(CERTIFIED)
    await open()
    // The two points differ by 0.0001 degrees each way, roughly 15 metres, which is too little to
    // ask for the list again. The newer point is still kept for the next start.
    expect(lists()).toHaveLength(1)
    expect(t.p.position.calls).toBe(1)
    expect(t.p.kv.get('lastFix')).toEqual({ latitude: 31.2304, longitude: 121.4737 })
  })

  it('falls back to the street when the geocoder has no street number', async () => {
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    t.intercept = (req: HttpRequest) =>
      req.url.includes('/ws/geocoder/v1/') ? Promise.resolve(streetOnly()) : undefined
    await t.loginAs(CERTIFIED)
    await open()
    expect(texts('.hall__position')).toEqual(['人民大道'])
  })

  it('keeps the coordinates when the geocoder fails, and does not locate again on the next show', async () => {
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    t.intercept = (req: HttpRequest) =>
      req.url.includes('/ws/geocoder/v1/') ? Promise.resolve(reply({ status: 311, message: 'key格式错误' })) : undefined
    await t.loginAs(CERTIFIED)
    await open()
    // Without an address the label falls back to dashes, but the coordinates stay in the query,
    // and a failed geocoder does not count as a failed position.
    expect(texts('.hall__position')).toEqual(['---'])
    expect(lastList()).toMatchObject({ user_longitude: 121.4737, user_latitude: 31.2304 })
    await t.router.switchTab('/pages/order/order')
    await t.router.switchTab(HALL)
    await t.idle()
    // The second show finds coordinates in place, so it lists again without locating, and the
    // count stays at the 1 call of the first load.
    expect(t.p.position.calls).toBe(1)
    expect(lastList()).toMatchObject({ user_longitude: 121.4737, user_latitude: 31.2304 })
  })

  it.each([
    ['an address chosen on the list', { id: 9, longitude: 121.4453, latitude: 31.2235, address: '静安寺' }, 0],
    ['"使用当前定位"', null, 1],
  ])('applies %s when shown with the refresh flag, though it has a position', async (_, chosen, located) => {
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    await t.loginAs(CERTIFIED)
    await open()
    // The device moves between the two shows, so a list sent from the new point can be told from
    // one that reused the first fix.
    t.p.position.current = { latitude: 31.2318, longitude: 121.4752 }
    if (chosen) t.p.kv.set('locationData', chosen)
    t.p.kv.set('orRequest', true)
    await t.router.switchTab('/pages/order/order')
    await t.router.switchTab(HALL)
    await t.idle()
    // A chosen address needs no locating, which leaves 1 call; without one the flag forces a
    // second, 1 + 1 = 2.
    expect(t.p.position.calls).toBe(1 + located)
    const at = chosen ?? (t.p.position.current as { longitude: number; latitude: number })
    expect(lastList()).toMatchObject({ user_longitude: at.longitude, user_latitude: at.latitude })
    // The flag is used up by the show that acts on it, so a later show does not locate again
    // because of it.
    expect(t.p.kv.get('orRequest')).toBe('')
  })

  it('stops trying on show after three refusals for good, and still lists with 0, 0', async () => {
    t.p.permissions.defaultAnswer = 'refusedForGood'
    await t.loginAs(CERTIFIED)
    await open()
    for (let i = 0; i < 4; i++) {
      await t.router.switchTab('/pages/order/order')
      await t.router.switchTab(HALL)
      await t.idle()
    }
    // The first load and four more shows give five chances to ask, but only three are used.
    expect(t.p.permissions.requests).toHaveLength(3)
    expect(lastList()).toMatchObject({ user_longitude: 0, user_latitude: 0 })
  })

  it('shows the loading footer, not the empty picture, while a slow position is found', async () => {
    let answer!: (p: { latitude: number; longitude: number }) => void
    // The position stays pending until the test calls answer, which is set only once the hall has
    // really asked for a location.
    t.p.position.getLocation = () => new Promise((done) => (answer = done))
    await t.loginAs(CERTIFIED)
    await open()
    // With no kept position there is nothing to list from, so the request waits for the first fix
    // instead of going out with 0, 0.
    expect(lists()).toHaveLength(0)
    expect(hall().querySelector('.list-empty__state')).toBeNull()
    expect(hall().querySelector('.load-more')?.getAttribute('data-status')).toBe('loading')
    answer({ latitude: 31.2304, longitude: 121.4737 })
    await t.idle()
    expect(lastList()).toMatchObject({ user_latitude: 31.2304 })
    expect(hall().querySelectorAll('.order-item').length).toBeGreaterThan(0)
  })

  it('toasts "请打开位置权限" when the position service fails and lists all the same', async () => {
    t.p.position.current = { code: 'denied', errMsg: 'denied' }
    await t.loginAs(CERTIFIED)
    await open()
    expect(t.p.ui.toasts.map((x) => x.title)).toContain('请打开位置权限')
    // A failed position does not block the list: exactly one request goes out after the toast.
    expect(lists()).toHaveLength(1)
  })
})

describe('change position', () => {
  const place = { latitude: 31.2206, longitude: 121.416, name: '中山公园', address: '长宁路780号' }

  it('opens the chooser at the current point and reloads page 1 with the chosen place', async () => {
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    await t.loginAs(CERTIFIED)
    await open()
    t.p.locationChooser.answers.push(place)
    // Opening the hall has already listed, so the test counts from here and expects exactly one
    // more request.
    const before = lists().length
    await tap(hall().querySelector('.hall__position'))
    // The chooser starts from the point in use, which here is the located position.
    expect(t.p.locationChooser.opened).toEqual([{ latitude: 31.2304, longitude: 121.4737 }])
    expect(texts('.hall__position')).toEqual(['中山公园'])
    expect(lists()).toHaveLength(before + 1)
    // The chosen place replaces the coordinates in the list query as well as the label, and the
    // list starts over from page 1.
    expect(lastList()).toMatchObject({ page: 1, user_latitude: 31.2206, user_longitude: 121.416 })
  })

  it.each([
    ['a cancel', 'cancelled' as const, undefined],
    ['a failure', { errMsg: 'chooseLocation:fail 地图服务无法访问' }, 'chooseLocation:fail 地图服务无法访问'],
  ])('%s changes nothing; only a failure is told', async (_name, answer, toast) => {
    t.p.kv.set('locationData', { id: 4, longitude: 121.48, latitude: 31.23, address: '人民大道185号' })
    await t.loginAs(CERTIFIED)
    await open()
    t.p.locationChooser.answers.push(answer)
    const before = lists().length
    // Toasts are compared from this point on, so one shown while the hall was opening cannot be
    // taken for the chooser's.
    const toasts = t.p.ui.toasts.length
    await tap(hall().querySelector('.hall__position'))
    expect(texts('.hall__position')).toEqual(['人民大道185号'])
    expect(lists()).toHaveLength(before)
    expect(t.p.ui.toasts.slice(toasts).map((x) => x.title)).toEqual(toast ? [toast] : [])
  })

  it('opens no chooser after a refusal for good', async () => {
    t.p.kv.set('locationData', { id: 4, longitude: 121.48, latitude: 31.23, address: '人民大道185号' })
    await t.loginAs(CERTIFIED)
    await open()
    // The stored address spares the load its own permission request, so this queued refusal is
    // still waiting when the tap asks.
    t.p.permissions.queue.push('refusedForGood')
    await tap(hall().querySelector('.hall__position'))
    expect(t.p.locationChooser.opened).toEqual([])
  })
})

describe('pull-down', () => {
  it('locates past the refusal limit, reloads and refreshes the user record', async () => {
    t.p.permissions.defaultAnswer = 'refusedForGood'
    await t.loginAs(CERTIFIED)
    await open()
    // The load and three more shows make four chances, enough to pass the limit of three refusals
    // before the pull-down is tried.
    for (let i = 0; i < 3; i++) {
      await t.router.switchTab('/pages/order/order')
      await t.router.switchTab(HALL)
      await t.idle()
    }
    const asked = t.p.permissions.requests.length
    const users = t.sent('user/currentUser').length
    t.p.permissions.defaultAnswer = 'granted'
    t.p.position.current = { latitude: 31.2304, longitude: 121.4737 }
    // The page's pull-down hooks are called directly in place of a gesture.
    t.router.state.tabs.find((pg) => pg.path === HALL)!.hooks.pullDown.forEach((h) => h())
    await t.idle()
    // One more request after the limit shows that a pull-down asks again where a plain show has
    // given up.
    expect(t.p.permissions.requests).toHaveLength(asked + 1)
    expect(lastList()).toMatchObject({ page: 1, user_latitude: 31.2304 })
    expect(t.sent('user/currentUser')).toHaveLength(users + 1)
  })
})

describe('list', () => {
  it.each([
    [1, 'nomore'],
    [3, 'more'],
  ])('countNum %d leaves the footer "%s"; reaching the bottom requests nothing', async (countNum, state) => {
    t.intercept = (req) =>
      req.url.endsWith('/api/index/order/list')
        ? Promise.resolve(
            reply({ code: 200, msg: 'ok', data: { data: [{ id: 1, project_name: 'a', project: [] }], countNum } }),
          )
        : undefined
    await open()
    // The answer holds one row in both cases, so a total of 1 means the list is complete and a
    // total of 3 means there is more.
    expect(hall().querySelector('.load-more')?.getAttribute('data-status')).toBe(state)
    t.router.top()!.hooks.reachBottom.forEach((h) => h())
    await t.idle()
    // The count stays at the single request of the load, even in the case where the footer says
    // there is more.
    expect(lists()).toHaveLength(1)
  })

  it('a refused list toasts its msg and shows the empty state', async () => {
    t.intercept = (req) =>
      req.url.endsWith('/api/index/order/list')
        ? Promise.resolve(reply({ code: 500, msg: '服务繁忙', data: null }))
        : undefined
    await open()
    expect(lastToast()).toEqual({ title: '服务繁忙', icon: 'none' })
    expect(hall().querySelector('.list-empty__state')).not.toBeNull()
  })

  it('a list request that gets no answer says so instead of passing for an empty hall', async () => {
    t.intercept = (req) =>
      req.url.endsWith('/api/index/order/list') ? Promise.reject({ errMsg: 'request:fail timeout' }) : undefined
    await open()
    expect(lastToast()).toEqual({ title: '网络异常，请稍后再试', icon: 'none' })
    // The request has ended without a list, so the loading footer must not be left standing.
    expect(hall().querySelector('.load-more')).toBeNull()
  })

  it('a taken card is greyed with its stamp and ignores taps', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    const taken = hall().querySelector('.order-item--taken')
    expect(taken?.querySelector('.order-item__stamp')).not.toBeNull()
    await tap(taken)
    // The provider is certified, so staying on the hall is due to the card being taken and not to
    // the provider's level.
    expect(t.router.top()?.path).toBe(HALL)
  })

  it('an uncertified provider tapping a card is stopped with its notice', async () => {
    await t.loginAs(UNCERTIFIED)
    await open()
    await tap(hall().querySelector('.order-item:not(.order-item--taken)'))
    expect(lastToast()).toEqual({ title: '您当前还未完成认证', icon: 'none' })
    expect(t.router.top()?.path).toBe(HALL)
  })

  it('a certified provider opens the grab confirmation with the id and distance of the card', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    // When nobody is logged in this gives false, and tap then throws instead of clicking a card
    // under the wrong conditions.
    const first = t.store.state.user.orLogin && hall().querySelector('.order-item:not(.order-item--taken)')
    await tap(first as Element)
    // the screen's chunk may still be loading
    await vi.waitFor(() => expect(t.router.top()?.path).toBe('/pages_main/pages/confirmtion-order/confirmtion-order'))
    expect(Object.keys(t.router.top()!.query)).toEqual(['id', 'distince'])
  })
})

describe('sort bar and filter', () => {
  const sortBar = () => hall().querySelector('.hall__sort')

  it.each([
    ['logged out', null, true],
    ['logged in with cards', CERTIFIED, true],
    ['logged in with an empty list', CERTIFIED, false],
  ] as const)('%s', async (name, mobile, withCards) => {
    if (!withCards)
      t.intercept = (req) =>
        req.url.endsWith('/api/index/order/list')
          ? Promise.resolve(reply({ code: 200, msg: 'ok', data: { data: [], countNum: 0 } }))
          : undefined
    if (mobile) await t.loginAs(mobile)
    await open()
    // The bar needs both a login and cards, so just one of the three rows expects it. The check
    // compares the row's name, so renaming that row means changing this line too.
    expect(sortBar() !== null).toBe(name === 'logged in with cards')
  })

  it('a sort sends its order_type on page 1 and highlights it', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    // The default sort comes last, so each tap changes the order and the final one shows that it
    // can be chosen again after another.
    for (const [text, type] of [
      ['价格最高', 3],
      ['距离最近', 2],
      ['智能排序', 1],
    ] as const) {
      await tap(byText('.hall__sort-item', text))
      expect(lastList()).toMatchObject({ order_type: type, page: 1 })
      expect(texts('.hall__sort-item.is-active')).toEqual([text])
    }
  })

  it('a confirmed filter counts its window from 1, closes the sheet and lists page 1', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    await tap(hall().querySelector('.hall__filter'))
    await tap(byText('.filter-popup .d-tag', '1周内'))
    await tap(byText('.filter-popup button', '确认(已选1)'))
    // The window tapped has index 3 and is sent as 3 + 1 = 4, since 0 stands for no window. The
    // untouched distance keeps its start value of 100.
    expect(lastList()).toMatchObject({ page: 1, distance: 100, date_type: 4, project: '', hospital: '' })
    // closing: it slides out, then goes
    expect(document.querySelector('.filter-popup')?.classList.contains('is-open')).toBe(false)
    await vi.waitFor(() => expect(document.querySelector('.filter-popup')).toBeNull())
  })

  it('a filter that empties the list leaves its opener, so it can be reset', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    // Only the query for the first window, index 0 sent as 1, is answered with an empty list.
    // After the reset date_type is 0 and the usual cards come back.
    t.intercept = (req) =>
      req.url.endsWith('/api/index/order/list') && req.data?.date_type === 1
        ? Promise.resolve(reply({ code: 200, msg: 'ok', data: { data: [], countNum: 0 } }))
        : undefined
    await tap(hall().querySelector('.hall__filter'))
    await tap(byText('.filter-popup .d-tag', '1天内'))
    await tap(byText('.filter-popup button', '确认(已选1)'))
    expect(hall().querySelectorAll('.order-item')).toHaveLength(0)
    // The sort choices go with the cards, but the filter opener must stay, or the next tap would
    // throw and the provider could not undo the filter.
    expect(hall().querySelectorAll('.hall__sort-item')).toHaveLength(0)
    await tap(hall().querySelector('.hall__filter'))
    await tap(byText('.filter-popup button', '重置'))
    await tap(byText('.filter-popup button', '确认(已选0)'))
    expect(lastList()).toMatchObject({ date_type: 0, distance: 100 })
    expect(hall().querySelectorAll('.order-item').length).toBeGreaterThan(0)
    expect(texts('.hall__sort-item')).toEqual(['智能排序', '距离最近', '价格最高'])
    await vi.waitFor(() => expect(document.querySelector('.filter-popup')).toBeNull())
  })

  /** List requests wait until the test answers them, each with its rows. */
  function holdListAnswers() {
    // Resolvers are kept in the order the requests were sent, so a test can answer the second
    // request before the first. Hold the answers only after the hall has opened, or its first list
    // would be kept waiting as well.
    const answers: ((rows: object[]) => void)[] = []
    t.intercept = (req) =>
      req.url.endsWith('/api/index/order/list')
        ? new Promise((done) =>
            answers.push((rows) => done(reply({ code: 200, msg: 'ok', data: { data: rows, countNum: 1 } }))),
          )
        : undefined
    return answers
  }
  const row = (id: number, name: string) => ({ id, project_name: name, project: [] })

  it('answers of overlapping feed reloads merge by id in arrival order', async () => {
    await open()
    // Login follows opening here because the feed opens on a login that the hall witnesses; the
    // other way round there would be no socket to receive from.
    await t.loginAs(CERTIFIED)
    await t.idle()
    const [feed] = t.p.socket.sockets
    const answers = holdListAnswers()
    feed.receive('reload')
    feed.receive('reload')
    await t.idle()
    expect(answers).toHaveLength(2)
    // The later request is answered first and gives b, c. The earlier one then brings a and b2:
    // row 2 is already there and is updated in place, while row 1 is new and goes to the end,
    // giving b2, c, a.
    answers[1]([row(2, 'b'), row(3, 'c')])
    await t.idle()
    answers[0]([row(1, 'a'), row(2, 'b2')])
    await t.idle()
    expect(texts('.order-item__title')).toEqual(['b2', 'c', 'a'])
  })

  it('drops the answer for a filter already left', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    const answers = holdListAnswers()
    await tap(hall().querySelector('.hall__filter'))
    await tap(byText('.filter-popup .d-tag', '1天内'))
    await tap(byText('.filter-popup button', '确认(已选1)'))
    await tap(hall().querySelector('.hall__filter'))
    await tap(byText('.filter-popup button', '重置'))
    await tap(byText('.filter-popup button', '确认(已选0)'))
    expect(answers).toHaveLength(2)
    answers[1]([row(2, 'any day')])
    await t.idle()
    // This answer belongs to the first filter, which the reset has replaced. Feed reloads share
    // one query and may merge, but an answer for another query must be dropped, or its row would
    // join the list.
    answers[0]([row(1, 'within a day')])
    await t.idle()
    expect(texts('.order-item__title')).toEqual(['any day'])
    // The sheet's slide-out is waited for, so its removal happens before the app is closed after
    // the test.
    await vi.waitFor(() => expect(document.querySelector('.filter-popup')).toBeNull())
  })
})

describe('availability switch', () => {
  it.each([
    [0, 1, { title: '已设置开始接单', icon: 'success' }],
    [1, 3, { title: '已设置停止接单', icon: 'none' }],
  ] as const)('choice %d sends state %d and toasts', async (choice, state, toast) => {
    await t.loginAs(CERTIFIED)
    await open()
    t.p.ui.sheetAnswer = choice
    await tap(hall().querySelector('.hall__switch'))
    expect(t.p.ui.sheets.at(-1)).toEqual(['可接单', '休息中'])
    // The choices have indexes 0 and 1 but are sent as 1 and 3, so the index itself must not be
    // passed on.
    expect(t.sent('index/state/change').at(-1)?.data).toMatchObject({ state, id: t.store.state.user.info?.id })
    expect(lastToast()).toEqual(toast)
    // The label changes only after the server accepts; the refusal tests below expect the old one
    // to remain.
    expect(texts('.hall__switch')).toEqual([state === 1 ? '可接单' : '休息中'])
  })

  it('a refused change toasts the server msg and keeps the stored state', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    t.intercept = (req) =>
      req.url.endsWith('/api/index/state/change')
        ? Promise.resolve(reply({ code: 403, msg: '您有进行中的订单', data: null }))
        : undefined
    t.p.ui.sheetAnswer = 1
    await tap(hall().querySelector('.hall__switch'))
    expect(lastToast()).toEqual({ title: '您有进行中的订单', icon: 'none' })
    // The loading sign has to go away on a refusal too, or it would stay over the page.
    expect(t.p.ui.loading).toBe(false)
    expect(texts('.hall__switch')).toEqual(['可接单'])
  })

  it('a change that gets no answer says so in words of the app and keeps the stored state', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    t.intercept = (req) =>
      req.url.endsWith('/api/index/state/change') ? Promise.reject({ errMsg: 'request:fail timeout' }) : undefined
    t.p.ui.sheetAnswer = 1
    await tap(hall().querySelector('.hall__switch'))
    // The platform's own error text is replaced by a message for the user, unlike a refusal, whose
    // server message is shown as it is.
    expect(lastToast()).toEqual({ title: '网络异常，请稍后再试', icon: 'none' })
    expect(t.p.ui.loading).toBe(false)
    expect(texts('.hall__switch')).toEqual(['可接单'])
  })

  it('is not offered below level 6', async () => {
    await t.loginAs(UNCERTIFIED)
    await open()
    // The name proves that the logged-in header is drawn, so the missing switch comes from the
    // provider's level and not from a failed login.
    expect(hall().querySelector('.hall__name')).not.toBeNull()
    expect(hall().querySelector('.hall__switch')).toBeNull()
  })
})

describe('order feed', () => {
  it('opens when the provider logs in, reloads on "reload" only, sends nothing and closes on unload', async () => {
    await open()
    // An open hall with nobody logged in has no feed; the login that follows creates the first
    // socket.
    expect(t.p.socket.sockets).toHaveLength(0)
    await t.loginAs(CERTIFIED)
    await t.idle()
    const [feed] = t.p.socket.sockets
    expect(feed.url).toBe(`ws://stand-in.test/websocket?uid=${t.store.state.user.info?.id}`)
    const before = lists().length
    // The trailing space matters: the message must equal "reload" exactly, without trimming or a
    // search inside the text.
    feed.receive('reload ')
    feed.receive('hello')
    await t.idle()
    expect(lists()).toHaveLength(before)
    feed.receive('reload')
    await t.idle()
    expect(lists()).toHaveLength(before + 1)
    expect(feed.sent).toEqual([])
    // a tab page lives as long as the app: its unload is driven here
    t.router.state.tabs.find((pg) => pg.path === HALL)!.hooks.unload.forEach((h) => h())
    expect(feed.closed).toBe(true)
  })

  it('a hall created logged in opens no feed until the next login', async () => {
    await t.loginAs(CERTIFIED)
    await open()
    // The feed reacts to the change from logged out to logged in, and this hall was created after
    // that change. Logging out and in again supplies one.
    expect(t.p.socket.sockets).toHaveLength(0)
    t.store.commit('user/setInfo', null)
    await t.idle()
    expect(hall().querySelectorAll('.order-item')).toHaveLength(0)
    await t.loginAs(CERTIFIED)
    await t.idle()
    expect(t.p.socket.sockets).toHaveLength(1)
  })
})

describe('order feed drops', () => {
  // Builds a connected feed in the order it needs: hall, login, then the socket's open event.
  // Timers become fake only after that, so opening the hall runs on real ones.
  async function live() {
    await open()
    await t.loginAs(CERTIFIED)
    await t.idle()
    t.p.socket.sockets[0].open()
    // only the reconnect timers are fake: the stand-in's answers still travel
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A random value of 0.5 sits in the middle of the spread and leaves the waits at exactly 1000,
    // 2000, 4000 and so on.
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
  }
  // Real timers and Math.random are put back after each test, so the tests that follow do not run
  // on a stopped clock.
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  // Each reconnect makes a new socket and leaves the old ones in the list, so the latest has to be
  // looked up each time.
  const last = () => t.p.socket.sockets[t.p.socket.sockets.length - 1]
  const mark = () => hall().querySelector('.hall__feed')?.textContent?.trim()

  it('reconnects with a doubling wait, reloads the list on each return, and marks a long drop', async () => {
    await live()
    const waits: number[] = []
    for (let n = 0; n < 3; n++) {
      const made = t.p.socket.sockets.length
      last().drop()
      let waited = 0
      // Time moves in steps of 100 ms until another socket appears, which measures the wait to
      // within one step. The loop relies on a reconnect being scheduled and does not end without
      // one.
      while (t.p.socket.sockets.length === made) {
        vi.advanceTimersByTime(100)
        waited += 100
      }
      waits.push(waited)
      const before = lists().length
      await t.idle()
      // back within a second: no mark
      expect(mark()).toBeUndefined()
      last().open()
      await t.idle()
      // Orders may have changed while the feed was down, so each return asks for the list once
      // more.
      expect(lists()).toHaveLength(before + 1)
      expect(last().url).toBe(`ws://stand-in.test/websocket?uid=${t.store.state.user.info?.id}`)
    }
    // a feed back within the first wait resets the doubling
    expect(waits).toEqual([1000, 1000, 1000])
    expect(t.p.socket.sockets.every((s) => s.sent.length === 0)).toBe(true)
  })

  it('comes back neither after unload nor at a later login', async () => {
    await live()
    t.router.state.tabs.find((pg) => pg.path === HALL)!.hooks.unload.forEach((h) => h())
    // A minute is twice the longest wait of 30 seconds, so a reconnect still scheduled after
    // unload would show up here.
    vi.advanceTimersByTime(60_000)
    t.store.commit('user/setInfo', null)
    await t.idle()
    await t.loginAs(CERTIFIED)
    await t.idle()
    vi.advanceTimersByTime(60_000)
    // The one socket is the original: neither the elapsed time nor the new login made another.
    expect(t.p.socket.sockets).toHaveLength(1)
  })

  it('waits longer after each failed try and stops trying at logout', async () => {
    await live()
    last().drop()
    const at: number[] = []
    for (let ms = 0; ms < 8000; ms += 100) {
      const made = t.p.socket.sockets.length
      vi.advanceTimersByTime(100)
      if (t.p.socket.sockets.length > made) {
        at.push(ms + 100)
        // Dropping each new socket before it opens counts as a failed try, so the wait keeps
        // doubling: 1000, then 2000 more at 3000, then 4000 more at 7000.
        last().drop()
      }
    }
    expect(at).toEqual([1000, 3000, 7000])
    await t.idle()
    expect(mark()).toBe('重连中')
    // The fourth wait is 8000 and began at 7000, so it ends at 15000; advancing from 8000 to 16000
    // passes it and gives a socket to open.
    vi.advanceTimersByTime(8000)
    last().open()
    await t.idle()
    expect(mark()).toBe('实时')
    last().drop()
    t.store.commit('user/setInfo', null)
    await t.idle()
    // A reconnect was due one second after the drop. The count is taken after logout, and two
    // minutes without a new socket show that the pending try was cancelled.
    const made = t.p.socket.sockets.length
    vi.advanceTimersByTime(120_000)
    expect(t.p.socket.sockets).toHaveLength(made)
    expect(mark()).toBeUndefined()
  })
})

describe('append order popup', () => {
  it('comes back on every show while the server offers it', async () => {
    const offer = { id: 91, parent_order: 5, project_name: '陪诊', settlement: '80.00', visit_name: '张三', demand: '' }
    t.intercept = (req) =>
      req.url.includes('/api/order/getAppendOrder')
        ? Promise.resolve(reply({ code: 200, msg: 'ok', data: offer }))
        : undefined
    await t.loginAs(CERTIFIED)
    await open()
    const popup = () => document.querySelector('.add-to-order')
    expect(popup()?.querySelector('.add-to-order__title')?.textContent).toBe('追加订单')
    expect(popup()?.textContent).toContain('暂无')
    // Putting the offer off closes the popup for this show only; the next return to the hall asks
    // again and brings it back.
    await tap(byText('.add-to-order button', '稍后再看'))
    expect(popup()).toBeNull()
    await t.router.switchTab('/pages/order/order')
    await t.router.switchTab(HALL)
    await t.idle()
    expect(popup()).not.toBeNull()
    await tap(byText('.add-to-order button', '查看详情'))
    expect(popup()).toBeNull()
    // The offer has no distance, so distince stays in the address with nothing after it. The wait
    // leaves time for the target page to load.
    await vi.waitFor(() =>
      expect(t.router.top()?.url).toBe('/pages_main/pages/confirmtion-order/confirmtion-order?id=91&distince='),
    )
  })
})

it('the emergency menu dials 110 after the phone permission', async () => {
  await open()
  await tap(hall().querySelector('[aria-label="报警"]'))
  await tap(byText('.bot-popup *', '呼叫 110'))
  // The explanation for this permission was marked as seen in the setup, so the tap leads straight
  // to the system request and then to the call.
  expect(t.p.permissions.requests).toContain('CALL_PHONE')
  expect(t.p.dialler.calls).toEqual(['110'])
})
