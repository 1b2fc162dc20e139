/**
 * Page pictures are served only with the `token` header, so they are fetched
 * through the shared client, once each per screen, and shown as object URLs.
 */
import { reactive } from 'vue'
import { http } from '@/shell/http'
import { imgBaseURL } from '@/shell/mixin'

export function usePagePictures() {
  const shown = reactive<Record<string, string>>({})
  const asked = new Set<string>()
  const made: string[] = []
  let ended = false

  async function fetchPicture(path: string) {
    const url = imgBaseURL(path)
    if (!url) return
    try {
      const res = await http.get(url, { responseType: 'blob' })
      if (ended || res.status !== 200 || !(res.data instanceof Blob)) return
      const objectUrl = URL.createObjectURL(res.data)
      made.push(objectUrl)
      shown[path] = objectUrl
    } catch {
      // no picture: the tile keeps its frame
    }
  }

  /** The picture of a path once loaded; asks for it the first time. */
  function picture(path: string | undefined): string | undefined {
    if (!path) return undefined
    if (!asked.has(path)) {
      asked.add(path)
      void fetchPicture(path)
    }
    return shown[path]
  }

  function release() {
    ended = true
    made.forEach((u) => URL.revokeObjectURL(u))
  }

  return { picture, release }
}
