/*
 * Drives get, post and the kit's client against a fake fetch and checks both what a request
 * carried and the reply its caller receives. In the first table the reply goes on through the real
 * handleRes, with only the toast mocked, so a row follows an answer from the network to the text
 * the user sees. The time limits run on a fake clock. The client reads the token from localStorage
 * and keeps drafts in module state, so leftovers of one test could reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./dialogs', () => ({ toast: vi.fn() }))

import * as dialogs from './dialogs'
import { $g } from './g'
import { bodySize, get, post, REQUEST_KEY_HEADER, requestLimitMs, tokenHeader } from './http'
import { createKitHttp } from '@/kit'
import { REQUEST_TIMEOUT_MS } from './settings'

const toast = vi.mocked(dialogs.toast)

interface Sent {
  url: string
  method: string
  headers: Headers
  body: unknown
}

/** Stands in for the network: records what was sent and answers as told (or never, or with a failure). */
function network(answer: () => Promise<Response>) {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before any answer, so requests that fail or never end are listed too; the Headers
      // copy keeps them as they were at this moment.
      sent.push({ url, method: init.method ?? 'GET', headers: new Headers(init.headers), body: init.body })
      return new Promise<Response>((resolve, reject) => {
        // The real fetch rejects when its signal aborts. Without this line a request that gets no
        // answer would stay pending after its time limit, and the limit could not be observed.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        answer().then(resolve, reject)
      })
    }),
  )
  return sent
}

/**
 * Returns a function that builds a new Response on each call, since the body of a Response can be
 * read only once and several tests send more than one request.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))
const never = () => new Promise<Response>(() => {})

beforeEach(() => toast.mockClear())
// A token left in localStorage would add a header to later requests. The client's map of drafts is
// not cleared here, so a test that names drafts needs names no other test uses.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  localStorage.clear()
})

describe('the shared client', () => {
  // Built anew for each use, and only when the row's call runs.
  const file = () => {
    const form = new FormData()
    form.append('file', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'a.pdf')
    return form
  }

  it.each([
    {
      name: 'a success',
      answer: json({ code: 200, data: { id: 7 }, error: '' }),
      call: () => get('/api/app/x', { id: 7, none: undefined }),
      reply: { status: 200, data: { code: 200, data: { id: 7 }, error: '' } },
      handled: { id: 7 },
      shown: undefined,
    },
    {
      name: 'an envelope error',
      answer: json({ code: 500, data: null, error: '请选择会议室' }),
      call: () => post('/api/app/addMeetInfo', { data: {} }),
      reply: { status: 200, data: { code: 500, data: null, error: '请选择会议室' } },
      handled: false,
      shown: '请选择会议室',
    },
    {
      name: 'HTTP 500',
      // The text is not JSON, so the client reads it as a string, and a string body becomes null
      // in the reply. The status is kept.
      answer: () => Promise.resolve(new Response('Internal Server Error', { status: 500 })),
      call: () => get('/api/app/x'),
      reply: { status: 500, data: null },
      handled: false,
      shown: '网络错误',
    },
    {
      name: 'no reply',
      // A rejected fetch never reaches the caller as a rejection: send catches it and answers with
      // status 0.
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      call: () => get('/api/app/x'),
      reply: { status: 0, data: null },
      handled: false,
      shown: '网络错误',
    },
    {
      name: 'a non-JSON answer',
      // Status 200 alone is not a success: without an object as body there is no envelope, and
      // handleRes reports a network error.
      answer: () => Promise.resolve(new Response('<html>gateway</html>', { status: 200 })),
      call: () => get('/api/app/x'),
      reply: { status: 200, data: null },
      handled: false,
      shown: '网络错误',
    },
    {
      name: 'a multipart upload',
      answer: json({ code: 200, data: '/uploads/a.pdf', error: '' }),
      call: () => post('admin/upload', file()),
      reply: { status: 200, data: { code: 200, data: '/uploads/a.pdf', error: '' } },
      handled: '/uploads/a.pdf',
      shown: undefined,
    },
  ])('resolves $name as a reply that handleRes reads', async ({ answer, call, reply, handled, shown }) => {
    network(answer)
    const res = await call()
    expect(res).toEqual(reply)
    expect($g.handleRes(res)).toEqual(handled)
    // Compares the whole list of toasts, so a message shown twice would fail as well.
    if (shown) expect(toast.mock.calls.map((c) => c[0])).toEqual([shown])
    else expect(toast).not.toHaveBeenCalled()
  })

  it('sends the query, a JSON body, and a multipart body with the type the browser gives it', async () => {
    const sent = network(json({ code: 200, data: '', error: '' }))
    // The null parameter is left out of the address, and the ampersand inside the keyword has to
    // be escaped, or it would start another parameter.
    await get('/api/app/appTypeNew', { page: 1, typeId: 3, keyword: '代表 a&b', skip: null })
    await post('/api/app/addFeedback', { content: '意见' })
    await post('admin/upload', file())
    expect(sent[0]).toMatchObject({ method: 'GET', body: undefined })
    expect(sent[0].url).toBe(`${location.origin}/api/app/appTypeNew?page=1&typeId=3&keyword=${encodeURIComponent('代表 a&b')}`)
    expect(sent[1]).toMatchObject({
      method: 'POST',
      url: `${location.origin}/api/app/addFeedback`,
      body: JSON.stringify({ content: '意见' }),
    })
    expect(sent[1].headers.get('content-type')).toBe('application/json')
    expect(sent[2].url).toBe(`${location.origin}/admin/upload`)
    expect(sent[2].body).toBeInstanceOf(FormData)
    // The client sets no type for form data; the browser adds it with the boundary when it really
    // sends, which the fake does not do.
    expect(sent[2].headers.get('content-type')).toBeNull()
  })

  it('carries no token header while signed out, and the token with a fresh time part on every request', async () => {
    const sent = network(json({ code: 200, data: '', error: '' }))
    // Only Date is faked: the token's time part is under control while the request's own timer
    // stays real.
    vi.useFakeTimers({ toFake: ['Date'], now: 1700000000000 })
    await get('/api/app/x')
    localStorage.setItem('token', 'tok')
    await get('/api/app/x')
    vi.setSystemTime(1700000000123)
    await post('/api/app/y', {})
    expect(sent.map((s) => s.headers.get('token'))).toEqual([null, `tok%${btoa('1700000000000')}`, `tok%${btoa('1700000000123')}`])
    // The number is encoded as its decimal text: '5' is one byte, which base64 writes as NQ==.
    expect(tokenHeader('a', 5)).toBe('a%NQ==')
  })

  it("sends a draft's request key with its create: the same for a repeat, a new one for a changed draft or after a success", async () => {
    // The network function reads this variable at each request, so assigning it below changes the
    // answers from then on.
    let answer: { code: number; data: string; error: string } = { code: 500, data: '', error: '失败' }
    const sent = network(() => Promise.resolve(new Response(JSON.stringify(answer))))
    const keys = () => sent.map((s) => s.headers.get(REQUEST_KEY_HEADER))
    await post('/api/app/addFeedback', { content: '一' }, { draft: 'feedback' })
    await post('/api/app/addFeedback', { content: '一' }, { draft: 'feedback' })
    await post('/api/app/addFeedback', { content: '二' }, { draft: 'feedback' })
    // The next send still carries the key held for this text. Its success then drops the draft, so
    // the send after it gets a new key although the text is the same.
    answer = { code: 200, data: '', error: '' }
    await post('/api/app/addFeedback', { content: '二' }, { draft: 'feedback' })
    await post('/api/app/addFeedback', { content: '二' }, { draft: 'feedback' })
    // Drafts are held by form name, so the same content under another name has a key of its own.
    await post('/api/app/userLeave', { content: '二' }, { draft: 'userLeave' })
    await post('/api/app/other', {})
    const [first, repeat, changed, changedAgain, afterSuccess, otherForm, none] = keys()
    // The key is 16 random bytes with two hex digits each, padded so that a small byte still takes
    // two.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(repeat).toBe(first)
    expect(changed).not.toBe(first)
    expect(changedAgain).toBe(changed)
    expect(new Set([first, changed, afterSuccess, otherForm]).size).toBe(4)
    expect(none).toBeNull()
  })

  // For a GET the parameters stand in for the body: their JSON text is compared with the held one,
  // so changing type from '1' to '2' makes another draft.
  it("sends a draft's request key with a GET that writes (the report), by its query", async () => {
    const sent = network(() => Promise.resolve(new Response(JSON.stringify({ code: 500, data: '', error: '失败' }))))
    await get('/api/app/reportDynamic', { dynamicId: 5, type: '1' }, { draft: 'report' })
    await get('/api/app/reportDynamic', { dynamicId: 5, type: '1' }, { draft: 'report' })
    await get('/api/app/reportDynamic', { dynamicId: 5, type: '2' }, { draft: 'report' })
    await get('/api/app/reportDynamic', { dynamicId: 5, type: '2' })
    const [first, repeat, changed, none] = sent.map((s) => s.headers.get(REQUEST_KEY_HEADER))
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(repeat).toBe(first)
    expect(changed).not.toBe(first)
    expect(none).toBeNull()
  })

  // Form data would turn into the same JSON text whatever file it holds, so it is never compared
  // or held, and each send draws a new key. A repeat of the same file therefore gets a new key
  // too.
  it('gives each form-data create its own key: two different files are never taken for one draft', async () => {
    const sent = network(json({ code: 500, data: '', error: '失败' }))
    const form = (name: string) => {
      const data = new FormData()
      data.append('file', new Blob([name]), name)
      return data
    }
    await post('/api/app/upload', form('a.pdf'), { draft: 'material' })
    await post('/api/app/upload', form('b.pdf'), { draft: 'material' })
    const [a, b] = sent.map((s) => s.headers.get(REQUEST_KEY_HEADER))
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(b).not.toBe(a)
  })
})

describe('time limits', () => {
  it('ends a read without reply after 20 s as "网络错误"', async () => {
    vi.useFakeTimers()
    network(never)
    let res: unknown
    void get('/api/app/x').then((r) => (res = r))
    // The async variant also lets pending promises run, which the reply needs to travel from the
    // abort through send to the variable.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(res).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toEqual({ status: 0, data: null })
  })

  // The rows agree with a rate of 65,536 bytes a second. At that rate 6,291,456 bytes take 96 s,
  // and with the base of 20 s that makes 116 s. The small save takes about 3.05 ms, rounded up to
  // 4.
  it.each([
    ['a read', 0, 20_000],
    ['a small save', 200, 20_004],
    ['a 6 MB material', 6 * 1024 * 1024, 116_000],
    ['a 20 MB material', 20 * 1024 * 1024, 340_000],
  ])('gives %s the base limit and its size at the slowest rate', (_name, bytes, limit) => {
    expect(requestLimitMs(bytes)).toBe(limit)
  })

  it('counts the bytes of form parts and of texts as UTF-8', () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(1000)]), 'a.pdf')
    form.append('name', '议程')
    // 1000 bytes of file and two characters of 3 bytes each; field names, file names and
    // boundaries are not counted.
    expect(bodySize(form)).toBe(1006)
    // String length counts the character as 1 but UTF-8 needs 3 bytes, hence the JSON with an
    // empty value plus 3.
    expect(bodySize(JSON.stringify({ base64file: '图' }))).toBe(JSON.stringify({ base64file: '' }).length + 3)
    expect(bodySize(undefined)).toBe(0)
  })

  const bigForm = () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(6 * 1024 * 1024)]), 'big.pdf')
    return { path: 'admin/upload', body: form, bytes: 6 * 1024 * 1024 }
  }
  // The body is pure ASCII, so its length in characters equals its bytes. About 3 MB of text adds
  // some 48 s to the base.
  const bigPicture = () => {
    const body = { base64file: `data:image/jpeg;base64,${'A'.repeat(3 * 1024 * 1024)}` }
    return { path: '/form/upload/key', body, bytes: JSON.stringify(body).length }
  }
  it.each([
    ['a multipart material', bigForm],
    ['a picture as a data URL', bigPicture],
  ])('lets %s go on past 20 s until the limit of its size', async (_name, make) => {
    vi.useFakeTimers()
    network(never)
    const { path, body, bytes } = make()
    let res: unknown
    void post(path, body).then((r) => (res = r))
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10_000)
    expect(res).toBeUndefined()
    // Stops 1 ms before the limit: for the material of 116,000 ms, 30,000 have passed and 85,999
    // follow, which leaves the last one for the step below.
    await vi.advanceTimersByTimeAsync(requestLimitMs(bytes) - REQUEST_TIMEOUT_MS - 10_001)
    expect(res).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(res).toEqual({ status: 0, data: null })
  })
})

// Unlike the shared client, this one yields the reply only on success and undefined otherwise, yet
// its promise resolves in both cases.
describe("the kit's client", () => {
  it.each([
    ['a success', json({ code: 200, data: 'ok', error: '' }), { status: 200, data: { code: 200, data: 'ok', error: '' } }],
    ['HTTP 500', json({}, 500), undefined],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('resolves %s with the reply or with nothing', async (_name, answer, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const sent = network(answer)
    const form = new FormData()
    form.append('file', new Blob(['x']), 'x.png')
    await expect(createKitHttp().post('/form/upload/key', form, { headers: { 'Content-Type': 'multipart/form-data' } })).resolves.toEqual(
      expected,
    )
    // The path stays relative, without the origin that the shared client puts in front.
    expect(sent[0].url).toBe('/form/upload/key')
    // The caller's multipart type lacks a boundary, so it has to be gone by the time fetch is
    // called.
    expect(sent[0].headers.get('content-type')).toBeNull()
    expect(sent[0].headers.get('token')).toBeNull()
  })
})
