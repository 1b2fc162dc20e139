/**
 * A scriptable stand-in for the container's bridge, for tests.
 *
 * `installFakeBridge` is self-contained (it uses nothing from outside its own
 * body) so that browser tests can hand it to `page.addInitScript` as it is.
 * It records every call in `window.__fakeBridge.calls`, lets a test fire
 * container events and scripts the answers of queries and dialogs.
 */

export interface FakeBridgeOptions {
  systemType?: string
  appVersion?: string
  safeTop?: number
  /** permission name -> granted */
  permissions?: Record<string, boolean>
  /** button index (1-based) the native confirm answers with; 0 leaves it unanswered */
  confirmButton?: number
  /** modules the loader hands out: name -> object */
  modules?: Record<string, unknown>
  /** call window.onNativeReady after this many ms; omitted: the test fires it */
  readyAfter?: number
  /** how the fake push module answers */
  push?: { initStatus?: boolean; bindStatusCode?: number }
  /** how the fake app update service answers its check: a result, or an error text */
  update?: { result?: Record<string, unknown>; error?: string }
  /**
   * How the fake map view answers: `open` and `location` are read at each call,
   * so a test may change them; `hold` keeps the callbacks in `mapCallbacks` unanswered.
   */
  map?: { open?: boolean; location?: { status: boolean; lon?: number; lat?: number }; hold?: boolean }
  /** the WeChat module: absent unless given; `shareStatus` answers each share in turn (the last one repeats) */
  weChat?: { installed?: boolean; shareStatus?: boolean[] }
  /** how the download answers: its reports in order (default: one finished report) */
  downloadReports?: Array<{ state: number; percent: number; savePath?: string }>
  /** how the fake album picker answers `open` (nothing: it stays open and unanswered) */
  album?: { answer?: unknown }
  /** how the fake image converter answers: base64 text per path (null: failure), or one text for all */
  converter?: { byPath?: Record<string, string | null>; base64?: string }
}

export interface FakeCall {
  name: string
  args: unknown[]
}

export interface FakeBridgeControl {
  calls: FakeCall[]
  listeners: Record<string, Array<(ret: unknown) => void>>
  options: FakeBridgeOptions
  /** callbacks of the fake map view held while `map.hold` is set */
  mapCallbacks: Array<{ name: string; cb: (ret: unknown) => void }>
  fire(name: string, payload?: unknown): void
  fireReady(): void
  callsOf(name: string): FakeCall[]
}

declare global {
  interface Window {
    __fakeBridge?: FakeBridgeControl
  }
}

export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridgeControl {
  const w = window as any
  const calls: FakeCall[] = []
  const listeners: Record<string, Array<(ret: unknown) => void>> = {}
  const record = (name: string, args: unknown[]) => {
    calls.push({ name, args })
  }
  const pushHandlers: Record<string, (ret: unknown) => void> = {}
  const fakePush = {
    init(cb: (ret: unknown) => void) {
      record('push.init', [])
      cb({ status: options.push?.initStatus ?? true })
    },
    bindAliasAndTags(opts: unknown, cb: (ret: unknown) => void) {
      record('push.bindAliasAndTags', [opts])
      cb({ statusCode: options.push?.bindStatusCode ?? 0 })
    },
    _handlers: pushHandlers,
  }
  const fakeUpdate = {
    checkUpdate(cb: (ret: unknown, err?: unknown) => void) {
      record('update.checkUpdate', [])
      const answer = options.update ?? {}
      setTimeout(
        () => (answer.error !== undefined ? cb(null, { msg: answer.error }) : cb({ result: answer.result ?? { update: 0, closed: 0 } })),
        0,
      )
    },
  }
  const mapCallbacks: Array<{ name: string; cb: (ret: unknown) => void }> = []
  const mapAnswer = (name: string, cb: (ret: unknown) => void, ret: unknown) => {
    if (options.map?.hold) mapCallbacks.push({ name, cb })
    else setTimeout(() => cb(ret), 0)
  }
  const fakeMap = {
    open(opts: unknown, cb: (ret: unknown) => void) {
      record('map.open', [opts])
      mapAnswer('open', cb, { status: options.map?.open ?? true })
    },
    getCurrentLocation(cb: (ret: unknown) => void) {
      record('map.getCurrentLocation', [])
      mapAnswer('getCurrentLocation', cb, options.map?.location ?? { status: false })
    },
    close: () => record('map.close', []),
  }
  let shares = 0
  const fakeWeChat = {
    isInstalled(cb: (ret: unknown) => void) {
      record('weChat.isInstalled', [])
      cb({ installed: options.weChat?.installed ?? true })
    },
    shareWebpage(opts: unknown, cb: (ret: unknown) => void) {
      record('weChat.shareWebpage', [opts])
      const answers = options.weChat?.shareStatus ?? [true]
      const status = answers[Math.min(shares++, answers.length - 1)] ?? true
      setTimeout(() => cb({ status }), 0)
    },
  }
  const fakeAlbum = {
    open(opts: unknown, cb: (ret: unknown) => void) {
      record('album.open', [opts])
      if (options.album?.answer !== undefined) setTimeout(() => cb(options.album?.answer), 0)
    },
    close: () => record('album.close', []),
    transPath(opts: { path: string }, cb: (ret: unknown) => void) {
      record('album.transPath', [opts])
      setTimeout(() => cb({ path: `translated:${opts.path}` }), 0)
    },
  }
  const fakeConverter = {
    decodeImgToBase64(opts: { imgPath: string }, cb: (ret: unknown) => void) {
      record('converter.decode', [opts])
      const byPath = options.converter?.byPath
      const text = byPath && opts.imgPath in byPath ? byPath[opts.imgPath] : options.converter?.base64
      setTimeout(() => cb(typeof text === 'string' ? { status: true, base64Str: text } : { status: false, msg: 'decode failed' }), 0)
    },
  }
  const modules: Record<string, unknown> = {
    pushClient: fakePush,
    appUpdate: fakeUpdate,
    mapView: fakeMap,
    albumPicker: fakeAlbum,
    imageConverter: fakeConverter,
    ...(options.weChat ? { weChat: fakeWeChat } : {}),
    ...(options.modules ?? {}),
  }
  const b = {
    systemType: options.systemType ?? 'android',
    appVersion: options.appVersion ?? '1.0.0',
    safeArea: { top: options.safeTop ?? 24, bottom: 0 },
    removeLaunchView: (...a: unknown[]) => record('removeLaunchView', a),
    setStatusBarStyle: (...a: unknown[]) => record('setStatusBarStyle', a),
    addEventListener(opts: { name: string }, cb: (ret: unknown) => void) {
      record('addEventListener', [opts])
      ;(listeners[opts.name] ??= []).push(cb)
    },
    setScreenOrientation: (...a: unknown[]) => record('setScreenOrientation', a),
    hasPermission(opts: { list: string[] }) {
      record('hasPermission', [opts])
      return opts.list.map((name) => ({ name, granted: options.permissions?.[name] ?? true }))
    },
    requestPermission(opts: unknown, cb?: (ret: unknown) => void) {
      record('requestPermission', [opts])
      cb?.({ list: [] })
    },
    toast: (...a: unknown[]) => record('toast', a),
    alert(opts: unknown, cb?: () => void) {
      record('alert', [opts])
      cb?.()
    },
    confirm(opts: unknown, cb?: (ret: { buttonIndex: number }) => void) {
      record('confirm', [opts])
      const button = options.confirmButton ?? 0
      if (button && cb) setTimeout(() => cb({ buttonIndex: button }), 0)
    },
    showProgress: (...a: unknown[]) => record('showProgress', a),
    hideProgress: (...a: unknown[]) => record('hideProgress', a),
    closeWidget: (...a: unknown[]) => record('closeWidget', a),
    installApp: (...a: unknown[]) => record('installApp', a),
    call: (...a: unknown[]) => record('call', a),
    download(opts: unknown, cb: (ret: unknown) => void) {
      record('download', [opts])
      for (const report of options.downloadReports ?? [{ state: 1, percent: 100, savePath: '/fake/download' }]) cb(report)
    },
    actionSheet(opts: unknown, cb: (ret: { buttonIndex: number }) => void) {
      record('actionSheet', [opts])
      const button = options.confirmButton ?? 0
      if (button) setTimeout(() => cb({ buttonIndex: button }), 0)
    },
    getPicture(opts: unknown, cb: (ret: unknown) => void) {
      record('getPicture', [opts])
      cb(null)
    },
    fixStatusBar: (...a: unknown[]) => record('fixStatusBar', a),
    frameName: 'main',
    require(name: string) {
      record('require', [name])
      return modules[name] ?? null
    },
  }
  const control: FakeBridgeControl = {
    calls,
    listeners,
    options,
    mapCallbacks,
    fire(name: string, payload?: unknown) {
      for (const cb of listeners[name] ?? []) cb(payload ?? {})
    },
    fireReady() {
      w.onNativeReady?.()
    },
    callsOf(name: string) {
      return calls.filter((c) => c.name === name)
    },
  }
  w.nativeBridge = b
  w.__fakeBridge = control
  if (options.readyAfter !== undefined) setTimeout(() => control.fireReady(), options.readyAfter)
  return control
}

export function removeFakeBridge(): void {
  const w = window as any
  delete w.nativeBridge
  delete w.__fakeBridge
  delete w.onNativeReady
}
