/** Helpers for the component tests of the meeting screens. */
import { defineComponent, h } from 'vue'

/** The page frame reduced to its slots, in layout order. */
export const PageStub = defineComponent({
  name: 'qkPage',
  setup(_, { slots }) {
    return () => h('div', { class: 'qk-page' }, [slots.header?.(), slots.left?.(), slots.body?.(), slots.bottom?.()])
  },
})

export const envelope = (data: unknown, code = 200, status = 200) => ({ status, data: { code, data, error: code === 200 ? '' : '出错了' } })

export const noReply = { status: 0, data: null }

/** A promise with its resolver, for answers that arrive when the test says so. */
export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
