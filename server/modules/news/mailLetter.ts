import { pinyin } from 'pinyin-pro'

/**
 * The address-book index letter of a name: the first letter of its pinyin,
 * read as a surname (曾 Z, 单 S, 仇 Q); a Latin initial stands for itself;
 * anything else goes under "#".
 */
export function indexLetter(realname: string): string {
  const name = String(realname ?? '').trim()
  if (!name) return '#'
  const first = pinyin(name, { surname: 'head', pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  const letter = first.charAt(0).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}
