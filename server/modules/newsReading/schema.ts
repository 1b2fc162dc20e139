/** The hot news of the search screen, in their order. */
export const hotNewsSchema = `
CREATE TABLE IF NOT EXISTS hot_news (
  news_id INTEGER PRIMARY KEY REFERENCES news (id),
  sort INTEGER NOT NULL DEFAULT 0
);
`
