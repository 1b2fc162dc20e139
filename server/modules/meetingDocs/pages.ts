/**
 * Page pictures of documents: small pictures of each page of a PDF, stored
 * beside it, by the PDF's served path.
 */
import type { DB } from '../../db'

export const pagesSchema = `
CREATE TABLE IF NOT EXISTS document_pages (
  file TEXT NOT NULL,
  page INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (file, page)
);
CREATE INDEX IF NOT EXISTS document_pages_path ON document_pages (path);
`

export interface PagePicture {
  url: string
  path: string
}

/** The page pictures of a document in page order; none when it has none. */
export function pageList(db: DB, file: string): PagePicture[] {
  const rows = db.prepare('SELECT path FROM document_pages WHERE file = ? ORDER BY page').all(file) as { path: string }[]
  return rows.map((r) => ({ url: r.path, path: r.path }))
}

export function addPages(db: DB, file: string, paths: string[]): void {
  const insert = db.prepare('INSERT OR IGNORE INTO document_pages (file, page, path) VALUES (?, ?, ?)')
  paths.forEach((path, i) => insert.run(file, i + 1, path))
}
