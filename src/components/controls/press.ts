import type { Directive } from 'vue'

/**
 * `v-press`: a clickable element that is not a native control becomes one for the keyboard and
 * assistive tech: a role (button unless given, or unless the element names its own), a place in
 * the Tab order, and Enter or Space acting as a tap. The element keeps its click handler.
 * `false`: the element is not tappable this time (a component that is clickable only when
 * its user listens).
 */
export const vPress: Directive<HTMLElement, string | false | undefined> = {
  mounted(el, { value }) {
    mark(el, value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { value }) {
    mark(el, value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}

function mark(el: HTMLElement, role: string | false | undefined) {
  if (role === false) {
    el.removeAttribute('role')
    el.removeAttribute('tabindex')
    return
  }
  if (role) el.setAttribute('role', role)
  else if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
}

function onKey(e: KeyboardEvent) {
  // a control inside the element handles its own keys
  if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return
  // Space would scroll the page
  e.preventDefault()
  const el = e.currentTarget as HTMLElement
  if (!el.hasAttribute('role')) return
  if (el.getAttribute('aria-disabled') !== 'true') el.click()
}
