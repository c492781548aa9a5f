// Named native overlay views drawn over the whole app (the permission explanation card).

/** A box in screen coordinates: px ("53px") or percent of the screen ("5%"). */
export interface OverlayBox {
  top: string
  left: string
  width?: string
  height?: string
}

export type OverlayItem =
  | { kind: 'rect'; box: OverlayBox; color: string; radius?: string }
  | {
      kind: 'text'
      box: OverlayBox
      text: string
      color: string
      /** font size, e.g. "14px"; the system's default when absent */
      size?: string
      /** wrap inside the box instead of cutting at its end */
      wrap?: boolean
    }

export interface OverlayLayout {
  /** The layer under the items: its box and colour. */
  layer: { box: OverlayBox; color: string }
  items: OverlayItem[]
}

export interface OverlayService {
  /** Builds the overlay of this name, hidden; replaces an earlier one of the same name. Throws when it cannot. */
  create(name: string, layout: OverlayLayout): void
  /** Draws the overlay of this name; nothing when there is none. Throws when it cannot. */
  show(name: string): void
  /** Removes the overlay of this name from the screen; nothing when it is not shown. */
  close(name: string): void
}
