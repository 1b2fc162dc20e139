import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserMapView, GEOLOCATION_TIMEOUT_MS, loadMapView, pageFrameName } from './mapView'
import { installFakeBridge, removeFakeBridge } from './fake'

afterEach(() => removeFakeBridge())

function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  // The third parameter is declared though unused, so that `mock.calls[0][2]` is typed and the
  // options can be checked.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
    answer(ok, fail!),
  )
  return { getCurrentPosition } as unknown as Geolocation & { getCurrentPosition: typeof getCurrentPosition }
}

describe('browser map view', () => {
  it('opens at once, laying nothing over the page, and answers the browser position within 10 s', () => {
    const geo = geolocation((ok) => ok({ coords: { latitude: 30.1, longitude: 120.2 } } as GeolocationPosition))
    const view = browserMapView(geo)
    const opened = vi.fn()
    view.open({ rect: { x: 0, y: 0, w: 1, h: 1 }, zoomLevel: 20, showUserLocation: true, fixedOn: 'main', fixed: true }, opened)
    expect(opened).toHaveBeenCalledWith({ status: true })
    const read = vi.fn()
    view.getCurrentLocation(read)
    expect(read).toHaveBeenCalledWith({ status: true, lat: 30.1, lon: 120.2 })
    expect(geo.getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: GEOLOCATION_TIMEOUT_MS })
    expect(GEOLOCATION_TIMEOUT_MS).toBe(10000)
  })

  it.each([
    ['denied', geolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))],
    ['unavailable', undefined],
  ])('answers status false when the position is %s', (_name, geo) => {
    const read = vi.fn()
    // An `undefined` argument still triggers the parameter's default, so the "unavailable" row
    // ends up reading `navigator.geolocation` and relies on the test environment having none.
    browserMapView(geo).getCurrentLocation(read)
    // Only the first argument is compared, as the error passed second differs between the rows.
    expect(read.mock.calls[0][0]).toEqual({ status: false })
  })
})

describe('map view choice', () => {
  it('uses the container module inside the container, with its frame name', () => {
    const fake = installFakeBridge({ map: { location: { status: true, lat: 1, lon: 2 } } })
    const view = loadMapView()
    expect(fake.callsOf('require')).toEqual([{ name: 'require', args: ['mapView'] }])
    view?.close()
    expect(fake.callsOf('map.close')).toHaveLength(1)
    expect(pageFrameName()).toBe('main')
  })

  it("uses the stand-in in a plain browser: it opens at once and reads the browser's position", () => {
    const geo = geolocation((ok) => ok({ coords: { latitude: 30.2, longitude: 120.3 } } as GeolocationPosition))
    vi.stubGlobal('navigator', { geolocation: geo })
    try {
      const view = loadMapView()!
      const opened = vi.fn()
      view.open({ rect: { x: 0, y: 0, w: 1, h: 1 }, zoomLevel: 20, showUserLocation: true, fixedOn: 'main', fixed: true }, opened)
      expect(opened).toHaveBeenCalledWith({ status: true })
      const read = vi.fn()
      view.getCurrentLocation(read)
      expect(read).toHaveBeenCalledWith({ status: true, lat: 30.2, lon: 120.3 })
      expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
