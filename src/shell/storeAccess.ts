/**
 * Typed doors to the store's modules. A feature module is defined once, with
 * its Vuex state, mutations, actions and getters under their own names, and
 * says whether it holds the signed-in user's data. `defineModuleAccess` turns
 * it into `useX(store?)`, whose `commit`, `dispatch`, `state` and `getters` are
 * typed from the module itself (a misspelt name or a wrong payload fails the
 * type check), and which registers the module on its first use, so a module
 * that the landing does not show is loaded with the screens that use it.
 */
import { useStore, type ActionContext, type Store } from 'vuex'
import type { RootState } from './rootTypes'

type AnyFn = (...args: any[]) => any
/** The arguments after the state or context: the payload, when the handler takes one. */
type Payload<F> = F extends (first: any, ...rest: infer P) => any ? P : never

/**
 * What logout (and every sign-in) does with a module: `false` when it holds nobody's data in
 * particular; otherwise its `resetState` is committed, which returns every
 * field but `keeps` (those that are the same for every user) to its start value
 * (`resetStateMutation` builds it from the two).
 */
export type UserDataRule<S> = false | { keeps?: readonly (keyof S & string)[] }

/**
 * The `resetState` mutation of a module that holds user data, from its start
 * state and its rule: every field but `keeps` goes back to what `state()`
 * starts with. `forget` runs first, for what the module keeps beside its state
 * (a paged list's loads on their way).
 */
export function resetStateMutation<S extends object>(
  state: () => S,
  rule: Exclude<UserDataRule<S>, false>,
  forget?: (held: S) => void,
): (held: S) => void {
  const keeps = new Set<string>(rule.keeps ?? [])
  return (held) => {
    forget?.(held)
    const start = state()
    for (const key of Object.keys(start) as (keyof S & string)[]) if (!keeps.has(key)) held[key] = start[key]
  }
}

/** A store module as the features define it (`satisfies FeatureModule<State>`). */
export interface FeatureModule<S> {
  namespaced: true
  state: () => S
  getters?: Record<string, (state: S, getters: any, rootState: RootState, rootGetters: any) => any>
  mutations?: Record<string, (state: S, payload?: any) => void>
  actions?: Record<string, (context: ActionContext<S, RootState>, payload?: any) => any>
  /** Whether logout and sign-in must empty it; see `UserDataRule`. */
  userData: UserDataRule<S>
}

export interface ModuleAccess<S, Mu, Ac, Ge> {
  /** the module's state, read afresh on each access (reactive inside a computed) */
  readonly state: S
  readonly getters: { readonly [K in keyof Ge]: Ge[K] extends AnyFn ? ReturnType<Ge[K]> : never }
  commit<K extends keyof Mu & string>(type: K, ...payload: Payload<Mu[K]>): void
  /** Vuex hands back every action's result as a promise. */
  dispatch<K extends keyof Ac & string>(type: K, ...payload: Payload<Ac[K]>): Promise<Awaited<ReturnType<Extract<Ac[K], AnyFn>>>>
}

type StateOf<M> = M extends { state: () => infer S } ? S : never
type Part<M, K extends string> = M extends { [P in K]: infer T } ? T : Record<never, never>

/** The use function of one module, with the module and its name for the store's bookkeeping. */
export interface ModuleUse<S, Mu, Ac, Ge> {
  (store?: Store<any>): ModuleAccess<S, Mu, Ac, Ge>
  readonly moduleName: string
  readonly module: FeatureModule<S>
}

const accessByStore = new WeakMap<Store<any>, Map<string, ModuleAccess<any, any, any, any>>>()
const defined = new Map<string, FeatureModule<any>>()

function accessOf<S>(store: Store<any>, name: string, module: FeatureModule<S>): ModuleAccess<S, any, any, any> {
  const getters = {}
  for (const key of Object.keys(module.getters ?? {}))
    Object.defineProperty(getters, key, { enumerable: true, get: () => store.getters[`${name}/${key}`] })
  return {
    get state() {
      return (store.state as Record<string, S>)[name]
    },
    getters: getters as never,
    commit: (type: string, ...payload: unknown[]) => store.commit(`${name}/${type}`, ...payload),
    dispatch: (type: string, ...payload: unknown[]) => store.dispatch(`${name}/${type}`, ...payload),
  }
}

/** The app's store as a component's setup sees it; elsewhere the caller must hand it over. */
function injectedStore(name: string): Store<any> {
  const store = useStore()
  if (!store) throw new Error(`store access for ${name} outside a component's setup: pass the store`)
  return store
}

/** Registers the module with the store unless it is there already; the held state stays. */
export function ensureModule<S>(store: Store<any>, name: string, module: FeatureModule<S>): ModuleAccess<S, any, any, any> {
  let held = accessByStore.get(store)
  if (!held) accessByStore.set(store, (held = new Map()))
  let access = held.get(name)
  if (!access) {
    if (!store.hasModule(name)) store.registerModule(name, module as never)
    held.set(name, (access = accessOf(store, name, module)))
  }
  return access
}

/** The feature modules registered with this store so far (on first use or when it was made), by name. */
export function registeredModules(store: Store<any>): ReadonlyMap<string, FeatureModule<any>> {
  return new Map([...defined].filter(([name]) => store.hasModule(name)))
}

/**
 * Empties every registered module that holds user data (logout, and a new
 * sign-in). A module registered later starts empty, so it has nothing to clear.
 */
export function resetUserData(store: Store<any>): void {
  for (const [name, module] of registeredModules(store)) if (module.userData) store.commit(`${name}/resetState`)
}

/** Every module defined through `defineModuleAccess` in the code loaded so far, by name. */
export function definedModules(): ReadonlyMap<string, FeatureModule<any>> {
  return defined
}

export function defineModuleAccess<M extends FeatureModule<any>>(
  name: string,
  module: M,
): ModuleUse<StateOf<M>, Part<M, 'mutations'>, Part<M, 'actions'>, Part<M, 'getters'>> {
  if (module.userData && !module.mutations?.resetState) throw new Error(`store module ${name} holds user data but has no resetState`)
  defined.set(name, module)
  const use = (store: Store<any> = injectedStore(name)) => ensureModule(store, name, module)
  return Object.assign(use, { moduleName: name, module }) as never
}

/** The root of the store, typed from its options (which are no namespaced module). */
export function defineRootAccess<M extends { mutations: object; actions: object }>(
  _root: M,
): (store?: Store<any>) => ModuleAccess<RootState, M['mutations'], M['actions'], Record<never, never>> {
  return (store: Store<any> = injectedStore('root')) => ({
    get state() {
      return store.state as RootState
    },
    getters: {},
    commit: (type: string, ...payload: unknown[]) => store.commit(type, ...payload),
    dispatch: (type: string, ...payload: unknown[]) => store.dispatch(type, ...payload),
  })
}
