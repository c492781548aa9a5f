/*
 * Runs the permission actions of the real store against an in-memory platform whose permission
 * answers are scripted and whose overlay keeps a log. Each test starts with a new platform and
 * store under fake timers, so a request that explains itself stands still until 300 ms are
 * advanced. The tests then compare the answer, the permission's flag, the overlay log and the
 * requests that reached the system. The record of help screens already opened belongs to the
 * android module and outlives these resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/permissions'
import type { SystemName } from '../../platform/types'
import { installPlatform } from '../../platform/types'
import { pages, tabBar } from '../../pages'
import { installRouter, PageRouter } from '../../platform/router'
import { createAppStore, type AppStore } from '../index'
import { PERMISSION_HELP, type PermissionName } from './android'

let p: MemoryPlatform
let store: AppStore

function boot(system: SystemName = 'android') {
  // The platform goes in before the store is built, and a second call within a test replaces both,
  // which is how a test changes the system.
  p = installPlatform(createMemoryPlatform({ system })) as MemoryPlatform
  store = createAppStore()
}

const ask = (name: PermissionName = 'CAMERA') => store.dispatch('android/requestPermissions', name)

/** Settles a request whose explanation wait is running. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  // Matches EXPLAIN_DELAY_MS. Awaiting the request without advancing the clock would hang, because
  // the timers are fake.
  await vi.advanceTimersByTimeAsync(300)
  return pending
}

beforeEach(() => {
  vi.useFakeTimers()
  boot()
})
afterEach(() => vi.useRealTimers())

describe('android/requestPermissions', () => {
  it('first request: the card shows after 300 ms for as long as the system prompt is up', async () => {
    // Keeps the system prompt unanswered, so the card can be observed while the request is
    // pending.
    p.permissions.hold()
    const pending = ask('CAMERA')
    await vi.advanceTimersByTimeAsync(299)
    expect(p.overlay.shown.size).toBe(0)
    // The system is not asked during the wait either: the card is shown first and the request
    // follows it.
    expect(p.permissions.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect([...p.overlay.shown]).toEqual(['CAMERA'])
    expect(p.permissions.requests).toEqual(['CAMERA'])
    p.permissions.release()
    expect(await pending).toBe(1)
    expect(p.overlay.shown.size).toBe(0)
    expect(p.overlay.log).toEqual(['create:CAMERA', 'show:CAMERA', 'close:CAMERA'])
    expect(store.state.android.CAMERA).toBe(true)
  })

  it('draws the card below the status bar and the title bar as measured', async () => {
    await settle(ask('RECORD_AUDIO'))
    const layout = p.overlay.built.get('RECORD_AUDIO')!
    // status bar 24 + title bar 48
    expect(layout.layer).toEqual({ box: { top: '0px', left: '0px', width: '100%', height: '100%' }, color: '#444' })
    // Everything hangs from a top of 72: the title sits at 72 + 5 = 77 and the explanation at 72 +
    // 35 = 107.
    expect(layout.items).toEqual([
      { kind: 'rect', box: { top: '72px', left: '5%', width: '90%', height: '100px' }, color: '#fff', radius: '5px' },
      {
        kind: 'text',
        box: { top: '77px', left: '8%', height: '30px' },
        text: '对麦克风/录音权限申请说明',
        color: '#000',
      },
      {
        kind: 'text',
        box: { top: '107px', left: '8%', width: '84%', height: '60px' },
        text: '便于您使用该功能发送语音消息。',
        color: '#656563',
        size: '14px',
        wrap: true,
      },
    ])
  })

  it('a system other than Android and iOS measures the title bar as 44', async () => {
    boot('other')
    await settle(ask('ACCESS_FINE_LOCATION'))
    // Status bar 24 + title bar 44 = 68.
    expect(p.overlay.built.get('ACCESS_FINE_LOCATION')!.items[0].box.top).toBe('68px')
  })

  it('after a grant the next request shows no card and answers at once', async () => {
    await settle(ask('CAMERA'))
    p.overlay.log.length = 0
    // No timer is advanced here, so the await finishes only if the 300 ms wait is skipped, which
    // the flag set by the grant brings about.
    expect(await ask('CAMERA')).toBe(1)
    expect(p.overlay.log).toEqual([])
  })

  it('a refusal for this time answers 0 and explains again next time', async () => {
    p.permissions.queue.push('refused')
    expect(await settle(ask('CALL_PHONE'))).toBe(0)
    // A plain refusal commits false, and that sends the next request through the wait and the card
    // again.
    expect(store.state.android.CALL_PHONE).toBe(false)
    p.overlay.log.length = 0
    expect(await settle(ask('CALL_PHONE'))).toBe(1)
    expect(p.overlay.log).toEqual(['create:CALL_PHONE', 'show:CALL_PHONE', 'close:CALL_PHONE'])
  })

  it.each<[ScriptedAnswer]>([['refusedForGood'], ['fail']])(
    '%s: fails with no value, then every later request fails at once without a card',
    async (answer) => {
      p.permissions.defaultAnswer = answer
      const first = ask('WRITE_EXTERNAL_STORAGE')
      // The handler is attached before the clock moves, so the rejection is never unhandled.
      // Wrapping the reason tells a rejection with undefined from a request that resolved with
      // undefined.
      const caught = first.catch((e: unknown) => ({ rejected: e }))
      await vi.advanceTimersByTimeAsync(300)
      expect(await caught).toEqual({ rejected: undefined })
      expect(p.overlay.shown.size).toBe(0)
      // The flag means "do not explain again", not "granted": it becomes true although the
      // permission was denied.
      expect(store.state.android.WRITE_EXTERNAL_STORAGE).toBe(true)
      p.overlay.log.length = 0
      await expect(ask('WRITE_EXTERNAL_STORAGE')).rejects.toBeUndefined()
      expect(p.overlay.log).toEqual([])
      // Two entries: the flag suppresses only the card, and the system is asked again each time.
      expect(p.permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    },
  )

  it('iOS: answers 1 at once, shows no card, asks nothing and sets no flag', async () => {
    boot('ios')
    p.permissions.defaultAnswer = 'refusedForGood'
    for (const name of ['CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION'] as const) expect(await ask(name)).toBe(1)
    expect(p.overlay.log).toEqual([])
    expect(p.permissions.requests).toEqual([])
    expect(store.state.android.CAMERA).toBe(false)
  })

  it('an overlay that cannot be built is logged and the request completes with no answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    p.overlay.failNext = true
    // Undefined is a third result beside 1 and 0: the action returns as soon as the card fails,
    // before the system is asked.
    expect(await settle(ask('CAMERA'))).toBeUndefined()
    expect(warn).toHaveBeenCalled()
    expect(p.permissions.requests).toEqual([])
    warn.mockRestore()
  })

  it('two requests started together each show and close the card of that name', async () => {
    p.permissions.hold()
    const a = ask('ACCESS_FINE_LOCATION')
    const b = ask('ACCESS_FINE_LOCATION')
    await vi.advanceTimersByTimeAsync(300)
    // Both requests find the flag still false and wait side by side, but the shown cards are keyed
    // by name, so one entry stands for two. The log below still counts a close for each request.
    expect([...p.overlay.shown]).toEqual(['ACCESS_FINE_LOCATION'])
    p.permissions.release()
    expect(await Promise.all([a, b])).toEqual([1, 1])
    expect(p.overlay.shown.size).toBe(0)
    expect(p.overlay.log.filter((l) => l.startsWith('close'))).toHaveLength(2)
  })
})

describe('android/nativeObjView', () => {
  it('builds the card hidden and hands back show and close', async () => {
    const view = await store.dispatch('android/nativeObjView', 'ACCESS_FINE_LOCATION')
    expect(p.overlay.built.has('ACCESS_FINE_LOCATION')).toBe(true)
    expect(p.overlay.shown.size).toBe(0)
    view.show()
    expect(p.overlay.shown.has('ACCESS_FINE_LOCATION')).toBe(true)
    view.close()
    expect(p.overlay.shown.size).toBe(0)
  })

  it('the mapping names each permission with its title and its mutation', () => {
    const m = store.state.android.mapping
    expect(m.CAMERA).toEqual({
      title: '对相机/摄像权限申请说明',
      content: '便于您使用该功能拍摄照片/录像用于更换头像,上传图片。',
      methods: 'CAMERA',
    })
    // The action commits to the mutation named in `methods`, so a mismatch here would set the flag
    // of another permission.
    for (const [name, text] of Object.entries(m)) expect(text.methods).toBe(name)
  })
})

describe('a permission refused for good', () => {
  // A name expected to open the help screen must not have been refused for good earlier in this
  // file, since the module remembers names across tests. WRITE_EXTERNAL_STORAGE is already spent
  // that way by the test above.
  it.each<[ScriptedAnswer, PermissionName, string[]]>([
    ['refusedForGood', 'CAMERA', [`${PERMISSION_HELP}?name=CAMERA`]],
    ['refusedForGood', 'POST_NOTIFICATIONS', [`${PERMISSION_HELP}?name=POST_NOTIFICATIONS`]],
    ['refused', 'CALL_PHONE', []],
    ['granted', 'RECORD_AUDIO', []],
  ])('answered %s for %s opens the screens %j, once however often it is asked', async (answer, name, opened) => {
    // Without a router the help screen is skipped silently, yet the name still counts as helped.
    const r = installRouter(new PageRouter(pages, tabBar))
    p.permissions.defaultAnswer = answer
    for (let i = 0; i < 3; i++) {
      const done = ask(name).catch(() => undefined)
      // Needed on each pass for 'refused', which explains anew every time; after the other answers
      // only the first pass has a wait to run out.
      await vi.advanceTimersByTimeAsync(300)
      await done
    }
    // The action does not await the navigation it starts, so the router must come to rest before
    // its pages are read.
    await r.settled()
    expect(
      r
        .live()
        .map((pg) => pg.url)
        .filter((u) => u.startsWith(PERMISSION_HELP)),
    ).toEqual(opened)
  })
})
