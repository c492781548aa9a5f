// Full-screen viewing of a set of pictures, with a long-press menu that saves the one shown.
import { platform } from '../platform/types'

export function previewPictures(urls: readonly string[], current: number): void {
  const { imagePreview, ui } = platform()
  const list = [...urls]
  imagePreview.preview({
    urls: list,
    current,
    longPressItems: ['保存图片'],
    onLongPressItem: (_item, shown) => {
      imagePreview.saveToAlbum(list[shown]).then(
        () => ui.toast({ title: '保存成功', icon: 'success' }),
        () => ui.toast({ title: '保存失败，请重新尝试', icon: 'none' }),
      )
    },
  })
}
