/*
 * Drives the application container through its three steps in the test app, with a real database
 * behind it and requests that can be intercepted. The tests follow which step is shown, which
 * detail records are asked for, and when the user record is refreshed. setLevel changes the
 * database, open logs in and shows the container, and tap carries a button press through its
 * request, its delay and the loading that follows. Timeouts are faked, so a step is not left until
 * a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '../../../platform/memory'
import type { HttpResponse } from '../../../platform/types'
import { appHarness, type AppHarness } from '../../../test/app-host'
import { loginAs } from '../../../test/stand-in'

const CONTAINER = '/pages_main/pages/enter-platform/enter-platform'
const REMARK = '身份证国徽面照片模糊，请重新上传清晰照片'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
  // Just the two timeout functions are faked, and only after the harness is up, so its start-up
  // runs on real timers. Promises go on as usual, which lets a request finish while the delay
  // before leaving stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(async () => {
  // Real timers come back before closing, so a timeout used while shutting down can still fire.
  vi.useRealTimers()
  await t.app.close()
})

const idOf = (mobile: string) =>
  (t.app.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id

/** Flags of the user row that give each certification level. */
const LEVEL_FLAGS: Record<number, [number, number, number]> = {
  0: [0, 0, 0],
  1: [1, 0, 0],
  2: [1, 2, 0],
  3: [1, 4, 1],
  4: [1, 1, 1],
  5: [1, 3, 0],
  6: [1, 2, 1],
}
/**
 * Changes the database row and nothing else: the store learns of the level with its next user
 * request. Level 5, for example, writes is_enter 1, auth_status 3 and base_information 0.
 */
function setLevel(mobile: string, level: number) {
  const [isEnter, auth, base] = LEVEL_FLAGS[level]
  t.app.db
    .prepare('UPDATE users SET is_enter = ?, auth_status = ?, base_information = ? WHERE mobile = ?')
    .run(isEnter, auth, base, mobile)
}

async function open(mobile: string) {
  await t.loginAs(mobile)
  // The order tab lies below the container and is where the last step must land when it goes back.
  await t.router.switchTab('/pages/order/order')
  await t.router.navigateTo(CONTAINER)
  await t.idle()
}

const page = () => document.querySelector<HTMLElement>(`[data-page="${CONTAINER}"]`)!
/**
 * Undefined when no notice is rendered, which the tests tell apart from a notice with text.
 */
const notice = () => page().querySelector('.enter-platform__notice')?.textContent?.trim()
const spinning = () => page().querySelector('.enter-platform__spin') !== null
const currentMarker = () => page().querySelector('[aria-current="step"] .perfect-step-line__label')?.textContent
/** The step on screen, by the form it shows. */
const stepTitle = () =>
  (['step1', 'step2', 'step3'] as const)
    .map((c, i) => page().querySelector(`.${c}`) && ['服务信息', '身份认证', '完善资料'][i])
    .find(Boolean)
/** What the step's form shows of its record. */
const summary = () =>
  page().querySelector('.step2')
    ? ['请输入真实姓名', '请输入身份证号'].map(
        (ph) => page().querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!.value,
      )
    : [...page().querySelectorAll('.choice-cell__text:not(.is-placeholder)')].map((e) => e.textContent?.trim())
/** Taps a button of the step and lets its delay before leaving pass. */
async function tap(text: string, delay = 400) {
  const button = [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  // The order matters: the leaving timeout is not set until the store request has been answered,
  // so idling comes first. Then the delay passes, and the second idle lets the next step load its
  // record. Step 2 leaves after 300 and the others after 400, so the default covers all three.
  await t.idle()
  await vi.advanceTimersByTimeAsync(delay)
  await t.idle()
}
/**
 * The detail requests in the order they were sent, cut to the part after /api/, such as
 * 'index/auth/detail'. Comparing the whole list also catches a record loaded twice or too early.
 */
const details = () =>
  t.p.http.requests.filter((r) => /\/api\/index\/\w+\/detail$/.test(r.url)).map((r) => r.url.split('/api/')[1])

describe('application container', () => {
  it.each([0, 1, 2, 3, 4, 5, 6])('opens on step 1 with the stored step-1 record at level %d', async (level) => {
    setLevel('13800000006', level)
    await open('13800000006')
    expect(t.store.getters['user/currentStatus']).toBe(level)
    // The level does not choose the opening step: even a user with all flags set starts at step 1.
    expect(stepTitle()).toBe('服务信息')
    expect(currentMarker()).toBe('服务信息')
    expect(summary()).toEqual(['上海', '医院陪护,居家照护'])
    expect(details()).toEqual(['index/enter/detail'])
    expect(t.sent('index/enter/detail')[0].data).toMatchObject({ id: idOf('13800000006') })
    expect(spinning()).toBe(false)
    expect(notice() !== undefined).toBe(level === 5)
  })

  it('moves forward and back, loading the record of each step entered', async () => {
    setLevel('13800000006', 0)
    await open('13800000006')
    // the server holds the new level once step 1 was stored
    setLevel('13800000006', 1)
    // Noted at the moment the user request goes out, because afterwards both calls have been made
    // and their order can no longer be seen. Returning undefined leaves the request to its normal
    // answer.
    let refreshedBeforeUser = false
    t.intercept = (req) => {
      if (req.url.endsWith('/api/user/currentUser')) refreshedBeforeUser = t.p.account.calls.includes('refresh')
      return undefined
    }
    const users = () => t.sent('user/currentUser').length
    // Opening the container has already asked for the user, so the refreshes are counted from
    // here.
    const usersBefore = users()

    await tap('下一步')
    expect(stepTitle()).toBe('身份认证')
    expect(currentMarker()).toBe('身份认证')
    expect(summary()).toEqual(['王秀兰', '310104197803152821'])
    expect(t.sent('index/auth/detail')[0].data).toMatchObject({ id: idOf('13800000006') })
    expect(refreshedBeforeUser).toBe(true)
    expect(users()).toBe(usersBefore + 1)
    expect(t.store.getters['user/currentStatus']).toBe(1)

    await tap('下一步', 300)
    expect(stepTitle()).toBe('完善资料')
    expect(summary()).toEqual(['上海仁和护理服务有限公司'])
    expect(users()).toBe(usersBefore + 2)

    await tap('上一步')
    expect(stepTitle()).toBe('身份认证')
    await tap('上一步')
    expect(stepTitle()).toBe('服务信息')
    expect(summary()).toEqual(['上海', '医院陪护,居家照护'])
    // A step entered again asks for its record again, going back as well as forward.
    expect(details()).toEqual([
      'index/enter/detail',
      'index/auth/detail',
      'index/perfect/detail',
      'index/auth/detail',
      'index/enter/detail',
    ])
    expect(page().textContent).not.toContain('上一步')
  })

  it('opens each step entered at the top of the page', async () => {
    setLevel('13800000006', 0)
    await open('13800000006')
    const scroller = page().querySelector<HTMLElement>('.page-host__scroll')!
    for (const [button, step] of [
      ['下一步', '身份认证'],
      ['下一步', '完善资料'],
      ['上一步', '身份认证'],
    ] as const) {
      // the provider scrolled down to the step's buttons
      scroller.scrollTop = 600
      await tap(button)
      expect(stepTitle()).toBe(step)
      expect(scroller.scrollTop).toBe(0)
    }
  })

  it('stays on the last step after it was stored, loading nothing but refreshing the user, then leaves', async () => {
    await open('13800000006')
    await tap('下一步')
    await tap('下一步', 300)
    // Steps 1 and 2 have refreshed the user already, so both counts start after them.
    const refreshes = t.p.account.calls.filter((c) => c === 'refresh').length
    const users = t.sent('user/currentUser').length
    // With no delay passed, the leaving timeout is still pending and the container can be looked
    // at after the store but before it goes.
    await tap('确认提交', 0)
    expect(stepTitle()).toBe('完善资料')
    // Still three records: storing the last step must not load a further one.
    expect(details()).toEqual(['index/enter/detail', 'index/auth/detail', 'index/perfect/detail'])
    expect(t.p.account.calls.filter((c) => c === 'refresh')).toHaveLength(refreshes + 1)
    expect(t.sent('user/currentUser')).toHaveLength(users + 1)
    await vi.advanceTimersByTimeAsync(400)
    await t.idle()
    expect(t.router.top()?.path).toBe('/pages/order/order')
  })

  it('shows the rejection reason of the step-1 record on all three steps at level 5', async () => {
    await open('13800000005')
    expect(t.store.getters['user/currentStatus']).toBe(5)
    for (const step of ['服务信息', '身份认证', '完善资料']) {
      expect(stepTitle()).toBe(step)
      expect(notice()).toBe(`驳回原因:${REMARK}`)
      // The last step is not submitted, since that would leave the container.
      if (step !== '完善资料') await tap('下一步')
    }
  })

  it('shows no rejection notice while awaiting the audit', async () => {
    await open('13800000004')
    expect(t.store.getters['user/currentStatus']).toBe(4)
    expect(notice()).toBeUndefined()
  })

  // Each row holds a title, the request path to spoil, its answer and the message expected. The
  // second rejects with a plain errMsg object, so the toast shows the general network text and not
  // the raw one.
  const failures: [string, string, () => Promise<HttpResponse>, string][] = [
    [
      'a step record answered with a code other than 200',
      'index/auth/detail',
      async () => reply({ code: 500, msg: '服务繁忙，请稍后再试', data: null }),
      '服务繁忙，请稍后再试',
    ],
    [
      'a step record that never arrives',
      'index/auth/detail',
      () => Promise.reject({ errMsg: 'request:fail timeout' }),
      '网络异常，请稍后再试',
    ],
    [
      'a failing user refresh after the step',
      'user/currentUser',
      async () => reply({ code: 500, msg: '用户服务暂不可用', data: null }),
      '用户服务暂不可用',
    ],
  ]
  it.each(failures)('%s: its message in a toast, the step moved on', async (_name, path, answer, msg) => {
    await open('13800000006')
    // Set after opening, so the login and the first step load normally and the failure hits the
    // move to step 2.
    t.intercept = (req) => (req.url.endsWith(`/api/${path}`) ? answer() : undefined)
    await tap('下一步')
    expect(stepTitle()).toBe('身份认证')
    expect(t.p.ui.toasts).toContainEqual({ title: msg, icon: 'none' })
    expect(spinning()).toBe(false)
  })

  it('still refreshes the user record when the account kit fails its own refresh', async () => {
    await open('13800000006')
    // The kit's refresh and the app's own user request are separate: a rejection of the first must
    // not keep the second from bringing level 1 into the store.
    t.p.account.refreshUser = () => Promise.reject(new Error('kit offline'))
    setLevel('13800000006', 1)
    await tap('下一步')
    expect(stepTitle()).toBe('身份认证')
    expect(t.store.getters['user/currentStatus']).toBe(1)
  })

  it('lets a late record of a step left behind not fill the step shown', async () => {
    await open('13800000005')
    let release!: () => void
    // Holds the step-2 record back until release() is called. Its name, city and remark differ
    // from the stored ones, so any of them showing up on step 1 would give the late answer away.
    t.intercept = (req) =>
      req.url.endsWith('/api/index/auth/detail')
        ? new Promise<HttpResponse>((resolve) => {
            release = () =>
              resolve(
                reply({ code: 200, msg: '', data: { realname: '旧记录', city_name: '杭州', audit_remark: '旧原因' } }),
              )
          })
        : undefined
    await tap('下一步')
    expect(stepTitle()).toBe('身份认证')
    // Later requests are answered normally again, while the one already held stays open.
    t.intercept = () => undefined
    await tap('上一步')
    // Checked before the release too, so that the same result afterwards means nothing changed,
    // not that step 1 was still empty.
    expect(summary()).toEqual(['上海', '医院陪护'])
    release()
    await t.idle()
    expect(stepTitle()).toBe('服务信息')
    expect(summary()).toEqual(['上海', '医院陪护'])
    expect(notice()).toBe(`驳回原因:${REMARK}`)
  })

  it('reopened at start-up, loads step 1 once the user record has arrived', async () => {
    // Only the token is in storage at this point. The container has no user id to ask with, so no
    // detail request may go out until getInfo has brought the user record.
    t.p.kv.set('token', loginAs(t.app, '13800000005'))
    await t.router.reLaunch(CONTAINER)
    await t.idle()
    expect(details()).toEqual([])
    await t.store.dispatch('user/getInfo')
    await t.idle()
    // One entry in the list: the arriving user record triggers a single load, with that user's id.
    expect(t.sent('index/enter/detail').map((r) => r.data?.id)).toEqual([idOf('13800000005')])
    expect(summary()).toEqual(['上海', '医院陪护'])
    expect(notice()).toBe(`驳回原因:${REMARK}`)
  })

  it('takes the city chosen on the city page once, and nothing when none was chosen', async () => {
    await open('13800000006')
    const city = '/pages_main/pages/selected-city/selected-city'
    await t.router.navigateTo(city)
    await t.router.navigateBack(1)
    await t.idle()
    // Coming back without a choice must not clear the stored city.
    expect(summary()).toEqual(['上海', '医院陪护,居家照护'])

    await t.router.navigateTo(city)
    // Stands for a tap on a city: the choice is handed over through this storage key and picked up
    // on the return.
    t.p.kv.set('checkedCity', { id: 330100, name: '杭州' })
    await t.router.navigateBack(1)
    await t.idle()
    // The projects stay as they were, because a new city replaces just the city fields.
    expect(summary()).toEqual(['杭州', '医院陪护,居家照护'])
    // The choice is used up, so a later return to the container does not apply it a second time.
    expect(t.p.kv.get('checkedCity')).toBe('')
  })
})
