/**
 * The search history under `historyList`: words, newest first, at most 10,
 * trimmed and each once. A stored value that is damaged or was written by
 * hand is read as far as it makes sense, never trusted.
 */
export const HISTORY_KEY = 'historyList'
export const HISTORY_MAX = 10

/** The texts of a list, trimmed, blanks dropped, each once, the first 10. */
export function cleanHistory(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const words: string[] = []
  for (const entry of value) {
    if (typeof entry !== 'string') continue
    const word = entry.trim()
    if (word && !words.includes(word)) words.push(word)
    if (words.length >= HISTORY_MAX) break
  }
  return words
}

export function readHistory(storage: Storage = localStorage): string[] {
  const text = storage.getItem(HISTORY_KEY)
  if (!text) return []
  try {
    return cleanHistory(JSON.parse(text))
  } catch {
    return []
  }
}

function store(words: string[], storage: Storage): string[] {
  const kept = words.slice(0, HISTORY_MAX)
  storage.setItem(HISTORY_KEY, JSON.stringify(kept))
  return kept
}

/** The history after a search for `text`: its trimmed word in front unless blank or already there. */
export function recordWord(history: string[], text: string, storage: Storage = localStorage): string[] {
  const word = text.trim()
  if (!word || history.includes(word)) return history
  return store([word, ...history], storage)
}

/** The history without the first entry equal to `word`. */
export function removeWord(history: string[], word: string, storage: Storage = localStorage): string[] {
  const index = history.indexOf(word)
  const next = index < 0 ? [...history] : [...history.slice(0, index), ...history.slice(index + 1)]
  return store(next, storage)
}

export function clearHistory(storage: Storage = localStorage): string[] {
  storage.removeItem(HISTORY_KEY)
  return []
}
