/*
 * Picture choosing and viewing for tests, with no camera, album or screen behind them. Both
 * adapters record what they were asked, and the test plays the user: it supplies the chosen files
 * through `pick` and presses the menu through longPress().
 */
import type { ChosenImage, ImageChooser, ImageSource, MediaKind } from '../image-chooser'
import type { ImagePreview, PreviewOptions } from '../image-preview'

export interface MemoryImageChooser extends ImageChooser {
  calls: { source: ImageSource; count: number; kind?: MediaKind }[]
  /** What the next choice answers; a test replaces it. */
  pick: (opts: { source: ImageSource; count: number; kind?: MediaKind }) => ChosenImage[] | Promise<ChosenImage[]>
}

export function createMemoryImageChooser(): MemoryImageChooser {
  const c: MemoryImageChooser = {
    calls: [],
    pick: () => [],
    async choose(opts) {
      c.calls.push(opts)
      // `pick` is looked up at the call, so a replacement takes effect at once; if it throws, the
      // caller gets a rejection.
      return c.pick(opts)
    },
  }
  return c
}

export interface MemoryImagePreview extends ImagePreview {
  previews: PreviewOptions[]
  saved: string[]
  saveFails: boolean
  /** Drives a long press on the open preview and the choice of a menu entry. */
  longPress(item: number, imageIndex?: number): void
}

export function createMemoryImagePreview(): MemoryImagePreview {
  const v: MemoryImagePreview = {
    previews: [],
    saved: [],
    saveFails: false,
    preview: (opts) => void v.previews.push(opts),
    async saveToAlbum(url) {
      // A failed save is not recorded in `saved`.
      if (v.saveFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
      v.saved.push(url)
    },
    longPress(item, imageIndex) {
      const open = v.previews.at(-1)
      // The latest preview counts as the open one. Without menu entries the press does nothing;
      // without an index it falls on the picture shown first, while an explicit 0 is kept.
      if (open?.longPressItems?.length) open.onLongPressItem?.(item, imageIndex ?? open.current)
    },
  }
  return v
}
