/*
 * Runs the identity step: two card pictures, the own photo, and the name, sex and number read from
 * the card. pick notes the tapped tile, choose gets an image for it, and fileIn uploads the image
 * and puts its URL in that tile's field. A portrait side then goes on to recognise, which fills in
 * the personal fields. This chain is tracked in uploads, and submit waits for it before checking
 * and storing the form.
 */
import { ref, watch } from 'vue'
import { idCardProblem, ID_CARD_INVALID, normaliseIdCard } from '../../../../../contract/id-card'
import { authStore, cardOcr, type CardOcrAnswer } from '../../../../api/index'
import { pickImages, uploadChosen } from '../../../../components/controls/d-upload/use-upload'
import { useSubmitGuard } from '../../../../composables/use-submit-guard'
import { failureText } from '../../../../utils/http'
import type { ChosenImage, ImageSource } from '../../../../platform/image-chooser'
import { platform } from '../../../../platform/types'
import type { AppStore } from '../../../../store'
import { firstFailure, type FormRules } from '../../../../utils/form-rules'
import { overDefaults } from '../../../../utils/record-fields'
import { pendingWork } from '../../../../utils/pending'

type Id = number | string

export interface Step2Params {
  id: Id
  avatar: string
  id_card_pic: string
  id_card_rpic: string
  realname: string
  gender: Id
  id_card_num: string
  [field: string]: unknown
}

export const STEP2_DEFAULTS: Step2Params = {
  id: 0,
  avatar: '',
  id_card_pic: '',
  id_card_rpic: '',
  realname: '',
  gender: 1,
  id_card_num: '',
}

/**
 * A missing portrait side passes these rules; submit checks both sides itself afterwards. For the
 * number the presence rule stands before the validator, so an empty field asks for a number
 * instead of calling it invalid.
 */
export const step2Rules: FormRules<Step2Params> = {
  id_card_rpic: [{ required: true, message: '请上传身份证照片' }],
  realname: [{ required: true, message: '请输入真实姓名' }],
  gender: [{ required: true, message: '请选择性别' }],
  id_card_num: [
    { required: true, message: '请输入身份证号码' },
    { validator: (v) => idCardProblem(v) === null, message: ID_CARD_INVALID },
  ],
}

/** 1 the portrait side, 0 the emblem side, 2 the own photo. */
export type UploadType = 0 | 1 | 2

const FIELD_OF: Record<UploadType, 'id_card_rpic' | 'id_card_pic' | 'avatar'> = {
  0: 'id_card_rpic',
  1: 'id_card_pic',
  2: 'avatar',
}

/** The fields a recognition answer fills; a missing caption, or an empty sex, leaves its field. */
export function recognised(words: CardOcrAnswer['words_result'] | undefined): Partial<Step2Params> {
  const out: Partial<Step2Params> = {}
  // Gives undefined when the caption or its words key is missing, but '' when the text is null or
  // empty. The difference matters below: an empty name overwrites the form's name, while an empty
  // sex changes nothing.
  const w = (caption: string) => {
    const entry = words?.[caption]
    return entry && typeof entry === 'object' && 'words' in entry ? String(entry.words ?? '') : undefined
  }
  const name = w('姓名')
  const num = w('公民身份号码')
  const sex = w('性别')?.trim()
  if (name !== undefined) out.realname = name
  if (num !== undefined) out.id_card_num = normaliseIdCard(num)
  // Any text other than 男 counts as 2, so 未知 gives 2 as well.
  if (sex) out.gender = sex === '男' ? 1 : 2
  return out
}

export interface Step2Props {
  detail: Record<string, unknown>
  userInfo: { id?: Id } | null
}

const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })

/** Step 2: both card sides and the own photo, the card read into the fields, stored with authStore. */
export function useStep2(props: Step2Props, emit: (e: 'next') => void, store: AppStore) {
  const params = ref<Step2Params>({ ...STEP2_DEFAULTS })
  const uploadType = ref<UploadType>(1)
  const selectedShow = ref(false)
  const referenceVisible = ref(false)
  const send = useSubmitGuard()
  const uploads = pendingWork()

  // A new record swaps the whole object. Code running after an await therefore has to go through
  // params.value again; a reference kept from before would write into the discarded form.
  watch(
    () => props.detail,
    (record) => (params.value = overDefaults(STEP2_DEFAULTS, record)),
  )

  function pick(type: UploadType): void {
    uploadType.value = type
    selectedShow.value = true
  }

  async function recognise(url: string): Promise<void> {
    const { ui } = platform()
    ui.showLoading('识别中...')
    let res
    try {
      res = await cardOcr({ front: 'front', img_url: url })
    } finally {
      // Also runs when the request is rejected; the rejection itself travels on through fileIn to
      // the catch in choose, which shows it.
      ui.hideLoading()
    }
    // the provider has put another picture in place meanwhile: this answer is about the old one
    if (params.value.id_card_pic !== url) return
    if (res.code !== 200) return toast(res.msg)
    // Overwrites just the fields the answer holds, so what was typed stays where a caption is
    // missing.
    Object.assign(params.value, recognised(res.data?.words_result))
  }

  async function fileIn(type: UploadType, file: ChosenImage): Promise<void> {
    const { ui } = platform()
    ui.showLoading()
    let url: string
    try {
      url = await uploadChosen(file)
    } catch {
      return // the upload has told why
    }
    ui.hideLoading()
    params.value[FIELD_OF[type]] = url
    // Awaited so that the tracked work ends with the recognition, not with the upload.
    if (type === 1) await recognise(url)
  }

  async function choose(source: ImageSource): Promise<void> {
    // the field is the one tapped now, whichever tile is tapped while this uploads
    const type = uploadType.value
    selectedShow.value = false
    const [file] = await pickImages(store, source, 1)
    // No image chosen: the field keeps its picture.
    if (!file) return
    // only the upload is waited for by a submit: a chooser left open is not
    await uploads.track(fileIn(type, file)).catch((e: unknown) => {
      const title = failureText(e)
      if (title) toast(title)
    })
  }

  const submit = () =>
    send.run(async (leave) => {
      // Must come before the checks: a running upload or recognition may still fill the very
      // fields they look at.
      await uploads.settled()
      // Written back to the form, so the number shown, checked and sent is the same one:
      // 11010519491231002x becomes 11010519491231002X.
      params.value.id_card_num = normaliseIdCard(params.value.id_card_num)
      const failure = firstFailure(params.value, step2Rules)
      if (failure) return toast(failure)
      if (!params.value.id_card_pic || !params.value.id_card_rpic) return toast('请上传身份证照片正反面')
      const res = await authStore({ ...params.value, id: props.userInfo?.id ?? 0 })
      if (res.code !== 200) return toast(res.msg)
      await leave(() => emit('next'), 300)
    })

  return { params, uploadType, selectedShow, referenceVisible, busy: send.busy, pick, choose, submit }
}
