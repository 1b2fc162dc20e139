import { describe, expect, it } from 'vitest'
import { indexLetter } from './mailLetter'

describe('index letters of surnames', () => {
  it.each([
    // Read by the own table, where pinyin-pro's surname mode is wrong.
    ['种师道', 'C'],
    ['单于琳', 'C'],
    ['秘书华', 'B'],
    ['祭仲', 'Z'],
    ['佴之', 'N'],
    ['藏明', 'Z'],
    ['种', 'C'],
    ['单于', 'C'],
    // pinyin-pro's right answers stand.
    ['曾国藩', 'Z'],
    ['单雄信', 'S'],
    ['仇英', 'Q'],
    ['解小东', 'X'],
    ['区家明', 'O'],
    ['查良', 'Z'],
    ['朴正', 'P'],
    ['尉迟恭', 'Y'],
    ['万俟卨', 'M'],
    ['长孙无忌', 'Z'],
    ['覃明', 'Q'],
    ['缪明', 'M'],
    ['翟明', 'Z'],
    ['乐毅', 'Y'],
    // Surname characters later in a name change nothing.
    ['王秘', 'W'],
  ])('%s is filed under %s', (name, letter) => {
    expect(indexLetter(name)).toBe(letter)
  })
})
