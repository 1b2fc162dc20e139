/*
 * Covers what the reading screens keep in `localStorage`, the search words and the font level, and
 * the plain-text extract made from server markup. The storage tests write raw values, read them
 * back through the helpers and look at the stored text; storage is cleared before each, since it
 * would otherwise carry over. The extract tests go from markup to text and end with a check that
 * reading markup runs nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { clearHistory, HISTORY_KEY, readHistory, recordWord, removeWord } from './history'
import { FONT_KEY, readFontLevel, sizeTitle, writeFontLevel } from './fontLevel'
import { contentText, markupText } from './markupText'

const stored = () => localStorage.getItem(HISTORY_KEY)

describe('search history', () => {
  beforeEach(() => localStorage.clear())

  // Exactly the limit of ten, so one more word must push out the last, '词10'.
  const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`)

  it.each([
    { name: 'a word with blanks is kept trimmed, in front', before: ['甲'], text: '  乙 ', after: ['乙', '甲'] },
    { name: 'a word already there keeps its place', before: ['乙', '甲'], text: '甲', after: ['乙', '甲'] },
    { name: 'the same word trimmed adds no second entry', before: ['乙'], text: ' 乙', after: ['乙'] },
    { name: 'an eleventh word pushes out the oldest', before: ten, text: '新', after: ['新', ...ten.slice(0, 9)] },
    { name: 'blanks only are not recorded', before: ['甲'], text: '   ', after: ['甲'] },
    { name: 'the empty text is not recorded', before: [], text: '', after: [] },
  ])('recording: $name', ({ before, text, after }) => {
    expect(recordWord(before, text)).toEqual(after)
    // Storage is compared only when the list changes. The comparison goes through JSON because the
    // expected arrays are separate objects even when their words are equal.
    if (after !== before && JSON.stringify(after) !== JSON.stringify(before)) expect(JSON.parse(stored()!)).toEqual(after)
  })

  it('removing the last word stores an empty list; clearing removes the key', () => {
    expect(removeWord(['甲'], '甲')).toEqual([])
    // An emptied list is stored as '[]', whereas clearing leaves no key at all.
    expect(stored()).toBe('[]')
    // Only the first match goes: the second '甲' stays behind '乙'.
    expect(removeWord(['甲', '乙', '甲'], '甲')).toEqual(['乙', '甲'])
    clearHistory()
    expect(stored()).toBeNull()
  })

  it.each([
    { name: 'nothing stored', value: null, words: [] },
    { name: 'damaged JSON', value: '["甲",', words: [] },
    { name: 'not a list', value: '{"a":1}', words: [] },
    {
      name: 'texts trimmed, blanks, duplicates and non-texts dropped',
      value: JSON.stringify([' 甲 ', '', '  ', 3, null, '甲', '乙']),
      words: ['甲', '乙'],
    },
    {
      name: 'more than ten: the first ten',
      value: JSON.stringify(Array.from({ length: 14 }, (_, i) => `w${i}`)),
      words: Array.from({ length: 10 }, (_, i) => `w${i}`),
    },
  ])('reading tolerantly: $name', ({ value, words }) => {
    // `setItem` would store null as the text 'null', so the case with nothing stored must skip the
    // call.
    if (value !== null) localStorage.setItem(HISTORY_KEY, value)
    expect(readHistory()).toEqual(words)
  })
})

describe('stored font level', () => {
  beforeEach(() => localStorage.clear())

  // Only the exact texts '1' to '4' count; anything else falls back to 2. ' 3' is refused even
  // though `Number` would read it as 3.
  it.each([
    { value: '1', level: 1 },
    { value: '2', level: 2 },
    { value: '3', level: 3 },
    { value: '4', level: 4 },
    { value: '0', level: 2 },
    { value: '9', level: 2 },
    { value: 'abc', level: 2 },
    { value: ' 3', level: 2 },
    { value: null, level: 2 },
  ])('$value gives level $level', ({ value, level }) => {
    if (value !== null) localStorage.setItem(FONT_KEY, value)
    expect(readFontLevel()).toBe(level)
    // Whatever was stored, the level read must have an entry in `sizeTitle`.
    expect(sizeTitle[readFontLevel()]).toBeTruthy()
  })

  it('writes the level as decimal text', () => {
    writeFontLevel(4)
    expect(localStorage.getItem(FONT_KEY)).toBe('4')
  })
})

describe('plain-text extract', () => {
  // In the first case one reading turns `&lt;h3&gt;` into a tag held as text and `&amp;amp;` into
  // `&amp;`; the second drops the tag and leaves '&'.
  it.each([
    { name: 'escaped markup is read twice', content: '&lt;h3&gt;标题&lt;/h3&gt;&lt;p&gt;正文&amp;amp;&lt;/p&gt;', text: '标题正文&' },
    { name: 'an escaped paragraph inside markup yields the word', content: '<div>&lt;p&gt;规范&lt;/p&gt;</div>', text: '规范' },
    { name: 'empty content', content: '', text: '' },
    { name: 'no text at all', content: undefined, text: '' },
    {
      name: 'scripts and styles give no text',
      content: '&lt;p&gt;甲&lt;/p&gt;&lt;script&gt;x=1&lt;/script&gt;&lt;style&gt;p{}&lt;/style&gt;',
      text: '甲',
    },
  ])('$name', ({ content, text }) => {
    expect(contentText(content)).toBe(text)
  })

  it('keeps 300 UTF-16 code units of a long text; the saved items keep it whole', () => {
    const long = `<p>${'人'.repeat(1000)}</p>`
    expect(contentText(long)).toHaveLength(300)
    expect(markupText(long)).toHaveLength(1000)
    // Each emoji takes two code units, so 200 of them make 400, and the cut at 300 keeps 150.
    expect(contentText('😀'.repeat(200))).toHaveLength(300)
  })

  it('an escaped image with onerror and a script run nothing', async () => {
    const w = window as unknown as { __leak?: string }
    // Removes any value left from earlier, so the final check sees only what this test caused.
    delete w.__leak
    const before = document.body.innerHTML
    // happy-dom fires no image errors, so also make sure no live or detached element is handed the markup.
    const proto = Object.getPrototypeOf(Object.getPrototypeOf(document.createElement('div')))
    // `innerHTML` is an accessor on some prototype further up; the walk finds the object that
    // really owns it, as only there can the setter be replaced for all elements.
    let owner = proto
    while (owner && !Object.getOwnPropertyDescriptor(owner, 'innerHTML')) owner = Object.getPrototypeOf(owner)
    const descriptor = Object.getOwnPropertyDescriptor(owner, 'innerHTML')!
    // The spy still calls the real setter, so assignments keep working while they are counted.
    const set = vi.fn(descriptor.set)
    Object.defineProperty(owner, 'innerHTML', { ...descriptor, set })
    contentText('&lt;img src="x" onerror="window.__leak=\'img\'"&gt;&lt;script&gt;window.__leak="script"&lt;/script&gt;文字')
    // The second input is unescaped, so its image is already an element at the first reading, not
    // only at the second.
    contentText('<img src="x" onerror="window.__leak=\'raw\'">')
    // Leaves 20 ms for handlers that would fire later than the call itself.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(w.__leak).toBeUndefined()
    // Puts the real setter back, so code that runs afterwards is not counted or wrapped.
    Object.defineProperty(owner, 'innerHTML', descriptor)
    expect(set).not.toHaveBeenCalled()
    expect(document.body.innerHTML).toBe(before)
  })
})
