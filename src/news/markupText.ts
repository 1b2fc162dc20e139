/**
 * The plain text of server markup, for extracts. The markup is parsed in an
 * inert document (DOMParser), where nothing loads and no script or handler
 * runs; it is read twice so that markup the server held escaped goes too.
 */
export const EXTRACT_LENGTH = 300

const SILENT = 'script, style, noscript, template'

function textOf(markup: string): string {
  if (!markup) return ''
  const doc = new DOMParser().parseFromString(markup, 'text/html')
  doc.querySelectorAll(SILENT).forEach((el) => el.remove())
  return doc.body?.textContent ?? ''
}

/** The text of `markup`, escaped markup within it dropped as well. */
export function markupText(markup: unknown): string {
  return textOf(textOf(typeof markup === 'string' ? markup : ''))
}

/** The extract of a knowledge item: at most 300 UTF-16 code units of its text. */
export function contentText(markup: unknown): string {
  return markupText(markup).slice(0, EXTRACT_LENGTH)
}
