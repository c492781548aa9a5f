/*
 * Runs the remark editor inside the app harness, from opening the page to the request it sends.
 * The answers object decides how the load and the save are replied to, so a test that wants
 * another reply changes its entry before open(). Results are read from the page, the sent
 * requests, the toasts and dialogs, the key-value store and the top route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appHarness,
  heldReply,
  okReply as ok,
  refusedReply as refused,
  type AppHarness,
  type PathAnswers,
} from '../../../test/app-host'

const PAGE = '/pages_main/pages/order-remark/order-remark'

/**
 * A rejection instead of a reply, which takes load() into its catch branch.
 */
const unanswered = () => Promise.reject({ errMsg: 'request:fail timeout' })

let t: AppHarness
let answers: PathAnswers

beforeEach(async () => {
  t = await appHarness()
  // Tests swap single entries after the harness was given this object, so change the entries and
  // do not assign a new object.
  answers = { 'order/detail': () => ok({ id: 41, notes: '家属白天在家' }), 'order/notesStore': () => ok() }
  t.answerPaths(answers)
})
afterEach(async () => {
  // open() fakes setTimeout, so the real one is put back before the app closes.
  vi.useRealTimers()
  await t.app.close()
})

async function open() {
  // The order tab lies beneath the editor, so going back has a known page to land on.
  await t.openScreen(`${PAGE}?id=41`, { tab: '/pages/order/order' })
  // the 400 ms before leaving after a save runs on the test's clock, never into the next test
  vi.useFakeTimers({ toFake: ['setTimeout'] })
}

const page = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const field = () => page().querySelector('textarea')!
const counter = () => page().querySelector('.d-textarea__count')?.textContent
/**
 * Reduced to id and notes, so other request fields do not affect the comparisons.
 */
const saved = () => t.sent('order/notesStore').map((r) => ({ id: r.data?.id, notes: r.data?.notes }))
async function type(text: string) {
  field().value = text
  // Setting value from script fires no event, so the input event is sent by hand to let the page
  // notice the text.
  field().dispatchEvent(new Event('input'))
  await t.idle()
}
async function save() {
  page().querySelector<HTMLElement>('.order-remark__save .d-button')!.click()
  await t.idle()
}

describe('remark editor', () => {
  it('loads the remark, saves it with "添加成功!", sets orRequest and goes back after 400 ms', async () => {
    await open()
    expect(t.sent('order/detail').map((r) => r.url.split('/api/')[1])).toEqual(['order/detail?id=41'])
    expect(field().value).toBe('家属白天在家')
    // The stored remark has 6 characters, hence 6/1000.
    expect(counter()).toBe('6/1000')
    await save()
    // The id is the string '41' from the route, not the number 41 of the loaded record.
    expect(saved()).toEqual([{ id: '41', notes: '家属白天在家' }])
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '添加成功!', icon: 'success' })
    expect(t.p.kv.get('orRequest')).toBe(true)
    await vi.advanceTimersByTimeAsync(400)
    await t.idle()
    expect(t.router.top()?.path).toBe('/pages/order/order')
  })

  it('takes 1000 characters and no 1001st', async () => {
    await open()
    await type('护'.repeat(1001))
    expect(field().value).toHaveLength(1000)
    expect(counter()).toBe('1000/1000')
    await save()
    expect(saved()).toEqual([{ id: '41', notes: '护'.repeat(1000) }])
  })

  // The load succeeded, so read is true and the empty text is taken as the user's intent.
  it('an empty field over a remark that was read clears it without asking', async () => {
    await open()
    await type('')
    await save()
    expect(t.p.ui.dialogs).toEqual([])
    expect(saved()).toEqual([{ id: '41', notes: '' }])
  })

  // Both failures leave read false. The first save stops at the dialog and sends nothing; the
  // second, confirmed, sends empty notes, which also shows that a declined save does not block the
  // next one.
  it.each([
    ['refused', () => refused('订单不存在'), '订单不存在'],
    ['unanswered', unanswered, '网络异常，请稍后再试'],
  ])('remark %s: an empty save asks first, and a "no" keeps the stored remark', async (_name, answer, toast) => {
    answers['order/detail'] = answer
    await open()
    expect(t.p.ui.toasts.map((x) => x.title)).toContain(toast)
    expect(field().value).toBe('')
    t.p.ui.confirmAnswer = false
    await save()
    expect(t.p.ui.dialogs).toHaveLength(1)
    expect(saved()).toEqual([])
    expect(t.router.top()?.path).toBe(PAGE)
    t.p.ui.confirmAnswer = true
    await save()
    expect(saved()).toEqual([{ id: '41', notes: '' }])
  })

  // The question needs both an unread remark and an empty field; typed text rules out the second.
  it('a new remark typed over an unread one is saved without asking', async () => {
    answers['order/detail'] = () => refused('订单不存在')
    await open()
    await type('需带血压计')
    await save()
    expect(t.p.ui.dialogs).toEqual([])
    expect(saved()).toEqual([{ id: '41', notes: '需带血压计' }])
  })

  it('a refused save toasts its msg and keeps the text; taps while saving are ignored', async () => {
    // The held reply keeps the first save pending, so the second tap falls while it is still
    // running.
    const held = heldReply()
    answers['order/notesStore'] = held.answer
    await open()
    await save()
    await save()
    expect(saved()).toHaveLength(1)
    held.release({ code: 400, msg: '保存失败', data: null })
    await t.idle()
    expect(t.p.ui.toasts.at(-1)).toEqual({ title: '保存失败', icon: 'none' })
    expect(field().value).toBe('家属白天在家')
    // The store gives '' for a key that is not set: a refused save must not make the order reload.
    expect(t.p.kv.get('orRequest')).toBe('')
    expect(t.router.top()?.path).toBe(PAGE)
  })
})
