/*
 * Runs the boot-time banner request against a test app, then checks firstPicture alone on plain
 * answers. The request is kept in a module variable that outlives a single test, so a test that
 * fills it also has it taken, either by creating the hall or by calling hallBanners. Requests are
 * counted through the harness, which shows whether the hall reused the early answer or asked
 * again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Envelope } from '../../../contract'
import type { Banner } from '../../api/home'
import { appHarness, heldReply, type AppHarness } from '../../test/app-host'
import { firstPicture, hallBanners, requestHallBanners } from './hall-banners'

const HALL = '/pages/index/index'
const PICTURES = [
  { image: 'http://app.test/1.svg', link: '' },
  { image: 'http://app.test/2.svg', link: '' },
]

let t: AppHarness
beforeEach(async () => {
  t = await appHarness()
})
afterEach(() => t.app.close())

const hall = () => document.querySelector<HTMLElement>(`[data-page="${HALL}"]`)!

describe('banners asked for at boot', () => {
  it('go out before the hall exists, hand over the first picture, and the hall shows that answer', async () => {
    const held = heldReply()
    t.intercept = (req) => (req.url.includes('index/advertising') ? held.answer() : undefined)
    const pictures: string[] = []
    requestHallBanners((src) => pictures.push(src))
    // The request leaves inside the call itself, with no page created and nothing awaited yet.
    expect(t.sent('index/advertising')).toHaveLength(1)
    held.release({ code: 200, msg: '', data: PICTURES })
    await t.idle()
    expect(pictures).toEqual(['http://app.test/1.svg'])
    await t.router.switchTab(HALL)
    await t.idle()
    // Still one request: the hall took the pending answer, where a second entry would mean it had
    // asked anew.
    expect(t.sent('index/advertising')).toHaveLength(1)
    const images = () => [...hall().querySelectorAll('.d-banner__image')]
    // the first picture goes alone; the others follow once it is in
    expect(images().map((i) => i.getAttribute('src'))).toEqual([
      PICTURES[0].image,
      ...PICTURES.slice(1).map(() => null),
    ])
    // The load event is dispatched by hand; the second address is set only after it.
    images()[0].dispatchEvent(new Event('load'))
    await t.idle()
    expect(images().map((i) => i.getAttribute('src'))).toEqual(PICTURES.map((p) => p.image))
  })

  it('are taken once: a second ask sends its own request', async () => {
    requestHallBanners()
    requestHallBanners()
    // This call takes the boot answer and clears it, so the next one sends its own request: 1 + 1
    // = 2.
    await hallBanners()
    await hallBanners()
    expect(t.sent('index/advertising')).toHaveLength(2)
  })

  it('leave a failed request to the hall, which shows no banners', async () => {
    t.intercept = (req) =>
      req.url.includes('index/advertising') ? Promise.reject({ errMsg: 'request:fail timeout' }) : undefined
    const pictures: string[] = []
    // The rejection is swallowed only on the branch that feeds this callback; the promise the hall
    // takes still rejects.
    requestHallBanners((src) => pictures.push(src))
    await t.router.switchTab(HALL)
    await t.idle()
    expect(pictures).toEqual([])
    expect(hall().querySelector('.d-banner')).toBeNull()
  })
})

describe('firstPicture', () => {
  // The cast lets malformed data through the type check, so the runtime guards can be tried.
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
