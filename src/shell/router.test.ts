/*
 * Checks the login guard as pure functions, without building a router, and then the shape of the
 * route table. guardDecision packs the wanted screen into the login's query, and loginTarget
 * unpacks it after the sign-in, so the two are tested as a round trip as well as apart.
 */
import { describe, expect, it } from 'vitest'
import { allRoutes } from './routes'
import { guardDecision, loginTarget } from './router'

/**
 * Query and params default to empty objects because the guard counts their keys; empty ones add no
 * targetQuery or targetParams.
 */
const to = (name: string | undefined, query: Record<string, string> = {}, params: Record<string, string> = {}) => ({ name, query, params })

describe('login guard', () => {
  // Open names are matched by the words they contain, so newsSearch passes through 'news'. A new
  // route with such a word in its name would open signed out too.
  it.each(['news', 'newsSearch', 'newsDetail', 'knowledge', 'knowledgeDetail', 'login'])('lets %s open signed out', (name) => {
    expect(guardDecision(to(name), null)).toBe(true)
  })

  it.each(['meeting', 'collection', 'mailList', 'personal', 'actDymList'])('sends %s to the login signed out', (name) => {
    expect(guardDecision(to(name), null)).toEqual({ name: 'login', query: { target: name } })
  })

  it('lets everything open with a token', () => {
    expect(guardDecision(to('meetingDetail', { id: '7' }), 'tok')).toBe(true)
  })

  it('keeps the target query and path parameters for after the login', () => {
    const decision = guardDecision(to('meetingDetail', { id: '7' }), null) as { query: Record<string, string> }
    expect(decision.query.target).toBe('meetingDetail')
    // The id travelled as the JSON text {"id":"7"} in targetQuery. No targetParams was written, so
    // params comes back as an empty object.
    expect(loginTarget(decision.query)).toEqual({ name: 'meetingDetail', query: { id: '7' }, params: {} })

    const withParams = guardDecision(to('actDymList', { title: '调研' }, { id: '3' }), null) as { query: Record<string, string> }
    expect(loginTarget(withParams.query)).toEqual({ name: 'actDymList', query: { title: '调研' }, params: { id: '3' } })
  })

  it('sends an address without a route to the login without a target', () => {
    expect(guardDecision(to(undefined), null)).toEqual({ name: 'login' })
  })

  // Text that does not parse and JSON that is an array are both dropped, so a damaged address
  // still opens its target, just without a query.
  it.each([
    [{}, { name: 'news' }],
    [{ target: '' }, { name: 'news' }],
    [{ target: 'meeting', targetQuery: 'not json' }, { name: 'meeting', query: {}, params: {} }],
    [{ target: 'meeting', targetQuery: '[1]' }, { name: 'meeting', query: {}, params: {} }],
  ])('after the login %j opens %j', (query, expected) => {
    expect(loginTarget(query)).toEqual(expected)
  })
})

describe('route table', () => {
  it('holds 49 records: home, its five tabs and 43 screens, names unique', () => {
    // Flattens one level of children: 1 home + 5 tabs + 43 screens = 49.
    const names = allRoutes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)])
    expect(names).toHaveLength(49)
    expect(new Set(names).size).toBe(49)
    expect(allRoutes[0].children?.map((c) => c.name)).toEqual(['meeting', 'performDuties', 'news', 'knowledge', 'personal'])
    expect(allRoutes[0].children?.every((c) => c.meta?.isHome)).toBe(true)
    expect(allRoutes.slice(1).every((r) => !r.meta)).toBe(true)
  })
})
