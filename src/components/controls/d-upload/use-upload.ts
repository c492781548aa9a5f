import { ref, watch, type Ref } from 'vue'
import type { ChosenImage, ImageSource } from '../../../platform/image-chooser'
import { platform } from '../../../platform/types'
import { releaseLocalFile } from '../../../platform/uploader'
import type { AppStore } from '../../../store'
import { pendingWork } from '../../../utils/pending'
import { previewPictures } from '../../../utils/preview'
import { upload } from '../../../utils/upload/oss'

/** The source chooser's entries; each raises the event named by its type. */
export const SOURCE_ITEMS = [
  { name: '拍摄', type: 'camera' },
  { name: '从相册选取', type: 'photo' },
]

const PERMISSION_OF: Record<ImageSource, 'CAMERA' | 'WRITE_EXTERNAL_STORAGE'> = {
  camera: 'CAMERA',
  album: 'WRITE_EXTERNAL_STORAGE',
}

/** The lower-cased text after the last "." of a path. */
export function extensionLower(path: string): string {
  const dot = path.lastIndexOf('.')
  return dot >= 0 ? path.slice(dot + 1).toLowerCase() : ''
}

/** Asks the broker for the source's permission, then opens the chooser; [] when refused for good. */
export async function pickImages(store: AppStore, source: ImageSource, count: number): Promise<ChosenImage[]> {
  try {
    await store.dispatch('android/requestPermissions', PERMISSION_OF[source])
  } catch {
    return []
  }
  return platform().imageChooser.choose({ source, count })
}

/** Uploads a chosen picture; the field keeps only the bucket's URL, so the local copy goes. */
export async function uploadChosen(file: ChosenImage): Promise<string> {
  try {
    return await upload({ ...file })
  } finally {
    releaseLocalFile(file.path)
  }
}

/** Uploads one picture under "上传中..."; undefined when it failed, the upload having told why. */
export async function uploadShowingProgress(file: ChosenImage): Promise<string | undefined> {
  platform().ui.showLoading('上传中...')
  try {
    return await uploadChosen(file)
  } catch {
    return undefined
  }
}

interface FieldInputs {
  value: () => string[]
  max: () => number
  format: () => string[]
}

/** The picture field: choosing, uploading all at once, deleting and previewing. */
export function useUploadField(inputs: FieldInputs, change: (list: string[]) => void, store: AppStore) {
  const fileList: Ref<string[]> = ref([...inputs.value()])
  const selectedShow = ref(false)
  const uploads = pendingWork()
  // the caller may replace the list at any time (a stored record arriving)
  watch(inputs.value, (v) => (fileList.value = [...v]))

  const held = () => Math.max(inputs.value().length, fileList.value.length)

  async function job(file: ChosenImage, last: boolean): Promise<void> {
    const { ui } = platform()
    const format = inputs.format()
    if (format.length && !format.includes(extensionLower(file.path))) {
      releaseLocalFile(file.path)
      ui.toast({ title: '图片格式不正确', icon: 'error', duration: 2000 })
      // nothing else would lift the indicator when the last file is the refused one
      if (last) ui.hideLoading()
      return
    }
    let url: string
    try {
      url = await uploadChosen(file)
    } catch {
      return // the upload has hidden the indicator and told why
    }
    // checked after the upload: files finishing once the field is full are not listed
    if (held() >= inputs.max()) {
      ui.hideLoading()
      ui.toast({ title: `最多上传${inputs.max()}张`, icon: 'none' })
      return
    }
    fileList.value.push(url)
    change([...fileList.value])
    if (last) ui.hideLoading()
  }

  async function choose(source: ImageSource): Promise<void> {
    selectedShow.value = false
    const files = await pickImages(store, source, inputs.max() - inputs.value().length)
    if (!files.length) return
    const { ui } = platform()
    ui.showLoading('上传中...')
    await uploads.track(Promise.all(files.map((f, i) => job(f, i === files.length - 1))))
  }

  function remove(index: number): void {
    fileList.value.splice(index, 1)
    change([...fileList.value])
  }

  function preview(index: number): void {
    previewPictures(inputs.value(), index)
  }

  /** Resolves once no chosen file is still uploading (a form submits after them). */
  const settled = () => uploads.settled()

  return { fileList, selectedShow, choose, remove, preview, settled }
}
