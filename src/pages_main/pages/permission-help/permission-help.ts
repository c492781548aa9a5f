// How to allow again a permission refused for good: where the switch is on this system.
import type { PermissionName } from '../../../platform/permissions'
import type { SystemName } from '../../../platform/types'

export const PERMISSION_LABEL: Record<PermissionName, string> = {
  CAMERA: '相机',
  RECORD_AUDIO: '麦克风',
  CALL_PHONE: '电话',
  WRITE_EXTERNAL_STORAGE: '存储/相册',
  ACCESS_FINE_LOCATION: '位置',
  POST_NOTIFICATIONS: '通知',
}

export const isPermissionName = (v: unknown): v is PermissionName =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(PERMISSION_LABEL, v)

/** The steps to allow `label` again, on this system. */
export function allowSteps(system: SystemName, label: string): string[] {
  if (system === 'android')
    return [
      '打开手机「设置」→「应用」',
      '找到「Tovrin服务端」（在浏览器中使用时找到该浏览器）→「权限」',
      `将「${label}」改为允许，然后返回重试`,
    ]
  if (system === 'ios')
    return [
      '打开「设置」，找到「Tovrin服务端」或所用的浏览器（如「Safari 浏览器」）',
      `将「${label}」改为允许，然后返回重试`,
    ]
  return ['点击浏览器地址栏左侧的图标，打开「网站设置」', `将「${label}」改为允许，然后刷新页面重试`]
}
