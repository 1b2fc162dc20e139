/*
 * Covers the page link, the thumbnail and the WeChat share against a fake bridge that records
 * native calls. Toast and settings are mocked, so the expected addresses rest on fixed hosts. The
 * share and download tests install a fake with scripted answers, call the function, then read the
 * arguments the bridge received. The bridge and the toast counter are shared by all tests, so both
 * are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeBridge, removeFakeBridge, type FakeBridgeOptions } from '@/platform/fake'
import { downloadThumb, firstImage, NOT_INSTALLED, newsPageUrl, shareNews, thumbAddress } from './share'

/**
 * Vitest moves `vi.mock` above the imports, so the spy must be hoisted too, or the factory would
 * read it before it exists.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/shell/dialogs', () => ({ toast }))
vi.mock('@/shell/settings', () => ({
  webHOST: 'https://news.example.org/',
  imgHOST: 'https://img.example.org/',
  WX_APP_ID: 'wx0123456789abcdef',
}))

const record = { title: '标题', abstract: '摘要', chart: '', content: '' }
/**
 * A zero timer fires after the promise callbacks already queued, which gives the fake's answers
 * time to arrive.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function fake(options: FakeBridgeOptions) {
  return installFakeBridge(options)
}
/**
 * Keeps the first argument of each share call, in order, and leaves out the callback.
 */
const shares = (control: ReturnType<typeof fake>) => control.callsOf('weChat.shareWebpage').map((c) => c.args[0] as Record<string, unknown>)

afterEach(() => {
  removeFakeBridge()
  toast.mockReset()
})

describe('share link', () => {
  // The `&` and `#` cases would otherwise end the id early: `5&x=1` would become id 5 plus a
  // second parameter x.
  it.each([
    { id: '12', url: 'https://news.example.org/phoneNews?id=12' },
    { id: '5&x=1', url: 'https://news.example.org/phoneNews?id=5%26x%3D1' },
    { id: '7#top', url: 'https://news.example.org/phoneNews?id=7%23top' },
    { id: undefined, url: 'https://news.example.org/phoneNews?id=' },
  ])('$id gives $url', ({ id, url }) => {
    expect(newsPageUrl(id)).toBe(url)
  })

  it('one slash after a host given with or without one', () => {
    expect(newsPageUrl(3, 'http://h.example:81')).toBe('http://h.example:81/phoneNews?id=3')
    expect(newsPageUrl(3, 'http://h.example:81/')).toBe('http://h.example:81/phoneNews?id=3')
  })
})

describe('thumbnail', () => {
  // The second case also needs `imgBaseURL` to give null or undefined for an empty `chart`, since
  // `??` would keep an empty string. `/b.png` is resolved against the test page's own address,
  // hence `location.origin`.
  it.each([
    {
      name: 'the item’s picture first',
      rec: { chart: 'upload/a.png', content: '<img src="/b.png">' },
      url: 'https://img.example.org/upload/a.png',
    },
    {
      name: 'else the article’s first image, absolute',
      rec: { chart: '', content: '<p>x</p><img src="/b.png"><img src="/c.png">' },
      url: `${location.origin}/b.png`,
    },
    { name: 'else nothing', rec: { chart: '', content: '<p>x</p>' }, url: '' },
  ])('$name', ({ rec, url }) => {
    expect(thumbAddress(rec)).toBe(url)
  })

  it('asks the download as the container expects and takes only a finished report', () => {
    // The state 2 report carries a path on purpose: a check of the path alone would hand `/bad` to
    // `done`. Only state 1 with a text path passes.
    const control = fake({
      downloadReports: [
        { state: 0, percent: 10 },
        { state: 2, percent: 0, savePath: '/bad' },
        { state: 1, percent: 100, savePath: '/ok.png' },
      ],
    })
    const done = vi.fn()
    // With no picture at all the download is still asked, with an empty url. The checks follow
    // without waiting, so the fake has to report during the call.
    downloadThumb({ chart: '', content: '' }, done)
    expect(control.callsOf('download')[0].args[0]).toEqual({ url: '', savePath: '', report: true, cache: true, allowResume: true })
    expect(done.mock.calls).toEqual([['/ok.png']])
  })

  it('first image ignores an image without address', () => {
    // The selector `img[src]` passes over the first tag. The address is trimmed, and its leading
    // slash resolves from the host's root, so `/a/` drops out.
    expect(firstImage('<img><img src=" /d.png ">', 'https://x.example/a/')).toBe('https://x.example/d.png')
  })
})

describe('sharing to WeChat', () => {
  it.each([{ scene: 'session' as const }, { scene: 'timeline' as const }])(
    'shares to $scene with the app id, the texts, the thumbnail and the encoded link',
    async ({ scene }) => {
      // One accepted answer is enough: a truthy status ends the exchange, so exactly one share is
      // expected.
      const control = fake({ weChat: { installed: true, shareStatus: [true] } })
      shareNews(scene, '5&x=1', record, '/thumb.png')
      await flush()
      expect(shares(control)).toEqual([
        {
          apiKey: 'wx0123456789abcdef',
          scene,
          title: '标题',
          description: '摘要',
          thumb: '/thumb.png',
          contentUrl: 'https://news.example.org/phoneNews?id=5%26x%3D1',
        },
      ])
      expect(toast).not.toHaveBeenCalled()
    },
  )

  it('a refused share goes once more without thumb, and only once', async () => {
    // The second refusal is there to show that the retry's answer starts nothing: its callback is
    // empty. The second flush leaves time for a third share to appear if one were sent.
    const control = fake({ weChat: { installed: true, shareStatus: [false, false] } })
    shareNews('session', 1, record, '')
    await flush()
    await flush()
    const sent = shares(control)
    expect(sent).toHaveLength(2)
    expect(sent[0]).toHaveProperty('thumb', '')
    // The retry removes the property rather than emptying it, while the first share carries
    // `thumb` even when it is an empty text.
    expect(sent[1]).not.toHaveProperty('thumb')
    expect(toast).not.toHaveBeenCalled()
  })

  it('WeChat not installed: the failure toast, and the share still goes out', async () => {
    const control = fake({ weChat: { installed: false, shareStatus: [false] } })
    shareNews('timeline', 1, record, '')
    await flush()
    expect(toast).toHaveBeenCalledWith(NOT_INSTALLED, { type: 'fail' })
    // The installation check only shows the toast and does not hold the share back. A refusal also
    // triggers the retry, so the count is one or two depending on when the answer arrives.
    expect(shares(control).length).toBeGreaterThanOrEqual(1)
  })

  it('no WeChat module (a plain browser or a container without it): the failure toast and no share', () => {
    // Without the `weChat` option there is no module, so `shareNews` returns before any native
    // call. The second half removes the bridge altogether and expects the same path, hence two
    // toasts in total.
    const control = fake({})
    shareNews('session', 1, record, '')
    expect(toast).toHaveBeenCalledWith(NOT_INSTALLED, { type: 'fail' })
    expect(shares(control)).toEqual([])
    removeFakeBridge()
    shareNews('session', 1, record, '')
    expect(toast).toHaveBeenCalledTimes(2)
  })
})
