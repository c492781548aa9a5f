/*
 * Exercises the popup in a small host screen with an opener button, because closing and focus
 * return depend on what surrounds it. The host owns the shown state: the popup asks to close, the
 * host counts the request and hides it. Fake timers let the tests step through the opening and
 * closing periods to the millisecond, and keys are sent to whichever element has focus, as a
 * keyboard would.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import DPopup from './d-popup.vue'
import type { PopupPosition } from './utils'

/**
 * The popup may be teleported out of the host, so elements are looked up in the whole body.
 */
const $ = (sel: string) => document.body.querySelector<HTMLElement>(sel)

// an opener button and the popup it opens, as a screen has them
function host(props: Record<string, unknown> = {}) {
  const shown = ref(false)
  // Separate from shown: setting it to false unmounts the popup while it is still open, without
  // hiding it first.
  const present = ref(true)
  const closes = ref(0)
  const Host = defineComponent(() => () => [
    h('button', { id: 'opener', onClick: () => (shown.value = true) }, 'open'),
    present.value &&
      h(
        DPopup,
        {
          show: shown.value,
          name: 'probe',
          label: '示例',
          ...props,
          // Counts before hiding, so a test reads how many close requests were made, not just
          // whether the popup ended up hidden. It comes after the spread props and so cannot be
          // overridden by them.
          onClose: () => ((closes.value += 1), (shown.value = false)),
        },
        () => [h('button', { id: 'first' }, 'a'), h('button', { id: 'last' }, 'b')],
      ),
  ])
  // Must be attached to the document, since a detached element cannot become
  // document.activeElement.
  const w = mount(Host, { attachTo: document.body })
  return { w, shown, present, closes }
}

async function openFromOpener(props: Record<string, unknown> = {}) {
  const kit = host(props)
  const opener = $('#opener')!
  // A scripted click does not move focus, so the opener is focused by hand; otherwise there would
  // be nothing to return focus to.
  opener.focus()
  opener.click()
  await kit.w.vm.$nextTick()
  // The second tick leaves room for work queued by the first render, such as moving focus into the
  // panel.
  await kit.w.vm.$nextTick()
  return { ...kit, opener }
}

/**
 * Sent from the focused element and bubbling, so a handler on an ancestor sees it; cancelable, so
 * the handler can prevent the default.
 */
const key = (k: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }),
  )

describe('dPopup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Hosts are not unmounted between tests; leftovers would make #opener and .probe ambiguous.
    document.body.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    // [what, props, ms after opening, closes]
    ['a mask tap during the opening is ignored', {}, 120, 0],
    ['a mask tap once opened closes', {}, 300, 1],
    ['a mask tap never closes when the mask is not closable', { maskClosable: false }, 1000, 0],
    ['a mask tap never closes a modal', { modal: true }, 1000, 0],
  ])('%s', async (_what, props, after, closes) => {
    const kit = await openFromOpener(props)
    // Opening itself advances no fake time, so this is the full time since opening: at 120 ms a
    // tap is ignored, at 300 ms it closes.
    await vi.advanceTimersByTimeAsync(after)
    $('.probe__mask')!.click()
    expect(kit.closes.value).toBe(closes)
  })

  it('a tap on the panel closes nothing, one on a centred root beside the panel does', async () => {
    const kit = await openFromOpener({ position: 'center' })
    await vi.advanceTimersByTimeAsync(300)
    $('#first')!.click()
    expect(kit.closes.value).toBe(0)
    // Dispatched on the root itself, so it stands for a tap beside the panel, whereas the click on
    // #first bubbles up from inside it.
    $('.probe')!.click()
    expect(kit.closes.value).toBe(1)
  })

  it.each([
    ['lingering', {}, 300],
    ['instant', { linger: false }, 0],
    ['a modal', { modal: true }, 0],
  ])('%s: appears at once and is gone %i ms after being hidden', async (_what, props, ms) => {
    const kit = host(props)
    kit.shown.value = true
    await kit.w.vm.$nextTick()
    expect($('.probe')).not.toBeNull()
    kit.shown.value = false
    await kit.w.vm.$nextTick()
    // With 300, the popup must still exist at 299 ms and be gone at 300. With 0, it must be gone
    // after the tick alone, with no timer run.
    if (ms) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect($('.probe')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect($('.probe')).toBeNull()
  })

  it.each([
    ['hidden', (kit: ReturnType<typeof host>) => void (kit.shown.value = false)],
    ['removed while up', (kit: ReturnType<typeof host>) => void (kit.present.value = false)],
  ])('moves focus into the panel on open and back to the opener when %s', async (_what, close) => {
    const kit = await openFromOpener()
    // Focus lands on the panel itself, not on its first button.
    expect(document.activeElement).toBe($('.probe .d-popup__panel'))
    expect($('.d-popup__panel')!.getAttribute('role')).toBe('dialog')
    expect($('.d-popup__panel')!.getAttribute('aria-modal')).toBe('true')
    close(kit)
    await kit.w.vm.$nextTick()
    expect(document.activeElement).toBe(kit.opener)
  })

  it.each([
    ['Tab on the last control', '#last', false, '#first'],
    ['Shift+Tab on the first control', '#first', true, '#last'],
    ['Shift+Tab on the panel itself', '.d-popup__panel', true, '#last'],
  ])('keeps focus inside: %s', async (_what, from, shift, to) => {
    await openFromOpener()
    // Starts from the edge of the focus order, where Tab would otherwise leave the popup; it has
    // to wrap to the opposite end.
    $(from)!.focus()
    key('Tab', shift)
    expect(document.activeElement).toBe($(to))
  })

  it.each([
    ['closable', {}, 1],
    ['not closable', { closable: false }, 0],
  ])('Escape when %s closes %i time(s)', async (_what, props, closes) => {
    const kit = await openFromOpener(props)
    key('Escape')
    expect(kit.closes.value).toBe(closes)
  })

  it.each<[Record<string, unknown>, PopupPosition, boolean]>([
    [{}, 'bottom', true],
    [{ position: 'center', teleport: false }, 'center', false],
    [{ modal: true }, 'center', true],
  ])('%j is laid out %s, teleported to the body: %s', async (props, position, teleport) => {
    const kit = host(props)
    kit.shown.value = true
    await kit.w.vm.$nextTick()
    const root = $('.probe')!
    expect(root.classList.contains(`d-popup--${position}`)).toBe(true)
    // Without teleport the root sits in the container that mount adds to the body, so its parent
    // is not the body.
    expect(root.parentElement === document.body).toBe(teleport)
  })
})
