/**
 * The map view a screen uses: the container's module inside the container,
 * and in a plain browser a stand-in that lays nothing over the page and reads
 * the position from the browser's geolocation.
 */
import { bridge } from './bridge'
import { mapViewModule, type MapLocation, type MapViewModule } from './modules'

/** How long the browser may take to answer a position. */
export const GEOLOCATION_TIMEOUT_MS = 10000

export function browserMapView(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): MapViewModule {
  return {
    open(_opts, cb) {
      cb({ status: true })
    },
    getCurrentLocation(cb: (ret: MapLocation, err?: unknown) => void) {
      if (!geolocation) {
        cb({ status: false }, new Error('geolocation unavailable'))
        return
      }
      geolocation.getCurrentPosition(
        (pos) => cb({ status: true, lat: pos.coords.latitude, lon: pos.coords.longitude }),
        (err) => cb({ status: false }, err),
        { timeout: GEOLOCATION_TIMEOUT_MS, enableHighAccuracy: true, maximumAge: 0 },
      )
    },
    close() {},
  }
}

/** The map view, or nothing inside a container built without one. */
export function loadMapView(): MapViewModule | undefined {
  return bridge() ? mapViewModule() : browserMapView()
}

/** The name of the container frame that hosts the pages, to which the map view is fixed. */
export function pageFrameName(): string {
  return bridge()?.frameName ?? 'main'
}
