/** The global mixin: image addresses on the image host and the tablet flag. */
import { joinAddress } from './address'
import { imgHOST } from './settings'
import { isIpad } from './verify'

/** A server path's picture address on the image host: the one place where the two are joined, with one slash between them. */
export function imgBaseURL(path?: string | null): string | undefined {
  return path ? joinAddress(imgHOST, path) : undefined
}

// `_del_` does not mark them for removal: every component gets these two helpers under these fixed names.
export const methodMixins = {
  methods: {
    /** the image host's address of a server path */
    _del_imgBaseURL: imgBaseURL,
  },
  computed: {
    /** the tablet flag (`isIpad`) */
    _del_isIpad: isIpad,
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    _del_imgBaseURL: (path?: string | null) => string | undefined
    readonly _del_isIpad: boolean
  }
}
