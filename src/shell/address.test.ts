/*
 * Checks that `imgBaseURL` puts the page's origin before a server path without doubling the slash.
 */
import { expect, it } from 'vitest'
import { imgBaseURL } from './mixin'

it('joins the image host and a server path with one slash', () => {
  expect(imgBaseURL('/uploads/upload/a.png')).toBe(`${location.origin}/uploads/upload/a.png`)
})
