/*
 * Runs the last application step: experience, certificates, exam reports and company. Pictures are
 * lists while the form is edited and comma-joined strings in the stored record, so the detail
 * watcher splits them and submit joins them again. submit first waits for the uploads its caller
 * hands in, then checks, stores, emits 'next' and leaves the container.
 */
import { computed, ref, watch } from 'vue'
import { perfectInfoStore } from '../../../../api/index'
import { useSubmitGuard } from '../../../../composables/use-submit-guard'
import { platform } from '../../../../platform/types'
import { backOrHall } from '../../../../store/navigation'
import { firstFailure, type FormRules } from '../../../../utils/form-rules'
import { asText, splitValues } from '../../../../utils/record-fields'

type Id = number | string

export interface Step3Params {
  id: Id
  has_experience: Id
  experience_desc: string
  certificate_url: string
  exam_report: string
  company_id: Id
  certificateFileList: string[]
  examFileList: string[]
}

/**
 * A function, not a constant, because of the two arrays: a shallow copy of a shared object would
 * let all forms add pictures to the same lists.
 */
export const step3Defaults = (): Step3Params => ({
  id: 0,
  has_experience: 0,
  experience_desc: '',
  certificate_url: '',
  exam_report: '',
  company_id: 0,
  certificateFileList: [],
  examFileList: [],
})

export const step3Rules: FormRules<Step3Params> = {
  certificateFileList: [{ required: true, message: '请上传医学相关证书' }],
}

export interface Step3Props {
  detail: Record<string, unknown>
  userInfo: { id?: Id } | null
}

/** Something a form waits for before it submits (the upload controls' running uploads). */
export interface Settles {
  settled(): Promise<void>
}

const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })

/** Step 3: certificates, reports and the company, stored with perfectInfoStore; then the container is left. */
export function useStep3(props: Step3Props, emit: (e: 'next') => void, uploads: () => (Settles | undefined)[]) {
  const params = ref<Step3Params>(step3Defaults())
  const companyName = ref('')
  const selectCompanyShow = ref(false)
  const kefuShow = ref(false)
  const referenceVisible = ref(false)
  const send = useSubmitGuard()
  // the picker starts from the step's own company
  const companyChoice = computed(() => ({ id: params.value.company_id, name: companyName.value }))

  watch(
    () => props.detail,
    (record) => {
      // Null, an array or a plain value counts as an empty record, which puts the fields below
      // back to their empty values.
      const r = (typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {}) as Record<
        string,
        unknown
      >
      // Fills the existing object in place. The joined strings are not taken over here, since
      // submit builds them anew from the lists.
      const p = params.value
      p.company_id = (r.company_id as Id | undefined) ?? 0
      companyName.value = asText(r.company_name)
      p.has_experience = (r.has_experience as Id | undefined) ?? 0
      p.experience_desc = asText(r.experience_desc)
      p.examFileList = splitValues(r.exam_report)
      p.certificateFileList = splitValues(r.certificate_url)
    },
  )

  // A choice without an id is stored as 0, and no rule refuses that: the company is optional for
  // the form's checks.
  function onCompany(company: { id?: Id; name?: string }): void {
    companyName.value = asText(company.name)
    params.value.company_id = company.id ?? 0
    selectCompanyShow.value = false
  }

  const leaveContainer = backOrHall

  const submit = () =>
    send.run(async (leave) => {
      // a picture still on its way would be lost to the stored record
      await Promise.all(uploads().map((u) => u?.settled()))
      const p = params.value
      const failure = firstFailure(p, step3Rules)
      if (failure) return toast(failure)
      // Two certificates a and b go out as 'a,b'; an empty report list goes out as ''.
      p.certificate_url = p.certificateFileList.join(',')
      p.exam_report = p.examFileList.join(',')
      const res = await perfectInfoStore({ ...p, id: props.userInfo?.id ?? 0 })
      if (res.code !== 200) return toast(res.msg)
      platform().ui.toast({ title: '提交成功', icon: 'success' })
      // Emitted before leaving, unlike steps 1 and 2 where it is the leaving action: the container
      // can react while this form is still on screen.
      emit('next')
      await leave(leaveContainer, 400)
    })

  return {
    params,
    companyName,
    companyChoice,
    selectCompanyShow,
    kefuShow,
    referenceVisible,
    busy: send.busy,
    onCompany,
    submit,
  }
}
