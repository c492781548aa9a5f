// Runtime permissions: the system's answer to one request, as a value.

export type PermissionName =
  'CAMERA' | 'RECORD_AUDIO' | 'CALL_PHONE' | 'WRITE_EXTERNAL_STORAGE' | 'ACCESS_FINE_LOCATION' | 'POST_NOTIFICATIONS'

export const PERMISSION_NAMES: readonly PermissionName[] = [
  'CAMERA',
  'RECORD_AUDIO',
  'CALL_PHONE',
  'WRITE_EXTERNAL_STORAGE',
  'ACCESS_FINE_LOCATION',
  'POST_NOTIFICATIONS',
]

/** 1 granted, 0 refused this time; undefined when the explanation could not be drawn. */
export type PermissionAnswer = 1 | 0 | undefined

/** granted; refused this time (the system asks again next time); refused for good. */
export type PermissionOutcome = 'granted' | 'refused' | 'refusedForGood'

export interface PermissionService {
  /**
   * Asks the system for one permission (on Android "android.permission." + name) and
   * completes with its outcome; fails only when the request itself fails.
   */
  request(name: PermissionName): Promise<PermissionOutcome>
  /** Opens the system's settings page of this app; fails where there is none to open. */
  openAppSettings(): Promise<void>
}

/** The system's name of a permission, as a native shell asks for it. */
export const androidPermission = (name: PermissionName) => `android.permission.${name}`
