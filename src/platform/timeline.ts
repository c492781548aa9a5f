/** Named moments of the page's life, for the browser's performance timeline (and traces read from it). */
export interface Timeline {
  mark(name: string): void
}
