/*
 * Drives the three-step application form through the rendered page: a test logs a mobile in, opens
 * the container, clicks by visible text and then checks toasts, sent requests and, in step 1,
 * database rows. The helpers share the harness `t`, which is built anew before each test. Timeouts
 * are faked, so delayed step changes happen only when `wait` moves the clock. `t.intercept`
 * replaces chosen answers and `holdUploads` delays uploads, which puts races into a fixed order.
 * The helpers `atStep2` and `atStep3` walk through the earlier steps with faked store answers, so
 * those steps save nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ID_CARD_SAMPLES } from '../../../../server/db/seed/id-cards'
import { reply } from '../../../platform/memory'
import type { ChosenImage } from '../../../platform/image-chooser'
import type { HttpResponse } from '../../../platform/types'
import { holdLocalFile, type UploadAnswer, type UploadRequest } from '../../../platform/uploader'
import { appHarness, type AppHarness } from '../../../test/app-host'

const CONTAINER = '/pages_main/pages/enter-platform/enter-platform'
const CITY = '/pages_main/pages/selected-city/selected-city'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // Only the two timeout functions are faked, and only once the harness is up; promises still
  // settle by themselves between clock moves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const name of ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION'] as const) {
    t.store.commit(`android/${name}`, true)
  }
})
afterEach(async () => {
  // Real timers return first, so a timeout started while the app closes does not hang on a clock
  // that no longer moves.
  vi.useRealTimers()
  await t.app.close()
})

const idOf = (mobile: string) =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
const page = (path = CONTAINER) => document.querySelector<HTMLElement>(`[data-page="${path}"]`)!
/**
 * Matches the whole trimmed text and returns the first hit in document order. "请选择" therefore
 * finds the city cell and not "请选择服务项目", which merely begins with it.
 */
const byText = (root: ParentNode, text: string) =>
  [...root.querySelectorAll<HTMLElement>('button, [role="option"], li, .d-tag')].find(
    (e) => e.textContent?.trim() === text,
  )
/**
 * Searches the whole body by default, so sheet options are found wherever they are rendered;
 * callers pass `page()` to keep to one page. A missing label throws with its text instead of
 * failing later on an unrelated check.
 */
async function tap(text: string, root: ParentNode = document.body) {
  const el = byText(root, text)
  if (!el) throw new Error(`nothing to tap: ${text}`)
  el.click()
  await t.idle()
}
async function wait(ms: number) {
  // The async variant lets promises settle between timers, so a timer set by a promise callback
  // within the span also fires.
  await vi.advanceTimersByTimeAsync(ms)
  await t.idle()
}
const currentStep = () => page().querySelector('[aria-current="step"] .perfect-step-line__label')?.textContent
const cells = () => [...page().querySelectorAll('.choice-cell__text')].map((e) => e.textContent?.trim())
/**
 * Takes the latest request to the path. With none sent the value is undefined despite the cast,
 * and the matchers then fail.
 */
const lastBody = (path: string) => t.sent(path).at(-1)?.data as Record<string, unknown>
const toasts = () => t.p.ui.toasts.map((x) => x.title)

/** Opens the project sheet from its cell, taps the projects and confirms. */
async function pickProjects(cell: string, ...projects: string[]) {
  await tap(cell, page())
  // Lets the short timers started by opening the sheet run before its options are looked up.
  await wait(20)
  // A tap toggles, so naming a project that is already marked takes it out of the choice.
  for (const p of projects) await tap(p)
  await tap('确认')
}

/** Types a keyword into the company sheet's search field and presses the search key. */
async function searchCompany(keyword: string) {
  const search = document.querySelector<HTMLInputElement>('input[placeholder="请搜索公司名称"]')!
  search.value = keyword
  // Assigning `value` from script fires no event, so the field's listeners learn of the keyword
  // only through this dispatch. It has to come before the Enter key starts the search.
  search.dispatchEvent(new Event('input'))
  search.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await t.idle()
}

async function open(mobile: string) {
  await t.loginAs(mobile)
  // The order page goes beneath the container, which gives the finished application a page to
  // return to; the step 3 submit test checks for it.
  await t.router.switchTab('/pages/order/order')
  await t.router.navigateTo(CONTAINER)
  await t.idle()
}

/** A local picture the chooser hands out. */
const picture = (bytes: BlobPart, name: string): ChosenImage => ({
  path: holdLocalFile(new Blob([bytes], { type: 'image/svg+xml' }), name),
  size: 10,
})
const portrait = (i = 0) => picture(ID_CARD_SAMPLES[i].portrait, `portrait-${i}.svg`)
/**
 * An SVG holding nothing but its name: it uploads normally, but recognition finds no identity data
 * in it.
 */
const plain = (name: string) => picture(`<svg xmlns="http://www.w3.org/2000/svg"><text>${name}</text></svg>`, name)

/** Uploads wait until the test lets them through; the bucket is the stand-in's. */
function holdUploads() {
  // Read before the swap: looking the handler up inside the replacement would make it call itself.
  const forward = t.p.uploader.handler
  const held: { req: UploadRequest; go: () => void }[] = []
  t.p.uploader.handler = (req) =>
    new Promise<UploadAnswer>((resolve) =>
      held.push({ req, go: () => void Promise.resolve(forward(req)).then(resolve) }),
    )
  // The array is live and keeps the order in which uploads started. `held[0]` exists only after a
  // picture has been chosen, and calling `go` in another order makes later uploads finish first.
  return held
}

describe('step 1', () => {
  it('stores the city chosen on the city page and two projects, once for a double tap', async () => {
    await open('13800000000')
    expect(cells()).toEqual(['请选择', '请选择服务项目'])

    await tap('请选择', page())
    expect(t.router.top()?.path).toBe(CITY)
    await tap('杭州', page(CITY))
    expect(t.router.top()?.path).toBe(CONTAINER)
    expect(cells()[0]).toBe('杭州')

    await pickProjects('请选择服务项目', '医院陪护', '陪诊服务')
    expect(cells()[1]).toBe('医院陪护,陪诊服务')

    // Both taps fall before the 400 ms step change, so the button is still on the page for the
    // second one and the form itself has to ignore it.
    await tap('下一步', page())
    await tap('下一步', page())
    expect(t.sent('index/enter/store')).toHaveLength(1)
    // Pins the delay to the millisecond: at 399 the old step is still current, and one more moves
    // to the next.
    await wait(399)
    expect(currentStep()).toBe('服务信息')
    await wait(1)
    expect(currentStep()).toBe('身份认证')
    expect(lastBody('index/enter/store')).toMatchObject({
      id: idOf('13800000000'),
      city_id: 330100,
      service_item: '1,2',
    })
    const row = t.app.db.prepare('SELECT * FROM enter_info WHERE user_id = ?').get(idOf('13800000000'))
    // The row holds more than the ids checked in the request: city 330100 is filed with province
    // 330000 and with the readable names.
    expect(row).toMatchObject({
      city_id: 330100,
      province_id: 330000,
      city_name: '杭州',
      service_item_text: '医院陪护,陪诊服务',
    })
  })

  it('opens the picker with the stored projects marked and keeps the record province after a city change', async () => {
    await open('13800000006')
    expect(cells()).toEqual(['上海', '医院陪护,居家照护'])
    // Stands in for a tap on the city page. The choice is put under `checkedCity`, and going there
    // and back makes the container show again and take it.
    t.p.kv.set('checkedCity', { id: 330100, name: '杭州' })
    await t.router.navigateTo(CITY)
    await t.router.navigateBack(1)
    await t.idle()
    await tap('医院陪护,居家照护', page())
    await wait(20)
    const marked = [...document.querySelectorAll('[role="option"][aria-selected="true"]')].map((e) =>
      e.textContent?.trim(),
    )
    expect(marked).toEqual(['医院陪护', '居家照护'])
    await tap('确认')
    await tap('下一步', page())
    await wait(400)
    // the form sends what the record held; the stand-in files the city under its own province
    expect(lastBody('index/enter/store')).toMatchObject({
      province_id: 310000,
      city_id: 330100,
      service_item: '1,3',
      familiar_hospital: '1,2',
      address_id: 0,
    })
    const row = t.app.db
      .prepare('SELECT province_id, city_id FROM enter_info WHERE user_id = ?')
      .get(idOf('13800000006'))
    expect(row).toEqual({ province_id: 330000, city_id: 330100 })
  })

  it('asks for projects when the picker is confirmed with none marked', async () => {
    await open('13800000006')
    // Both projects are marked when the sheet opens, so tapping them leaves none. Confirming the
    // empty choice puts the prompt back in the cell, and the form then refuses to go on.
    await pickProjects('医院陪护,居家照护', '医院陪护', '居家照护')
    expect(cells()[1]).toBe('请选择服务项目')
    await tap('下一步', page())
    expect(toasts()).toContain('请选择服务项目')
    expect(t.sent('index/enter/store')).toHaveLength(0)
  })

  // Each row gives a label, the record answered, the two cell texts expected and the refusal,
  // where null means the form is stored. Null and a list both lead to an empty form. In the last
  // row the number 5 is shown as "5", while `service_item` is sent on as the number 2.
  it.each([
    ['null', null, ['请选择', '请选择服务项目'], '请选择所属城市'],
    ['a list', [], ['请选择', '请选择服务项目'], '请选择所属城市'],
    [
      'numbers for texts',
      { city_name: '杭州', city_id: 330100, service_item: 2, service_item_text: 5 },
      ['杭州', '5'],
      null,
    ],
  ])('fills the form from a record that is %s', async (_n, data, shown, refusal) => {
    // Set before `open`, because the container asks for the record as soon as it loads. Returning
    // undefined lets other requests through to the app.
    t.intercept = (req) =>
      req.url.endsWith('/api/index/enter/detail') ? Promise.resolve(reply({ code: 200, msg: '', data })) : undefined
    await open('13800000000')
    expect(cells()).toEqual(shown)
    await tap('下一步', page())
    if (refusal) {
      expect(toasts()).toContain(refusal)
      expect(t.sent('index/enter/store')).toHaveLength(0)
    } else expect(lastBody('index/enter/store')).toMatchObject({ city_id: 330100, service_item: 2 })
  })
})

describe('step 2', () => {
  async function atStep2(mobile = '13800000000') {
    // The faked store answer below never reaches the database, so `is_enter` is written to the
    // user row by hand, before the login.
    t.app.db.prepare('UPDATE users SET is_enter = 1 WHERE mobile = ?').run(mobile)
    await open(mobile)
    // straight to step 2 through the container, as "下一步" on a stored step 1 does
    t.intercept = (req) =>
      req.url.endsWith('/api/index/enter/store')
        ? Promise.resolve(reply({ code: 200, msg: '', data: null }))
        : undefined
    // The default mobile has no stored city or projects and must choose both to pass step 1.
    // Another mobile passed in needs a record that is already complete.
    if (mobile === '13800000000') {
      t.p.kv.set('checkedCity', { id: 330100, name: '杭州' })
      await t.router.navigateTo(CITY)
      await t.router.navigateBack(1)
      await t.idle()
      await pickProjects('请选择服务项目', '医院陪护')
    }
    await tap('下一步', page())
    await wait(400)
    // From here on requests reach the app again, so the tests see real recognition and storing.
    t.intercept = () => undefined
    expect(currentStep()).toBe('身份认证')
  }
  const tile = (caption: string) =>
    [...page().querySelectorAll<HTMLElement>('.step2__tile')].find((e) => e.textContent?.includes(caption))!
  const input = (placeholder: string) => page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  // The file has to be in `pick` before the source is tapped, since the chooser asks for it then.
  // With uploads held, this returns while the upload is still pending.
  async function choose(target: HTMLElement, file: ChosenImage) {
    t.p.imageChooser.pick = () => [file]
    target.click()
    await t.idle()
    await tap('从相册选取')
  }

  it('files each picture in the field tapped when it was chosen, however the uploads finish', async () => {
    await atStep2()
    const held = holdUploads()
    await choose(tile('身份证人像面'), portrait())
    await choose(tile('身份证国徽面'), plain('back.svg'))
    expect(held).toHaveLength(2)
    // the emblem side finishes first, then the portrait side
    held[1].go()
    await t.idle()
    held[0].go()
    await t.idle()
    // `held[0]` is the portrait, started first but finished last. If the field were looked up on
    // completion, both pictures would land in the emblem tile, the last one tapped.
    const [front, back] = [tile('身份证人像面'), tile('身份证国徽面')].map((e) => e.querySelector('img')!.src)
    expect(front).toContain(held[0].req.formData.key)
    expect(back).toContain(held[1].req.formData.key)
    // only the portrait side is read
    expect(t.sent('index/ocr/idcard').map((r) => r.data)).toEqual([
      expect.objectContaining({ front: 'front', img_url: expect.stringContaining(held[0].req.formData.key) }),
    ])
    expect(input('请输入真实姓名').value).toBe(ID_CARD_SAMPLES[0].realname)
    expect(input('请输入身份证号').value).toBe(ID_CARD_SAMPLES[0].id_card_num)
  })

  it('drops a recognition answer for a portrait already replaced', async () => {
    await atStep2()
    let answerFirst: (() => void) | undefined
    t.intercept = (req) => {
      // Catches the first recognition request only: the promise sets `answerFirst` at once, so the
      // second request finds it set and goes through to the app.
      if (!req.url.endsWith('/api/index/ocr/idcard') || answerFirst) return undefined
      const late = reply({ code: 200, msg: '', data: { words_result: { 姓名: { words: '旧照片' } } } })
      return new Promise<HttpResponse>((resolve) => (answerFirst = () => resolve(late)))
    }
    await choose(tile('身份证人像面'), plain('first.svg'))
    await choose(tile('身份证人像面'), portrait(1))
    // Released after the second portrait has been read. If the old answer were applied, the name
    // field would show "旧照片".
    answerFirst!()
    await t.idle()
    expect(input('请输入真实姓名').value).toBe(ID_CARD_SAMPLES[1].realname)
  })

  it('tells a picture it cannot read and keeps the fields typed', async () => {
    await atStep2()
    input('请输入真实姓名').value = '王小明'
    input('请输入真实姓名').dispatchEvent(new Event('input'))
    await choose(tile('身份证人像面'), plain('cat.svg'))
    expect(toasts()).toContain('未能识别身份证信息，请上传清晰的身份证人像面照片')
    expect(input('请输入真实姓名').value).toBe('王小明')
    // Failed recognition does not undo the upload: the tile keeps the picture.
    expect(tile('身份证人像面').querySelector('img')!.src).toContain('/bucket/')
  })

  it('waits for a running upload, then stores once for a double tap, the number upper-cased', async () => {
    await atStep2()
    // Upper-casing shows only on a number that ends in a letter, so the sample must end in X.
    const sample = ID_CARD_SAMPLES.find((s) => s.id_card_num.endsWith('X'))!
    await choose(tile('身份证人像面'), picture(sample.portrait, 'x.svg'))
    // Typed after the portrait was read, because recognition fills this field and would overwrite
    // an earlier entry.
    input('请输入身份证号').value = sample.id_card_num.toLowerCase()
    input('请输入身份证号').dispatchEvent(new Event('input'))
    // Installed after the portrait has gone through, so `held[0]` is the emblem side.
    const held = holdUploads()
    await choose(tile('身份证国徽面'), plain('back.svg'))
    await tap('下一步', page())
    await tap('下一步', page())
    expect(t.sent('index/auth/store')).toHaveLength(0)
    held[0].go()
    await t.idle()
    expect(t.sent('index/auth/store')).toHaveLength(1)
    const body = lastBody('index/auth/store')
    expect(body.id_card_rpic).toContain(held[0].req.formData.key)
    expect(body.id_card_num).toBe(sample.id_card_num)
    await wait(300)
    expect(currentStep()).toBe('完善资料')
    // Checked again after the step change, so a late second request from the double tap would show
    // up here.
    expect(t.sent('index/auth/store')).toHaveLength(1)
  })

  it.each([
    ['both sides missing', [], '请上传身份证照片'],
    ['the portrait side missing', ['back'], '请上传身份证照片正反面'],
  ])('refuses %s', async (_n, sides, message) => {
    await atStep2()
    if (sides.includes('back')) await choose(tile('身份证国徽面'), plain('back.svg'))
    ;[...page().querySelectorAll<HTMLElement>('.step2__gender')].find((e) => e.textContent?.includes('女'))!.click()
    // Name, number and gender are filled in so that the missing pictures are what the form
    // refuses. The message differs between no picture at all and one side missing.
    for (const [placeholder, v] of [
      ['请输入真实姓名', '王小明'],
      ['请输入身份证号', '440304199003070018'],
    ]) {
      input(placeholder).value = v
      input(placeholder).dispatchEvent(new Event('input'))
    }
    await tap('下一步', page())
    expect(toasts()).toContain(message)
    expect(t.sent('index/auth/store')).toHaveLength(0)
  })
})

describe('step 3', () => {
  async function atStep3(mobile: string) {
    await open(mobile)
    // Answers both store requests with success without saving, so the provider's stored records
    // stay as they were.
    t.intercept = (req) =>
      /\/api\/index\/(enter|auth)\/store$/.test(req.url)
        ? Promise.resolve(reply({ code: 200, msg: '', data: null }))
        : undefined
    // the stored records of these providers pass both earlier steps
    await tap('下一步', page())
    // The two steps have different delays: 400 ms after step 1 and 300 ms after step 2.
    await wait(400)
    await tap('下一步', page())
    await wait(300)
    t.intercept = () => undefined
    expect(currentStep()).toBe('完善资料')
  }

  it('stores a certificate, a report and a company found by keyword, waiting for the upload, then leaves once', async () => {
    await atStep3('13800000004')
    // The add buttons are told apart by page order alone: certificates first, reports second.
    const [certificates, reports] = [...page().querySelectorAll<HTMLElement>('.d-upload__add')]
    t.p.imageChooser.pick = () => [plain('report.svg')]
    reports.click()
    await t.idle()
    await tap('拍摄')

    await tap('请选择所属公司', page())
    await wait(20)
    await searchCompany('仁和')
    const names = [...document.querySelectorAll('.select-company .picker-sheet__name')].map((e) => e.textContent)
    expect(names).toEqual(['上海仁和护理服务有限公司'])
    await tap('上海仁和护理服务有限公司')
    await tap('确定')
    expect(cells()).toContain('上海仁和护理服务有限公司')

    // the certificate is still on its way when the provider submits, twice
    const held = holdUploads()
    // The report was uploaded before the hold was installed, so `held[0]` is the certificate.
    t.p.imageChooser.pick = () => [plain('cert.svg')]
    certificates.click()
    await t.idle()
    await tap('从相册选取')
    const depth = t.router.depth()
    await tap('确认提交', page())
    await tap('确认提交', page())
    expect(t.sent('index/perfect/info')).toHaveLength(0)
    held[0].go()
    await t.idle()
    expect(t.sent('index/perfect/info')).toHaveLength(1)
    expect(t.p.ui.toasts).toContainEqual({ title: '提交成功', icon: 'success' })
    await wait(400)
    // One page less, although submit was tapped twice: a second return would have taken the order
    // page away too.
    expect(t.router.depth()).toBe(depth - 1)
    expect(t.router.top()?.path).toBe('/pages/order/order')
    expect(t.sent('index/perfect/info')).toHaveLength(1)
    const body = lastBody('index/perfect/info')
    expect(body.certificate_url).toContain(held[0].req.formData.key)
    expect(String(body.exam_report).split(',')).toHaveLength(1)
    expect(body.company_id).toBe(1)
    expect(t.store.getters['user/currentStatus']).toBe(4)
  })

  it('drops a company answer for a keyword already replaced', async () => {
    await atStep3('13800000004')
    let first: (() => void) | undefined
    t.intercept = (req) => {
      // Holds only the first search for "仁和". The list loaded without that keyword and the search
      // for "东湖" get their normal answers.
      if (
        !req.url.endsWith('/api/index/company/list') ||
        first ||
        (req.data as { keyword?: string }).keyword !== '仁和'
      )
        return undefined
      const stale = reply({ code: 200, msg: '', data: [{ id: 1, name: '上海仁和护理服务有限公司' }] })
      return new Promise<HttpResponse>((resolve) => (first = () => resolve(stale)))
    }
    await tap('请选择所属公司', page())
    await wait(20)
    await searchCompany('仁和')
    await searchCompany('东湖')
    first!()
    await t.idle()
    const names = [...document.querySelectorAll('.select-company .picker-sheet__name')].map((e) => e.textContent)
    expect(names.every((n) => n?.includes('东湖'))).toBe(true)
    // `every` is true for an empty list, so without this check a search that found nothing would
    // pass.
    expect(names.length).toBeGreaterThan(0)
  })

  it('asks for a certificate when there is none', async () => {
    await atStep3('13800000004')
    // This provider's record brings no certificate, so submitting straight away is refused and
    // nothing is sent.
    await tap('确认提交', page())
    expect(toasts()).toContain('请上传医学相关证书')
    expect(t.sent('index/perfect/info')).toHaveLength(0)
  })
})
