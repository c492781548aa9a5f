import type { ImagePreview, PreviewOptions } from '../image-preview'
import type { UiService } from '../types'
import { localFile } from '../uploader'

function fileNameOf(url: string): string {
  const tail = url.split('#')[0].split('?')[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(tail) || 'image.jpg'
  } catch {
    return tail || 'image.jpg'
  }
}

/** Vant's previewer (loaded on first use); the long-press menu is the UI host's action sheet. */
export function createBrowserPreview(ui: UiService, fetchImpl: typeof fetch = fetch): ImagePreview {
  return {
    preview(opts: PreviewOptions) {
      let shown = opts.current
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          const options = {
            images: opts.urls,
            startPosition: opts.current,
            closeable: true,
            // the screen below stays out of sight, as on a phone's own viewer
            overlayStyle: { background: 'var(--black)' },
            onChange: (i: number) => (shown = i),
            onLongPress: async () => {
              if (!opts.longPressItems?.length) return
              const item = await ui.actionSheet(opts.longPressItems)
              if (item !== 'cancelled') opts.onLongPressItem?.(item, shown)
            },
          }
          showImagePreview(options)
        },
        // the viewer's code did not arrive (a weak network): nothing opens, the next tap loads it again
        (e: unknown) => console.warn('[preview] viewer not loaded', e),
      )
    },
    async saveToAlbum(url) {
      // a browser has no album: the picture is downloaded
      let blob = localFile(url)
      if (!blob) {
        const res = await fetchImpl(url.split('#')[0])
        if (!res.ok) throw { errMsg: `saveImageToPhotosAlbum:fail ${res.status}` }
        blob = await res.blob()
      }
      const href = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = href
      a.download = fileNameOf(url)
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10000)
    },
  }
}
