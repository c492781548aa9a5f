// The system's share sheet, where a provider's chat apps are listed.

export interface SharedContent {
  title: string
  text?: string
  url: string
}

export interface SystemShare {
  /** True where the device has a share sheet for this content. */
  available(content: SharedContent): boolean
  /** Opens the sheet; 'cancelled' when the provider closed it; fails where it cannot open. */
  share(content: SharedContent): Promise<'shared' | 'cancelled'>
}
