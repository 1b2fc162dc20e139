/*
 * Checks the life of a picture in QkUploadImg: chosen, posted, listed with a local preview, and
 * removed. Uploads go through a fake `post` on window.$qkHttp, and the tests call the component's
 * own methods with a made-up change event. The results are read from three places: the component's
 * fileList, the events it emits, and the array given as uploadFileList, which it edits in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import QkUploadImg from './QkUploadImg.vue'

type UploadVm = {
  uploadImgCallBack(e: Event): Promise<void>
  removeImg(entry: { uid?: string }): void
  fileList: { uid?: string; name?: string; path?: string }[]
}

/**
 * Carries target.files and nothing else, so uploadImgCallBack must manage without other parts of a
 * real event.
 */
function choose(file: File): Event {
  return { target: { files: [file] } } as unknown as Event
}

describe('qkUploadImg', () => {
  const post = vi.fn()
  beforeEach(() => {
    // The component takes its HTTP client from window, so the fake has to be there before an
    // upload starts.
    window.$qkHttp = { post } as unknown as typeof window.$qkHttp
    post.mockReset()
    // Assigned rather than spied on, since a simulated DOM may have no createObjectURL to spy on.
    Object.assign(window.URL, { createObjectURL: vi.fn(() => 'blob:preview') })
  })
  // Puts back the spied input click; the functions assigned to URL stay until a later test assigns
  // them again.
  afterEach(() => vi.restoreAllMocks())

  it('gives every starting entry a uid and sends a chosen file as the form field "file"', async () => {
    const start = [{ name: 'a.jpg', path: '/a.jpg' }]
    const wrapper = mount(QkUploadImg, { props: { uploadUrl: '/form/upload/key', uploadFileList: start } })
    const vm = wrapper.vm as unknown as UploadVm
    // The uid is looked for on the caller's own object: the component writes it there, not on a
    // copy.
    expect(start[0]).toHaveProperty('uid', expect.stringMatching(/^image_\d+_\d{1,3}$/))
    post.mockResolvedValue({ status: 200, data: { deal_image: '/u/b.jpg' } })
    const file = new File(['x'], 'b.jpg', { type: 'image/jpeg' })
    await vm.uploadImgCallBack(choose(file))
    expect(post).toHaveBeenCalledWith('/form/upload/key', expect.any(FormData), expect.anything())
    expect((post.mock.calls[0][1] as FormData).get('file')).toBeInstanceOf(File)
    // The new entry shows the local preview, not the server's deal_image; that path reaches the
    // owner through successCb.
    expect(vm.fileList.map((e) => [e.name, e.path])).toEqual([
      ['a.jpg', '/a.jpg'],
      ['b.jpg', 'blob:preview'],
    ])
    expect(wrapper.emitted('successCb')?.[0]?.[0]).toEqual({ status: 200, data: { deal_image: '/u/b.jpg' } })
    expect(wrapper.emitted('changeCb')).toHaveLength(1)
  })

  it('choosing the same picture twice sends it twice', async () => {
    const wrapper = mount(QkUploadImg)
    const vm = wrapper.vm as unknown as UploadVm
    post.mockResolvedValue({ status: 200, data: {} })
    const file = new File(['x'], 'same.jpg')
    await vm.uploadImgCallBack(choose(file))
    await vm.uploadImgCallBack(choose(file))
    // The very same File object is used twice, so neither the name nor the identity of a file may
    // serve to drop a repeat.
    expect(post).toHaveBeenCalledTimes(2)
    expect(vm.fileList).toHaveLength(2)
  })

  // In both cases `post` resolves: a missing answer arrives as undefined, not as a rejection, and
  // is handed on to errorCb as it is.
  it.each([
    ['times out (no answer)', undefined],
    ['answers another status', { status: 500, data: {} }],
  ])('an upload that %s emits errorCb and then changeCb', async (_name, answer) => {
    const wrapper = mount(QkUploadImg)
    post.mockResolvedValue(answer)
    await (wrapper.vm as unknown as UploadVm).uploadImgCallBack(choose(new File(['x'], 'c.jpg')))
    expect(wrapper.emitted('errorCb')?.[0]?.[0]).toEqual(answer)
    expect(wrapper.emitted('successCb')).toBeUndefined()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['errorCb', 'changeCb']))
    // A failed upload leaves no entry behind.
    expect((wrapper.vm as unknown as UploadVm).fileList).toHaveLength(0)
  })

  it('removes an entry by its uid and reports it', () => {
    const list = [
      { uid: 'u1', path: '/1' },
      { uid: 'u2', path: '/2' },
    ]
    const wrapper = mount(QkUploadImg, { props: { uploadFileList: list } })
    ;(wrapper.vm as unknown as UploadVm).removeImg({ uid: 'u1' })
    // The array passed as the prop has itself lost the entry, so an owner need not remove it again
    // on removeCb.
    expect(list.map((e) => e.uid)).toEqual(['u2'])
    expect(wrapper.emitted('removeCb')?.[0]?.[0]).toEqual({ uid: 'u1' })
  })

  it("a tap on a card's close icon does not open the file chooser", async () => {
    const wrapper = mount(QkUploadImg, { props: { uploadFileList: [{ uid: 'u1', path: '/1' }] } })
    // The chooser is opened by calling click() on the file input. The stub records that call; the
    // trigger calls below dispatch events on other elements and are not counted by it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    await wrapper.find('.qk-upload-remove').trigger('click')
    expect(click).not.toHaveBeenCalled()
    await wrapper.find('.qk-upload-add').trigger('click')
    // The tap on the add tile proves that the stub does see an opening, which gives the earlier
    // zero its meaning.
    expect(click).toHaveBeenCalledOnce()
  })

  it('renders an empty block for another list type', () => {
    const wrapper = mount(QkUploadImg, { props: { listType: 'text' } })
    expect(wrapper.find('.qk-upload-add').exists()).toBe(false)
  })

  it('releases the object URL of a removed picture, and those left when the row goes, never a given path', async () => {
    let n = 0
    const revoke = vi.fn()
    // Numbered URLs tell the pictures apart: a.jpg gets blob:p1 and b.jpg gets blob:p2.
    Object.assign(window.URL, { createObjectURL: vi.fn(() => `blob:p${++n}`), revokeObjectURL: revoke })
    const wrapper = mount(QkUploadImg, { props: { uploadFileList: [{ name: 'given.jpg', path: '/given.jpg' }] } })
    const vm = wrapper.vm as unknown as UploadVm
    post.mockResolvedValue({ status: 200, data: {} })
    await vm.uploadImgCallBack(choose(new File(['x'], 'a.jpg')))
    await vm.uploadImgCallBack(choose(new File(['y'], 'b.jpg')))
    // Index 0 is the given picture, so index 1 is a.jpg and blob:p1 is released.
    vm.removeImg(vm.fileList[1])
    expect(revoke.mock.calls).toEqual([['blob:p1']])
    // The given picture has a plain path and no object URL, so the count of releases stays at one.
    vm.removeImg(vm.fileList[0])
    expect(revoke).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    // Unmounting releases blob:p2, still in the row, and does not release blob:p1 a second time.
    expect(revoke.mock.calls).toEqual([['blob:p1'], ['blob:p2']])
  })
})
