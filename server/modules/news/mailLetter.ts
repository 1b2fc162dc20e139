import { pinyin } from 'pinyin-pro'

/**
 * Surnames that pinyin-pro's surname mode reads wrongly, with the first
 * letter of their reading; two-character surnames come first, so that 单于
 * is found before any single character.
 */
const SURNAME_LETTERS: ReadonlyArray<readonly [surname: string, letter: string]> = [
  ['单于', 'C'], // Chányú
  ['种', 'C'], // Chóng
  ['秘', 'B'], // Bì
  ['祭', 'Z'], // Zhài
  ['佴', 'N'], // Nài
  ['藏', 'Z'], // Zàng
]

/**
 * The address-book index letter of a name: the first letter of its pinyin,
 * read as a surname (曾 Z, 单 S, 仇 Q); a Latin initial stands for itself;
 * anything else goes under "#".
 */
export function indexLetter(realname: string): string {
  const name = String(realname ?? '').trim()
  if (!name) return '#'
  const known = SURNAME_LETTERS.find(([surname]) => name.startsWith(surname))
  if (known) return known[1]
  const first = pinyin(name, { surname: 'head', pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const letter = first.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}
