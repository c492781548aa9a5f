import type { ChosenImage, ImageChooser } from '../image-chooser'
import { holdLocalFile } from '../uploader'

const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
}

// the extension is read from the local path, so a name without one gets it from the type
function nameOf(file: File): string {
  if (/\.[^./]+$/.test(file.name)) return file.name
  return `${file.name || 'image'}.${EXT_OF_TYPE[file.type] ?? (file.type.startsWith('video/') ? 'mp4' : 'jpg')}`
}

/** Whether a file dialog may open now: browsers open one only right after a tap, once per tap. */
const tapActive = (doc: Document) => () => doc.defaultView?.navigator.userActivation?.isActive ?? true

/** A hidden `<input type="file" accept="image/*">` (or video/*); the camera through `capture`. */
export function createInputChooser(doc: Document = document, mayOpen: () => boolean = tapActive(doc)): ImageChooser {
  return {
    choose({ source, count, kind = 'image' }) {
      // a dialog the browser refuses to open (a second tap of a double tap) would never answer
      if (count <= 0 || !mayOpen()) return Promise.resolve([])
      return new Promise<ChosenImage[]>((resolve) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = kind === 'video' ? 'video/*' : 'image/*'
        if (source === 'camera') input.setAttribute('capture', 'environment')
        input.multiple = source === 'album' && count > 1
        input.style.display = 'none'
        let done = false
        const finish = (files: File[]) => {
          if (done) return
          done = true
          input.remove()
          resolve(files.slice(0, count).map((f) => ({ path: holdLocalFile(f, nameOf(f)), size: f.size })))
        }
        input.addEventListener('change', () => finish([...(input.files ?? [])]))
        input.addEventListener('cancel', () => finish([]))
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
