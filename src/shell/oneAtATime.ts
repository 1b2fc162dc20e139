/**
 * One request at a time for a form: its loading text shows while the request
 * is out, and a tap meanwhile sends nothing but shows that text again, since
 * the back key may have hidden it while the request went on.
 */
import { hideLoading, loading } from './dialogs'

export interface OneAtATime {
  readonly busy: boolean
  /** True while a send is out, and then its loading text shows again. */
  pending(): boolean
  /** Sends with the loading text shown; while a send is out, shows the text again and answers `undefined`. */
  run<T>(loadingText: string, send: () => Promise<T>): Promise<T | undefined>
}

export function createOneAtATime(): OneAtATime {
  let out: string | null = null
  const pending = () => {
    if (out === null) return false
    loading(out)
    return true
  }
  return {
    get busy() {
      return out !== null
    },
    pending,
    async run(loadingText, send) {
      if (pending()) return undefined
      out = loadingText
      loading(loadingText)
      try {
        return await send()
      } finally {
        out = null
        hideLoading()
      }
    },
  }
}
