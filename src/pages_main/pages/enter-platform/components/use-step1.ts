/*
 * Holds the city and service projects of the first application step and stores them. A record
 * arriving in detail replaces the whole form, while a chosen city or project list overwrites just
 * its own fields. submit checks the rules, sends the form, and emits 'next' after a short delay
 * once the answer is 200.
 */
import { ref, watch } from 'vue'
import { enterInfoStore } from '../../../../api/index'
import { useSubmitGuard } from '../../../../composables/use-submit-guard'
import { platform } from '../../../../platform/types'
import { router } from '../../../../platform/router'
import { firstFailure, type FormRules } from '../../../../utils/form-rules'
import { asText, overDefaults } from '../../../../utils/record-fields'
import type { ProjectMarks, ProjectOption } from '../../../components/selected-project-one/utils'

type Id = number | string

export interface Step1Params {
  id: Id
  province_id: Id
  city_id: Id
  address_id: Id
  familiar_hospital: string
  service_item: string
  /**
   * Lets undeclared record fields be read from params, such as city_name and service_item_text in
   * the detail watcher.
   */
  [field: string]: unknown
}

export const STEP1_DEFAULTS: Step1Params = {
  id: 0,
  province_id: 0,
  city_id: 0,
  address_id: 0,
  familiar_hospital: '',
  service_item: '',
}

export const step1Rules: FormRules<Step1Params> = {
  city_id: [{ required: true, message: '请选择所属城市' }],
  service_item: [{ required: true, message: '请选择服务项目' }],
}

export interface Step1Props {
  detail: Record<string, unknown>
  addressData: Record<string, unknown>
  userInfo: { id?: Id } | null
}

/** The marks of a stored record: ids and names at the same positions, empty ids skipped. */
export function marksOf(ids: unknown, names: unknown, into: ProjectMarks = new Map()): ProjectMarks {
  // Works on a copy, so the map passed in keeps its entries. An id already marked is given the new
  // name but keeps its place in the order.
  const marks: ProjectMarks = new Map(into)
  const idList = asText(ids).split(',')
  const nameList = asText(names).split(',')
  idList.forEach((id, i) => {
    if (id) marks.set(id, { id, name: nameList[i] ?? '', checked: true })
  })
  return marks
}

const toast = (title: string) => platform().ui.toast({ title, icon: 'none' })

/** Step 1: the service city and projects, stored with enterInfoStore. */
export function useStep1(props: Step1Props, emit: (e: 'next') => void) {
  // Copied because the defaults are shared by the module and params is written field by field;
  // without the copy a chosen city would turn up in the next form.
  const params = ref<Step1Params>({ ...STEP1_DEFAULTS })
  const cityName = ref('')
  const projectName = ref('')
  const projectChecked = ref<ProjectMarks>(new Map())
  const projectVisible = ref(false)
  const send = useSubmitGuard()

  watch(
    () => props.addressData,
    (city) => {
      // A city without an id becomes 0, which the city rule refuses.
      params.value.city_id = (city?.id as Id | undefined) || 0
      cityName.value = asText(city?.name)
    },
  )

  // only a record arriving while the step shows fills it
  watch(
    () => props.detail,
    (record) => {
      params.value = overDefaults(STEP1_DEFAULTS, record)
      cityName.value = asText(params.value.city_name)
      projectName.value = asText(params.value.service_item_text)
      projectChecked.value = marksOf(params.value.service_item, params.value.service_item_text, projectChecked.value)
    },
  )

  // Picking 1 医院陪护 and 3 居家照护 stores '1,3' and shows '医院陪护,居家照护', the position pairing that
  // marksOf reads back. An empty list gives '' and fails the project rule.
  function onProjects(list: ProjectOption[]): void {
    projectName.value = list.map((p) => p.name).join(',')
    params.value.service_item = list.map((p) => p.id).join(',')
    projectVisible.value = false
  }

  const openCity = () => router().navigateTo('/pages_main/pages/selected-city/selected-city')

  const submit = () =>
    send.run(async (leave) => {
      const failure = firstFailure(params.value, step1Rules)
      if (failure) return toast(failure)
      // id stands after the spread so that the user's id wins over the one in the form.
      const res = await enterInfoStore({ ...params.value, id: props.userInfo?.id ?? 0 })
      if (res.code !== 200) return toast(res.msg)
      await leave(() => emit('next'), 400)
    })

  return {
    params,
    cityName,
    projectName,
    projectChecked,
    projectVisible,
    busy: send.busy,
    onProjects,
    openCity,
    submit,
  }
}
