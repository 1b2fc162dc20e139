/*
 * Declares the tables of the knowledge base and the word index that its search uses.
 */
import { wordIndexSchema, type WordIndex } from '../../wordIndex'

/** The knowledge search's word index: titles as stored, articles by their words. */
export const KNOWLEDGE_WORDS: WordIndex = { table: 'contents', name: 'contents_words', plain: ['title'], markup: ['content'] }

/**
 * The key of `collections` allows one save per user and item, which makes a repeated save
 * harmless. The table must keep its rowid, because the saved list orders by it. The word index
 * comes last, since it is built on `contents`.
 */
export const knowledgeSchema = `
CREATE TABLE IF NOT EXISTS content_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS contents (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES content_types (id),
  title TEXT NOT NULL,
  source TEXT NOT NULL DEFAULT '',
  sources TEXT NOT NULL DEFAULT '',
  release INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);
DROP INDEX IF EXISTS contents_type_release;
CREATE INDEX IF NOT EXISTS contents_type_order ON contents (type_id, release DESC, id DESC);
CREATE INDEX IF NOT EXISTS contents_order ON contents (release DESC, id DESC);
CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL REFERENCES users (id),
  content_id INTEGER NOT NULL REFERENCES contents (id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, content_id)
);
CREATE INDEX IF NOT EXISTS collections_user_time ON collections (user_id, created_at DESC);
CREATE INDEX IF NOT EXISTS collections_content ON collections (content_id);
${wordIndexSchema(KNOWLEDGE_WORDS)}`
