import { computed, reactive, ref } from 'vue'
import type { BankOption } from '../../../../contract'
import { bankOcr, storeBank } from '../../../api/account'
import { chooseImages, SOURCE_ITEMS } from '../../../components/d-upload/use-upload'
import { onShow, router } from '../../../platform/router'
import type { ImageSource } from '../../../platform/image-chooser'
import { platform } from '../../../platform/types'
import { releaseLocalFile } from '../../../platform/uploader'
import { useStore } from '../../../store'
import { upload } from '../../../utils/upload/oss'
import { luhnWarning, recognised, validateCard, type CardErrors } from './card-form'

export function useAddBank() {
  const store = useStore()
  const params = reactive({ bank_name: '', bank_number: '' })
  const errors = ref<CardErrors>({})
  const userName = ref('')
  const bankOcrShow = ref(false)
  const submitLoading = ref(false)
  const phoneData = SOURCE_ITEMS
  const warning = computed(() => luhnWarning(params.bank_number))

  userName.value = String(store.getters['user/currentUser']?.realname ?? '')

  onShow(() => {
    const { kv } = platform()
    const chosen = kv.get<BankOption>('selectedBank')
    if (chosen && typeof chosen === 'object' && chosen.bank_name) params.bank_name = chosen.bank_name
    kv.remove('selectedBank')
  })

  async function recognise(source: ImageSource) {
    bankOcrShow.value = false
    const [file] = await chooseImages(store, source, 1)
    if (!file) return
    const { ui } = platform()
    ui.showLoading('上传中...')
    let url: string
    try {
      url = await upload({ ...file })
    } catch {
      return // the upload has hidden the indicator and told why
    } finally {
      releaseLocalFile(file.path)
    }
    ui.showLoading('识别中...')
    try {
      const res = await bankOcr(url)
      if (res.code === 200) Object.assign(params, recognised(params, res.data))
      else ui.toast({ title: res.msg, icon: 'none' })
    } catch {
      // no answer: the form stays as it was
    } finally {
      ui.hideLoading()
    }
  }

  async function submit() {
    if (submitLoading.value) return
    errors.value = validateCard(params)
    if (Object.keys(errors.value).length) return
    const { ui } = platform()
    submitLoading.value = true
    let left = false
    try {
      const res = await storeBank(params)
      if (res.code !== 200) {
        ui.toast({ title: res.msg, icon: 'none' })
        return
      }
      ui.toast({ title: '保存成功!', icon: 'success' })
      platform().kv.set('orRequest', true)
      left = true
      setTimeout(() => {
        void router().navigateBack()
      }, 400)
    } finally {
      if (!left) submitLoading.value = false
    }
  }

  function chooseBank() {
    void router().navigateTo('/pages_main/pages/selected-bankname/selected-bankname')
  }

  return { params, errors, warning, userName, bankOcrShow, submitLoading, phoneData, recognise, submit, chooseBank }
}
