/*
 * Covers the hand-over of the start-up load and the test for an opening address that shows the
 * news tab. The load sits in one module variable shared by all tests here, so each test that
 * starts a load also takes it, leaving nothing for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { allRoutes } from '@/app/routes'
import { createRouter, createMemoryHistory } from 'vue-router'
import { loadTypesAtStart, opensOnNews, takeStartTypes } from './startTypes'

describe('types asked for at start-up', () => {
  it('are taken over once by the first visit; the next visit loads for itself', async () => {
    const dispatch = vi.fn(() => Promise.resolve())
    loadTypesAtStart(dispatch)
    expect(dispatch).toHaveBeenCalledOnce()
    const first = takeStartTypes()
    expect(first).toBeInstanceOf(Promise)
    await expect(first).resolves.toBeUndefined()
    expect(takeStartTypes()).toBeUndefined()
  })

  it('a failed load still settles, so the tab is not left waiting', async () => {
    // Both outcomes are mapped to undefined, so whoever awaits the load continues after a failure
    // too.
    loadTypesAtStart(() => Promise.reject(new Error('offline')))
    await expect(takeStartTypes()).resolves.toBeUndefined()
  })

  // The limit itself still counts: started at 50,000, the load is handed over at 60,000 but not at
  // 60,001. Taking it empties the variable in both cases, so the second take finds nothing.
  it.each([
    { name: 'at the 10 s limit it is taken over', age: 10_000, taken: true },
    { name: 'later the tab loads for itself', age: 10_001, taken: false },
  ])('a first visit long after start-up: $name', ({ age, taken }) => {
    loadTypesAtStart(() => Promise.resolve(), 50_000)
    expect(takeStartTypes(50_000 + age) instanceof Promise).toBe(taken)
    expect(takeStartTypes(50_000 + age)).toBeUndefined()
  })

  it('nothing is taken when no load was started', () => {
    expect(takeStartTypes()).toBeUndefined()
  })
})

describe('opensOnNews', () => {
  // The app's own route table is used, so a renamed route shows up here. `resolve` only matches a
  // path and navigates nowhere; the empty hash is tried as `/`.
  const router = createRouter({ history: createMemoryHistory(), routes: allRoutes })
  const name = (path: string) => router.resolve(path).name

  it.each([
    ['', true],
    ['#/', true],
    ['#/news', true],
    ['#/news?from=push', true],
    ['#/meeting', false],
    ['#/news/detail?id=3', false],
    ['#/login', false],
    ['#/no-such-screen', false],
  ])('%j → %s', (hash, expected) => {
    expect(opensOnNews(hash, name)).toBe(expected)
  })
})
