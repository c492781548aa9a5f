import { settings } from '../../boot/config'

export type EmptyType = 'wallet' | 'order' | 'message' | 'position'

const IMAGE_KEY: Record<EmptyType, string> = {
  wallet: 'emptyWallet',
  order: 'emptyOrder',
  message: 'emptyMessage',
  position: 'emptyPosition',
}

/** The fixed picture of an empty list of this type (an unknown type gets the wallet's). */
export const emptyImage = (type: string): string =>
  settings.images[IMAGE_KEY[type as EmptyType] ?? IMAGE_KEY.wallet] ?? settings.images.emptyList
