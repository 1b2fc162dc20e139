/** The global mixin: image addresses on the image host and the tablet flag. */
import { imgHOST } from './settings'
import { isIpad } from './verify'

export function imgBaseURL(path?: string | null): string | undefined {
  return path ? imgHOST + path : undefined
}

export const methodMixins = {
  methods: {
    _del_imgBaseURL: imgBaseURL,
  },
  computed: {
    _del_isIpad: isIpad,
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    _del_imgBaseURL: (path?: string | null) => string | undefined
    readonly _del_isIpad: boolean
  }
}
