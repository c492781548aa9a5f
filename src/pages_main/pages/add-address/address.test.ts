/*
 * Runs the address form and the address list inside an app harness and checks the requests sent,
 * the toasts, the stored keys and the current route. Each test starts signed in on the hall with
 * location permission and a fixed position, then navigates to the page it needs. The form, the
 * list and the hall pass addresses to each other through the key-value store, so several tests
 * look there as well as at the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appHarness, refusedReply, type AppHarness } from '../../../test/app-host'

const LIST = '/pages_main/pages/address-list/address-list'
const FORM = '/pages_main/pages/add-address/add-address'
const HALL = '/pages/index/index'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // Granted before a form opens, because the search for nearby places asks for this permission
  // first and stops with a toast if the request is rejected.
  t.store.commit('android/ACCESS_FINE_LOCATION', true)
  // The search for places starts from this point, and the first form test expects the same two
  // numbers as the position of the stored address.
  t.p.position.current = { latitude: 31.2318, longitude: 121.4752 }
  await t.loginAs('13800000006')
  await t.router.switchTab(HALL)
  await t.idle()
})
afterEach(async () => {
  // Must come first: a test that failed inside save() would leave setTimeout faked, and the wait
  // below would never end.
  vi.useRealTimers()
  // sheets stay drawn 300 ms after closing
  await new Promise((done) => setTimeout(done, 320))
  await t.app.close()
})

const page = (path: string) => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!
const byText = (root: ParentNode, text: string, sel = 'button, [role="button"], span') =>
  [...root.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text)
const shownAddresses = () =>
  [...page(LIST).querySelectorAll('.address-item__address')].map((e) => e.textContent?.trim())
const lastToast = () => t.p.ui.toasts.at(-1)
/**
 * Looks up the platform's id for a district code, so that expectations do not depend on how the
 * database numbers its rows.
 */
const regionOf = (code: string) =>
  (t.app.db.prepare('SELECT id FROM regions WHERE code = ?').get(code) as { id: number }).id

/**
 * With id 0 the form skips its detail request and keeps its starting values; another id makes it
 * load that address.
 */
async function openForm(id = 0) {
  await t.router.navigateTo(`${FORM}?id=${id}` as never)
  await t.idle()
}
/**
 * Opens the list of nearby places and takes the first one whose text contains the title.
 */
async function choosePlace(title: string) {
  await t.press(byText(page(FORM), '获取定位'))
  await t.press([...document.querySelectorAll('.add-address__place')].find((p) => p.textContent?.includes(title)))
}
/** A picker option, once the division data has arrived. */
async function option(name: string) {
  // the data is a chunk of its own, read from disk
  for (let i = 0; i < 100 && !byText(document, name, '.region-picker__option'); i++) {
    // At most 100 rounds of 20 ms, about two seconds; after that the caller gets undefined if the
    // option never appeared.
    await new Promise((done) => setTimeout(done, 20))
    await t.idle()
  }
  return byText(document, name, '.region-picker__option')
}
async function save() {
  // Faked before the press, since the form schedules its return during the save. Only setTimeout
  // is replaced; advancing it by 400 ms covers the form's delay before it goes back.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await t.press(byText(page(FORM), '确认'))
  await vi.advanceTimersByTimeAsync(400)
  vi.useRealTimers()
  await t.idle()
}

describe('address form', () => {
  it('fills the address from a nearby place and stores it with the platform ids and the place’s position', async () => {
    await openForm()
    await choosePlace('人民广场')
    // The lookup is asked with the district code 310101, whereas the store below must carry the
    // database id of that district.
    expect(t.sent('index/region/area').map((r) => r.data?.region_id)).toEqual(['310101'])
    // Province and city are both 上海市, and regionText drops a name equal to the one before it, so
    // the city is said once.
    expect(page(FORM).querySelector('.add-address__area')?.textContent).toBe('上海市黄浦区')
    await save()
    const [stored] = t.sent('mine/address/store')
    expect(stored.data).toMatchObject({
      id: 0,
      province_name: '上海市',
      city_name: '上海市',
      region_id: regionOf('310101'),
      region_name: '黄浦区',
      address: '人民大道120号 人民广场',
      is_default: 1,
      longitude: 121.4752,
      latitude: 31.2318,
    })
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
    expect(t.router.top()?.path).toBe(HALL)
    // The form was sent with id 0 and takes over the id from the answer before it writes this key.
    expect(t.p.kv.get('addRessData')).toMatchObject({ id: expect.any(Number), address: '人民大道120号 人民广场' })
  })

  it('takes the region ids from the lookup for a picked region, never the picker’s codes', async () => {
    await openForm()
    await t.press(page(FORM).querySelector('.add-address__row'))
    // Two presses settle the region, yet the form receives three codes and looks up the third, the
    // district's 310104.
    for (const name of ['上海市', '徐汇区']) await t.press(await option(name))
    await t.press(byText(document, '确定'))
    expect(t.sent('index/region/area').map((r) => r.data?.region_id)).toEqual(['310104'])
    ;(page(FORM).querySelector('textarea') as HTMLTextAreaElement).value = '东湖路70号'
    // Setting value from code fires no event, so the input event is sent by hand for the form to
    // take the text.
    page(FORM).querySelector('textarea')!.dispatchEvent(new Event('input'))
    await save()
    // A picked region has no position: pickRegion empties both coordinates, hence the empty
    // longitude.
    expect(t.sent('mine/address/store')[0].data).toMatchObject({
      city_id: regionOf('310100'),
      region_id: regionOf('310104'),
      region_name: '徐汇区',
      address: '东湖路70号',
      longitude: '',
    })
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
  })

  it('does not store a place whose region the platform does not know under the old ids', async () => {
    await openForm()
    await choosePlace('人民广场')
    // The first place has left valid ids in the form. From here only the region lookup is refused,
    // so the second place brings names but no ids.
    t.intercept = (req) => (req.url.includes('/api/index/region/area') ? refusedReply('暂不支持该地区') : undefined)
    await choosePlace('上海博物馆')
    expect(lastToast()).toEqual({ title: '暂不支持该地区', icon: 'none' })
    await save()
    // The failed lookup cleared the region fields, and the empty city_id makes the form refuse
    // before any request goes out.
    expect(t.sent('mine/address/store')).toEqual([])
    expect(lastToast()).toEqual({ title: '请输入所属地区', icon: 'none' })
  })

  it.each([
    ['no region first', '', '请输入所属地区'],
    ['a region without an address', 'region', '请输入详细地址'],
  ])('refuses %s with "%s" and sends nothing', async (_, fill, msg) => {
    await openForm()
    // With a region, the chosen place also fills in an address, which is then emptied. Without
    // one, only the address is typed, which shows that the region is checked first.
    if (fill) {
      await choosePlace('人民广场')
      const area = page(FORM).querySelector('textarea')!
      area.value = ''
      area.dispatchEvent(new Event('input'))
    } else {
      const area = page(FORM).querySelector('textarea')!
      area.value = '人民大道185号'
      area.dispatchEvent(new Event('input'))
    }
    await save()
    expect(lastToast()).toEqual({ title: msg, icon: 'none' })
    expect(t.sent('mine/address/store')).toEqual([])
  })

  it('edits an address that is not the default and keeps it so', async () => {
    await openForm()
    await choosePlace('人民广场')
    // A new form starts with is_default 1, so the choice "否" is needed to get an address that is
    // not the default.
    await t.press(byText(page(FORM), '否', '.add-address__choice'))
    await save()
    const id = t.p.kv.get<{ id: number }>('addRessData') as { id: number }
    await openForm(id.id)
    expect(page(FORM).querySelector('.add-address__area')?.textContent).toBe('上海市黄浦区')
    await save()
    // Index 1 is the second store. It must carry the existing id and the loaded is_default 0, not
    // the 1 a blank form starts with.
    expect(t.sent('mine/address/store')[1].data).toMatchObject({ id: id.id, is_default: 0 })
    expect(lastToast()).toEqual({ title: '添加成功', icon: 'success' })
  })
})

describe('address list', () => {
  // Inserts an address for the signed-in user straight into the database, without the form, and
  // returns its id. The province, city and region ids are fixed, as no list test looks at them.
  function stored(address: string, latitude: number, longitude: number, isDefault = 0) {
    const { id: user } = t.app.db.prepare("SELECT id FROM users WHERE mobile = '13800000006'").get() as { id: number }
    return Number(
      t.app.db
        .prepare(
          `INSERT INTO addresses (user_id, province_id, province_name, city_id, city_name, region_id, region_name, address, is_default, longitude, latitude)
           VALUES (?, 1, '上海市', 2, '上海市', 3, '黄浦区', ?, ?, ?, ?)`,
        )
        .run(user, address, isDefault, longitude, latitude).lastInsertRowid,
    )
  }

  it('in selection mode hands the tapped address to the hall, which lists from it', async () => {
    const id = stored('静安寺', 31.2235, 121.4453)
    // The selected=1 in the query is what turns a tap on an address into a choice.
    await t.router.navigateTo(`${LIST}?selected=1` as never)
    await t.idle()
    await t.press(page(LIST).querySelector('.address-item'))
    expect(t.router.top()?.path).toBe(HALL)
    expect(t.p.kv.get('locationData')).toMatchObject({ id, latitude: 31.2235, longitude: 121.4453 })
    const lists = t.sent('index/order/list')
    // The hall was open before the choice was made, so only its newest request has to use the
    // chosen position.
    expect(lists.at(-1)!.data).toMatchObject({ user_latitude: 31.2235, user_longitude: 121.4453 })
    expect(page(HALL).querySelector('.hall__position')?.textContent?.trim()).toBe('静安寺')
  })

  it.each([
    ['empty: the picture and its word, no end-of-list line', 0, ['您还没有添加地址~'], ['没有更多数据了']],
    ['with an address: the end-of-list line, no picture', 1, ['没有更多数据了'], ['您还没有添加地址~']],
  ])('%s', async (_case, n, shown, hidden) => {
    for (let i = 0; i < n; i++) stored(`地址${i}`, 31.2235, 121.4453)
    await t.router.navigateTo(LIST)
    await t.idle()
    const text = page(LIST).textContent ?? ''
    for (const s of shown) expect(text).toContain(s)
    for (const s of hidden) expect(text).not.toContain(s)
  })

  it('outside selection mode a tap does nothing and no "使用当前定位" row is shown', async () => {
    stored('静安寺', 31.2235, 121.4453)
    await t.router.navigateTo(LIST)
    await t.idle()
    expect(page(LIST).textContent).not.toContain('使用当前定位')
    await t.press(page(LIST).querySelector('.address-item'))
    expect(t.router.top()?.path).toBe(LIST)
  })

  it('removes a deleted address at once, reloads its page and lets the hall forget it when it was chosen', async () => {
    const a = stored('静安寺', 31.2235, 121.4453)
    stored('外滩', 31.24, 121.4903)
    // Makes the address about to be deleted the one the hall currently lists from.
    t.p.kv.set('locationData', { id: a, latitude: 31.2235, longitude: 121.4453, address: '静安寺' })
    await t.router.navigateTo(LIST)
    await t.idle()
    // The later insert comes first, so index 1 in the next step is 静安寺, the address remembered in
    // locationData.
    expect(shownAddresses()).toEqual(['外滩', '静安寺'])
    await t.press(page(LIST).querySelectorAll('.address-item')[1].querySelector('.address-item__action'))
    expect(t.p.ui.dialogs.at(-1)).toMatchObject({ title: '删除提醒', content: '确定删除当前地址吗？' })
    expect(lastToast()).toEqual({ title: '删除成功!', icon: 'success' })
    expect(shownAddresses()).toEqual(['外滩'])
    // Page 1 is asked for twice, once on opening and once after the deletion.
    expect(t.sent('mine/address/list').map((r) => r.data?.page)).toEqual([1, 1])
    expect(t.p.kv.get('locationData')).toBe('')
    expect(t.p.kv.get('orRequest')).toBe(true)
  })

  it('starts again from page 1 after a store, and asks for the next page even past the end', async () => {
    await t.router.navigateTo(LIST)
    await t.idle()
    expect(page(LIST).textContent).toContain('您还没有添加地址~')
    await t.press(byText(page(LIST), '添加地址'))
    await choosePlace('人民广场')
    await save()
    expect(t.router.top()?.path).toBe(LIST)
    expect(shownAddresses()).toEqual(['人民大道120号 人民广场'])
    // The form wrote the saved address here; the key has been emptied again by the time the list
    // is back on top.
    expect(t.p.kv.get('addRessData')).toBe('')
    t.router.top()!.hooks.reachBottom.forEach((cb) => cb())
    await t.idle()
    // Page 2 is requested although page 1 held a single address, and its answer leaves the shown
    // list unchanged.
    expect(t.sent('mine/address/list').map((r) => r.data?.page)).toEqual([1, 1, 2])
    expect(shownAddresses()).toEqual(['人民大道120号 人民广场'])
  })
})
