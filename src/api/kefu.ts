import http from '../utils/http'

export interface KefuSetting {
  kefu_path: string
  kefu_phone: string
  hospital_name: string
  kefu_enterprise_id: string
}

export const getKefu = () => http<KefuSetting>({ url: 'index/getSetting' })
