import { ref, watch, type Ref } from 'vue'
import type { ChosenImage, ImageSource } from '../../platform/image-chooser'
import { platform } from '../../platform/types'
import { releaseLocalFile } from '../../platform/uploader'
import type { AppStore } from '../../store'
import { upload } from '../../utils/upload/oss'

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

/** The source's permission asked first; [] when refused for good or nothing was chosen. */
export async function chooseImages(store: AppStore, source: ImageSource, count: number): Promise<ChosenImage[]> {
  try {
    await store.dispatch('android/requestPermissions', PERMISSION_OF[source])
  } catch {
    return []
  }
  return platform().imageChooser.choose({ source, count })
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
  // the caller may replace the list at any time (a stored record arriving)
  watch(inputs.value, (v) => (fileList.value = [...v]))

  const held = () => Math.max(inputs.value().length, fileList.value.length)

  async function job(file: ChosenImage, last: boolean): Promise<void> {
    try {
      await uploadOne(file, last)
    } finally {
      // the field keeps only the bucket's URL: the picture need not stay on hand
      releaseLocalFile(file.path)
    }
  }

  async function uploadOne(file: ChosenImage, last: boolean): Promise<void> {
    const { ui } = platform()
    const format = inputs.format()
    if (format.length && !format.includes(extensionLower(file.path))) {
      ui.toast({ title: '图片格式不正确', icon: 'error', duration: 2000 })
      // nothing else would lift the indicator when the last file is the refused one
      if (last) ui.hideLoading()
      return
    }
    let url: string
    try {
      url = await upload({ ...file })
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
    const files = await chooseImages(store, source, inputs.max() - inputs.value().length)
    if (!files.length) return
    const { ui } = platform()
    ui.showLoading('上传中...')
    await Promise.all(files.map((f, i) => job(f, i === files.length - 1)))
  }

  function remove(index: number): void {
    fileList.value.splice(index, 1)
    change([...fileList.value])
  }

  function preview(index: number): void {
    const { imagePreview, ui } = platform()
    const urls = [...inputs.value()]
    imagePreview.preview({
      urls,
      current: index,
      longPressItems: ['保存图片'],
      onLongPressItem: (_item, shown) => {
        imagePreview.saveToAlbum(urls[shown]).then(
          () => ui.toast({ title: '保存成功', icon: 'success' }),
          () => ui.toast({ title: '保存失败，请重新尝试', icon: 'none' }),
        )
      },
    })
  }

  return { fileList, selectedShow, choose, remove, preview }
}
