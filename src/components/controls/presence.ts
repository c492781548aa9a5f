import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** How long a popup stays drawn after it was asked to hide (its closing transition). */
export const POPUP_LEAVE_MS = 300

/**
 * A popup's drawing state: `drawn` turns true at once when `shown` does and false 300 ms
 * after it turns false; `open` follows `shown` one frame later for the opening transition.
 */
export function usePresence(shown: () => boolean): { drawn: Ref<boolean>; open: Ref<boolean> } {
  const drawn = ref(shown())
  const open = ref(shown())
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(shown, (on) => {
    clearTimeout(timer)
    if (on) {
      drawn.value = true
      // the closed look is drawn first so the transition runs
      timer = setTimeout(() => (open.value = true), 16)
    } else {
      open.value = false
      timer = setTimeout(() => (drawn.value = false), POPUP_LEAVE_MS)
    }
  })
  onBeforeUnmount(() => clearTimeout(timer))
  return { drawn, open }
}
