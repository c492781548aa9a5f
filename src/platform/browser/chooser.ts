// The location chooser of a browser: a full-screen page over the app listing the places
// around the point, from the map service.
import { createApp } from 'vue'
import type { ChosenLocation, LocationChooser } from '../location-chooser'
import type { MapService } from '../map'
import type { PositionService } from '../position'

/**
 * Each call resolves with the chosen place or 'cancelled', and rejects with an object carrying
 * `errMsg` when the position or the page fails.
 */
export function createBrowserChooser(map: MapService, position: PositionService): LocationChooser {
  return {
    async choose(center) {
      let point = center
      // Without a given centre the position is asked for before any page appears. A failure there
      // becomes `chooseLocation:fail` plus the position's own `errMsg`; with no `errMsg`, `trim`
      // drops the space left at the end.
      if (!point) {
        try {
          point = await position.getLocation()
        } catch (e) {
          throw { errMsg: `chooseLocation:fail ${(e as { errMsg?: string }).errMsg ?? ''}`.trim() }
        }
      }
      const { default: ChooserPage } = await import('./ChooserPage.vue')
      return new Promise<ChosenLocation | 'cancelled'>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        // Every callback closes before it settles the promise, so the page is already gone when
        // the caller goes on.
        const close = () => {
          app.unmount()
          host.remove()
        }
        const app = createApp(ChooserPage, {
          center: point,
          map,
          onChoose: (c: ChosenLocation) => (close(), resolve(c)),
          onCancel: () => (close(), resolve('cancelled')),
          onFail: (errMsg: string) => (close(), reject({ errMsg })),
        })
        app.mount(host)
      })
    },
  }
}
