/**
 * The UI kit inlines its icon font into its CSS as base64 (and names a CDN copy
 * as a fallback). That puts some 34 KB into the first style sheet of every
 * start, though only toasts with an icon use the font. At build time this
 * moves the font into a file of its own, fetched only when a glyph is drawn,
 * and drops the CDN address so the app needs no outside host.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

export function iconFontAsset(cacheDir: string): Plugin {
  return {
    name: 'icon-font-asset',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT_SRC.exec(code)
      if (!match) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(FONT_SRC, `src:url("${url}") format("woff2")`), map: null }
    },
  }
}
