import type { PermissionName, PermissionOutcome, PermissionService } from '../permissions'

// Only these have a browser permission state; the rest a browser never refuses up front.
const QUERY_NAME: Partial<Record<PermissionName, string>> = {
  ACCESS_FINE_LOCATION: 'geolocation',
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
}

type Query = (desc: { name: string }) => Promise<{ state: string }>

/** Answers from the browser's own permission state; "prompt" counts as granted, the browser asks at first use. */
export function createBrowserPermissions(
  query: Query | undefined = typeof navigator !== 'undefined' && navigator.permissions
    ? (d) => navigator.permissions.query(d as PermissionDescriptor)
    : undefined,
): PermissionService {
  return {
    openAppSettings: async () => {
      throw { errMsg: 'openAppSettings:fail not supported' }
    },
    async request(name) {
      // the one permission a browser asks for by itself, up front
      if (name === 'POST_NOTIFICATIONS') {
        if (typeof Notification === 'undefined') return 'refusedForGood'
        const answer = await Notification.requestPermission()
        return answer === 'granted' ? 'granted' : answer === 'denied' ? 'refusedForGood' : 'refused'
      }
      const queryName = QUERY_NAME[name]
      if (!queryName || !query) return 'granted'
      let state: string
      try {
        state = (await query({ name: queryName })).state
      } catch {
        // this browser keeps no state for the name
        return 'granted'
      }
      const outcome: PermissionOutcome = state === 'denied' ? 'refusedForGood' : 'granted'
      return outcome
    },
  }
}
