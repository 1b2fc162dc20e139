/**
 * The one sanitiser for markup that comes from the server (agreements, news,
 * knowledge, the usage guide). Only formatting survives: no scripts, no
 * styles sheets, no forms or frames, no event handlers, no `javascript:`
 * addresses, and links stay inert.
 *
 * Usage in a template, after unescaping what the server sent escaped:
 *   <div v-html="sanitizeHtml($g.unescapeHTML(content))" />
 * or the widget `src/widgets/RichText.vue`: <rich-text :html="content" escaped />
 */
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

const ALLOWED_ATTR = ['align', 'alt', 'border', 'color', 'colspan', 'height', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width']

/** Pictures may come from the server (relative or http addresses) or be embedded; no other scheme. */
function isSafeSrc(src: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(src)?.[1]?.toLowerCase()
  if (!scheme) return true
  if (scheme === 'http' || scheme === 'https') return true
  return scheme === 'data' && /^data:image\/(?:png|jpe?g|gif|webp);/i.test(src)
}

/**
 * Inline styles keep their formatting only: the server's markup must not lay
 * itself over the app (positioning, layers) or fetch anything (url()).
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
  'white-space',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
  'height',
  'max-height',
  'border',
  'border-collapse',
  'list-style',
  'list-style-type',
])

export function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((rule) => {
      const colon = rule.indexOf(':')
      if (colon < 0) return ''
      const name = rule.slice(0, colon).trim().toLowerCase()
      const value = rule.slice(colon + 1).trim()
      if (!STYLE_PROPERTIES.has(name) || !value || /url\s*\(|expression\s*\(|[<>\\]/i.test(value)) return ''
      return `${name}: ${value}`
    })
    .filter(Boolean)
    .join('; ')
}

let hooked = false

function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        // Links are shown, not followed: the app has no browser to open them in.
        node.removeAttribute('href')
        node.removeAttribute('target')
      }
      const style = node.getAttribute('style')
      if (style !== null) {
        const cleaned = cleanStyle(style)
        if (cleaned) node.setAttribute('style', cleaned)
        else node.removeAttribute('style')
      }
      if (node.tagName === 'IMG') {
        const src = node.getAttribute('src') ?? ''
        if (!isSafeSrc(src.trim())) node.removeAttribute('src')
        // An article's picture without a text of its own is decoration to a screen reader, not a nameless image.
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
      }
    })
    hooked = true
  }
  return DOMPurify
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Markup reduced to formatting; safe for `v-html`. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  // Where the purifier cannot work it would hand the markup back untouched: show it as text instead.
  if (!DOMPurify.isSupported) return escapeText(String(html))
  return purifier().sanitize(String(html), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'link',
      'meta',
      'base',
      'svg',
      'math',
    ],
  })
}
