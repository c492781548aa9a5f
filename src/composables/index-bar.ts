// The letter index beside a grouped list: which letter lights up as the page scrolls.
import { nextTick, ref } from 'vue'

/** The letter to highlight: the last group head at most `edge` px below the top, else the first. */
export function activeIndex(headTops: readonly number[], edge = 5): number {
  let index = 0
  headTops.forEach((top, i) => {
    if (top <= edge) index = i
  })
  return index
}

/** The highlighted index; heads are measured once the DOM settles, scrolls meanwhile are dropped. */
export function useIndexBar() {
  const current = ref(0)
  let idle = true
  function follow(headTops: () => number[]): void {
    if (!idle) return
    idle = false
    void nextTick(() => {
      current.value = activeIndex(headTops())
      idle = true
    })
  }
  return { current, follow }
}
