/** The soft keyboard's height as it changes; 0 when it is down. */
export interface Keyboard {
  onHeightChange(cb: (height: number) => void): () => void
}
