/*
 * Exercises the picture loader against a mocked HTTP client and stubbed object URLs: the first
 * call for a path returns nothing and starts the request, and the URL can be read once the pending
 * promises have run.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const httpGet = vi.fn()
// Vitest lifts this mock above the imports, so the factory wraps `httpGet` in an arrow that reads
// it at request time, once the constant is set.
vi.mock('@/shell/http', () => ({ http: { get: (...args: unknown[]) => httpGet(...args) } }))

import { usePagePictures } from './pagePictures'

describe('page pictures', () => {
  it('loads each picture once per screen through the shared client, and releases them at the end', async () => {
    httpGet.mockResolvedValue({ status: 200, data: new Blob(['png']) })
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:1')
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const pictures = usePagePictures()
    expect(pictures.picture('/uploads/meeting/report-p1.png')).toBeUndefined()
    // Asked again while the first request is still pending: the path is already remembered, so the
    // count stays at one.
    pictures.picture('/uploads/meeting/report-p1.png')
    await flushPromises()
    expect(pictures.picture('/uploads/meeting/report-p1.png')).toBe('blob:1')
    expect(httpGet).toHaveBeenCalledOnce()
    expect(httpGet.mock.calls[0][0]).toMatch(/\/uploads\/meeting\/report-p1\.png$/)
    expect(httpGet.mock.calls[0][1]).toEqual({ responseType: 'blob' })
    pictures.release()
    expect(revoked).toHaveBeenCalledWith('blob:1')
    created.mockRestore()
    revoked.mockRestore()
  })

  it('a refused picture keeps its frame and is not asked again', async () => {
    // Clears the calls counted in the test before, or the single-call check below would fail.
    httpGet.mockReset()
    httpGet.mockResolvedValue({ status: 403, data: new Blob(['{}']) })
    const pictures = usePagePictures()
    pictures.picture('/x.png')
    await flushPromises()
    expect(pictures.picture('/x.png')).toBeUndefined()
    expect(httpGet).toHaveBeenCalledOnce()
  })
})
