/*
 * Mounts the upload row on a fake native bridge and checks its tiles, its `input` events and its
 * progress timer. setup() installs the bridge and mounts the row, pick() opens the album and
 * replies through the recorded callback, and answer() settles an upload by its path. These helpers
 * share `opens`, `decode`, `fake` and `answers`, which setup() refills, so it has to run before
 * them. Intervals and timeouts are faked while promises stay real, so a test moves the clock by
 * hand and lets promise chains run with settle().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import { installFakeBridge, removeFakeBridge, type FakeBridgeControl } from '@/platform/fake'
import type { AlbumAnswer, AlbumOpenOptions, DecodeAnswer } from '@/platform/photo'
import { deferred } from '@/meeting/testing'
import type { UploadedImage } from '@/shell/imageUpload'
import UploadMultiple from './UploadMultiple.vue'
import { progressStep, type RowTile } from './uploadRow'

const uploadImage = vi.fn<(dataUrl: string) => Promise<UploadedImage | false>>()
// vi.mock is hoisted above the imports, so the factory can run before `uploadImage` is assigned.
// The arrow function reads the variable at call time; handing over the mock directly would fail.
// Spreading the original keeps the module's other exports real.
vi.mock('@/shell/imageUpload', async (original) => ({ ...(await original<object>()), uploadImage: (url: string) => uploadImage(url) }))
const kitToast = vi.fn()
vi.mock('@/shell/dialogs', async (original) => ({ ...(await original<object>()), toast: (...args: unknown[]) => kitToast(...args) }))
// Rotation gives the URL back unchanged, so the URL reaching uploadImage still contains the path
// under which `answers` files it.
vi.mock('./dynamicPhoto', () => ({ handleExifRotate: async (url: string) => url }))

type RowVm = {
  listimg: RowTile[]
  fnOpenAlbumPicker(): void
  fnDeleteImg(index: number): void
  isUploading(): boolean
}

/**
 * Runs twenty microtask turns, enough for conversion, rotation and upload to follow one another. A
 * wait on setTimeout would hang here, because that clock is faked. A longer promise chain in the
 * component may need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

let opens: { opts: AlbumOpenOptions; cb: (ret: AlbumAnswer) => void }[]
/**
 * Looked up at each conversion, so a test can replace it after setup(), which puts the successful
 * default back.
 */
let decode: (path: string) => DecodeAnswer
let fake: FakeBridgeControl
/**
 * One pending upload per path; picking the same path twice in a test would replace the earlier
 * entry.
 */
let answers: Map<string, ReturnType<typeof deferred<UploadedImage | false>>>

function setup(props: { maxLength?: number } = {}, systemType = 'android') {
  opens = []
  answers = new Map()
  decode = (path) => ({ status: true, base64Str: path })
  fake = installFakeBridge({
    systemType,
    modules: {
      albumPicker: {
        open: (opts: AlbumOpenOptions, cb: (ret: AlbumAnswer) => void) => opens.push({ opts, cb }),
        close: vi.fn(),
        // The prefix makes the translation visible: 'cam' comes back as 'ios-cam'.
        transPath: (o: { path: string }, cb: (ret: { path: string }) => void) => cb({ path: `ios-${o.path}` }),
      },
      imageConverter: { decodeImgToBase64: (o: { imgPath: string }, cb: (ret: DecodeAnswer) => void) => cb(decode(o.imgPath)) },
    },
  })
  uploadImage.mockImplementation((url) => {
    const d = deferred<UploadedImage | false>()
    // The default decode returns the path as its base64 text, so path 'a' arrives as
    // 'data:image/jpeg;base64,a' and is filed under 'a'.
    answers.set(url.replace('data:image/jpeg;base64,', ''), d)
    return d.promise
  })
  const wrapper = mount(UploadMultiple, { props, global: { plugins: [createStore({})] } })
  return { wrapper, vm: wrapper.vm as unknown as RowVm }
}

/**
 * Use it only while the row has space. At the limit no album opens, and the callback of the
 * previous opening would be called a second time.
 */
async function pick(vm: RowVm, answer: AlbumAnswer) {
  vm.fnOpenAlbumPicker()
  opens[opens.length - 1].cb(answer)
  await settle()
}

const list = (...paths: string[]): AlbumAnswer => ({ eventType: 'nextStep', list: paths.map((path) => ({ path })) })
/**
 * The upload of this path must have started, otherwise there is no entry to resolve. `thumb_image`
 * is a list here, and its first element is what the tile reports.
 */
const answer = (path: string, ok = true) =>
  answers.get(path)!.resolve(ok ? { deal_image: `/s/${path}`, thumb_image: [`/t/${path}`] } : false)
/**
 * The presence of `path` marks a finished tile; an unfinished one is written as 'uploading:a'.
 */
const paths = (vm: RowVm) => vm.listimg.map((t) => ('path' in t ? t.path : `uploading:${t.oldPath}`))
const lastInput = (wrapper: VueWrapper) => wrapper.emitted('input')?.at(-1)?.[0]

describe('UploadMultiple', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  // Going back to real timers also drops the faked intervals of rows that were never unmounted, so
  // timer counts start from zero in the next test.
  afterEach(() => {
    vi.useRealTimers()
    removeFakeBridge()
  })

  it('opens the album for what is left of the limit with the fixed styles', async () => {
    const { vm } = setup()
    vm.fnOpenAlbumPicker()
    expect(opens[0].opts).toMatchObject({ max: 9, animation: true, styles: { bg: '#000000', mark: { position: 'top_right', size: 20 } } })
  })

  it('keeps the pictures in the order their uploads finished, and reports after each', async () => {
    const { wrapper, vm } = setup()
    await pick(vm, list('a', 'b', 'c'))
    expect(paths(vm)).toEqual(['uploading:a', 'uploading:b', 'uploading:c'])
    expect(vm.isUploading()).toBe(true)
    // The settle() after each answer lets that upload finish alone, which fixes the order c, a, b
    // against the picked order a, b, c and yields one event per picture.
    for (const p of ['c', 'a', 'b']) {
      answer(p)
      await settle()
    }
    expect(paths(vm)).toEqual(['/s/c', '/s/a', '/s/b'])
    expect(lastInput(wrapper)).toEqual([
      { path: '/s/c', thumb_image: '/t/c' },
      { path: '/s/a', thumb_image: '/t/a' },
      { path: '/s/b', thumb_image: '/t/b' },
    ])
    expect(wrapper.emitted('input')).toHaveLength(3)
    expect(vm.isUploading()).toBe(false)
  })

  it('takes a camera picture as one path, translates paths on iOS and ignores other answers', async () => {
    const { vm } = setup({}, 'ios')
    await pick(vm, { eventType: 'cancel' })
    await pick(vm, { eventType: 'nextStep', list: [] })
    expect(vm.listimg).toHaveLength(0)
    await pick(vm, { originalPath: 'cam' })
    expect(paths(vm)).toEqual(['uploading:ios-cam'])
  })

  it('with 7 tiles lets the album choose 2 more; with 9 the add tile is gone and the limit is told', async () => {
    const { wrapper, vm } = setup()
    await pick(vm, list('1', '2', '3', '4', '5', '6', '7'))
    vm.fnOpenAlbumPicker()
    expect(opens.at(-1)!.opts.max).toBe(2)
    // Replies to the album that is already open; pick() would open another one.
    opens.at(-1)!.cb(list('8', '9'))
    await settle()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[aria-label="添加图片"]').exists()).toBe(false)
    const before = opens.length
    vm.fnOpenAlbumPicker()
    expect(opens).toHaveLength(before)
    expect(fake.callsOf('toast').at(-1)?.args[0]).toEqual({ msg: '最多上传9张', duration: 3000, location: 'bottom' })
  })

  // Each case has a hook before the pick and one after it. The first breaks the conversion, so it
  // must run after setup() has restored `decode`; the second settles a started upload with false.
  it.each([
    ['a failed conversion', () => (decode = () => ({ status: false, code: 3 })), () => {}],
    ['a failed upload', () => {}, () => answer('x', false)],
  ])('%s leaves no tile and reports nothing', async (_name, before, after) => {
    const { wrapper, vm } = setup()
    before()
    await pick(vm, list('x'))
    after()
    await settle()
    expect(vm.listimg).toHaveLength(0)
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it("a failed conversion shows the converter's answer at the bottom for 3 s", async () => {
    const { vm } = setup()
    decode = () => ({ status: false, code: 3 })
    await pick(vm, list('x'))
    expect(fake.callsOf('toast').at(-1)?.args[0]).toEqual({
      msg: JSON.stringify({ status: false, code: 3 }),
      duration: 3000,
      location: 'bottom',
    })
  })

  it('a deletion removes the tile and reports the rest', async () => {
    const { wrapper, vm } = setup()
    await pick(vm, list('a', 'b'))
    answer('a')
    answer('b')
    await settle()
    vm.fnDeleteImg(0)
    expect(lastInput(wrapper)).toEqual([{ path: '/s/b', thumb_image: '/t/b' }])
  })

  it("in a browser takes files from the input up to the limit and tells the limit with the kit's toast", async () => {
    removeFakeBridge()
    // Clears the calls left by earlier tests, so the count of nine below belongs to this one. The
    // promise that never settles keeps the tiles in their uploading state.
    uploadImage.mockReset()
    uploadImage.mockImplementation(() => new Promise(() => {}))
    const wrapper = mount(UploadMultiple, { props: { maxLength: 9 }, global: { plugins: [createStore({})] } })
    const vm = wrapper.vm as unknown as RowVm & { onFiles(e: Event): void }
    const input = wrapper.find('input[type="file"]')
    expect(input.attributes()).toMatchObject({ accept: 'image/*', multiple: '' })
    // Ten files against a limit of nine: nine become tiles, and the extra one brings up the toast.
    const files = Array.from({ length: 10 }, (_, i) => new File([`p${i}`], `p${i}.png`, { type: 'image/png' }))
    vm.onFiles({ target: { files, value: 'x' } } as unknown as Event)
    expect(vm.listimg).toHaveLength(9)
    expect(kitToast).toHaveBeenCalledWith('最多上传9张')
    // The tiles appear at once, but the files are read asynchronously, so the uploads have to be
    // waited for.
    await vi.waitFor(() => expect(uploadImage).toHaveBeenCalledTimes(9))
    expect(uploadImage.mock.calls[0][0]).toMatch(/^data:image\/png;base64,/)
  })

  describe('progress timer', () => {
    // Pins the random step at its largest, 10.
    beforeEach(() => vi.spyOn(Math, 'random').mockReturnValue(0.999))

    it('climbs by 1 to 10 every 500 ms while at or under 90, then stops', async () => {
      const { vm } = setup()
      await pick(vm, list('a'))
      const tile = () => vm.listimg[0] as { progress: number }
      expect(tile().progress).toBe(1)
      vi.advanceTimersByTime(500)
      expect(tile().progress).toBe(11)
      vi.advanceTimersByTime(500 * 8)
      // Nine steps of 10 take the bar from 1 to 91. The interval is still counted, since it is the
      // following tick that finds no bar to move and stops it.
      expect(tile().progress).toBe(91)
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(500)
      expect(tile().progress).toBe(91)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('is restarted by a pick over every uploading tile, and stopped when the row goes', async () => {
      const { wrapper, vm } = setup()
      await pick(vm, list('a'))
      vi.advanceTimersByTime(500 * 10)
      expect(vi.getTimerCount()).toBe(0)
      await pick(vm, list('b'))
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(500)
      // The first bar had already stopped at 91 and stays there, while the new one goes from 1 to
      // 11.
      expect(vm.listimg.map((t) => (t as { progress: number }).progress)).toEqual([91, 11])
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })

    it('steps only the bars at or under 90', () => {
      const tiles: RowTile[] = [
        { oldPath: 'a', progress: 90, uid: 1 },
        { oldPath: 'b', progress: 95, uid: 2 },
        { path: 'p', thumb_image: '' },
      ]
      // With random at 0 the step is 1, so 90 becomes 91 and 95 stays. The result tells whether a
      // bar moved: the second call finds 91 and 95, both over 90, and gives false. The finished
      // tile has no bar and is passed over.
      expect(progressStep(tiles, () => 0)).toBe(true)
      expect(tiles.slice(0, 2).map((t) => (t as { progress: number }).progress)).toEqual([91, 95])
      expect(progressStep(tiles, () => 0)).toBe(false)
    })
  })
})
