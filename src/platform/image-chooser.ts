// Picking pictures from the camera or the album.

export type ImageSource = 'camera' | 'album'

export interface ChosenImage {
  /** Local path of the picture: readable by the uploader, usable as an image source. */
  path: string
  /** Bytes. */
  size: number
}

/** What the chooser offers: pictures (the default) or videos. */
export type MediaKind = 'image' | 'video'

export interface ImageChooser {
  /** Opens the chooser on one source for at most `count` files of a kind; [] when nothing was chosen. */
  choose(opts: { source: ImageSource; count: number; kind?: MediaKind }): Promise<ChosenImage[]>
}
