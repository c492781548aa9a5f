/*
 * Opens each viewer page with an address in its query and checks which `src` its element ends up
 * with, if it gets one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { appHarness, type AppHarness } from '../../test/app-host'

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
afterEach(() => t.app.close())

const WEB = '/pages/webview/webview'
const IMG = '/pages/webimg/webimg'
const VIDEO = '/pages_main/pages/play-video/play-video'

describe('viewers', () => {
  test.each([
    [
      'a web page keeps its own encoded query',
      WEB,
      'iframe',
      'https://a.cn/p?x=1&y=%E4%B8%AD',
      'https://a.cn/p?x=1&y=%E4%B8%AD',
    ],
    ['a web page that is no web address is not shown', WEB, 'iframe', 'javascript:alert(1)', null],
    ['an image at full width', IMG, 'img', 'https://a.cn/b.png?v=2', 'https://a.cn/b.png?v=2'],
    ['a video from the web plays', VIDEO, 'video', 'https://a.cn/v.mp4', 'https://a.cn/v.mp4'],
    ['a local file does not', VIDEO, 'video', 'file:///sdcard/v.mp4', null],
  ] as const)('%s', async (_, path, tag, url, src) => {
    // Encoding keeps the address in one parameter: its own "&" does not split the query, and "%E4"
    // travels as "%25E4", so one decoding restores it.
    await t.router.navigateTo(`${path}?url=${encodeURIComponent(url)}` as never)
    await t.idle()
    const el = document.querySelector(`[data-page="${path}"] ${tag}`)
    // Null covers both a missing element and one without a `src`.
    expect(el?.getAttribute('src') ?? null).toBe(src)
  })
})
