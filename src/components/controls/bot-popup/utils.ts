export interface BotPopupEntry {
  name: string
  /** The event this entry raises; entries without one raise `confirm`. */
  type?: string
  /** Style of the row, e.g. "warn". */
  css?: string
}

/** The event a chosen entry raises. */
export const entryEvent = (entry: BotPopupEntry): string => entry.type || 'confirm'
