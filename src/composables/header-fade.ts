// The own navigation bar over a header picture: transparent with a white title at the top,
// opaque white with a dark title once the page has scrolled to the marked element.
import { nextTick, onMounted, ref, type Ref } from 'vue'
import { onPageScroll } from '../platform/router'
import { between, withAlpha } from '../styles/palette'

/** Bar background and title colour after a scroll of `d` px towards a mark `D` px down. */
export function fadeColours(d: number, D: number): { background: string; text: string } {
  const ratio = D > 0 ? Math.min(1, Math.max(0, Math.round(d) / D)) : d > 0 ? 1 : 0
  return { background: withAlpha('white', ratio), text: between('white', 'black', ratio) }
}

/** Fades the bar by the page scroll; the distance to `mark` is measured once after the first layout. */
export function useHeaderFade(mark: Ref<HTMLElement | undefined>) {
  const colours = ref(fadeColours(0, 1))
  let distance = 0
  onMounted(async () => {
    await nextTick()
    const el = mark.value
    const scroller = el?.closest('.page-host__scroll')
    if (!el || !scroller) return
    distance = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  })
  onPageScroll(({ scrollTop }) => {
    colours.value = fadeColours(scrollTop, distance)
  })
  return colours
}
