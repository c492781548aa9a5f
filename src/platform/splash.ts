/** The launch screen the app keeps up until a screen closes it. */
export interface Splash {
  close(): void
}
