export interface BannerEntry {
  image: string
  link?: string
}

/** How often the carousel turns by itself, and how long a turn takes. */
export const BANNER_TURN_MS = 3000
export const BANNER_TRANSITION_MS = 1000
/** A horizontal move this long turns the carousel by hand. */
export const SWIPE_PX = 40

/** The screen a banner link opens: pictures and documents on the picture screen, the rest on the web screen. */
export function bannerTarget(link: string) {
  const screen = /png|jpg|pdf|jpeg/.test(link) ? '/pages/webimg/webimg' : '/pages/webview/webview'
  return `${screen}?url=${encodeURIComponent(link)}` as const
}

/** The index after a turn, wrapping to the first picture. */
export const nextIndex = (index: number, count: number): number => (count > 0 ? (index + 1) % count : 0)
