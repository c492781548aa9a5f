// Full-screen picture viewing, and keeping a picture on the device.

export interface PreviewOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current: number
  /** Entries of the menu a long press opens; none means no menu. */
  longPressItems?: string[]
  /** A menu entry was chosen while the picture at `imageIndex` was shown. */
  onLongPressItem?(item: number, imageIndex: number): void
}

export interface ImagePreview {
  preview(opts: PreviewOptions): void
  /** Saves the picture to the photo album (a browser downloads it); fails when not saved. */
  saveToAlbum(url: string): Promise<void>
}
