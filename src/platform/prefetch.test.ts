/*
 * Checks that prefetching waits for the first screen and then goes in small steps. The waiting
 * order is driven by hand through an environment that stores callbacks until the test fires them.
 * The hint tests put an inert template in the body, activate it and read the links that land in
 * the head. No real load or idle moment is needed: load and error events are dispatched by the
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { activateHints, afterFirstScreen, HINTS_PER_STEP, prefetchWhenIdle, type IdleEnv } from './prefetch'

/** An environment whose four moments a test fires by hand, in any order. */
function manualEnv() {
  const waiting: Partial<Record<keyof IdleEnv, () => void>> = {}
  const env: IdleEnv = {
    loaded: (cb) => void (waiting.loaded = cb),
    shown: (cb) => void (waiting.shown = cb),
    painted: (cb) => void (waiting.painted = cb),
    idle: (cb) => void (waiting.idle = cb),
  }
  const fire = (moment: keyof IdleEnv) => {
    const cb = waiting[moment]
    // Emptied before the callback runs, so pending() then shows only what that callback asked for
    // next.
    delete waiting[moment]
    cb?.()
  }
  return { env, fire, pending: () => Object.keys(waiting) }
}

/**
 * Tells whether a promise has resolved without awaiting it, which would hang on a pending one.
 * Five microtask turns let short promise chains finish; no timer runs meanwhile.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false
  void p.then(() => (done = true))
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return done
}

function addHints(html: string) {
  const t = document.createElement('template')
  t.id = 'prefetch-hints'
  t.innerHTML = html
  document.body.append(t)
}

// activateHints appends to the shared document's head, so leftover links would upset the next
// test's counts.
afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

describe('waiting for the first screen', () => {
  it('should wait for load, the first content, then a painted frame, then an idle moment, in that order', async () => {
    const { env, fire, pending } = manualEnv()
    const ready = afterFirstScreen(env)
    // a paint or idle moment before the load is not asked for yet
    expect(pending()).toEqual(['loaded'])
    fire('loaded')
    expect(pending()).toEqual(['shown'])
    fire('shown')
    expect(pending()).toEqual(['painted'])
    fire('painted')
    expect(await settled(ready)).toBe(false)
    fire('idle')
    expect(await settled(ready)).toBe(true)
  })
})

describe('prefetch hints', () => {
  it('should turn the inert hints into live links in the head, once', () => {
    addHints(
      '<link rel="modulepreload" fetchpriority="low" href="./assets/a.js"><link rel="prefetch" href="./assets/a.css">',
    )
    expect(activateHints()).toBe(true)
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links).toEqual([
      ['modulepreload', './assets/a.js'],
      ['prefetch', './assets/a.css'],
    ])
    expect(document.getElementById('prefetch-hints')).toBeNull()
    // The first call removed the template, so a second finds nothing and adds no duplicates.
    expect(activateHints()).toBe(false)
    expect(document.head.querySelectorAll('link')).toHaveLength(2)
  })

  it('should make the hints live two at a time, each step once the one before has loaded or failed', () => {
    // With two per step this makes five links, s0 to s4, so the steps are 2, 2 and 1 and the last
    // is a partial one.
    const hrefs = Array.from({ length: HINTS_PER_STEP * 2 + 1 }, (_, i) => `./assets/s${i}.js`)
    // The newlines become text nodes between the links, which activateHints must filter out.
    addHints(hrefs.map((h) => `<link rel="modulepreload" fetchpriority="low" href="${h}">`).join('\n'))
    // Collects each next step instead of waiting for an idle moment, so the test decides when it
    // runs.
    const steps: (() => void)[] = []
    expect(activateHints(document, (step) => steps.push(step))).toBe(true)
    const links = () => [...document.head.querySelectorAll('link')]
    const live = () => links().map((l) => l.getAttribute('href'))
    expect(live()).toEqual(hrefs.slice(0, HINTS_PER_STEP))
    // one of the two still loading holds the next step
    links()[0]!.dispatchEvent(new Event('load'))
    expect(steps).toHaveLength(0)
    // A failed file counts as settled too, otherwise one missing asset would stall the remaining
    // steps.
    links()[1]!.dispatchEvent(new Event('error'))
    steps.shift()!()
    expect(live()).toEqual(hrefs.slice(0, HINTS_PER_STEP * 2))
    for (const l of links().slice(HINTS_PER_STEP)) l.dispatchEvent(new Event('load'))
    steps.shift()!()
    expect(live()).toEqual(hrefs)
    links().at(-1)!.dispatchEvent(new Event('load'))
    // No links are left after the fifth, so no empty step is queued.
    expect(steps).toHaveLength(0)
  })

  it('should report no hints on a page without them', () => {
    expect(activateHints()).toBe(false)
  })

  it('should prefetch the secondary screens only after the first screen is idle', async () => {
    addHints('<link rel="modulepreload" href="./assets/order-detail.js">')
    // Assigned when prefetchWhenIdle calls its second argument, which happens synchronously,
    // before idle() is used below.
    let idle!: () => void
    const done = prefetchWhenIdle(
      () => Promise.resolve(),
      () => new Promise<void>((r) => (idle = r)),
    )
    // Gives a prefetch that failed to wait one turn to show up in the head.
    await Promise.resolve()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
    idle()
    await done
    expect(document.head.querySelector('link')?.getAttribute('href')).toBe('./assets/order-detail.js')
  })
})
