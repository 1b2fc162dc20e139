/*
 * Drives `uploadImage` with a faked `post`: each test sets the server's answer first, then checks
 * whether the stored paths or false come back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_FORM_KEY } from './settings'
import { uploadImage, uploadPath } from './imageUpload'

const post = vi.fn()
// Vitest hoists this above the imports, so the factory runs before `post` has its value; the
// wrapping arrow reads it only when a request is made.
vi.mock('./http', async (original) => ({ ...(await original<object>()), post: (...args: unknown[]) => post(...args) }))
vi.mock('./dialogs', async (original) => ({ ...(await original<object>()), toast: vi.fn() }))

const reply = (data: unknown, code = 200) => ({ status: 200, data: { code, data, error: code === 200 ? '' : '不行' } })

describe('image upload', () => {
  // `mockReset` drops the prepared answer as well as the recorded calls, so no test can pass on
  // the answer of the one before.
  beforeEach(() => post.mockReset())

  it('posts the data URL to the upload path of the configured form key', async () => {
    post.mockResolvedValue(reply({ deal_image: '/uploads/a.jpg', thumb_image: ['/uploads/a_t.jpg', '/uploads/a_m.jpg'] }))
    expect(await uploadImage('data:image/jpeg;base64,AAAA')).toEqual({
      deal_image: '/uploads/a.jpg',
      thumb_image: ['/uploads/a_t.jpg', '/uploads/a_m.jpg'],
    })
    expect(post).toHaveBeenCalledWith(`/form/upload/${UPLOAD_FORM_KEY}`, { base64file: 'data:image/jpeg;base64,AAAA' })
    expect(uploadPath()).toBe('/form/upload/Zm9ybV9rdHhvX25ld3Mta3R4b19uZXdzX2FwcF91c2U=')
  })

  it.each([
    ['a refusal', reply(null, 500)],
    ['no reply', { status: 0, data: null }],
    ['a success without a stored path', reply({ thumb_image: [] })],
  ])('gives false for %s', async (_name, answer) => {
    post.mockResolvedValue(answer)
    expect(await uploadImage('data:image/jpeg;base64,AAAA')).toBe(false)
  })
})
