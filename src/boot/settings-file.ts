// The deployment settings file beside index.html, read once per page.
import type { Settings } from '../config'

declare global {
  // the settings file as read by the first script, for the app to take
  var __tovrinSettings: Promise<Partial<Settings> | undefined> | undefined
}

async function getJson(url: string): Promise<Partial<Settings> | undefined> {
  const res = await fetch(url)
  return res.ok ? ((await res.json()) as Partial<Settings>) : undefined
}

/** The settings file, read once for the page: by the first script, else by whoever asks first. */
export function readSettingsFile(): Promise<Partial<Settings> | undefined> {
  return (globalThis.__tovrinSettings ??= getJson(new URL('config.json', location.href).href))
}
