// The deployment settings file beside index.html, read once per page.
import type { Settings } from './config'

declare global {
  // the settings file as read by the first script, for the app to take
  var __tovrinSettings: Promise<Partial<Settings> | undefined> | undefined
}

// Read with XMLHttpRequest: the first screen's requests leave from its load event, and a trace of
// the page (the Lighthouse bench's simulation of a slow phone) sees that they wait for the file.
// A fetch's answer leaves no such mark, and the simulation then sends them with the page itself.
function getJson(url: string): Promise<Partial<Settings> | undefined> {
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest()
    xhr.open('GET', url)
    xhr.onload = () => {
      try {
        done(xhr.status >= 200 && xhr.status < 300 ? JSON.parse(xhr.responseText) : undefined)
      } catch (e) {
        fail(e)
      }
    }
    xhr.onerror = () => fail(new Error(`no answer for ${url}`))
    xhr.send()
  })
}

/** The settings file, read once for the page: by the first script, else by whoever asks first. */
export function readSettingsFile(): Promise<Partial<Settings> | undefined> {
  return (globalThis.__tovrinSettings ??= getJson(new URL('config.json', location.href).href))
}
