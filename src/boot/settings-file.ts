// The deployment settings file beside index.html, read once per page.
import type { Settings } from './config'

let read: Promise<Partial<Settings> | undefined> | undefined

async function getJson(url: string): Promise<Partial<Settings> | undefined> {
  const res = await fetch(url)
  return res.ok ? ((await res.json()) as Partial<Settings>) : undefined
}

/** The settings file, read once for the page: by the first requests, else by whoever asks first. */
export function readSettingsFile(): Promise<Partial<Settings> | undefined> {
  return (read ??= getJson(new URL('config.json', location.href).href))
}

/** Forgets the file read (tests). */
export function forgetSettingsFile(): void {
  read = undefined
}
