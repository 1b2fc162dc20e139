/** Helpers for the tests of the paged list: a server answered by hand and a store module over it. */
import { createStore } from 'vuex'
import { forgetLoads, newPagedRecord, pagedListModule, type PagedPage, type PagedState } from './pagedList'

export interface Item {
  id: number
}

/** Answers the store's page requests by hand. */
export class FakeServer {
  calls: { key: string | number; page: number; count: number; answer(data: PagedPage<Item> | false): void }[] = []

  fetchPage = (_ctx: unknown, key: string | number, page: number, count: number) =>
    new Promise<PagedPage<Item> | false>((resolve) => {
      this.calls.push({ key, page, count, answer: resolve })
    })

  /** Answers the latest open call with the items of its page out of `total`. */
  answer(total: number, index = this.calls.length - 1) {
    const call = this.calls[index]
    const from = (call.page - 1) * call.count
    const n = Math.max(0, Math.min(call.count, total - from))
    call.answer({ list: Array.from({ length: n }, (_, i) => ({ id: from + i + 1 })), total })
  }
}

export function makeStore(server: FakeServer) {
  const paged = pagedListModule<PagedState<Item>, object>({ keyField: 'currentGroup', fetchPage: server.fetchPage })
  return createStore({
    modules: {
      feed: {
        namespaced: true,
        state: (): PagedState<Item> => ({ list: {}, listOption: newPagedRecord() }),
        mutations: {
          ...paged.mutations,
          resetState(state: PagedState<Item>) {
            forgetLoads(state)
            state.list = {}
          },
        },
        actions: paged.actions,
      },
    },
  })
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
