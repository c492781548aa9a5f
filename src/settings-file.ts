// The deployment settings file beside index.html, read once per page.
import type { Settings } from './config'

declare global {
  // the settings file as read by the first script, for the app to take
  var __tovrinSettings: Promise<Partial<Settings> | undefined> | undefined
}

/** The settings file, read once for the page: by the first script, else by whoever asks first. */
export function readSettingsFile(): Promise<Partial<Settings> | undefined> {
  return (globalThis.__tovrinSettings ??= fetch(new URL('config.json', location.href)).then((res) =>
    res.ok ? res.json() : undefined,
  ))
}
