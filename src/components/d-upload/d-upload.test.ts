/*
 * Runs the picture field against an in-memory platform, from tapping the add tile to the list its
 * parent receives. Every upload hangs in `pending` until a test answers it, so a test picks the
 * order in which files finish or fail. `field` mounts the control under a parent that feeds each
 * emitted list back, `chooseFrom` starts the uploads, and `finish` completes one. `finish` and
 * `urlOf` find a job by its path, so they work only after `chooseFrom`.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { resetSettings } from '../../boot/config'
import { createMemoryPlatform, reply, type MemoryPlatform } from '../../platform/memory'
import type { ChosenImage } from '../../platform/image-chooser'
import { holdLocalFile, localFile, type UploadAnswer, type UploadRequest } from '../../platform/uploader'
import { installPlatform } from '../../platform/types'
import { createAppStore, storeKey, type AppStore } from '../../store'
import { syncBaseUrl } from '../../utils/http'
import DUpload from './d-upload.vue'

/**
 * Prefix expected on each uploaded URL; its host is the one passed to `resetSettings` below.
 */
const BUCKET = 'http://app.test/bucket'
let p: MemoryPlatform
let store: AppStore
/**
 * Answered jobs stay in the array, so `urlOf` still works after `finish`; a name chosen twice in
 * one test would match the first job only.
 */
let pending: { req: UploadRequest; answer: (a: UploadAnswer) => void }[]
let toastOptions: Parameters<MemoryPlatform['ui']['toast']>[0][]

// a sheet still sliding out when the next test empties the body would patch a detached node
enableAutoUnmount(afterEach)

beforeEach(() => {
  document.body.innerHTML = ''
  resetSettings('http://app.test')
  syncBaseUrl()
  p = installPlatform(
    createMemoryPlatform({
      http: () =>
        reply({ code: 200, msg: 'ok', data: { AccessKeyId: 'id', AccessKeySecret: 'secret', SecurityToken: 'tok' } }),
    }),
  ) as MemoryPlatform
  pending = []
  toastOptions = []
  const toast = p.ui.toast
  p.ui.toast = (o) => (toastOptions.push(o), toast(o))
  // each upload waits until the test lets it finish
  p.uploader.handler = (req) => new Promise((answer) => pending.push({ req, answer }))
  store = createAppStore()
  store.commit('android/CAMERA', true)
  store.commit('android/WRITE_EXTERNAL_STORAGE', true)
})

const images = (...names: string[]): ChosenImage[] => names.map((n) => ({ path: `local://${n}`, size: 10 }))
/**
 * The object key is read back from the upload request, so the expected URL needs no fixed file
 * name.
 */
const urlOf = (name: string) => {
  const job = pending.find((j) => j.req.filePath === `local://${name}`)!
  return `${BUCKET}/${job.req.formData.key}`
}
/**
 * The flush lets the job run on past the answer: listing the file, emitting and lifting the
 * indicator.
 */
const finish = async (name: string, statusCode = 200) => {
  pending.find((j) => j.req.filePath === `local://${name}`)!.answer({ statusCode, data: '' })
  await flushPromises()
}

/** The control bound two-way to a parent's list, as forms use it. */
function field(initial: string[], props: Record<string, unknown> = {}) {
  // Writing an emitted list here re-renders the parent, which hands the new array back down as
  // `value`.
  const list = ref<string[]>(initial)
  const Host = defineComponent(
    () => () => h(DUpload, { ...props, value: list.value, onInput: (v: string[]) => (list.value = v) }),
  )
  const w = mount(Host, { global: { plugins: [[store, storeKey]] } })
  // One entry per `input` event, each holding its arguments; undefined until the first event.
  const emitted = () => w.findComponent(DUpload).emitted('input') as string[][][] | undefined
  return { w, list, emitted }
}

const sourceButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.bot-popup__item')].find(
    (b) => b.textContent?.trim() === text,
  )!

/**
 * The sheet's buttons are looked up in the whole document, not in the wrapper. On return the
 * chosen files are already waiting in `pending`, unless the format or the permission was refused.
 */
async function chooseFrom(w: ReturnType<typeof field>['w'], source = '从相册选取') {
  await w.find('.d-upload__add').trigger('click')
  sourceButton(source).click()
  await flushPromises()
}

describe('dUpload', () => {
  it('lists files in the order their uploads finish; the last chosen hides the indicator', async () => {
    p.imageChooser.pick = () => images('a.jpg', 'b.jpg', 'c.jpg')
    const { w, list, emitted } = field([], { max: 6 })
    await chooseFrom(w)
    expect(p.permissions.requests).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(p.imageChooser.calls).toEqual([{ source: 'album', count: 6 }])
    expect(p.ui.loading).toBe(true)
    expect(pending).toHaveLength(3) // all at once
    const [a, b, c] = ['a.jpg', 'b.jpg', 'c.jpg'].map(urlOf)

    await finish('b.jpg')
    expect(p.ui.loading).toBe(true)
    await finish('c.jpg')
    // the last one in the chooser's order is done, even though a.jpg still runs
    expect(p.ui.loading).toBe(false)
    await finish('a.jpg')
    // Each event carries the whole list so far, in finishing order.
    expect(emitted()!.map((e) => e[0])).toEqual([[b], [b, c], [b, c, a]])
    expect(list.value).toEqual([b, c, a])
    expect(w.findAll('.d-upload__img').map((i) => i.attributes('src'))).toEqual([b, c, a])
  })

  const counts: [number, number, boolean][] = [
    [0, 6, true],
    [4, 2, true],
    [5, 1, true],
    [6, 0, false],
  ]
  it.each(counts)(
    'with max 6 and %i present the chooser offers %i (add tile shown: %s)',
    async (present, count, tile) => {
      // The chooser is offered what is left, so 4 present gives 6 - 4 = 2.
      const { w } = field(
        Array.from({ length: present }, (_, i) => `${BUCKET}/${i}.jpg`),
        { max: 6 },
      )
      expect(w.find('.d-upload__add').exists()).toBe(tile)
      // A full field has no add tile to tap, so nothing remains to check.
      if (!tile) return
      await chooseFrom(w, '拍摄')
      expect(p.permissions.requests).toEqual(['CAMERA'])
      expect(p.imageChooser.calls).toEqual([{ source: 'camera', count }])
    },
  )

  it('drops a file finishing after the field is full with "最多上传6张"', async () => {
    const four = Array.from({ length: 4 }, (_, i) => `${BUCKET}/${i}.jpg`)
    const { w, list } = field(four, { max: 6 })
    // a second choice while the first is still uploading: both were offered two
    p.imageChooser.pick = () => images('five.jpg', 'six.jpg')
    await chooseFrom(w)
    p.imageChooser.pick = () => images('seven.jpg', 'eight.jpg')
    await chooseFrom(w)
    // Files still uploading do not count: both choices compute 6 - 4 = 2, so four uploads compete
    // for two places.
    expect(p.imageChooser.calls.map((c) => c.count)).toEqual([2, 2])
    await finish('six.jpg')
    await finish('five.jpg')
    expect(list.value).toHaveLength(6)
    expect(w.find('.d-upload__add').exists()).toBe(false)
    // The field now holds 6 of 6, so this upload succeeds, yet its URL is dropped by the check on
    // the held count.
    await finish('seven.jpg')
    expect(list.value).toEqual([...four, urlOf('six.jpg'), urlOf('five.jpg')])
    expect(p.ui.toasts.at(-1)).toEqual({ title: '最多上传6张', icon: 'none' })
    expect(p.ui.loading).toBe(false)
  })

  it('refuses a file of another format and still lifts the indicator when it is the last', async () => {
    // The extension is lower-cased before comparing, so PNG passes; the gif never reaches the
    // uploader.
    p.imageChooser.pick = () => images('a.PNG', 'b.gif')
    const { w, list } = field([], { max: 3, format: ['jpg', 'png'] })
    await chooseFrom(w)
    expect(pending.map((j) => j.req.filePath)).toEqual(['local://a.PNG'])
    expect(toastOptions).toEqual([{ title: '图片格式不正确', icon: 'error', duration: 2000 }])
    // b.gif is last, so refusing it lifts the indicator while a.PNG is still uploading.
    expect(p.ui.loading).toBe(false)
    await finish('a.PNG')
    expect(list.value).toEqual([urlOf('a.PNG')])
  })

  const answers: [string, 'granted' | 'refused' | 'refusedForGood', boolean][] = [
    ['granted', 'granted', true],
    ['refused this time', 'refused', true],
    ['refused for good', 'refusedForGood', false],
  ]
  // `chooseImages` gives up only when the permission request rejects; a one-time refusal still
  // leads to the chooser.
  it.each(answers)('a permission %s opens the chooser: %s', async (_name, answer, opens) => {
    p.permissions.queue = [answer]
    const { w } = field([], { max: 1 })
    await chooseFrom(w, '拍摄')
    expect(p.imageChooser.calls.length).toBe(opens ? 1 : 0)
  })

  it('a failed upload adds nothing; a deletion emits the shortened list at once', async () => {
    p.imageChooser.pick = () => images('a.jpg')
    const first = [`${BUCKET}/x.jpg`, `${BUCKET}/y.jpg`]
    const { w, list, emitted } = field(first, { max: 3 })
    await chooseFrom(w)
    // The upload rejects on the 500, and the job returns before touching the list.
    await finish('a.jpg', 500)
    expect(emitted()).toBeUndefined()
    expect(p.ui.loading).toBe(false)
    await w.findAll('.d-upload__close')[0].trigger('click')
    expect(emitted()!.at(-1)![0]).toEqual([`${BUCKET}/y.jpg`])
    expect(list.value).toEqual([`${BUCKET}/y.jpg`])
  })

  it('previews from the tapped picture and saves the one the menu was opened on', async () => {
    const urls = [`${BUCKET}/x.jpg`, `${BUCKET}/y.jpg`]
    const { w } = field(urls, { max: 3 })
    await w.findAll('.d-upload__img')[1].trigger('click')
    expect(p.imagePreview.previews[0]).toMatchObject({ urls, current: 1, longPressItems: ['保存图片'] })
    // The preview opened at picture 1, but the press comes on picture 0; the index of the press
    // decides what is saved.
    p.imagePreview.longPress(0, 0)
    await flushPromises()
    expect(p.imagePreview.saved).toEqual([urls[0]])
    expect(p.ui.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'success' })
    p.imagePreview.saveFails = true
    p.imagePreview.longPress(0)
    await flushPromises()
    expect(p.ui.toasts.at(-1)).toEqual({ title: '保存失败，请重新尝试', icon: 'none' })
  })

  it('lets each chosen picture go once its job ends, listed, refused or failed', async () => {
    const paths = ['a.jpg', 'b.gif', 'c.jpg'].map((n) => holdLocalFile(new Blob([n]), n))
    p.imageChooser.pick = () => paths.map((path) => ({ path, size: 5 }))
    const { w } = field([], { max: 3, format: ['jpg'] })
    await chooseFrom(w)
    // The refused gif is released at once, while the two uploading pictures must stay available.
    expect(paths.map((x) => localFile(x) !== undefined)).toEqual([true, false, true])
    // `pending` holds only the two jpg files, so index 1 is c.jpg, not b.gif.
    pending[0].answer({ statusCode: 200, data: '' })
    pending[1].answer({ statusCode: 500, data: '' })
    await flushPromises()
    expect(paths.map((x) => localFile(x))).toEqual([undefined, undefined, undefined])
  })

  it('follows a list the caller replaces', async () => {
    const { w, list } = field([], { max: 6 })
    // The assignment comes from the parent, not from an event; the control's watcher on `value`
    // copies the new list.
    list.value = [`${BUCKET}/stored.jpg`]
    await flushPromises()
    expect(w.findAll('.d-upload__img').map((i) => i.attributes('src'))).toEqual([`${BUCKET}/stored.jpg`])
  })
})
