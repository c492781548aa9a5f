export interface ScrollTitleEntry {
  name: string
  /** Entries with an `audit` can be scrolled to. */
  audit?: string | number
  [key: string]: unknown
}

/** The element id of a tab, built from "dome" and the entry's `audit`; none without one. */
export const tabId = (entry: ScrollTitleEntry): string | undefined =>
  entry.audit === undefined || entry.audit === null || entry.audit === '' ? undefined : `dome${entry.audit}`

/** The scroll offset that puts a tab in the middle of the strip, kept within the strip. */
export function centredScroll(tabLeft: number, tabWidth: number, stripWidth: number, scrollWidth: number): number {
  const target = tabLeft - (stripWidth - tabWidth) / 2
  return Math.max(0, Math.min(target, Math.max(0, scrollWidth - stripWidth)))
}
