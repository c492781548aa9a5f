/*
 * Checks how permission names map to outcomes given the states a browser reports, and how DOM
 * overlays are built, shown and closed. The permission tests pass in a fake query, so no real
 * prompt appears. The overlay test works on the real document and follows one name through its
 * whole life.
 */
import { describe, expect, it } from 'vitest'
import type { PermissionName } from '../permissions'
import { createDomOverlay } from './overlay'
import { createBrowserPermissions } from './permissions'

describe('browser permissions', () => {
  // Only `denied` leads to a refusal; `prompt` counts as granted, because the browser asks by
  // itself when the feature is used.
  const states: Record<string, string> = { geolocation: 'denied', camera: 'prompt', microphone: 'granted' }
  // Filled by the table of cases below and read by the test after it, so that test depends on the
  // cases having run first, in their order.
  const asked: string[] = []
  const perms = createBrowserPermissions(async ({ name }) => {
    asked.push(name)
    return { state: states[name] }
  })

  it.each<[PermissionName, string]>([
    ['ACCESS_FINE_LOCATION', 'refusedForGood'],
    ['CAMERA', 'granted'],
    ['RECORD_AUDIO', 'granted'],
    ['CALL_PHONE', 'granted'],
    ['WRITE_EXTERNAL_STORAGE', 'granted'],
  ])('%s -> %s', async (name, outcome) => {
    expect(await perms.request(name)).toBe(outcome)
  })

  it('asks the browser only about the names it keeps a state for', () => {
    expect(asked).toEqual(['geolocation', 'camera', 'microphone'])
  })

  it('grants when the browser cannot answer for a name, or has no permission API', async () => {
    const failing = createBrowserPermissions(async () => {
      // Browsers reject a query for a name they do not know with a TypeError, which must not block
      // the feature.
      throw new TypeError('not a valid permission name')
    })
    expect(await failing.request('CAMERA')).toBe('granted')
    expect(await createBrowserPermissions(undefined).request('ACCESS_FINE_LOCATION')).toBe('granted')
  })
})

describe('DOM overlay', () => {
  it('builds hidden, shows one layer per name above the app and removes it on close', () => {
    const o = createDomOverlay(document)
    const layout = {
      layer: { box: { top: '0px', left: '0px', width: '100%', height: '100%' }, color: '#444' },
      items: [
        {
          kind: 'rect' as const,
          box: { top: '48px', left: '5%', width: '90%', height: '100px' },
          color: '#fff',
          radius: '5px',
        },
        {
          kind: 'text' as const,
          box: { top: '53px', left: '8%', height: '30px' },
          text: '对定位权限申请说明',
          color: '#000',
        },
      ],
    }
    o.create('ACCESS_FINE_LOCATION', layout)
    // Creating alone must put nothing on the page.
    expect(document.querySelector('[data-overlay]')).toBeNull()
    o.show('ACCESS_FINE_LOCATION')
    // Creating again under a name that is showing takes the old layer away, so after the second
    // `show` there is still exactly one.
    o.create('ACCESS_FINE_LOCATION', layout)
    o.show('ACCESS_FINE_LOCATION')
    const shown = document.querySelectorAll<HTMLElement>('[data-overlay="ACCESS_FINE_LOCATION"]')
    expect(shown).toHaveLength(1)
    // The first child is the full-size background layer, so the layout's first item is at index 1.
    const card = shown[0].children[1] as HTMLElement
    expect([card.style.top, card.style.left, card.style.width, card.style.borderRadius]).toEqual([
      '48px',
      '5%',
      '90%',
      '5px',
    ])
    expect(shown[0].textContent).toContain('对定位权限申请说明')
    o.close('ACCESS_FINE_LOCATION')
    expect(document.querySelector('[data-overlay]')).toBeNull()
  })
})
