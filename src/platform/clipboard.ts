export interface Clipboard {
  /** Puts the text on the system clipboard; fails with { errMsg } when refused. */
  setText(text: string): Promise<void>
}
