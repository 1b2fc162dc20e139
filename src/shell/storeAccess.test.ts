/*
 * Exercises the access layer that registers feature modules in a Vuex store on first use and hands
 * out typed state, getters, commit and dispatch. A small counter module passes through
 * registration, reuse and the emptying of user data, each time in a new store so that no
 * registration carries over. The last block tests the generated reset mutation, first on plain
 * state objects and then through a store. Failing definitions and misspelt names are checked as
 * well, the latter by the type checker.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createStore } from 'vuex'
import { defineModuleAccess, registeredModules, resetStateMutation, resetUserData, type FeatureModule } from './storeAccess'

interface CounterState {
  count: number
  label: string
}

/**
 * `userData` marks the module as holding data of the signed-in user, so it must have a
 * `resetState`; `keeps` names the fields that survive, which is why the reset below leaves `label`
 * alone.
 */
const counter = {
  namespaced: true,
  userData: { keeps: ['label'] },
  // A function rather than an object, so that each store gets its own state.
  state: (): CounterState => ({ count: 0, label: 'a' }),
  getters: {
    doubled: (state: CounterState) => state.count * 2,
  },
  mutations: {
    add(state: CounterState, by: number) {
      state.count += by
    },
    resetState(state: CounterState) {
      state.count = 0
    },
  },
  actions: {
    // Commits by local names; Vuex adds the namespace, so the action does not need to know under
    // which name the module is registered.
    addTwice({ commit }: { commit: (type: string, payload: number) => void }, by: number): string {
      commit('add', by)
      commit('add', by)
      return 'done'
    },
  },
} satisfies FeatureModule<CounterState>

/**
 * Defining the access touches no store; registration waits for the first call with one.
 */
const useCounter = defineModuleAccess('counter', counter)

describe('module access', () => {
  it('registers the module on first use, once, and keeps its state across uses', async () => {
    const store = createStore({})
    expect(store.hasModule('counter')).toBe(false)
    const first = useCounter(store)
    expect(store.hasModule('counter')).toBe(true)
    first.commit('add', 3)
    expect(await first.dispatch('addTwice', 1)).toBe('done')
    const again = useCounter(store)
    // The count is 3 from the commit plus 1 twice from the action. A second registration would
    // have started again from 0.
    expect(again.state.count).toBe(5)
    expect(again.getters.doubled).toBe(10)
    expect([...registeredModules(store).keys()]).toEqual(['counter'])
  })

  it('keeps a module already registered by the store itself, with its state', () => {
    // The store brings the module itself, under the same name. First use must adopt it:
    // registering it anew would lose the 4 committed before.
    const store = createStore({ modules: { counter } })
    store.commit('counter/add', 4)
    expect(useCounter(store).state.count).toBe(4)
    expect(registeredModules(store).get('counter')).toBe(counter)
  })

  it('reads the state afresh, so computed values follow it', () => {
    const store = createStore({})
    const access = useCounter(store)
    // The access is taken once, outside the computed value, so its `state` and `getters` must read
    // from the store on each access; values copied at creation would stay at `0/0`.
    const shown = computed(() => `${access.state.count}/${access.getters.doubled}`)
    expect(shown.value).toBe('0/0')
    access.commit('add', 2)
    expect(shown.value).toBe('2/4')
  })

  it('outside a component without a store, says to pass the store', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => useCounter()).toThrow(/pass the store/)
  })

  it('empties the registered modules that hold user data, and no other', () => {
    // The copy still has its `resetState` mutation, so only `userData: false` keeps it out of the
    // emptying; its count stays 3 while the counter falls to 0.
    const shared = { ...counter, userData: false } satisfies FeatureModule<CounterState>
    const useShared = defineModuleAccess('sharedCounter', shared)
    const store = createStore({})
    useCounter(store).commit('add', 2)
    useShared(store).commit('add', 3)
    resetUserData(store)
    expect([useCounter(store).state.count, useShared(store).state.count]).toEqual([0, 3])
  })

  it('refuses a module that holds user data without a reset', () => {
    // An empty `userData` object still declares user data, with nothing kept. The refusal comes at
    // definition, before any store exists, so the mistake shows when the module is loaded and not
    // at a logout.
    const broken = { namespaced: true, userData: {}, state: () => ({}), mutations: {} } satisfies FeatureModule<object>
    expect(() => defineModuleAccess('broken', broken)).toThrow(/resetState/)
  })

  it('types names and payloads from the module', () => {
    // Only type-checked: each line marked below must fail the type check.
    const check = (access: ReturnType<typeof useCounter>) => {
      // @ts-expect-error a misspelt mutation
      access.commit('ad', 1)
      // @ts-expect-error a payload of the wrong kind
      access.commit('add', '1')
      // @ts-expect-error a misspelt action
      void access.dispatch('addTwise', 1)
      // @ts-expect-error no such field
      void access.state.counts
      // The annotation pins the result type: it compiles only if `dispatch` derives a promise of a
      // string from the action's own return type.
      const result: Promise<string> = access.dispatch('addTwice', 1)
      return result
    }
    // `check` is never called, so its wrong calls never run; this line merely gives the test
    // something to assert. The marked lines count only when the type checker reads the file, where
    // an error that fails to appear is itself an error.
    expect(typeof check).toBe('function')
  })
})

describe('resetStateMutation', () => {
  interface ListsState {
    list: Record<string, number[]>
    keyword: string
    types: string[]
    page: number
  }
  // Builds new containers on each call, which the reset relies on to keep two states apart.
  const start = (): ListsState => ({ list: {}, keyword: '', types: [], page: 1 })
  // Differs from the start in every field, so a field that the reset missed would show.
  const held = (): ListsState => ({ list: { a: [1, 2] }, keyword: '医院', types: ['新闻'], page: 3 })

  it.each([
    ['no keeps: every field back to its start', {}, { list: {}, keyword: '', types: [], page: 1 }],
    ['the kept fields stay as they are', { keeps: ['types', 'page'] as const }, { list: {}, keyword: '', types: ['新闻'], page: 3 }],
  ])('%s', (_name, rule, expected) => {
    const state = held()
    // The mutation changes the given state in place, so the same object is compared afterwards.
    resetStateMutation(start, rule)(state)
    expect(state).toEqual(expected)
  })

  it('runs forget first, on the state as it was, and gives each reset fresh start values', () => {
    const seen: string[] = []
    // The third argument sees the state before any field is reset: it still reads the old keyword,
    // where a later call would record an empty string.
    const reset = resetStateMutation(start, {}, (state) => seen.push(state.keyword))
    const one = held()
    const two = held()
    reset(one)
    reset(two)
    expect(seen).toEqual(['医院', '医院'])
    // Changing one reset state must not show in the other, as it would if both had been given the
    // same start array.
    one.types.push('x')
    expect(two.types).toEqual([])
  })

  it('resets a registered module through the store, so every observer is told', () => {
    // The module begins with the filled state, while the reset takes its values from `start`, so
    // the commit has something to change.
    const store = createStore({
      modules: { lists: { namespaced: true, state: held, mutations: { resetState: resetStateMutation(start, { keeps: ['types'] }) } } },
    })
    // Read before the commit so that its value is cached; it turns empty only if the reset's
    // writes go through the store's reactive state.
    const keyword = computed(() => (store.state as { lists: ListsState }).lists.keyword)
    expect(keyword.value).toBe('医院')
    store.commit('lists/resetState')
    expect(keyword.value).toBe('')
    expect((store.state as { lists: ListsState }).lists.types).toEqual(['新闻'])
  })
})
